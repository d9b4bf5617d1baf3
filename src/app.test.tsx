// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrivelApp, handoffHandler, overlaysFirst, sessionLostHandler, type RootApi } from './app';
import { AppSettings, SettingsScope } from './core/settings';
import { textScaleVariable } from './core/theme/text_styles';
import { BrivelUser } from './models/brivel_user';
import { FakeClock } from './platform/clock/fake';
import { MemoryFileSystem } from './platform/files/memory';
import { FakeLifecycle } from './platform/lifecycle/fake';
import { AuthState, type AuthApi } from './state/auth_state';
import { Overlays } from './toolkit/overlays';
import { createNavigatorKey, NavigatorController, PageRoute, type NavigatorKey } from './toolkit/navigator';
import { quietBars } from '../test/kits/system_bars_kit';
import { AppServicesScope, testServices } from './app/services';

const user = new BrivelUser({ id: 7, email: 'demo@brivel.test' });

/**
 * The AuthState is real and only its outside calls are stubs, so adopt and user behave as in the
 * app. Nobody is signed in at first. Calls given in api win over the stubs because they are spread
 * last.
 */
function authWith(api: Partial<AuthApi> = {}): AuthState {
  return new AuthState(
    {
      cachedUser: async () => undefined,
      // The account read never answers, so the splash stays put.
      me: () => new Promise(() => undefined),
      logout: async () => undefined,
      clearWebCookies: async () => undefined,
      ...api,
    },
    { push: { stop: async () => undefined }, sync: { forgetCursor: async () => undefined }, signOutOfGoogle: async () => undefined },
  );
}

/**
 * Mounts the real BrivelApp with its own settings, overlays and navigator key. The settings are
 * filled before rendering, so the first render already uses them. The api object starts without
 * onSessionLost; the app's layout effect installs it, which lets the tests fire a 401 by calling
 * it after mounting.
 */
function mountApp(options: { textSize?: string; lang?: string; prefetch?: () => () => void } = {}) {
  const settings = new AppSettings(new MemoryFileSystem());
  if (options.textSize) settings.textSize = options.textSize as AppSettings['textSize'];
  if (options.lang) settings.lang = options.lang as AppSettings['lang'];
  const auth = authWith();
  const api: RootApi = { onSessionLost: undefined, exchangeHandoff: async () => user };
  // Without a key of its own the app would use the module-wide rootNavigatorKey, which outlives a
  // single test.
  const navKey = createNavigatorKey();
  const view = render(
    <AppServicesScope services={testServices({ overlays: new Overlays(new FakeClock()), platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <BrivelApp auth={auth} api={api} navKey={navKey} transition={Instant} {...(options.prefetch ? { prefetch: options.prefetch } : {})} />
      </SettingsScope>
    </AppServicesScope>,
  );
  return { settings, auth, api, navKey, view, nav: () => navKey.current! };
}

/** Routes appear and leave without animation. */
function Instant(props: { children: ReactNode; onFinished?: () => void; phase: string }): ReactNode {
  const { phase, onFinished } = props;
  useEffect(() => {
    // A phase other than idle is reported as finished in the effect after the render, so a route
    // change needs no animation time.
    if (phase !== 'idle') onFinished?.();
  }, [phase, onFinished]);
  return props.children;
}

const page = (kind: string) => new PageRoute({ kind, builder: () => <p>{kind}</p> });
/**
 * The first route has the name "/", while routes made by page have only a kind, so a pushed Detail
 * reads as ['/', 'Detail'].
 */
const names = (navKey: NavigatorKey) => navKey.current?.history.map((r) => r.name ?? r.kind);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so cleanup code clears timers on the same
  // clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('BrivelApp', () => {
  it.each([
    { textSize: 'normal', scale: '1' },
    { textSize: 'large', scale: '1.15' },
    { textSize: 'xl', scale: '1.3' },
  ])('the text size "$textSize" fixes the text scale at $scale', ({ textSize, scale }) => {
    mountApp({ textSize });
    // The setting passes through textScaleFor into TextScaleScope; the result is read back from
    // the html element.
    expect(document.documentElement.style.getPropertyValue(textScaleVariable)).toBe(scale);
  });

  it('sets the language and the writing direction; Arabic runs right to left', () => {
    const { view } = mountApp({ lang: 'ar' });
    const root = view.container.querySelector('[data-app-root]')!;
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['ar', 'rtl']);
    // The app sets these in two places: attributes on its own div while rendering, and the html
    // element in a layout effect. Either could break alone, so both are checked.
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
  });

  it('starts loading the screens once the splash is up, once, and stops what is left when it goes', async () => {
    const log: string[] = [];
    const { view, settings } = mountApp({
      prefetch: () => {
        // The count is taken at the moment of the call, which proves that the splash was already
        // in the document when loading began.
        log.push(`prefetch with ${document.querySelectorAll('[data-screen="splash"]').length} splash`);
        return () => log.push('cancel');
      },
    });
    // Strict mode's trial mount starts and stops it once more; one stays running.
    const running = () => log.filter((line) => line !== 'cancel').length - log.filter((line) => line === 'cancel').length;
    // This check would also pass on an empty log; the running count of 1 below rules that out.
    expect(log.filter((line) => line !== 'cancel').every((line) => line === 'prefetch with 1 splash')).toBe(true);
    // A single start gives 1 - 0 = 1; a trial start, its cancel and a second start give 2 - 1 = 1.
    expect(running()).toBe(1);
    const started = log.length;
    // A change of the settings draws the whole app again, not the prefetch.
    await act(async () => settings.setLang('en'));
    expect(log).toHaveLength(started);
    // Unmounting runs the effect's cleanup, which is the cancel function that prefetch returned.
    view.unmount();
    expect(log.at(-1)).toBe('cancel');
    expect(running()).toBe(0);
  });

  it('starts on the splash screen at "/"', () => {
    const { view, navKey } = mountApp();
    expect(names(navKey)).toEqual(['/']);
    expect(view.container.querySelector('[data-screen="splash"]')).not.toBeNull();
  });

  it('a 401 while signed out leaves the navigation untouched', () => {
    const { api, auth, navKey, nav } = mountApp();
    // The void keeps the callback from returning the result of push, since act treats a returned
    // promise as asynchronous work to be awaited.
    act(() => void nav().push(page('Detail')));
    const before = nav().history;
    // With no user the handler returns at its first check, before it looks at the navigator.
    act(() => api.onSessionLost?.());
    expect(nav().history).toEqual(before);
    expect(auth.user).toBeUndefined();
    expect(names(navKey)).toEqual(['/', 'Detail']);
  });

  it('a 401 while signed in drops the user and leaves a fresh splash screen as the only route', async () => {
    const { api, auth, navKey, nav } = mountApp();
    // Kept for the identity check at the end: the old and the new splash are both named "/", so
    // names alone cannot tell them apart.
    const first = nav().history[0];
    act(() => auth.adopt(user));
    act(() => void nav().push(page('HomeShell')));
    act(() => void nav().push(page('Detail')));
    // The stack is now "/", HomeShell and Detail. The handler removes all three, the old splash
    // included, and pushes a new "/".
    act(() => api.onSessionLost?.());
    await act(async () => undefined);
    expect(auth.user).toBeUndefined();
    expect(names(navKey)).toEqual(['/']);
    expect(nav().history[0]).not.toBe(first);
  });

  it('a 401 during the splash screen\'s own refresh drops the user without putting up another splash', () => {
    const { api, auth, nav } = mountApp();
    const splash = nav().history;
    // A user with "/" alone on the stack is the state during that refresh. The handler passes its
    // signed-in check, drops the user and then stops at splashAlone.
    act(() => auth.adopt(user));
    act(() => api.onSessionLost?.());
    expect(auth.user).toBeUndefined();
    expect(nav().history).toEqual(splash);
  });
});

describe('handoffHandler', () => {
  // Builds the handler without React and records what it does: exchanged holds directly traded
  // tokens, looked the steps of the preview path, and frames the callbacks waiting for a frame. By
  // default nobody is signed in, the exchange yields user, and the preview finds a stranger whom
  // ask declines.
  function setUp(options: { signedIn?: boolean; answer?: BrivelUser | undefined; agree?: boolean; stranger?: BrivelUser | undefined } = {}) {
    const auth = authWith();
    if (options.signedIn) auth.adopt(new BrivelUser({ id: 1, email: 'owner@brivel.test' }));
    const exchanged: string[] = [];
    const api = {
      exchangeHandoff: async (token: string) => {
        exchanged.push(token);
        // The in operator tells an explicit undefined from an option left out; with ?? the answer
        // undefined would turn into user, and the failing exchange could not be tested.
        return 'answer' in options ? options.answer : user;
      },
    };
    const navKey = createNavigatorKey();
    const frames: (() => void)[] = [];
    const looked: string[] = [];
    const look = {
      preview: async (token: string) => {
        looked.push(`preview ${token}`);
        const stranger = 'stranger' in options ? options.stranger : new BrivelUser({ id: 9, email: 'stranger@brivel.test' });
        if (!stranger) return undefined;
        return {
          user: stranger,
          accept: async () => {
            looked.push('accept');
            return stranger;
          },
          discard: async () => void looked.push('discard'),
        };
      },
      ask: async (asked: BrivelUser) => {
        looked.push(`ask ${asked.email}`);
        return options.agree ?? false;
      },
    };
    const handoff = handoffHandler(auth, api, navKey, (callback) => frames.push(callback), look);
    // Not attached to navKey here, so the handler finds no navigator until a test assigns it.
    const controller = new NavigatorController({ '/': { kind: 'SplashScreen', builder: () => null } }, '/');
    return { auth, exchanged, looked, navKey, frames, handoff, controller };
  }

  it('before the navigator exists signs the user in and goes to "/" after the next frame', async () => {
    const { auth, navKey, frames, handoff, controller } = setUp();
    expect(await handoff('t1', true)).toBe(true);
    expect(auth.user).toBe(user);
    // The navigator arrives only after the hand-off, with a login page on top. The waiting
    // callback reads navKey when it runs, so it finds this stack and reduces it to "/".
    void controller.push(page('LoginScreen'));
    navKey.current = controller;
    expect(frames).toHaveLength(1);
    frames[0]!();
    expect(names(navKey)).toEqual(['/']);
  });

  it('an exchange that yields no user gives false and changes nothing', async () => {
    const { auth, frames, handoff } = setUp({ answer: undefined });
    expect(await handoff('t1', true)).toBe(false);
    expect(auth.user).toBeUndefined();
    // The handler stops before adopting anyone, so no navigation is left waiting for a frame
    // either.
    expect(frames).toEqual([]);
  });

  it('is refused while someone is signed in: the link never replaces that user', async () => {
    const { auth, exchanged, looked, handoff } = setUp({ signedIn: true });
    expect(await handoff('t1', true)).toBe(false);
    // Both values of expected are tried because the signed-in check must come before the two paths
    // part.
    expect(await handoff('t2', false)).toBe(false);
    expect([exchanged, looked]).toEqual([[], []]);
    expect(auth.user?.email).toBe('owner@brivel.test');
  });

  it.each([
    { name: 'declined', agree: false, known: true, signedIn: false, steps: ['preview t9', 'ask stranger@brivel.test', 'discard'] },
    { name: 'accepted', agree: true, known: true, signedIn: true, steps: ['preview t9', 'ask stranger@brivel.test', 'accept'] },
    { name: 'refused by the server', agree: true, known: false, signedIn: false, steps: ['preview t9'] },
  ])('a hand-off this app did not start names the account first: $name', async ({ agree, known, signedIn, steps }) => {
    // The refused case passes stranger as an explicit undefined, so the preview yields nothing and
    // the handler stops before asking, even though agree is true.
    const { auth, exchanged, looked, handoff } = setUp(known ? { agree } : { agree, stranger: undefined });
    expect(await handoff('t9', false)).toBe(signedIn);
    // The exchanged list stays empty even on acceptance: an unexpected link signs in through
    // accept on the preview. A declined one must end with discard.
    expect([exchanged, looked]).toEqual([[], steps]);
    expect(auth.user?.email).toBe(signedIn ? 'stranger@brivel.test' : undefined);
  });
});

describe('sessionLostHandler', () => {
  it('without a navigator drops the user and navigates nowhere', () => {
    const auth = authWith();
    auth.adopt(user);
    // The new key has no navigator, so this shows that the user is dropped before the handler
    // checks for one.
    sessionLostHandler(auth, createNavigatorKey())();
    expect(auth.user).toBeUndefined();
  });
});

describe('overlaysFirst', () => {
  it('takes the back press while a dialog or sheet is open, closing the top one before any page', async () => {
    const lifecycle = new FakeLifecycle();
    const overlays = new Overlays(new FakeClock());
    // The calls go in through the wrapper, and lifecycle.canGoBack shows what it passes on to the
    // platform.
    const back = overlaysFirst(lifecycle, overlays);
    const pages: string[] = [];
    back.onBackButton(() => pages.push('page back'));
    back.setCanGoBack(false);
    expect(lifecycle.canGoBack).toBe(false);
    const closed = overlays.showBottomSheet(() => null);
    // Opening the sheet makes the wrapper work out the value again: pages want false, an open
    // overlay gives true, so the result is true.
    expect(lifecycle.canGoBack).toBe(true);
    lifecycle.pressBack();
    await expect(closed).resolves.toBeUndefined();
    expect(pages).toEqual([]);
    // The sheet no longer counts, so the value falls back to the false that the pages last asked
    // for.
    expect(lifecycle.canGoBack).toBe(false);
    // With nothing left for popTop to close, the same press now reaches the page listener.
    lifecycle.pressBack();
    expect(pages).toEqual(['page back']);
  });
});
