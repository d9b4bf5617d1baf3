import { GoogleSignInUnavailable, type GoogleAccountResult, type GoogleSignIn } from './definitions';

/** A desktop browser has no device account picker: callers fall back to the website's own sign-in. */
export class BrowserGoogleSignIn implements GoogleSignIn {
  signIn(): Promise<GoogleAccountResult> {
    return Promise.reject(new GoogleSignInUnavailable('a browser has no device account picker'));
  }

  async signOut(): Promise<void> {
    // Nothing was chosen on this device.
  }
}
