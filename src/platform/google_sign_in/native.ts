import { registerPlugin } from '@capacitor/core';
import { GoogleSignInUnavailable, type GoogleAccountResult, type GoogleSignIn, type GoogleSignInOptions } from './definitions';

/** The Android side of the plug-in: the system account picker and the chosen account's ID token. */
interface BrivelGoogleSignInPlugin {
  signIn(options: { serverClientId: string; scopes: string[]; forceCodeForRefreshToken: boolean }): Promise<{ cancelled?: boolean; idToken?: string | null }>;
  signOut(): Promise<void>;
}

const plugin = registerPlugin<BrivelGoogleSignInPlugin>('BrivelGoogleSignIn');

function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

export class NativeGoogleSignIn implements GoogleSignIn {
  async signIn(options: GoogleSignInOptions): Promise<GoogleAccountResult> {
    let answer: { cancelled?: boolean; idToken?: string | null };
    try {
      answer = await plugin.signIn({ serverClientId: options.serverClientId, scopes: [...options.scopes], forceCodeForRefreshToken: options.forceCodeForRefreshToken });
    } catch (error) {
      if (isUnimplemented(error)) throw new GoogleSignInUnavailable('the Google sign-in plug-in is not installed');
      throw error;
    }
    if (answer.cancelled === true) return { cancelled: true };
    const token = typeof answer.idToken === 'string' && answer.idToken !== '' ? answer.idToken : undefined;
    return { cancelled: false, idToken: token };
  }

  async signOut(): Promise<void> {
    try {
      await plugin.signOut();
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
    }
  }
}
