// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../core/config';
import { SignInNonce } from '../core/sign_in_nonce';
import { BrivelUser } from '../models/brivel_user';
import { FakeWebViewController } from '../platform/web_view/fake';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { finishStepLimitMs, GoogleWebSignInScreen, isSignInPage, type WebSignInApi } from './web_sign_in_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

/**
 * Shared by the fake answers and the expectations, which compare with `toBe`: the screen has to
 * hand back this very object.
 */
const user = new BrivelUser({ id: 7, email: 'demo@brivel.test' });
/**
 * Trailing slashes are removed so that `${site}/login` has exactly one slash, whether or not the
 * configured origin ends in one.
 */
const site = Config.websiteOrigin.replace(/\/+$/, '');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The defaults describe a sign-in that succeeds, and a test overrides just the call it wants to
 * fail. The mocks are made anew for each call of this function, so call counts start at zero in
 * each test.
 */
function fakeApi(overrides: Partial<WebSignInApi> = {}) {
  return {
    exchangeHandoff: vi.fn(async (_token: string): Promise<BrivelUser | undefined> => user),
    adoptWebSession: vi.fn(async () => true),
    me: vi.fn(async (): Promise<BrivelUser | undefined> => user),
    ...overrides,
  };
}

/**
 * Pushes the sign-in screen over a login route and gathers what the tests steer or watch: the web
 * view, the links passed on, and the value the screen closes with.
 */
function mount(api: WebSignInApi) {
  // `view` is the web view created last, while `views` keeps every one, so a test can check that
  // the earlier ones were disposed.
  let view!: FakeWebViewController;
  const views: FakeWebViewController[] = [];
  let issued = 0;
  // Marks "mark-1", "mark-2", ... in Base64url, one per load of the sign-in page.
  const nonce = new SignInNonce(() => 0, () => new TextEncoder().encode(`mark-${(issued += 1)}`));
  // Collects the hand-off links that the screen passes on instead of trading them itself.
  const others: string[] = [];
  const navKey = createNavigatorKey();
  render(
    <AppServicesScope services={testServices({ api: api as BrivelApi, nonces: nonce, platform: { systemUi: quietBars() } })}>
      <Navigator navKey={navKey} routes={{ '/': { kind: 'LoginScreen', builder: () => null } }} />
    </AppServicesScope>,
  );
  let result!: Promise<BrivelUser | undefined>;
  act(() => {
    result = navKey.current!.push<BrivelUser>(
      new PageRoute({
        kind: 'GoogleWebSignInScreen',
        builder: () => (
          <GoogleWebSignInScreen
            otherHandoff={async (link) => void others.push(link)}
            createWebView={(options) => {
              view = new FakeWebViewController(options);
              views.push(view);
              return view;
            }}
          />
        ),
      }),
    );
  });
  // Starts as "open" because undefined is a real outcome: the screen closed with no user. The
  // tests can thus tell "still open" from "left without signing in".
  let settled: BrivelUser | undefined | 'open' = 'open';
  void result.then((value) => (settled = value));
  /** The mark in the address the view loaded last. */
  const mark = () => new URL(view.loads.at(-1)!).searchParams.get('nonce')!;
  /** The mark issued last, as the sign-in page's address carries it. */
  const lastIssued = () => btoa(`mark-${issued}`);
  // `result` is a function because `settled` changes later. `view` is handed out as it stands now,
  // after the push has rendered.
  return { view, views, navKey, result: () => settled, mark, lastIssued, others };
}

const flush = () => act(async () => void (await Promise.resolve()));
/**
 * One flush carries a chain of promises only a little way. Finishing a sign-in awaits several
 * steps with renders in between, hence five rounds. No timer is moved forward here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await flush();
};
const problem = () => document.querySelector('[data-role="problem-bar"] span')?.textContent;

describe('isSignInPage', () => {
  // Case does not matter, and anything below `/auth/` counts. Below `/login` that is not so:
  // `/login/google` is a sign-in page but `/login/other` is not.
  it.each([
    ['/login', true],
    ['/LOGIN', true],
    ['/login/google', true],
    ['/signup', true],
    ['/auth/anything/else', true],
    ['/forgot', true],
    ['/reset', true],
    ['/', false],
    ['/dashboard', false],
    ['/login/other', false],
  ])('%s → %s', (path, expected) => {
    expect(isSignInPage(path)).toBe(expected);
  });
});

describe('GoogleWebSignInScreen', () => {
  it('loads the website’s sign-in page on a white view', () => {
    const { view, lastIssued } = mount(fakeApi());
    expect(view.loads).toEqual([`${site}/login?nonce=${lastIssued()}`]);
    expect(view.options).toEqual({ javaScript: 'unrestricted', background: '#ffffff' });
  });

  it('a second mount draws in a live view of its own; the view of the first is disposed', () => {
    const { view, views } = mount(fakeApi());
    // Comparing the whole list checks two things at once: exactly one view is still live, and it
    // is the newest.
    expect(views.filter((each) => !each.disposed)).toEqual([view]);
    expect(view.attached).toBe(document.querySelector('[data-role="web-view"]'));
    expect(view.loads).toHaveLength(1);
  });

  // Only a page of the website itself that is not a sign-in page means the user is signed in. The
  // rows come close from both sides: the right host with a sign-in path, and a dashboard path on
  // the wrong host.
  it.each([
    ['the root page', `${site}/`, true],
    ['the dashboard', `${site}/dashboard`, true],
    ['the sign-in page in capitals', `${site}/LOGIN`, false],
    ['a page under /auth/', `${site}/auth/google/callback`, false],
    ['Google’s own page', 'https://accounts.google.com/signin', false],
    ['another host', 'http://127.0.0.1:1/dashboard', false],
    ['a brivel link of another host', 'brivel://card?u=ada', false],
  ])('%s: adopts the session = %s', async (_name, address, adopts) => {
    const api = fakeApi();
    const { view, result } = mount(api);
    act(() => view.visit(address));
    await settle();
    expect(api.adoptWebSession).toHaveBeenCalledTimes(adopts ? 1 : 0);
    expect(result()).toBe(adopts ? user : 'open');
  });

  it('blocks a hand-off link and trades its token; an empty token is blocked and does nothing', async () => {
    const api = fakeApi();
    const { view, result, mark } = mount(api);
    // This link carries a valid mark, so the empty token alone must be what stops it. The same
    // mark still works further down, which shows that the empty attempt did not use it up.
    expect(view.request(`brivel://auth?token=&nonce=${mark()}`)).toBe('prevent');
    await settle();
    expect(api.exchangeHandoff).not.toHaveBeenCalled();
    // An ordinary page of the website goes through, so blocking is limited to the hand-off links.
    expect(view.request(`${site}/auth/google`)).toBe('navigate');
    expect(view.request(`brivel://auth?token=one-time&nonce=${mark()}`)).toBe('prevent');
    await settle();
    expect(api.exchangeHandoff).toHaveBeenCalledWith('one-time');
    expect(result()).toBe(user);
  });

  it.each([
    ['without a mark', () => 'brivel://auth?token=planted'],
    ['with a mark this sign-in never issued', () => 'brivel://auth?token=planted&nonce=bWFyay05OQ'],
  ])('never trades a hand-off %s itself: it goes the link road, which asks first', async (_name, link) => {
    const api = fakeApi();
    const { view, result, others } = mount(api);
    expect(view.request(link())).toBe('prevent');
    await settle();
    expect(api.exchangeHandoff).not.toHaveBeenCalled();
    // The link is passed on whole, with whatever mark it had, and the screen stays open.
    expect(others).toEqual([link()]);
    expect(result()).toBe('open');
  });

  it('a session the server refuses shows the problem bar; "Try again" reloads without veil or error', async () => {
    // Adopting the web session succeeds here, but asking for the account yields nobody. That alone
    // must count as a failed sign-in.
    const api = fakeApi({ me: vi.fn(async () => undefined) });
    const { view, lastIssued } = mount(api);
    // Read before the retry, because `lastIssued` follows the counter and will give the new mark
    // after the reload.
    const firstMark = lastIssued();
    act(() => view.visit(`${site}/dashboard`));
    await settle();
    expect(api.adoptWebSession).toHaveBeenCalledTimes(1);
    expect(problem()).toBe('The page signed you in, but the app could not keep the session.');
    // No second finish while the error is shown.
    act(() => view.visit(`${site}/dashboard`));
    await settle();
    expect(api.adoptWebSession).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Checked right after the click with no `settle` in between: the bar has to vanish at once,
    // not when the page has loaded.
    expect(problem()).toBeUndefined();
    expect(document.querySelector('[data-role="veil"]')).toBeNull();
    // The reload asks for a new mark.
    expect(lastIssued()).not.toBe(firstMark);
    expect(view.loads).toEqual([`${site}/login?nonce=${firstMark}`, `${site}/login?nonce=${lastIssued()}`]);
  });

  it('no web session cookie ends in the problem bar without asking for the account', async () => {
    // Without an adopted session there is nothing to ask the account for, so `me` must stay
    // uncalled.
    const api = fakeApi({ adoptWebSession: vi.fn(async () => false) });
    const { view } = mount(api);
    act(() => view.visit(`${site}/`));
    await settle();
    expect(api.me).not.toHaveBeenCalled();
    expect(problem()).toBe('The page signed you in, but the app could not keep the session.');
  });

  it('shows the veil while finishing and gives up after 20 s', async () => {
    // Switched on before mounting, so that the timer behind the step limit is created as a fake
    // one.
    vi.useFakeTimers();
    // This promise never settles, which leaves the time limit as the one way for the step to end.
    const api = fakeApi({ exchangeHandoff: vi.fn(() => new Promise<BrivelUser | undefined>(() => undefined)) });
    // Keeps the expected log line out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { view, mark } = mount(api);
    act(() => void view.request(`brivel://auth?token=t&nonce=${mark()}`));
    await settle();
    expect(screen.getByText('Finishing sign-in…')).toBeTruthy();
    // Moves forward by exactly the exported limit, so the test follows if that value changes. The
    // async form also lets promise handlers run between timers.
    await act(async () => void (await vi.advanceTimersByTimeAsync(finishStepLimitMs)));
    expect(problem()).toBe('The page signed you in, but the app could not keep the session.');
    expect(debug.mock.calls[0]?.[0]).toMatch(/^Google sign-in: hand-off token failed: /);
    debug.mockRestore();
  });

  // A page can have frames inside it, and one that fails to load does not make the page unusable.
  // Just a failure of the main frame may raise the bar.
  it.each([
    [true, 'The sign-in page could not load. Check the connection and try again.'],
    [false, undefined],
  ])('a load error of the main frame (%s) shows its problem', (mainFrame, expected) => {
    const { view } = mount(fakeApi());
    act(() => view.fail({ isForMainFrame: mainFrame, description: 'net::ERR_INTERNET_DISCONNECTED' }));
    expect(problem()).toBe(expected);
  });

  it('"Back" leaves with no user', async () => {
    const { view, result } = mount(fakeApi());
    act(() => view.fail({ isForMainFrame: true, description: 'offline' }));
    // The load error is raised first, so that the problem bar is there with its buttons. `at(-1)`
    // takes the last "Back" in document order, as more than one may be present.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    // Undefined and not "open": the screen did close, and it closed without a user.
    expect(result()).toBeUndefined();
  });
});
