import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { commonCodeOf, pluginFailure } from '../platform_error';
import { GoogleSignInUnavailable, type GoogleAccountResult, type GoogleSignIn, type GoogleSignInOptions } from './definitions';

/** The part of the social login plug-in's interface that the sign-in uses. */
export type SocialLogin = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

/** The plug-in asks for these scopes on its own; others need a modified main activity. */
const defaultScopes = new Set(['email', 'profile', 'openid']);

/**
 * Google sign-in through the social login plug-in, in its "online" mode,
 * which answers the chosen account's ID token for the server client
 * identifier it was initialised with. The plug-in reports a closed picker
 * only as a failure whose text says it was cancelled.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  private _initialisedFor: string | undefined;

  constructor(private readonly _plugin: () => Promise<SocialLogin> = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin)) {}

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccountResult> {
    const extra = options.scopes.filter((scope) => !defaultScopes.has(scope));
    if (extra.length > 0) throw new GoogleSignInUnavailable(`the device picker cannot ask for ${extra.join(', ')}`, 'unavailable');
    let token: string | null;
    try {
      const plugin = await this._plugin();
      if (this._initialisedFor !== options.serverClientId) {
        await plugin.initialize({ google: { webClientId: options.serverClientId, mode: options.forceCodeForRefreshToken ? 'offline' : 'online' } });
        this._initialisedFor = options.serverClientId;
      }
      const answer = await plugin.login({ provider: 'google', options: {} });
      const result = answer.result;
      token = 'idToken' in result ? result.idToken : null;
    } catch (error) {
      if (/cancel/i.test(pluginFailure(error).message)) return { cancelled: true };
      const code = commonCodeOf(error);
      if (code) throw new GoogleSignInUnavailable(pluginFailure(error).message, code);
      throw error;
    }
    return { cancelled: false, idToken: typeof token === 'string' && token !== '' ? token : undefined };
  }

  async signOut(): Promise<void> {
    if (this._initialisedFor === undefined) return;
    try {
      await (await this._plugin()).logout({ provider: 'google' });
    } catch (error) {
      if (!commonCodeOf(error)) throw error;
    }
  }
}
