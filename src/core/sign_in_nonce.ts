import { bytesToBase64Url } from '../lib/base64url';

/** How long the website sign-in may take before its hand-off no longer counts as expected. */
export const signInNonceLifetimeMs = 15 * 60 * 1000;

/**
 * The single-use mark of the website sign-in this app started. The sign-in
 * screen puts it in the sign-in page's address; the website hands it back
 * with the hand-off token. Only a hand-off carrying the waiting mark is this
 * app's own; any other was started elsewhere, by someone else.
 */
export class SignInNonce {
  private _waiting: { value: string; at: number } | undefined;

  constructor(
    private readonly _now: () => number,
    private readonly _random: (size: number) => Uint8Array,
  ) {}

  /** A new mark; it replaces any earlier one. */
  issue(): string {
    const value = bytesToBase64Url(this._random(24));
    this._waiting = { value, at: this._now() };
    return value;
  }

  /** True once for the waiting mark while it is fresh; it is used up either way it matches. */
  take(nonce: string | undefined): boolean {
    const waiting = this._waiting;
    if (!waiting || nonce === undefined || nonce === '' || nonce !== waiting.value) return false;
    this._waiting = undefined;
    return this._now() - waiting.at < signInNonceLifetimeMs;
  }

  /** The sign-in was left: nothing is waiting any more. */
  cancel(): void {
    this._waiting = undefined;
  }
}
