/** Failed sign-ins allowed per account and per client address within the window. */
export const maxFailedSignIns = 10;
export const signInWindowMs = 15 * 60 * 1000;

/** The banner of a refused attempt; the app shows it as it stands (translated). */
export const tooManySignIns = 'Too many sign-in attempts. Wait 15 minutes, then try again.';

/**
 * Counts failed password sign-ins per account and per client address over a
 * sliding window, in memory (the stand-in's run is one process). Once either
 * holds the limit, further attempts are refused until the oldest failure
 * leaves the window.
 */
export class SignInLimits {
  private readonly _failures = new Map<string, number[]>();

  constructor(private readonly _now: () => number) {}

  private _recent(key: string): number[] {
    const since = this._now() - signInWindowMs;
    const kept = (this._failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this._failures.delete(key);
    else this._failures.set(key, kept);
    return kept;
  }

  /** True when another attempt for this account from this address may be checked. */
  allows(email: string, address: string): boolean {
    return this._recent(`account:${email}`).length < maxFailedSignIns && this._recent(`address:${address}`).length < maxFailedSignIns;
  }

  failed(email: string, address: string): void {
    const at = this._now();
    for (const key of [`account:${email}`, `address:${address}`]) this._failures.set(key, [...this._recent(key), at]);
  }
}
