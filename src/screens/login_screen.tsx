/*
 * Shows the sign-in and sign-up form and turns an attempt into either an adopted user on the home
 * route or a message on the screen. A password attempt is checked field by field, sent to the
 * server client and watched by a timer; a Google attempt asks the device picker first and falls
 * back to the website route when no token comes back. Failures meet in one place that clears the
 * busy state and fills the banner. Because the attempts are asynchronous, refs hold whether the
 * screen is still up, whether an attempt runs and which mode is current, and the steps read these
 * after each wait.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import Visibility from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { useServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { isApiError } from '../core/api/errors';
import { isHttpFailure, type HttpFailure } from '../core/api/http/http_failure';
import { AppVersion, buildVersion } from '../core/app_version';
import { buildSettings, websiteHost } from '../core/build_settings';
import { tx, type LangSource } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { BrivelUser } from '../models/brivel_user';
import type { AuthState } from '../state/auth_state';
import { addPostFrameCallback } from '../toolkit/frame';
import { useBlockPop, useNavigator } from '../toolkit/navigator';
import { PaperLogoMark } from '../widgets/brand/paper_logo_mark';
import { PaperWordmark } from '../widgets/brand/paper_wordmark';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperDisplay } from '../widgets/paper/paper_display';
import { PaperField, type AutofillHint, type TextInputAction, type TextInputType } from '../widgets/paper/paper_field';
import { PaperIcon } from '../widgets/paper/paper_icon';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperNote } from '../widgets/paper/paper_note';
import { PaperPanel } from '../widgets/paper/paper_panel';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTone } from '../widgets/paper/paper_tone';
import { TextController } from '../widgets/paper/text_controller';
import type { PasswordResetApi } from './password_reset_screen';
import type { WebSignInApi } from './web_sign_in_screen';

/** The e-mail check of the sign-in and reset forms. */
export const _emailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** How long a password attempt runs before the screen says the server may be waking. */
export const slowAttemptMs = 7_000;

type _Mode = 'signin' | 'signup';

/** The device picker's outcome: cancelled, or an account with or without an ID token. */
interface _GoogleAttempt {
  /**
   * Has to be looked at before `idToken`, which is undefined after a cancel too. Not cancelled and
   * no token means the website should be tried.
   */
  cancelled: boolean;
  idToken: string | undefined;
}

/** What the sign-in screen needs of the server client; `BrivelApi` has it. */
export type LoginApi = Pick<BrivelApi, 'login' | 'signup' | 'signInWithGoogleToken'> & PasswordResetApi & WebSignInApi;

/**
 * The fields that can carry a message. The last name is missing because it is optional and has no
 * check.
 */
type FieldName = 'firstName' | 'email' | 'password';

/** The sentence for a transport failure of the HTTP client, by its kind. */
export function _networkMessage(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'The Brivel server is taking too long to answer. It may be waking up — tap again in a moment.';
    case 'badResponse': {
      // The reply may be absent, and then the bracketed number is left out: 503 gives "had a
      // problem (503).", no reply gives "had a problem.".
      const status = failure.response?.status;
      return `The Brivel server had a problem${status === undefined ? '' : ` (${status})`}. Try again in a moment.`;
    }
    case 'cancelled':
      return 'The request was cancelled. Please try again.';
    // Takes the remaining kinds, such as a bad certificate or a refused connection. A kind added
    // later would land here too, unless it gets its own case.
    default:
      return "Can't reach Brivel right now. Check your connection and try again.";
  }
}

/** The banner text for a failed sign-in: the server client's sentence, the transport's, or a general one. */
export function signInFailureMessage(failure: unknown, settings: LangSource): string {
  // The server's own sentence, in the app's language when the tables have it (the sign-in limit's, for one).
  if (isApiError(failure)) return tx(settings, failure.message);
  // Comes after the server client's own errors, so a sentence from the server wins over a general
  // one about the transport.
  if (isHttpFailure(failure)) return _networkMessage(failure);
  return tx(settings, 'Something went wrong. Please try again.');
}

/** The field checks of a submitted form, by mode; only failing fields appear. */
export function validateSignIn(
  mode: _Mode,
  fields: { firstName: string; email: string; password: string },
  settings: LangSource,
): Partial<Record<FieldName, string>> {
  // Starts empty and gains a key per failing field, so the caller can take zero keys as permission
  // to send.
  const errors: Partial<Record<FieldName, string>> = {};
  if (mode === 'signup' && fields.firstName.trim() === '') errors.firstName = tx(settings, 'Required');
  if (!_emailRe.test(fields.email.trim())) errors.email = tx(settings, 'Enter a valid email address');
  if (mode === 'signin' && fields.password === '') errors.password = tx(settings, 'Enter your password');
  // The two password rules belong to different modes, so they cannot overwrite each other. Sign-in
  // asks just for something typed, so that "x" passes there; sign-up refuses "1234567" with its
  // seven characters. The password is not trimmed, so eight blanks are accepted.
  if (mode === 'signup' && fields.password.length < 8) errors.password = tx(settings, 'Use at least 8 characters');
  return errors;
}

/**
 * Taking the focus from a text field is what makes an on-screen keyboard go away. Other focused
 * elements, such as a button, keep their focus.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** Refuses back requests while mounted; sign-up mode uses it to fall back to sign-in. */
function BlockPop(props: { onBlocked: () => void }): ReactNode {
  useBlockPop(props.onBlocked);
  return null;
}

/** The four-coloured Google mark, drawn on a 24-unit square. */
function _GoogleG(props: { size?: number }): ReactNode {
  const size = props.size ?? 19;
  const r = 9.5;
  // Builds an SVG arc from a start angle and a sweep in degrees. With y pointing down, 0 is to the
  // right and a negative sweep runs counter-clockwise. For -35 and -80 the arc ends at -115, with
  // both the large-arc and the sweep flag 0.
  const arc = (start: number, sweep: number): string => {
    const at = (deg: number) => [12 + r * Math.cos((deg * Math.PI) / 180), 12 + r * Math.sin((deg * Math.PI) / 180)].map((n) => n.toFixed(3)).join(' ');
    return `M ${at(start)} A ${r} ${r} 0 ${Math.abs(sweep) > 180 ? 1 : 0} ${sweep > 0 ? 1 : 0} ${at(start + sweep)}`;
  };
  // Each arc starts where the one before ends: -35 to -115, on to -185 (the same point as 175),
  // then 105, then 35. The 70 degrees left open on the right are the mouth of the letter, where
  // the bar is drawn. Changing one sweep means moving the starts after it.
  const arcs: [number, number, number][] = [
    [0xff4285f4, -35, -80],
    [0xffea4335, -115, -70],
    [0xfffbbc05, 175, -70],
    [0xff34a853, 105, -70],
  ];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      {arcs.map(([color, start, sweep]) => (
        <path key={color} d={arc(start, sweep)} fill="none" stroke={cssColor(color)} strokeWidth={4} strokeLinecap="butt" />
      ))}
      <rect x={12.5} y={10} width={8.5} height={4} rx={1} fill={cssColor(0xff4285f4)} />
    </svg>
  );
}

export interface LoginScreenProps {
  auth: AuthState;
  /** Every opener passes false: the screen always opens in sign-in mode. */
  startInSignUp: boolean;
}

/**
 * Sign in or create an account: by e-mail and password on the website's own
 * forms, by Google on the device, or on the website in a web view when the
 * device has no picker. Every way in ends with the user adopted and the home
 * shell as the only route.
 */
export function LoginScreen(props: LoginScreenProps): ReactNode {
  const settings = SettingsScope.maybeOf();
  const t = (sentence: string): string => tx(settings, sentence);
  const paper = Paper.of();
  const navigator = useNavigator();
  const services = useServices();
  const api: LoginApi = services.api;
  const google = services.platform.google;
  const haptics = services.platform.haptics;
  // The light tick of the screen's own taps; a platform that refuses to vibrate is no error.
  const tick = (): void => void haptics.tap().catch(() => undefined);
  const { auth } = props;

  const [mode, setModeState] = useState<_Mode>('signin');
  // The controllers are made once and kept for the life of the screen, so typed text survives a
  // change of mode even though the name fields are unmounted. No setter is needed, as the
  // controllers hold the text themselves.
  const [fields] = useState(() => ({
    firstName: new TextController(),
    lastName: new TextController(),
    email: new TextController(),
    password: new TextController(),
  }));
  const [busy, setBusyState] = useState(false);
  const [waking, setWaking] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FieldName, string>>>({});
  // Stays undefined until the installed version is read, and for good if that fails; the footer
  // shows the build's version meanwhile.
  const [version, setVersion] = useState<string | undefined>(undefined);

  // Read after each await and inside timers. A ref is needed because those closures would go on
  // seeing the state of the render they were made in.
  const shown = useRef(true);
  // The state drives the drawing, this ref the decisions. It changes at once, so a second submit
  // in the same turn is refused before React has drawn the disabled button.
  const busyRef = useRef(false);
  // The mode as of now, for handlers made in an earlier render. `setMode` writes it together with
  // the state; setting one without the other would let the form draw one mode and submit another.
  const modeRef = useRef<_Mode>('signin');
  const slowTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The one way to change busy, so that the ref and the state cannot drift apart.
  const setBusy = (value: boolean): void => {
    busyRef.current = value;
    setBusyState(value);
  };
  const cancelSlowTimer = (): void => {
    clearTimeout(slowTimer.current);
    slowTimer.current = undefined;
  };

  const appUpdate = services.appUpdate;
  // The update check is asked once for the screen, also when strict mode mounts it twice.
  const updateAsked = useRef(false);
  useEffect(() => {
    // Set again on each run, not just by the ref's initial value: strict mode runs the cleanup
    // between two runs of the effect, and without this line the screen would count as gone from
    // then on.
    shown.current = true;
    AppVersion.installed().then(
      (text) => {
        if (shown.current) setVersion(text);
      },
      () => undefined,
    );
    // The app-update check runs once the first frame is up.
    addPostFrameCallback(() => {
      // Checked when the callback runs, not when it is scheduled. Under strict mode two callbacks
      // are waiting; the first sets the flag and the second returns.
      if (!shown.current || updateAsked.current) return;
      updateAsked.current = true;
      // Passes a function instead of the present value, so the check can ask again after its own
      // waiting and hold back a dialog once the screen has gone. A failing check is ignored, as
      // signing in does not depend on it.
      appUpdate.maybeShow(() => shown.current).catch(() => undefined);
    });
    return () => {
      shown.current = false;
      clearTimeout(slowTimer.current);
    };
  }, [appUpdate]);

  // The common end of a failed attempt. It does nothing once the screen has gone, so a late
  // failure neither vibrates nor sets state. Otherwise it releases busy and the waking notice
  // before showing the message, which leaves the form ready for another try.
  const fail = (message: string): void => {
    if (!shown.current) return;
    haptics.medium().catch(() => undefined);
    setBusy(false);
    setWaking(false);
    setError(message);
  };

  const enterDashboard = (): void => {
    // The test answers false for each route, so none is kept and the home route becomes the whole
    // history. A back request can then no longer return to the form. `auth` travels along as the
    // route's argument, so adopt the user before calling this.
    void navigator.pushNamedAndRemoveUntil('home', () => false, { auth });
  };

  const setMode = (next: _Mode): void => {
    // Choosing the current mode again changes nothing; in particular it leaves the banner
    // standing. A real change clears the banner, since its message belongs to an attempt in the
    // other mode.
    if (next === modeRef.current) return;
    modeRef.current = next;
    setModeState(next);
    setError(undefined);
  };

  // Reached from the main button, the form's submit event and the password field's done key. The
  // busy check at the top lets just one of them start a request.
  const submit = async (): Promise<void> => {
    if (busyRef.current) return;
    closeKeyboard();
    // The mode is fixed here for the whole attempt, so the check and the choice between login and
    // sign-up use the same one even if a tab is tapped while the server is thinking.
    const current = modeRef.current;
    const errors = validateSignIn(current, { firstName: fields.firstName.text, email: fields.email.text, password: fields.password.text }, settings);
    // Set on success as well, where the empty result wipes the messages of an earlier try.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      tick();
      return;
    }
    setBusy(true);
    setWaking(false);
    setError(undefined);
    // Does not end the attempt; it only switches the label and shows the note. Both refs are asked
    // when it fires, so an attempt that is over or a screen that is gone gets no notice.
    slowTimer.current = setTimeout(() => {
      if (shown.current && busyRef.current) setWaking(true);
    }, slowAttemptMs);
    try {
      const user =
        current === 'signin'
          ? await api.login(fields.email.text, fields.password.text)
          : await api.signup(fields.firstName.text, fields.lastName.text, fields.email.text, fields.password.text);
      cancelSlowTimer();
      // An answer that arrives after the screen has gone is dropped here: the user is not adopted
      // and no route changes.
      if (!shown.current) return;
      auth.adopt(user);
      enterDashboard();
    } catch (failure) {
      fail(signInFailureMessage(failure, settings));
    } finally {
      // Runs on every way out, including the early return above. A timer left behind by a quick
      // failure could otherwise fire during the next attempt and announce a waking server too
      // soon.
      cancelSlowTimer();
      if (shown.current) {
        setBusy(false);
        setWaking(false);
      }
    }
  };

  const googleIdToken = async (): Promise<_GoogleAttempt> => {
    try {
      const result = await google.signIn({
        serverClientId: buildSettings.googleServerClientId,
        scopes: ['email', 'profile'],
        forceCodeForRefreshToken: false,
      });
      if (result.cancelled) return { cancelled: true, idToken: undefined };
      // An empty token is treated like a missing one, so it is not sent to the server and the
      // attempt continues on the website.
      return { cancelled: false, idToken: result.idToken === '' ? undefined : result.idToken };
    } catch (failure) {
      console.debug(`Google sign-in: native picker unavailable: ${String(failure)}`);
      // Whatever makes the picker throw ends here as "no token", so a device without a picker
      // leads to the website route and not to an error banner.
      return { cancelled: false, idToken: undefined };
    }
  };

  // The shared end of both Google ways. The user is adopted before the home route opens, because
  // that route receives the same `auth`. Password sign-in adopts and navigates itself and adds no
  // tick.
  const signedIn = (user: BrivelUser): void => {
    auth.adopt(user);
    tick();
    enterDashboard();
  };

  const googleThroughWebsite = async (): Promise<void> => {
    if (!shown.current) return;
    // Waits for as long as the website screen is open. It resolves to the user when the sign-in
    // went through and to nothing when the screen was left, which is the case reported below.
    const user = await navigator.pushNamed<BrivelUser, 'googleWebSignIn'>('googleWebSignIn', {});
    if (!shown.current) return;
    if (!user) fail(t('Sign-in was not finished. Try again.'));
    else signedIn(user);
  };

  const openGoogle = async (): Promise<void> => {
    if (busyRef.current) return;
    closeKeyboard();
    setBusy(true);
    setWaking(false);
    setError(undefined);
    const attempt = await googleIdToken();
    if (!shown.current) return;
    // A cancel is the user's decision, so it stops here. Going on to the website would open a
    // second sign-in right after the first was declined.
    if (attempt.cancelled) {
      fail(t('Google sign-in cancelled.'));
      return;
    }
    if (attempt.idToken !== undefined) {
      let user: BrivelUser | undefined;
      try {
        user = await api.signInWithGoogleToken(attempt.idToken);
      } catch (failure) {
        fail(signInFailureMessage(failure, settings));
        return;
      }
      if (!shown.current) return;
      // The call can succeed and still bring no user; that is told apart from a rejection, whose
      // message was already shown in the catch above.
      if (!user) fail(t('Google answered, but Brivel could not start the session. Try again.'));
      else signedIn(user);
      return;
    }
    // Released before the website route opens, since the wait there has no time limit. When the
    // user comes back without signing in, the form can be used straight away.
    setBusy(false);
    await googleThroughWebsite();
  };

  const forgotPassword = async (): Promise<void> => {
    const saved = await navigator.pushNamed('forgotPassword', { initialEmail: fields.email.text });
    // Compared with true and not just tested for a value: leaving the reset screen by going back
    // gives undefined and must not claim that a password was saved.
    if (saved !== true || !shown.current) return;
    services.overlays.showSnackBar(t('Password updated — sign in with your new password.'));
    setMode('signin');
  };

  const signUp = mode === 'signup';
  const host = websiteHost();

  // Builds a field with its message underneath. `caps` only chooses the default keyboard: 'words'
  // gives the name keyboard, unless `keyboard` says otherwise. Pass `error` for the checked
  // fields; without it no alert element is drawn, so the last name never shows one.
  const field = (
    action: TextInputAction,
    hints: readonly AutofillHint[],
    controller: TextController,
    label: string,
    options: { caps?: 'words'; keyboard?: TextInputType; obscure?: boolean; onSubmitted?: () => void; suffix?: ReactNode; error?: string | undefined } = {},
  ): ReactNode => (
    <div>
      <PaperField
        label={label}
        controller={controller}
        textInputAction={action}
        autofillHints={hints}
        keyboardType={options.keyboard ?? (options.caps === 'words' ? 'name' : 'text')}
        obscure={options.obscure ?? false}
        {...(options.onSubmitted ? { onSubmitted: options.onSubmitted } : {})}
        {...(options.suffix ? { suffixIcon: options.suffix } : {})}
      />
      {options.error !== undefined ? (
        <div role="alert" style={{ marginTop: 6, paddingInlineStart: 4, ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.alert }) }}>
          {options.error}
        </div>
      ) : null}
    </div>
  );

  const modeToggle = (
    <div role="tablist" style={{ display: 'flex', borderRadius: 999, border: `1px solid ${cssColor(hairline)}`, overflow: 'hidden' }}>
      {(['signin', 'signup'] as const).map((which, index) => {
        const active = mode === which;
        return (
          <button
            key={which}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => {
              // Ticks on each tap, also on the tab that is already active, where `setMode` then
              // does nothing.
              tick();
              setMode(which);
            }}
            style={{
              flex: 1,
              padding: '11px 8px',
              border: 'none',
              borderInlineStart: index === 1 ? `1px solid ${cssColor(hairline)}` : 'none',
              background: active ? cssColor(paper.ink) : 'transparent',
              cursor: 'pointer',
              ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 13.5, fontWeight: 700, color: active ? paper.ground : paper.inkSoft }),
            }}
          >
            {which === 'signin' ? t('Sign in') : t('Create account')}
          </button>
        );
      })}
    </div>
  );

  // The waking text takes over from either mode's own label. It is drawn only while `busy` is
  // true; the idle label is chosen in the button below.
  const busyLabel = waking ? 'Waking the Brivel server…' : mode === 'signin' ? 'Signing in…' : t('Creating your account…');
  const mainButton = (
    <PaperButton
      label={busy ? busyLabel : mode === 'signin' ? t('Sign in') : t('Create my account')}
      tone={PaperTone.blue}
      expand
      busy={busy}
      onPressed={() => void submit()}
    />
  );

  const googleButton = (
    <button
      type="button"
      disabled={busy}
      data-role="google"
      onClick={() => {
        tick();
        void openGoogle();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        width: '100%',
        padding: '14px 22px',
        borderRadius: 999,
        border: `1px solid ${cssColor(hairline)}`,
        background: cssColor(paper.surface),
        cursor: busy ? 'default' : 'pointer',
        opacity: busy ? 0.6 : 1,
        ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14.5, fontWeight: 700, color: paper.ink }),
      }}
    >
      <_GoogleG />
      <span style={{ overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t('Continue with Google')}</span>
    </button>
  );

  const body = (
    <div
      onPointerDown={(event) => {
        // Touching anything but a text field puts the keyboard away. Text fields are left out, so
        // moving from one to the next does not close and reopen it.
        const target = event.target as HTMLElement;
        if (target.tagName !== 'INPUT' && target.tagName !== 'TEXTAREA') closeKeyboard();
      }}
      style={{ flex: 1, overflowY: 'auto' }}
    >
      <div style={{ maxWidth: 440, margin: '0 auto', padding: '28px 20px 32px', display: 'flex', flexDirection: 'column', gap: 22 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <PaperLogoMark size={34} />
            <PaperWordmark size={24} />
          </div>
          <div>
            <PaperDisplay text={t('Your card.')} size={38} height={0.9} />
            <PaperDisplay text={t('One tap.')} size={38} height={0.9} outline />
          </div>
          <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 14, height: 1.5, color: paper.inkSoft })}>
            {t('The Brivel app for people who already carry the card. Same account as the website — no second identity, no ceremony.')}
          </div>
        </div>
        <PaperPanel>
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed text and the running attempt.
              event.preventDefault();
              void submit();
            }}
            style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
          >
            {modeToggle}
            <PaperDisplay text={signUp ? t('Create your account') : t('Welcome back')} size={24} />
            <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, height: 1.45, color: paper.inkSoft })}>
              {signUp ? t('Free to start — your first card is created with it.') : t(`Sign in with the same account you use on ${host}.`)}
            </div>
            {signUp ? (
              <GrowIn>
                <div style={{ display: 'flex', gap: 10 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    {field('next', ['givenName'], fields.firstName, t('First name'), { caps: 'words', error: fieldErrors.firstName })}
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>{field('next', ['familyName'], fields.lastName, t('Last name'), { caps: 'words' })}</div>
                </div>
              </GrowIn>
            ) : null}
            {field('next', ['email'], fields.email, t('Email'), { keyboard: 'emailAddress', error: fieldErrors.email })}
            {field('done', [signUp ? 'newPassword' : 'password'], fields.password, signUp ? t('Password (8+ characters)') : t('Password'), {
              obscure,
              // The done key goes through the same `submit` as the button, so the field checks and
              // the busy guard apply to it as well.
              onSubmitted: () => void submit(),
              error: fieldErrors.password,
              suffix: (
                <PaperIconButton
                  bare
                  icon={obscure ? Visibility : VisibilityOff}
                  tooltip={obscure ? t('Show password') : t('Hide password')}
                  onPressed={() => setObscure((hidden) => !hidden)}
                />
              ),
            })}
            {signUp ? (
              <div style={{ height: 4 }} />
            ) : (
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => {
                    // Ticks here because this is a plain button; the main button brings its own
                    // tick.
                    tick();
                    void forgotPassword();
                  }}
                  style={{
                    padding: '4px 6px',
                    border: 'none',
                    background: 'transparent',
                    cursor: busy ? 'default' : 'pointer',
                    opacity: busy ? 0.5 : 1,
                    ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, fontWeight: 600, color: paper.inkSoft }),
                  }}
                >
                  {t('Forgot password?')}
                </button>
              </div>
            )}
            {error !== undefined ? (
              <div
                role="alert"
                data-role="error-banner"
                style={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 10,
                  padding: '12px 14px',
                  borderRadius: 14,
                  background: cssColor(withOpacity(paper.alert, 0.08)),
                  border: `1px solid ${cssColor(withOpacity(paper.alert, 0.4))}`,
                  ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, height: 1.4, fontWeight: 500, color: paper.alert }),
                }}
              >
                <PaperIcon icon={ErrorIcon} size={18} color={paper.alert} />
                <span>{error}</span>
              </div>
            ) : null}
            {mainButton}
            {waking ? <PaperNote text={t('The free server sleeps when idle — the first request can take up to a minute while it wakes.')} /> : null}
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: 1, height: 1, background: cssColor(hairline) }} />
              <span style={textStyleCss(paperMonoStyle(paper.inkMuted, 11))}>{t('OR')}</span>
              <div style={{ flex: 1, height: 1, background: cssColor(hairline) }} />
            </div>
            {googleButton}
          </form>
        </PaperPanel>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, textAlign: 'center' }}>
          <span style={textStyleCss(paperMonoStyle(paper.inkMuted, 10.5))}>{t(`SAME ACCOUNT AS ${host.toUpperCase()}`)}</span>
          <span style={textStyleCss(paperMonoStyle(paper.inkMuted, 10.5))}>{`Brivel v${version ?? buildVersion}`}</span>
        </div>
      </div>
    </div>
  );

  // The blocker exists only in sign-up mode. The first back request there is refused and returns
  // to sign-in, which unmounts it; the next one then follows the navigator's normal course.
  return (
    <div data-screen="login" data-mode={mode} style={{ position: 'absolute', inset: 0 }}>
      {signUp ? <BlockPop onBlocked={() => setMode('signin')} /> : null}
      <PaperScaffold body={body} />
    </div>
  );
}

/** The sign-up names' row grows into place over 180 ms. */
function GrowIn(props: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the browser paints, so the row is not seen at full
  // height for a frame first.
  useLayoutEffect(() => {
    const element = box.current;
    // Where the element has no `animate`, as in some test environments, the row simply stands at
    // its full height.
    if (!element?.animate) return undefined;
    // Moves the grid row from 0fr to 1fr, which animates to the content's natural height without
    // measuring it. This depends on the inner box having a minimum height of 0 and hidden
    // overflow; otherwise the content would hold the row open from the start.
    const animation = element.animate([{ gridTemplateRows: '0fr', opacity: 0 }, { gridTemplateRows: '1fr', opacity: 1 }], {
      duration: 180,
      easing: 'ease-out',
    });
    // Stops an animation still running when the row goes, for example when the mode is switched
    // back within the 180 ms.
    return () => animation.cancel();
  }, []);
  return (
    <div ref={box} style={{ display: 'grid', gridTemplateRows: '1fr' }}>
      <div style={{ minHeight: 0, overflow: 'hidden' }}>{props.children}</div>
    </div>
  );
}
