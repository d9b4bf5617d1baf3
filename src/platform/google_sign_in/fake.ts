import type { GoogleAccountResult, GoogleSignIn, GoogleSignInOptions } from './definitions';

/** Scripted account picker for tests: `next` is what the following `signIn` gives (or throws). */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly requests: GoogleSignInOptions[] = [];
  signOuts = 0;
  next: (() => Promise<GoogleAccountResult>) | undefined;

  signIn(options: GoogleSignInOptions): Promise<GoogleAccountResult> {
    this.requests.push(options);
    const next = this.next;
    if (!next) return Promise.reject(new Error('FakeGoogleSignIn: no answer scripted'));
    return next();
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
  }
}
