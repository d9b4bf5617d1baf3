/**
 * Links that reach the app from outside can be claimed before they go to
 * the links channel: while the embedded web view is open it takes the app's
 * own scheme (the website's hand-off at the end of a sign-in), which the
 * web view hands to the system instead of loading it.
 */
export class LinkClaims {
  private readonly _claimers = new Set<(url: string) => boolean>();

  /** Adds a claimer, which answers true for a link it takes; returns the function that removes it. */
  claim(claimer: (url: string) => boolean): () => void {
    this._claimers.add(claimer);
    return () => void this._claimers.delete(claimer);
  }

  /** True when a claimer took the link. */
  offer(url: string): boolean {
    for (const claimer of [...this._claimers]) if (claimer(url)) return true;
    return false;
  }
}

/** The process-wide claims, shared by the links channel and the web view. */
export const linkClaims = new LinkClaims();
