/*
 * Runs the real sign-in against a scripted plug-in that records its calls, so the tests can check
 * both the answer and the exact requests behind it. `setUp` makes a fresh pair for each test,
 * because the sign-in remembers which client it was initialised for.
 */
import { describe, expect, it } from 'vitest';
import { isPlatformError } from '../platform_error';
import { NativeGoogleSignIn, type SocialLogin } from './native';

/** The social login plug-in's interface: calls recorded, the login's answer scripted. */
class FakeSocialLogin implements SocialLogin {
  readonly calls: { method: string; options: unknown }[] = [];
  login_: () => Promise<unknown> = () => Promise.resolve({ provider: 'google', result: { responseType: 'online', idToken: 'id-token', accessToken: null, profile: {} } });

  initialize(options: unknown): Promise<void> {
    this.calls.push({ method: 'initialize', options });
    return Promise.resolve();
  }
  /**
   * Records before answering, so a login that rejects is in `calls` too. The cast lets a script
   * answer with only the fields a test needs.
   */
  login(options: unknown): Promise<never> {
    this.calls.push({ method: 'login', options });
    return this.login_() as Promise<never>;
  }
  logout(options: unknown): Promise<void> {
    this.calls.push({ method: 'logout', options });
    return Promise.resolve();
  }
}

/**
 * Both scopes are among those the plug-in asks for on its own, so `signIn` passes its scope check
 * and reaches the plug-in.
 */
const request = { serverClientId: 'server-id.apps', scopes: ['email', 'profile'], forceCodeForRefreshToken: false };

function setUp() {
  const plugin = new FakeSocialLogin();
  return { plugin, google: new NativeGoogleSignIn(() => Promise.resolve(plugin)) };
}

describe('NativeGoogleSignIn on the social login plug-in', () => {
  it('initialises once for the server client in online mode and answers the account ID token', async () => {
    const { plugin, google } = setUp();
    expect(await google.signIn(request)).toEqual({ cancelled: false, idToken: 'id-token' });
    expect(await google.signIn(request)).toEqual({ cancelled: false, idToken: 'id-token' });
    // Two sign-ins but one `initialize`: the second has the same `serverClientId`, so it goes
    // straight to `login`.
    expect(plugin.calls).toEqual([
      { method: 'initialize', options: { google: { webClientId: 'server-id.apps', mode: 'online' } } },
      { method: 'login', options: { provider: 'google', options: {} } },
      { method: 'login', options: { provider: 'google', options: {} } },
    ]);
  });

  // A closed picker arrives as a rejection, told apart by "cancel" in its text. A null and an
  // empty token both come out as undefined, so callers have one case to test.
  it.each([
    ['a closed picker', () => Promise.reject({ message: 'Google Sign-In failed: activity is cancelled by the user.' }), { cancelled: true }],
    ['an account without an ID token', () => Promise.resolve({ provider: 'google', result: { responseType: 'online', idToken: null } }), { cancelled: false, idToken: undefined }],
    ['an empty ID token', () => Promise.resolve({ provider: 'google', result: { responseType: 'online', idToken: '' } }), { cancelled: false, idToken: undefined }],
  ])('maps %s', async (_, answer, expected) => {
    const { plugin, google } = setUp();
    plugin.login_ = answer;
    expect(await google.signIn(request)).toEqual(expected);
  });

  it('reports a missing plug-in as unavailable and passes other failures on', async () => {
    const { plugin, google } = setUp();
    plugin.login_ = () => Promise.reject({ code: 'UNIMPLEMENTED', message: 'not implemented' });
    // The `catch` turns the rejection into a value, so its code can be checked.
    expect(isPlatformError(await google.signIn(request).catch((e: unknown) => e), 'unimplemented')).toBe(true);
    // Without "cancel" in the text this must not pass for a closed picker; the caller gets the
    // failure itself.
    plugin.login_ = () => Promise.reject(new Error('Google Sign-In failed: Failed to get Google credentials'));
    await expect(google.signIn(request)).rejects.toThrow('Failed to get Google credentials');
  });

  it('signs out of the provider it signed in with', async () => {
    const { plugin, google } = setUp();
    await google.signOut();
    // Nothing was initialised yet, so `signOut` returns before it asks for the plug-in.
    expect(plugin.calls).toEqual([]);
    await google.signIn(request);
    await google.signOut();
    expect(plugin.calls.at(-1)).toEqual({ method: 'logout', options: { provider: 'google' } });
  });
});
