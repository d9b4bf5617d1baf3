/*
 * Exercises how the account state refreshes and signs out, against an API made of plain async
 * functions. The set-up gives one log that the sign-out steps write to as they are called, and one
 * list of the email held at each notification. The tests compare both lists and the user left at
 * the end, so the order of the steps and what a listener sees in between are fixed along with the
 * final result.
 */
import { describe, expect, it } from 'vitest';
import { BrivelUser } from '../models/brivel_user';
import { AuthState, type AuthApi } from './auth_state';

const stored = new BrivelUser({ id: 1, email: 'stored@brivel.test' });
const fresh = new BrivelUser({ id: 1, email: 'fresh@brivel.test' });
/**
 * A rejection and an answer of undefined mean different things to `refresh`: the first keeps the
 * user already known, the second clears it.
 */
const offline = (): Promise<never> => Promise.reject(new TypeError('no route to host'));

/**
 * An entry in `api` replaces the default entirely, so an overridden `logout` no longer writes to
 * `calls`.
 */
function setUp(api: Partial<AuthApi> = {}, options: { googleFails?: 'throws' | 'rejects' } = {}) {
  const calls: string[] = [];
  const fullApi: AuthApi = {
    cachedUser: async () => undefined,
    me: async () => undefined,
    logout: async () => void calls.push('logout'),
    clearWebCookies: async () => void calls.push('clearWebCookies'),
    ...api,
  };
  const auth = new AuthState(fullApi, {
    push: { stop: async () => void calls.push('push.stop') },
    sync: { forgetCursor: async () => void calls.push('forgetCursor') },
    // Logs before it fails, so the attempt shows in every variant. 'throws' fails before there is
    // a promise, 'rejects' through the promise; the await inside the try of `logout` catches both.
    signOutOfGoogle: () => {
      calls.push('google');
      if (options.googleFails === 'throws') throw new Error('no Google sign-in on this phone');
      return options.googleFails === 'rejects' ? Promise.reject(new Error('sign-out failed')) : Promise.resolve();
    },
  });
  const seen: (string | undefined)[] = [];
  auth.addListener(() => seen.push(auth.user?.email));
  return { auth, calls, seen };
}

describe('AuthState.refresh', () => {
  it.each([
    { name: 'no stored account, no network', cachedUser: async () => undefined, me: offline, result: false, seen: [undefined] },
    { name: 'a stored account, no network', cachedUser: async () => stored, me: offline, result: true, seen: [stored.email, stored.email] },
    { name: 'a stored account, the server answers 401', cachedUser: async () => stored, me: async () => undefined, result: false, seen: [stored.email, undefined] },
    { name: 'no stored account, the server confirms the session', cachedUser: async () => undefined, me: async () => fresh, result: true, seen: [fresh.email] },
  ])('$name: gives $result and notifies as the account becomes known', async ({ cachedUser, me, result, seen }) => {
    const { auth, seen: notified } = setUp({ cachedUser, me });
    expect(await auth.refresh()).toBe(result);
    // With a stored account and a 401, the first entry comes from the notification sent before
    // `me` answers and the second from the one after the user was cleared. With nothing stored the
    // early notification is skipped, which leaves one entry.
    expect(notified).toEqual(seen);
  });

  it('a user already held is not replaced by the stored copy', async () => {
    const { auth } = setUp({ cachedUser: async () => stored, me: offline });
    // `refresh` reads the stored copy only while no user is held, so adopting one first skips that
    // read.
    auth.adopt(fresh);
    expect(await auth.refresh()).toBe(true);
    expect(auth.user).toBe(fresh);
  });
});

describe('AuthState.logout', () => {
  it.each([
    { name: 'signs out in order and ends with no user and one notification', googleFails: undefined },
    { name: 'still ends signed out when the Google client cannot be made', googleFails: 'throws' as const },
    { name: 'still ends signed out when the Google sign-out fails', googleFails: 'rejects' as const },
  ])('$name', async ({ googleFails }) => {
    const { auth, calls, seen } = setUp({}, { googleFails });
    auth.adopt(stored);
    // `adopt` has already notified. Emptying the array in place keeps it the one the listener
    // pushes to.
    seen.length = 0;
    await auth.logout();
    expect(calls).toEqual(['push.stop', 'logout', 'forgetCursor', 'clearWebCookies', 'google']);
    expect(auth.user).toBeUndefined();
    expect(seen).toEqual([undefined]);
  });

  it('a failing server sign-out is passed on and leaves the user and the cursor as they were', async () => {
    const failure = new Error('form rejected');
    const { auth, calls, seen } = setUp({ logout: () => Promise.reject(failure) });
    auth.adopt(stored);
    seen.length = 0;
    await expect(auth.logout()).rejects.toBe(failure);
    // The rejection leaves `logout` before the cursor, cookie and Google steps and before the user
    // is cleared. 'logout' itself is absent because the override does not log.
    expect(calls).toEqual(['push.stop']);
    expect(auth.user).toBe(stored);
    expect(seen).toEqual([]);
  });
});
