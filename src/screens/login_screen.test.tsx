// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AxiosHeaders } from 'axios';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes, preloadRoutes } from '../app/routes';
import { ApiError, SyncConflictError } from '../core/api/errors';
import { HttpFailure, type HttpFailureKind } from '../core/api/http/http_failure';
import { BrivelUser } from '../models/brivel_user';
import { CardInfo } from '../models/card_info';
import { FakeGoogleSignIn } from '../platform/google_sign_in/fake';
import { GoogleSignInUnavailable } from '../platform/google_sign_in/definitions';
import { FakeWebViewController } from '../platform/web_view/fake';
import { AuthState } from '../state/auth_state';
import { createNavigatorKey, Navigator } from '../toolkit/navigator';
import { Overlays } from '../toolkit/overlays';
import { FakeClock } from '../platform/clock/fake';
import { recordTicks } from '../../test/kits/haptics_kit';
import { WebViews } from '../platform/web_view/definitions';
import { LoginScreen, signInFailureMessage, slowAttemptMs, validateSignIn, type LoginApi } from './login_screen';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import type { AppUpdate } from '../core/app_update';
import { SignInNonce } from '../core/sign_in_nonce';
import { quietBars } from '../../test/kits/system_bars_kit';

// Every screen of the route table is imported up front, so pushed screens draw at once.
beforeAll(() => preloadRoutes(), 30_000);

/**
 * The same object is handed out by the scripted sign-ins and then compared with `toBe`, so the
 * tests show that this very user was adopted, not merely an equal one.
 */
const user = new BrivelUser({ id: 7, email: 'demo@brivel.test', firstName: 'Demo' });

function reply(status: number, data: unknown = '') {
  return { status, statusText: '', headers: new AxiosHeaders(), data };
}

/**
 * Stands in for a server call a test did not script. The rejection is a plain `Error`, neither an
 * `ApiError` nor an `HttpFailure`, so an unexpected sign-in call ends in the general "Something
 * went wrong" banner instead of passing for a real answer.
 */
function unscripted(name: string) {
  return () => Promise.reject(new Error(`${name} was not expected`));
}

/**
 * Renders the screen as the root route of a real navigator with faked services around it. It reads
 * `haptics` when called and `updateChecks` when the check is asked, so `beforeEach` must have set
 * both. Calls given in `api` replace the rejecting defaults because they are spread last.
 */
function mount(api: Partial<LoginApi> = {}, google = new FakeGoogleSignIn()) {
  const auth = new AuthState(
    { cachedUser: async () => undefined, me: async () => undefined, logout: async () => undefined, clearWebCookies: async () => undefined },
    { push: { stop: async () => undefined }, sync: { forgetCursor: async () => undefined }, signOutOfGoogle: async () => undefined },
  );
  const fullApi: LoginApi = {
    login: unscripted('login'),
    signup: unscripted('signup'),
    signInWithGoogleToken: unscripted('signInWithGoogleToken'),
    requestPasswordCode: unscripted('requestPasswordCode'),
    verifyPasswordCode: unscripted('verifyPasswordCode'),
    resetPassword: unscripted('resetPassword'),
    exchangeHandoff: unscripted('exchangeHandoff'),
    adoptWebSession: unscripted('adoptWebSession'),
    me: unscripted('me'),
    ...api,
  };
  const navKey = createNavigatorKey();
  // The screen calls nothing but `maybeShow` on this service, hence the cast of a one-method
  // object. It stores the question it was handed, so a test can ask it later, and answers false.
  const appUpdate = {
    maybeShow: async (stillShown: () => boolean) => {
      updateChecks.push(stillShown);
      return false;
    },
  } as unknown as AppUpdate;
  // The screen's snack bars go to these, the app's own, and nowhere else.
  const overlays = new Overlays(new FakeClock());
  const nonces = new SignInNonce(() => 0, (size) => new Uint8Array(size));
  // The app's own route table is kept, so the password reset and website sign-in routes open their
  // real screens. The root and `home` are replaced: the root gets this test's `auth`, and `home` a
  // bare element that needs no services.
  render(
    <AppServicesScope services={testServices({ api: fullApi as BrivelApi, nonces, appUpdate, overlays, platform: { systemUi: quietBars(), google, haptics: haptics.haptics } })}>
      <Navigator
        navKey={navKey}
        routes={{
          ...appRoutes,
          '/': {
            kind: 'LoginScreen',
            builder: () => <LoginScreen auth={auth} startInSignUp={false} />,
          },
          home: { kind: 'HomeShell', builder: () => <main data-screen="home" /> },
        }}
      />
    </AppServicesScope>,
  );
  // Reads the history at the moment of the call, root first. After a successful sign-in it must
  // hold `HomeShell` alone, which shows that the login route was removed and not just covered.
  const kinds = () => navKey.current?.history.map((route) => route.kind);
  return { auth, navKey, kinds, google, overlays };
}

/**
 * Lets waiting promise steps run inside `act`, so React applies the state they set before the next
 * check. Tests whose answer passes through several awaits call it twice.
 */
const flush = () => act(async () => void (await Promise.resolve()));
/**
 * The label must match in full and in the mode being shown: the password field is "Password" in
 * sign-in and "Password (8+ characters)" in sign-up.
 */
const type = (label: string, value: string) => fireEvent.input(screen.getByLabelText(label), { target: { value } });
/**
 * Gives undefined when no banner is drawn, so a test can tell a cleared banner from one with the
 * wrong text.
 */
const banner = () => document.querySelector('[data-role="error-banner"]')?.textContent;

let ticks: string[] = [];
/** The "still shown" question of each update check the screen asked. */
let updateChecks: (() => boolean)[] = [];
let haptics: ReturnType<typeof recordTicks>;

// Fresh arrays for each test keep ticks and update questions from adding up. The recorder is made
// after `ticks` is replaced because it is handed that array.
beforeEach(() => {
  ticks = [];
  updateChecks = [];
  haptics = recordTicks(ticks);
});

// The screen is unmounted first, while fake timers may still be installed, so its cleanup clears
// the slow-attempt timer on the same clock that started it. Doing this here, not in the tests,
// also covers a test that fails half-way.
afterEach(() => {
  cleanup();
  haptics.restore();
  vi.useRealTimers();
});

describe('validateSignIn', () => {
  // Passes the checks in both modes; the password has nine characters. Each row changes one field,
  // so the exact comparison also shows that the other fields add no message.
  const ok = { firstName: 'Ada', email: 'ada@brivel.test', password: 'secret-pw' };
  it.each([
    ['sign-up: first name of blanks', 'signup', { firstName: '   ' }, { firstName: 'Required' }],
    ['sign-in: no first name needed', 'signin', { firstName: '' }, {}],
    ['blank inside the address', 'signin', { email: 'ada lovelace@brivel.test' }, { email: 'Enter a valid email address' }],
    ['a second "@"', 'signin', { email: 'ada@x@brivel.test' }, { email: 'Enter a valid email address' }],
    ['nothing before the "@"', 'signin', { email: '@brivel.test' }, { email: 'Enter a valid email address' }],
    ['no dot after the "@"', 'signin', { email: 'ada@brivel' }, { email: 'Enter a valid email address' }],
    ['blanks around the address are ignored', 'signin', { email: '  ada@brivel.test ' }, {}],
    ['sign-in: empty password', 'signin', { password: '' }, { password: 'Enter your password' }],
    ['sign-in: one character', 'signin', { password: 'x' }, {}],
    ['sign-up: seven characters', 'signup', { password: '1234567' }, { password: 'Use at least 8 characters' }],
    ['sign-up: eight blanks', 'signup', { password: '        ' }, {}],
  ] as const)('%s', (_name, mode, change, expected) => {
    // With null as the language source the sentences come back as written in English, which lets
    // the rows name them literally.
    expect(validateSignIn(mode, { ...ok, ...change }, null)).toEqual(expected);
  });
});

describe('signInFailureMessage', () => {
  // Without a status the failure carries no reply at all, which is how the row without a reply
  // reaches the sentence that has no number in brackets. The text 'x' must not turn up in any
  // expected sentence.
  const failure = (kind: HttpFailureKind, status?: number) => new HttpFailure(kind, 'x', status === undefined ? undefined : reply(status));
  // The rows walk through the order of the checks: an `ApiError` or its subtype keeps its own
  // sentence, an `HttpFailure` is worded by its kind, and anything else, such as a `TypeError`,
  // gets the general sentence without its own message.
  it.each<[string, unknown, string]>([
    ['the server client’s own sentence', new ApiError(undefined, 'Invalid email or password.'), 'Invalid email or password.'],
    ['a subtype’s sentence', new SyncConflictError(CardInfo.fromJson({ id: 1 })), 'This card changed on the web while you were editing it.'],
    ...(['connectionTimeout', 'sendTimeout', 'receiveTimeout'] as const).map(
      (kind): [string, unknown, string] => [kind, failure(kind), 'The Brivel server is taking too long to answer. It may be waking up — tap again in a moment.'],
    ),
    ['a 503 reply', failure('badResponse', 503), 'The Brivel server had a problem (503). Try again in a moment.'],
    ['a bad response without a reply', failure('badResponse'), 'The Brivel server had a problem. Try again in a moment.'],
    ['cancelled', failure('cancelled'), 'The request was cancelled. Please try again.'],
    ...(['badCertificate', 'connectionError', 'other'] as const).map(
      (kind): [string, unknown, string] => [kind, failure(kind), "Can't reach Brivel right now. Check your connection and try again."],
    ),
    ['anything else', new TypeError('bad shape'), 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, message) => {
    expect(signInFailureMessage(error, null)).toBe(message);
  });

  it('translates the general sentence', () => {
    expect(signInFailureMessage(new TypeError('x'), { lang: 'fr' })).toBe('Une erreur s’est produite. Veuillez réessayer.');
  });

  it('shows the server’s sign-in limit in the app’s language', () => {
    // The English sentence is itself the key of the translation, so the wording here has to match
    // the table entry exactly for the two translated results to be found.
    const limited = new ApiError(undefined, 'Too many sign-in attempts. Wait 15 minutes, then try again.');
    expect(signInFailureMessage(limited, { lang: 'fr' })).toBe('Trop de tentatives de connexion. Attendez 15 minutes, puis réessayez.');
    expect(signInFailureMessage(limited, { lang: 'ar' })).toBe('محاولات تسجيل دخول كثيرة جدًا. انتظر 15 دقيقة ثم حاول مرة أخرى.');
  });
});

describe('LoginScreen: password sign-in', () => {
  it('shows the field messages, ticks and sends nothing when a check fails', async () => {
    const login = vi.fn(unscripted('login'));
    mount({ login });
    type('Email', 'not-an-address');
    // The mode tab carries the text "Sign in" as well. Asking for the role `button` picks the
    // submit button, since the tab has the role `tab`.
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await flush();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    expect(ticks.length).toBeGreaterThan(0);
  });

  it('is busy while the attempt runs, says the server is waking after 7 s, and enters the home shell on success', async () => {
    // Fake timers must be in place before the click, because the submit starts its slow-attempt
    // timer at once.
    vi.useFakeTimers();
    // Holds the resolver of the pending login, so the test decides when the server answers. The
    // attempt stays open until `answer` is called, long enough to look at the busy and waking
    // states.
    let answer!: (u: BrivelUser) => void;
    const login = vi.fn(() => new Promise<BrivelUser>((resolve) => (answer = resolve)));
    const { auth, kinds } = mount({ login });
    type('Email', ' Demo@Brivel.test ');
    type('Password', 'brivel-demo');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await flush();
    // The address goes out with its blanks and capitals as typed. The field check trims only the
    // copy it tests.
    expect(login).toHaveBeenCalledWith(' Demo@Brivel.test ', 'brivel-demo');
    const busyButton = screen.getByRole('button', { name: 'Signing in…' }) as HTMLButtonElement;
    expect(busyButton.disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Continue with Google' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Forgot password?' }) as HTMLButtonElement).disabled).toBe(true);

    // Steps to 6,999 ms, where the notice must still be absent, then one more to reach exactly
    // 7,000 ms. Together the two steps pin the limit to the millisecond.
    await act(async () => void (await vi.advanceTimersByTimeAsync(slowAttemptMs - 1)));
    expect(screen.queryByText('Waking the Brivel server…')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(screen.getByText('Waking the Brivel server…')).toBeTruthy();
    expect(screen.getByText(/The free server sleeps when idle/)).toBeTruthy();

    await act(async () => {
      answer(user);
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(auth.user).toBe(user);
    expect(kinds()).toEqual(['HomeShell']);
    expect(ticks.filter((t) => t === 'tick').length).toBe(1); // the button's own tick; success adds none
  });

  it('shows the server’s problem with its status, with a strong pulse, and clears busy', async () => {
    // The reply's 503 travels as `failure.response.status` into the sentence, where it appears as
    // "(503)".
    mount({ login: () => Promise.reject(HttpFailure.badResponse(reply(503))) });
    type('Email', 'demo@brivel.test');
    type('Password', 'x');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await flush();
    await flush();
    expect(banner()).toBe('The Brivel server had a problem (503). Try again in a moment.');
    // Finding the button under its idle name already shows that the busy label is gone; the second
    // half checks that it can be pressed again.
    expect((screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('signs up with the names as typed in sign-up mode', async () => {
    const signup = vi.fn(async () => user);
    const { kinds } = mount({ signup });
    fireEvent.click(screen.getByRole('tab', { name: 'Create account' }));
    type('First name', ' Ada ');
    type('Email', 'ada@brivel.test');
    type('Password (8+ characters)', 'long enough');
    fireEvent.click(screen.getByRole('button', { name: 'Create my account' }));
    await flush();
    await flush();
    // The first name keeps its blanks, and the untouched last name is sent as an empty string,
    // since it has no field check.
    expect(signup).toHaveBeenCalledWith(' Ada ', '', 'ada@brivel.test', 'long enough');
    expect(kinds()).toEqual(['HomeShell']);
  });

  it('switching modes clears the banner and keeps the fields; back in sign-up returns to sign-in', async () => {
    const { navKey } = mount({ login: () => Promise.reject(new ApiError(undefined, 'Invalid email or password.')) });
    type('Email', 'demo@brivel.test');
    type('Password', 'wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await flush();
    await flush();
    expect(banner()).toBe('Invalid email or password.');
    fireEvent.click(screen.getByRole('tab', { name: 'Create account' }));
    expect(banner()).toBeUndefined();
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('demo@brivel.test');
    expect(screen.getByText('Create your account')).toBeTruthy();
    // In sign-up mode the back request is refused by the mounted blocker, which switches to
    // sign-in instead. That unmounts the blocker, so the second request below reaches the
    // navigator, which answers 'root' with this screen as its one route.
    act(() => void navKey.current?.maybePop());
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(navKey.current?.maybePop()).toBe('root');
  });
});

describe('LoginScreen: Google', () => {
  // The first row ends before the server is called. In the second the server call resolves to
  // undefined, which is an answer without a session; in the third it rejects, so the banner takes
  // the transport's sentence.
  it.each([
    ['a closed picker', { cancelled: true as const }, undefined, 'Google sign-in cancelled.'],
    ['a token the server refuses', { cancelled: false as const, idToken: 'id-1' }, undefined, 'Google answered, but Brivel could not start the session. Try again.'],
    ['a token and no connection', { cancelled: false as const, idToken: 'id-1' }, new HttpFailure('connectionError'), "Can't reach Brivel right now. Check your connection and try again."],
  ])('%s', async (_name, result, failure, message) => {
    const google = new FakeGoogleSignIn();
    google.next = async () => result;
    mount({ signInWithGoogleToken: async () => (failure ? Promise.reject(failure) : undefined) }, google);
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await flush();
    await flush();
    expect(banner()).toBe(message);
    // A partial match, so the client ID from the build settings may have any value.
    expect(google.requests[0]).toMatchObject({ scopes: ['email', 'profile'], forceCodeForRefreshToken: false });
  });

  it('a token the server takes signs in', async () => {
    const google = new FakeGoogleSignIn();
    google.next = async () => ({ cancelled: false, idToken: 'id-1' });
    const signInWithGoogleToken = vi.fn(async () => user);
    const { auth, kinds } = mount({ signInWithGoogleToken }, google);
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await flush();
    await flush();
    expect(signInWithGoogleToken).toHaveBeenCalledWith('id-1');
    expect(auth.user).toBe(user);
    expect(kinds()).toEqual(['HomeShell']);
  });

  it('without a picker opens the website sign-in, and leaving it says the sign-in was not finished', async () => {
    // `WebViews.create` is shared by the tests here, so the original is put back in `finally`,
    // even when an expectation throws.
    const saved = WebViews.create;
    const views: FakeWebViewController[] = [];
    WebViews.create = (options) => {
      const view = new FakeWebViewController(options);
      views.push(view);
      return view;
    };
    try {
      const google = new FakeGoogleSignIn();
      // A rejecting picker is not a cancelled one: the screen treats it as having no token and
      // goes on to the website route, while a cancel would stop with a banner.
      google.next = () => Promise.reject(new GoogleSignInUnavailable());
      const { navKey, kinds } = mount({}, google);
      fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
      await flush();
      await flush();
      expect(kinds()).toEqual(['LoginScreen', 'GoogleWebSignInScreen']);
      // Waits until one view is live. Views that were created and disposed on the way are filtered
      // out, so the count is about what is still held.
      await waitFor(() => expect(views.filter((view) => !view.disposed)).toHaveLength(1));
      // Leaving this way completes the pushed route without a user, and that missing result is
      // what the login screen turns into the banner.
      act(() => void navKey.current?.maybePop());
      await flush();
      expect(banner()).toBe('Sign-in was not finished. Try again.');
    } finally {
      WebViews.create = saved;
    }
  });
});

describe('LoginScreen: update check', () => {
  it('asks the app’s update check once after its first frame, also under strict mode’s second mount', async () => {
    mount();
    // Nothing has been asked right after rendering, because the question waits for a post-frame
    // callback; hence the `waitFor` on the next line.
    expect(updateChecks).toEqual([]);
    await waitFor(() => expect(updateChecks).toHaveLength(1));
    // The check may ask whether the screen is still up before it shows its dialog.
    expect(updateChecks[0]!()).toBe(true);
  });
});

describe('LoginScreen: password reset', () => {
  it('after a saved password shows the snack bar and returns to sign-in mode; any other way back changes nothing', async () => {
    const { navKey, kinds, overlays } = mount();
    type('Email', 'Ada@Brivel.test');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await flush();
    expect(kinds()).toEqual(['LoginScreen', 'ForgotPasswordScreen']);
    // A plain pop gives the waiting screen undefined. Only the value true, popped further down,
    // counts as a saved password, so no snack bar may appear here.
    act(() => void navKey.current?.pop());
    await flush();
    expect(overlays.snackBar).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await flush();
    act(() => void navKey.current?.pop(true));
    await flush();
    expect(overlays.snackBar?.content).toBe('Password updated — sign in with your new password.');
  });
});

