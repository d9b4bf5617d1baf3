/*
 * Runs a password reset from a single step number, which picks the fields, the explanation, the
 * button label and the handler. Each handler checks its input locally, marks the page busy, calls
 * the server client and changes the page only after a successful answer, so a failure leaves the
 * user on the same step. The address stays in its text controller for the second request, and the
 * ticket from that request waits in a ref for the third. After an await the handlers check that
 * the page is still mounted before they touch state or the navigator. Failures of all three
 * requests become one displayable sentence through the same function.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ArrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import Visibility from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { useServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { isApiError } from '../core/api/errors';
import { isHttpFailure } from '../core/api/http/http_failure';
import { tx, type LangSource } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { Paper } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import { isJsonObject } from '../lib/json';
import { fill } from '../lib/text_fill';
import { useNavigator } from '../toolkit/navigator';
import { PaperWordmark } from '../widgets/brand/paper_wordmark';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperDisplay } from '../widgets/paper/paper_display';
import { PaperField } from '../widgets/paper/paper_field';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperPanel } from '../widgets/paper/paper_panel';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { TextController } from '../widgets/paper/text_controller';
import { Ltr } from '../widgets/ltr';
import { PaperNote } from '../widgets/paper/paper_note';

/** The same e-mail check as the sign-in form's. */
const _emailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Exactly six digits from 0 to 9; digits of other scripts do not match. The code stays a string,
 * so leading zeros as in 000123 survive.
 */
const codeRe = /^\d{6}$/;

/** What the reset needs of the server client; `BrivelApi` has it. */
export type PasswordResetApi = Pick<BrivelApi, 'requestPasswordCode' | 'verifyPasswordCode' | 'resetPassword'>;

/** The text for a failed reset request: the server's own "error", the transport's state, or the client's sentence. */
export function _message(failure: unknown, settings: LangSource): string {
  if (isHttpFailure(failure)) {
    const body: unknown = failure.response?.data;
    // The server's text is shown as it came, without translation. A body such as { error: 5 }
    // fails the string check and falls through to the status sentence.
    if (isJsonObject(body) && typeof body['error'] === 'string') return body['error'];
    // No response means that no HTTP reply arrived, so there is no status to name.
    if (!failure.response) return tx(settings, 'No connection. Check your network and try again.');
    // Translated first and filled second, so one template serves all statuses: 503 gives "Brivel
    // answered 503. Try again."
    return fill(tx(settings, 'Brivel answered %s. Try again.'), String(failure.response.status));
  }
  // This message is also shown untranslated.
  if (isApiError(failure)) return failure.message;
  // Whatever else was thrown, a TypeError for instance, is hidden behind a general sentence.
  return tx(settings, 'Something went wrong. Try again.');
}

/**
 * Taking the focus from a text field dismisses the on-screen keyboard. The tag check leaves the
 * focus alone when it is on a button or another element.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/**
 * Resets a forgotten password in three steps on one page: the e-mail gets a
 * six-digit code, the code gives a reset ticket, the ticket saves the new
 * password. Pops true once saved; any other way out pops nothing.
 */
export function ForgotPasswordScreen(props: { initialEmail: string }): ReactNode {
  const settings = SettingsScope.maybeOf();
  const t = (sentence: string): string => tx(settings, sentence);
  const paper = Paper.of();
  const navigator = useNavigator();
  // Typed to the three reset calls, so the screen cannot come to depend on the rest of the client
  // unnoticed and a test can supply just these.
  const api: PasswordResetApi = useServices().api;

  // The initialiser runs once, so the controllers and their text outlive re-renders and step
  // changes. A later change of `initialEmail` has no effect.
  const [fields] = useState(() => ({
    email: new TextController(props.initialEmail.trim()),
    code: new TextController(),
    password: new TextController(),
    confirm: new TextController(),
  }));
  // 0 asks for the e-mail, 1 for the code, 2 for the new password. No handler sets it back to 0.
  const [step, setStep] = useState(0);
  // A ref is enough because nothing on the page displays the ticket; it is filled before step 2
  // appears.
  const ticket = useRef('');
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more in development, and without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const email = (): string => fields.email.text.trim().toLowerCase();

  const sendCode = async (): Promise<void> => {
    // Refused input returns before busy is set, so no request starts and the step stays.
    if (!_emailRe.test(email())) {
      setError(t('Enter a valid email address.'));
      return;
    }
    setBusy(true);
    setError(undefined);
    // Asking for a new code also comes through here; without this the old "Code sent" would stand
    // while the new request is still running.
    setNotice(undefined);
    try {
      const sent = await api.requestPasswordCode(email());
      // Returning from inside `try` still runs `finally`, which is why the flag is checked again
      // there.
      if (!shown.current) return;
      // Moves on even when the server says that the mail was not sent; the notice explains it, and
      // step 1 offers the button for a new code. When that button was used, the step is already 1
      // and nothing moves.
      setStep(1);
      setNotice(
        sent ? t('Code sent. Check your inbox and spam folder.') : t('The server could not send the email yet. Try again in a minute or contact support.'),
      );
    } catch (failure) {
      // If the user has left the page meanwhile, the failure is dropped without a message.
      if (shown.current) setError(_message(failure, settings));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const verifyCode = async (): Promise<void> => {
    // Spaces picked up by pasting are removed: " 123456 " passes as "123456".
    const code = fields.code.text.trim();
    if (!codeRe.test(code)) {
      setError(t('Enter the 6-digit code.'));
      return;
    }
    setBusy(true);
    // Only the error is cleared. The notice about the sent mail stays during the request and after
    // a wrong code, and goes once the code is accepted.
    setError(undefined);
    try {
      const answer = await api.verifyPasswordCode(email(), code);
      if (!shown.current) return;
      ticket.current = answer;
      setStep(2);
      setNotice(undefined);
    } catch (failure) {
      if (shown.current) setError(_message(failure, settings));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const savePassword = async (): Promise<void> => {
    // Not trimmed, unlike the e-mail and the code: spaces are part of a password and are sent as
    // typed.
    const password = fields.password.text;
    // `length` counts UTF-16 units, so an emoji that takes two of them counts as two characters.
    // This check comes before the comparison, so a short password gets the length message whether
    // or not the second field matches.
    if (password.length < 8) {
      setError(t('Use at least 8 characters.'));
      return;
    }
    if (password !== fields.confirm.text) {
      setError(t('Passwords do not match.'));
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await api.resetPassword(ticket.current, password);
      if (!shown.current) return;
      // Settles the caller's push promise with true, the sign that the new password was saved.
      navigator.pop(true);
    } catch (failure) {
      if (shown.current) setError(_message(failure, settings));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The address is shown trimmed but in the user's own capitals. The sentence before it ends in a
  // space that separates the two, and the element needs a key because it sits in an array.
  const explanation =
    step === 0
      ? t('Enter the email on your Brivel account. We will send a 6-digit code.')
      : step === 1
        ? [t('Enter the 6-digit code we emailed to '), <Ltr key="email">{fields.email.text.trim()}</Ltr>]
        : t('Choose a new password for your account.');

  // One flag drives both password fields, so this button in the first field also reveals or hides
  // the second.
  const eye = (
    <PaperIconButton
      bare
      icon={obscure ? Visibility : VisibilityOff}
      tooltip={obscure ? t('Show password') : t('Hide password')}
      onPressed={() => setObscure((hidden) => !hidden)}
    />
  );

  // The keyboard's submit action runs the same handler as the main button. At step 2 the first
  // field only leads to the next one; the confirmation submits.
  const stepFields =
    step === 0 ? (
      <PaperField
        label={t('Email')}
        controller={fields.email}
        keyboardType="emailAddress"
        textInputAction="done"
        autofillHints={['email']}
        onSubmitted={() => void sendCode()}
      />
    ) : step === 1 ? (
      <PaperField
        label={t('6-digit code')}
        hint="000000"
        controller={fields.code}
        keyboardType="number"
        textInputAction="done"
        autofillHints={['oneTimeCode']}
        onSubmitted={() => void verifyCode()}
      />
    ) : (
      <>
        <PaperField
          label={t('New password (8+ characters)')}
          controller={fields.password}
          obscure={obscure}
          textInputAction="next"
          autofillHints={['newPassword']}
          suffixIcon={eye}
        />
        <PaperField
          label={t('Confirm password')}
          controller={fields.confirm}
          obscure={obscure}
          textInputAction="done"
          autofillHints={['newPassword']}
          onSubmitted={() => void savePassword()}
        />
      </>
    );

  // Chosen by the same step number as the fields, the explanation and the label; a new step has to
  // be added to all four.
  const action = step === 0 ? sendCode : step === 1 ? verifyCode : savePassword;
  const actionLabel = step === 0 ? t('Send the code') : step === 1 ? t('Verify the code') : t('Save new password');
  const small = (color: number) => textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.45, fontWeight: 500, color });

  const body = (
    <div
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        // Tapping from one field to another must not close the keyboard in between, so only
        // presses outside text fields take the focus away.
        if (target.tagName !== 'INPUT' && target.tagName !== 'TEXTAREA') closeKeyboard();
      }}
      style={{ flex: 1, overflowY: 'auto' }}
    >
      <div style={{ maxWidth: 440, margin: '0 auto', padding: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: 18 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <PaperIconButton icon={ArrowBack} tooltip={t('Back')} mirrorInRtl {...(busy ? {} : { onPressed: () => void navigator.pop() })} />
          <PaperWordmark size={22} />
        </div>
        <PaperDisplay text={t('Reset your password')} size={30} height={0.9} />
        <div data-role="explanation" style={textStyleCss({ fontFamily: 'Inter', fontSize: 14, height: 1.5, color: paper.inkSoft })}>
          {explanation}
        </div>
        <PaperPanel>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            {stepFields}
            {notice !== undefined ? (
              // The accent tint with ink text: lime letters on white could not be read.
              <div data-role="notice">
                <PaperNote text={notice} />
              </div>
            ) : null}
            {error !== undefined ? (
              <div role="alert" data-role="error" style={small(paper.alert)}>
                {error}
              </div>
            ) : null}
            <PaperButton label={actionLabel} expand busy={busy} onPressed={() => void action()} />
            {step === 1 ? (
              <button
                type="button"
                disabled={busy}
                onClick={() => void sendCode()}
                style={{
                  alignSelf: 'center',
                  padding: '6px 10px',
                  border: 'none',
                  background: 'transparent',
                  cursor: busy ? 'default' : 'pointer',
                  opacity: busy ? 0.5 : 1,
                  ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, fontWeight: 600, color: paper.ink }),
                }}
              >
                {t('Send a new code')}
              </button>
            ) : null}
          </div>
        </PaperPanel>
      </div>
    </div>
  );

  // The step number is also written to the root element, where it can be read whatever the
  // language.
  return (
    <div data-screen="forgot-password" data-step={step} style={{ position: 'absolute', inset: 0 }}>
      <PaperScaffold body={body} />
    </div>
  );
}
