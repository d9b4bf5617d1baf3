// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api/errors';
import { HttpFailure } from '../core/api/http/http_failure';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { _message, ForgotPasswordScreen, type PasswordResetApi } from './password_reset_screen';
import { textContrastOf } from '../../test/kits/contrast_kit';
import { quietBars } from '../../test/kits/system_bars_kit';

// Queries here search the whole document, so a page left mounted by one test would also be matched
// in the next.
afterEach(cleanup);

/**
 * The defaults let every step succeed: the mail is sent, the ticket is 'ticket-1' and the save
 * resolves. Overrides are spread last, so a test replaces just the call it is about and can still
 * check the others for calls.
 */
function fakeApi(overrides: Partial<PasswordResetApi> = {}) {
  return {
    requestPasswordCode: vi.fn(async (_email: string) => true),
    verifyPasswordCode: vi.fn(async (_email: string, _code: string) => 'ticket-1'),
    resetPassword: vi.fn(async (_ticket: string, _password: string) => undefined),
    ...overrides,
  };
}

/**
 * Pushes the screen over a '/' page, so it has something to pop back to; the promise from the push
 * is how a test sees what the screen popped. The default address has outer spaces and capitals to
 * show what the screen trims and what it lower-cases.
 */
function mount(api: PasswordResetApi, initialEmail = '  Ada@Brivel.Test ') {
  const navKey = createNavigatorKey();
  render(
    <AppServicesScope services={testServices({ api: api as BrivelApi, platform: { systemUi: quietBars() } })}>
      <Navigator navKey={navKey} routes={{ '/': { kind: 'LoginScreen', builder: () => null } }} />
    </AppServicesScope>,
  );
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = navKey.current?.push<boolean>(
      new PageRoute({ kind: 'ForgotPasswordScreen', builder: () => <ForgotPasswordScreen initialEmail={initialEmail} /> }),
    );
  });
  return { navKey, result: result! };
}

/**
 * Gives waiting promise continuations a turn inside `act`, so the state they set is rendered
 * before the next check.
 */
const flush = () => act(async () => void (await Promise.resolve()));
/**
 * Replaces the field's whole value with one input event; it does not add to what was there.
 */
const type = (label: string, value: string) => fireEvent.input(screen.getByLabelText(label), { target: { value } });
/**
 * The click does not wait for the handler's request, so the two flushes let the answer arrive and
 * the updates after it render. Finding the button by name also checks the step, since each step
 * labels its main button differently.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
  await flush();
};
/**
 * Gives undefined when no element has the role, which is how a test checks that a notice is gone.
 */
const text = (role: string) => document.querySelector(`[data-role="${role}"]`)?.textContent;

/**
 * Without a status this is a request that got no reply, so the failure carries no response; with
 * one it carries the status and the given body.
 */
function failure(status: number | undefined, data: unknown = '') {
  return status === undefined
    ? new HttpFailure('connectionError')
    : HttpFailure.badResponse({ status, statusText: '', headers: new AxiosHeaders(), data });
}

describe('_message', () => {
  it.each([
    ['the reply’s own error text', failure(400, { error: 'That code has expired.' }), 'That code has expired.'],
    ['a status without an error text', failure(429, '<html>'), 'Brivel answered 429. Try again.'],
    ['an error that is not a text', failure(500, { error: 5 }), 'Brivel answered 500. Try again.'],
    ['no reply', failure(undefined), 'No connection. Check your network and try again.'],
    ['the server client’s sentence', new ApiError(undefined, 'The server did not return a reset ticket.'), 'The server did not return a reset ticket.'],
    ['anything else', new TypeError('shape'), 'Something went wrong. Try again.'],
  ])('%s', (_name, error, expected) => {
    // With null settings the sentences come out in English, as the screen writes them.
    expect(_message(error, null)).toBe(expected);
  });

  it('fills the translated status sentence', () => {
    // The sentence is translated with its placeholder still in it and the number goes in
    // afterwards, so no translation is needed per status.
    expect(_message(failure(503), { lang: 'fr' })).toBe('Brivel a répondu 503. Réessayez.');
  });
});

describe('ForgotPasswordScreen', () => {
  it('walks e-mail → code → new password and pops true', async () => {
    const api = fakeApi();
    const { result } = mount(api);
    // The field keeps the capitals and loses only the outer spaces; the lower-casing shows up in
    // the request below.
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('Ada@Brivel.Test');
    await press('Send the code');
    expect(api.requestPasswordCode).toHaveBeenCalledWith('ada@brivel.test');
    expect(text('explanation')).toBe('Enter the 6-digit code we emailed to Ada@Brivel.Test');
    expect(text('notice')).toBe('Code sent. Check your inbox and spam folder.');
    expect(textContrastOf(screen.getByText('Code sent. Check your inbox and spam folder.'))).toBeGreaterThanOrEqual(4.5);

    type('6-digit code', ' 123456 ');
    await press('Verify the code');
    expect(api.verifyPasswordCode).toHaveBeenCalledWith('ada@brivel.test', '123456');
    // A verified code removes the notice element itself, so "Code sent" does not linger above the
    // password fields.
    expect(text('notice')).toBeUndefined();

    // Eight spaces pass the length check because passwords are not trimmed. The seven in the
    // second field then differ, so the mismatch error appears and not the length one.
    type('New password (8+ characters)', '        ');
    type('Confirm password', '       ');
    await press('Save new password');
    expect(text('error')).toBe('Passwords do not match.');
    type('Confirm password', '        ');
    await press('Save new password');
    expect(api.resetPassword).toHaveBeenCalledWith('ticket-1', '        ');
    // The push promise settles only when the screen pops, so this also proves that the page has
    // closed.
    await expect(result).resolves.toBe(true);
  });

  // One digit short, one digit over, and the right length with a letter in it.
  it.each(['12345', '1234567', '12345a'])('refuses the code %s without a request', async (code) => {
    const api = fakeApi();
    mount(api);
    await press('Send the code');
    type('6-digit code', code);
    await press('Verify the code');
    expect(text('error')).toBe('Enter the 6-digit code.');
    expect(api.verifyPasswordCode).not.toHaveBeenCalled();
  });

  it('refuses a bad address and a short password locally', async () => {
    const api = fakeApi();
    // There is no dot after the @, which the address pattern requires.
    mount(api, 'ada@brivel');
    await press('Send the code');
    expect(text('error')).toBe('Enter a valid email address.');
    expect(api.requestPasswordCode).not.toHaveBeenCalled();
    type('Email', 'ada@brivel.test');
    await press('Send the code');
    type('6-digit code', '123456');
    await press('Verify the code');
    // Both fields hold the same seven characters, so only the length check can refuse them.
    type('New password (8+ characters)', '1234567');
    type('Confirm password', '1234567');
    await press('Save new password');
    expect(text('error')).toBe('Use at least 8 characters.');
    expect(api.resetPassword).not.toHaveBeenCalled();
  });

  it('moves to the code step with the later-notice when the mail was not sent; a new code replaces the notice', async () => {
    let sent = false;
    // `sent` is read at each call, so changing the variable between the two presses changes the
    // second answer.
    const api = fakeApi({ requestPasswordCode: vi.fn(async () => sent) });
    mount(api);
    await press('Send the code');
    // A false answer is not treated as a failure: the page has moved on to the code step and shows
    // this as a notice.
    expect(text('notice')).toBe('The server could not send the email yet. Try again in a minute or contact support.');
    sent = true;
    await press('Send a new code');
    expect(text('notice')).toBe('Code sent. Check your inbox and spam folder.');
    expect(screen.getByLabelText('6-digit code')).toBeTruthy();
  });

  it('shows a server failure, stays on the step, and is not busy afterwards', async () => {
    // The rejection is created when the screen makes the call, so the screen's own `catch` is
    // there to receive it.
    const api = fakeApi({ verifyPasswordCode: vi.fn(() => Promise.reject(failure(400, { error: 'Wrong code.' }))) });
    mount(api);
    await press('Send the code');
    type('6-digit code', '000000');
    await press('Verify the code');
    expect(text('error')).toBe('Wrong code.');
    // Finding the button under this label shows that the step did not change; its enabled state
    // shows that busy was cleared after the failure too.
    expect((screen.getByRole('button', { name: 'Verify the code' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('disables its buttons while busy, and the back arrow leaves with no result', async () => {
    let answer!: (sent: boolean) => void;
    // Keeps the request open: the resolver is stored as soon as the screen calls, and the test
    // decides when the answer comes.
    const api = fakeApi({ requestPasswordCode: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))) });
    const { result } = mount(api);
    fireEvent.click(screen.getByRole('button', { name: 'Send the code' }));
    await flush();
    const buttons = screen.getAllByRole('button') as HTMLButtonElement[];
    const main = buttons.find((b) => b.getAttribute('aria-busy') === 'true');
    expect(main?.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Back' }).getAttribute('aria-disabled')).toBe('true');
    // Answering inside `act` renders the end of the busy state, which gives the back arrow its
    // handler again before the click below.
    await act(async () => answer(true));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Popping without a value gives undefined, so the caller can tell leaving from a saved
    // password.
    await expect(result).resolves.toBeUndefined();
  });
});
