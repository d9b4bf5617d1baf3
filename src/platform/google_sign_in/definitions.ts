/** What the account picker is asked for. */
export interface GoogleSignInOptions {
  /** The service's server client identifier (a build setting): the ID token is minted for it. */
  serverClientId: string;
  scopes: readonly string[];
  /** Ask for a refresh-token code on every sign-in. */
  forceCodeForRefreshToken: boolean;
}

/** The picker's outcome: the user closed it, or chose an account (whose ID token may be missing). */
export type GoogleAccountResult = { cancelled: true } | { cancelled: false; idToken: string | undefined };

/**
 * Google sign-in on the device.
 * - Android: the platform's account picker, through the social login plug-in.
 * - Browser: there is no device picker; `signIn` fails with `GoogleSignInUnavailable`.
 */
export interface GoogleSignIn {
  /** Runs the account picker; fails when the picker cannot run at all. */
  signIn(options: GoogleSignInOptions): Promise<GoogleAccountResult>;
  /** Forgets the account chosen on the device. */
  signOut(): Promise<void>;
}

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
