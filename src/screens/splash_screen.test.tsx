// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrivelUser } from '../models/brivel_user';
import { AuthState, type AuthApi } from '../state/auth_state';
import { createNavigatorKey, Navigator } from '../toolkit/navigator';
import { AppServicesScope, testServices } from '../app/services';
import { FakeSystemBars } from '../platform/system_bars/fake';
import { SystemUi } from '../widgets/paper/system_ui';
import { holdLaterFrames } from '../../test/kits/later_frames';
import { SplashScreen } from './splash_screen';

const user = new BrivelUser({ id: 7, email: 'demo@brivel.test' });
const pages = { home: { kind: 'HomeShell', builder: () => <main data-screen="home" /> }, login: { kind: 'LoginScreen', builder: () => <main data-screen="login" /> } };
/**
 * A promise that never settles, so a test that uses it as the server's answer can only move on
 * through the splash's own time limit.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Builds an AuthState whose calls all answer undefined at once, then lets `api` replace single
 * calls because it is spread last. With nothing replaced, nobody counts as signed in and the route
 * ends at LoginScreen.
 */
function mount(api: Partial<AuthApi>, bars = new FakeSystemBars()) {
  const auth = new AuthState(
    { cachedUser: async () => undefined, me: async () => undefined, logout: async () => undefined, clearWebCookies: async () => undefined, ...api },
    { push: { stop: async () => undefined }, sync: { forgetCursor: async () => undefined }, signOutOfGoogle: async () => undefined },
  );
  const navKey = createNavigatorKey();
  let ready = 0;
  let exits = 0;
  const systemBack = { onBackButton: () => () => undefined, setCanGoBack: () => undefined, exitApp: () => void exits++ };
  const view = render(
    <AppServicesScope services={testServices({ platform: { systemUi: new SystemUi(bars) } })}>
      <Navigator navKey={navKey} systemBack={systemBack} routes={{ '/': { kind: 'SplashScreen', builder: () => <SplashScreen auth={auth} onRouted={() => ready++} /> }, ...pages }} />
    </AppServicesScope>,
  );
  // Reads the whole history rather than its last entry, so a one-item match also proves that the
  // splash was replaced and not left underneath.
  const top = () => navKey.current?.history.map((r) => r.kind);
  return { view, top, ready: () => ready, navKey, exits: () => exits };
}

/**
 * The async form of the timer call lets promise callbacks run between timers, which the splash's
 * awaits need before it can route.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  // Must come before the mount, since the splash starts its timers in its effects. It also fakes
  // `Date.now()`.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so the splash clears its timers on the same
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('asks the app’s system bars for dark icons over a white navigation bar', () => {
    const bars = new FakeSystemBars();
    mount({ me: never }, bars);
    expect(bars.styles).toEqual([{ statusBarContent: 'dark', navigationBarColor: 0xffffffff, navigationBarContent: 'dark' }]);
  });

  // The expected time is the later of the 1800 ms minimum and the answer, with the wait for an
  // answer capped at 8000 ms. An answer at 3000 ms therefore routes at 3000, while one at 0 ms
  // routes at 1800. At the cap, the cached user decides the target.
  it.each([
    { name: 'the server confirms the session at once', api: { me: async () => user }, routesAt: 1_800, to: 'HomeShell' },
    { name: 'no account, the server answers at once', api: {}, routesAt: 1_800, to: 'LoginScreen' },
    { name: 'a stored account and a server that never answers', api: { cachedUser: async () => user, me: never }, routesAt: 8_000, to: 'HomeShell' },
    { name: 'no account and a server that never answers', api: { me: never }, routesAt: 8_000, to: 'LoginScreen' },
    {
      name: 'the server answers after 3 s',
      api: { me: () => new Promise<BrivelUser>((resolve) => setTimeout(() => resolve(user), 3_000)) },
      routesAt: 3_000,
      to: 'HomeShell',
    },
  ])('$name: replaces itself by the $to after $routesAt ms', async ({ api, routesAt, to }) => {
    const { top, ready } = mount(api);
    // Stops one millisecond short, at 1799 for the first row, so the next step pins the exact
    // moment of routing.
    await advance(routesAt - 1);
    expect(top()).toEqual(['SplashScreen']);
    await advance(1);
    expect(top()).toEqual([to]);
    expect(ready()).toBe(1);
  });

  it.each([
    { name: 'once its first frame is drawn', draw: true, askedAt: 0 },
    { name: '300 ms after its mount when no frame is drawn (a page not shown)', draw: false, askedAt: 300 },
  ])('refreshes the account $name, and still routes after 1800 ms', async ({ draw, askedAt }) => {
    // Has to be in place before the mount, because the splash schedules its refresh from an
    // effect.
    const frames = holdLaterFrames();
    try {
      let asked: number | undefined;
      // `??=` keeps the time of the first request only, and the comma expression still answers
      // undefined, which leads to the login screen.
      const { top } = mount({ me: async () => ((asked ??= Date.now()), undefined) });
      const mountedAt = Date.now();
      await advance(0);
      // The refresh loads the server client's code: it must not hold the splash's first frame back.
      expect(asked).toBeUndefined();
      if (draw) frames.draw();
      await advance(askedAt);
      expect(asked! - mountedAt).toBe(askedAt);
      // Brings the total to 1799 ms in both rows: 0 + 1799 or 300 + 1499. The minimum counts from
      // the mount, so a late refresh does not push it back.
      await advance(1_800 - askedAt - 1);
      expect(top()).toEqual(['SplashScreen']);
      await advance(1);
      expect(top()).toEqual(['LoginScreen']);
    } finally {
      frames.restore();
    }
  });

  it('a back request during the intro leaves the app and never pops the splash', async () => {
    const { navKey, exits, top, ready } = mount({});
    await advance(500);
    // The splash's pop blocker calls the navigator's `exitApp`, which ends in the counter passed
    // as `systemBack`.
    expect(navKey.current?.maybePop()).toBe('blocked');
    expect(exits()).toBe(1);
    expect(top()).toEqual(['SplashScreen']);
    // 500 + 1300 reaches the 1800 ms minimum, showing that the back request did not cancel the
    // pending route.
    await advance(1_300);
    expect(top()).toEqual(['LoginScreen']);
    expect(ready()).toBe(1);
  });
});
