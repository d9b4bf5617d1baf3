// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { HttpFailure } from '../core/api/http/http_failure';
import { ApiError } from '../core/api/errors';
import { AppSettings, SettingsScope } from '../core/settings';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { FeedbackScreen, type FeedbackApi } from './feedback_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

// Each test mounts its own page; one left behind would make the label and text lookups find two
// matches and throw.
afterEach(cleanup);

/** Each send waits until the test settles it. */
class FakeFeedbackApi implements FeedbackApi {
  readonly sent: { text: string; area: string }[] = [];
  /**
   * Holds the handlers of the latest send only, so a test has to settle one send before it starts
   * another.
   */
  private _settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;

  sendFeedback(text: string, area: string): Promise<void> {
    this.sent.push({ text, area });
    // The promise's executor runs at once, so `_settle` is ready before the screen begins to wait.
    return new Promise((resolve, reject) => (this._settle = { resolve, reject }));
  }

  async succeed(): Promise<void> {
    // The async `act` lets the screen run on after its `await` and redraw before the test looks at
    // the page.
    await act(async () => this._settle?.resolve());
  }

  async fail(error: unknown): Promise<void> {
    await act(async () => this._settle?.reject(error));
  }
}

/**
 * Places the form above a plain home page, so that closing it has somewhere to return to. Fresh
 * settings give French labels, hence the button is found as "Envoyer".
 */
function mount() {
  const api = new FakeFeedbackApi();
  const navKey = createNavigatorKey();
  render(
    <AppServicesScope services={testServices({ api: api as unknown as BrivelApi, platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={new AppSettings()}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  act(() => void navKey.current!.push(new PageRoute({ kind: 'FeedbackScreen', builder: () => <FeedbackScreen /> })));
  const type = (text: string) => fireEvent.input(screen.getByLabelText('Your note'), { target: { value: text } });
  const send = () => act(() => void fireEvent.click(sendButton()));
  // The lookup finds the label inside the button; `closest` climbs to the element that carries
  // `disabled` and `aria-busy`.
  const sendButton = () => screen.getByText('Envoyer').closest('button')!;
  const top = () => navKey.current!.history.map((r) => r.kind);
  return { api, type, send, sendButton, top };
}

describe('FeedbackScreen', () => {
  // The limit applies after trimming: "  abc  " has seven characters but counts as 3, and four
  // spaces count as 0.
  it.each([['ab'], ['  abc  '], ['    ']])('refuses %j without sending', async (note) => {
    const { api, type, send } = mount();
    type(note);
    await send();
    expect(api.sent).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe('A few more words, please.');
  });

  it('sends the trimmed note with the chosen area, busy until it went through, then thanks', async () => {
    const { api, type, send, sendButton, top } = mount();
    // Four characters after trimming is the shortest note that passes.
    type('  abcd  ');
    await send();
    expect(api.sent).toEqual([{ text: 'abcd', area: 'idea' }]);
    // The fake has not settled yet, so this sees the page in the middle of a send.
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().getAttribute('aria-busy')).toBe('true');
    await api.succeed();
    expect(screen.getByText("Your note is on the owner's desk. If it needs an answer it will come to the email on this account.")).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Retour aux cartes')));
    // The route history shows that the button removed the form and did not push a second home
    // page.
    expect(top()).toEqual(['Home']);
  });

  it('sends the area picked', async () => {
    const { api, type, send } = mount();
    fireEvent.click(screen.getByText('Something broke'));
    type('The tag did not write');
    await send();
    // The key is sent, not the label that was tapped.
    expect(api.sent[0]?.area).toBe('bug');
  });

  // The first case carries its own message, which must not appear; the second must come through
  // unchanged.
  it.each([
    ['no reply: the fixed sentence in the page\'s language, never the transport\'s words', new HttpFailure('connectionError', 'Could not reach the development relay.'), 'Pas de connexion — réessayez quand la ligne sera revenue.'],
    ['the server\'s own sentence', new ApiError(400, 'Too long.'), 'Too long.'],
  ])('a failure shows %s and keeps the note for another try', async (_name, failure, shown) => {
    const { api, type, send, sendButton } = mount();
    type('Cards load slowly');
    await send();
    await api.fail(failure);
    expect(screen.getByRole('alert').textContent).toBe(shown);
    // A failure must not clear the field, and the button must be free again for the next try.
    expect((screen.getByLabelText('Your note') as HTMLTextAreaElement).value).toBe('Cards load slowly');
    expect(sendButton().disabled).toBe(false);
  });

  it('takes no more than 2,000 characters', () => {
    const { type } = mount();
    type('x'.repeat(2001));
    // The field drops the one character too many, and the counter follows the shortened text.
    expect((screen.getByLabelText('Your note') as HTMLTextAreaElement).value).toHaveLength(2000);
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });
});
