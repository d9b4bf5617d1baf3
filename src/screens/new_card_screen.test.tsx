// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import type { NewCardFields } from '../core/api/card_ops';
import { ApiError } from '../core/api/errors';
import { StandIn } from '../../test/kits/stand_in_kit';
import { AppSettings, SettingsScope } from '../core/settings';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { NewCardScreen, newCardNetworks, type NewCardApi } from './new_card_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

// Queries such as screen.getAllByRole search the whole document, so a screen left over from an
// earlier test would be found together with the new one.
afterEach(cleanup);

/** A server client whose creations wait until the test settles them. */
class ScriptedCreate implements NewCardApi {
  /**
   * Filled in call order, so a test can check both how many requests were made and what each one
   * carried.
   */
  readonly calls: NewCardFields[] = [];
  /**
   * Holds the callbacks of the latest call. A second call replaces them, so settle one request
   * before starting the next.
   */
  private _settle: { resolve: (id: number) => void; reject: (failure: unknown) => void } | undefined;

  /**
   * The fields are recorded before the promise is returned, so a test can read calls right after
   * the tap, while the request is still pending.
   */
  createCardWith(fields: NewCardFields): Promise<number> {
    this.calls.push(fields);
    return new Promise((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  }

  /**
   * The async act lets the screen's code after its await run and redraw before the test goes on.
   * Before the first creation there is nothing to settle and this does nothing.
   */
  async answer(id: number): Promise<void> {
    await act(async () => this._settle?.resolve(id));
  }

  /**
   * The failure reaches the screen unchanged, so a test can pass an ApiError or a plain TypeError
   * and follow both error paths.
   */
  async fail(failure: unknown): Promise<void> {
    await act(async () => this._settle?.reject(failure));
  }
}

/**
 * Pushes the wizard over a home route, so that closing it has a route to return to and the push
 * promise delivers its result. The cast to BrivelApi works for the scripted client because the
 * wizard calls nothing on it but createCardWith.
 */
function mount(api: NewCardApi) {
  const settings = new AppSettings();
  // The tests find fields and buttons by their English labels.
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  render(
    <AppServicesScope services={testServices({ api: api as BrivelApi, platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // closed is kept apart from result because closing without a card also gives an undefined
  // result.
  const outcome: { closed: boolean; result?: number } = { closed: false };
  act(() => {
    void navKey.current!.push(new PageRoute<number>({ kind: 'NewCardScreen', builder: () => <NewCardScreen /> })).then((result) => {
      outcome.closed = true;
      outcome.result = result;
    });
  });
  // The helpers from here on are functions that search again at each call, since a step change
  // replaces the elements found earlier.
  const wizard = () => document.querySelector('[data-screen="new-card"]')!;
  const click = (element: Element) => act(() => void fireEvent.click(element));
  // Several rows carry buttons with the same name, and index picks one in document order:
  // button('Change network', 1) is the second row's.
  const button = (name: string, index = 0) => screen.getAllByRole('button', { name })[index] as HTMLButtonElement;
  // Found by its tone rather than its name, because the label changes between Continue, Create
  // card and Creating….
  const bottom = () => wizard().querySelector('button[data-tone="blue"]') as HTMLButtonElement;
  const next = () => click(bottom());
  const back = () => click(button('Back'));
  const counter = () => wizard().querySelector('[data-new-card="counter"]')?.textContent;
  // Gives undefined when no notice is drawn, which is how the tests state that there is no
  // problem.
  const problem = () => wizard().querySelector('[data-new-card="problem"]')?.textContent;
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Replaces the whole value in one input event, as a paste would; it does not add to what is
  // there.
  const type = (label: string, text: string) => act(() => void fireEvent.input(field(label), { target: { value: text } }));
  const tile = (kind: string) => wizard().querySelector(`[data-kind-tile="${kind}"]`)!;
  const rows = () => [...wizard().querySelectorAll('[data-link-editor]')].map((row) => row.getAttribute('data-link-editor'));
  // Each row draws one input, so an index here matches the same index in rows().
  const rowInputs = () => [...wizard().querySelectorAll('[data-link-editor] input')] as HTMLInputElement[];
  const linksChip = () => wizard().querySelector('[data-new-card="links-head"] [data-tone]')?.textContent;
  const addLink = () => click(button('Add another link'));
  const typeLink = (index: number, text: string) => act(() => void fireEvent.input(rowInputs()[index]!, { target: { value: text } }));
  /** Through the first two steps with this kind and address. */
  const toDetails = (kind = 'person', address = 'sam-roy') => {
    // Ends on the details step with the name still empty. The default address passes all the
    // rules, so a test that passes its own must give a valid one or the wizard stays at 2/3.
    click(tile(kind));
    next();
    type('Custom URL', address);
    next();
  };
  return { outcome, wizard, click, button, bottom, next, back, counter, problem, field, type, tile, rows, rowInputs, linksChip, addLink, typeLink, toDetails };
}

describe('NewCardScreen', () => {
  it('asks for a kind first, then counts through the steps; the bars follow the step', () => {
    const view = mount(new ScriptedCreate());
    const reached = () => [...view.wizard().querySelectorAll('[data-new-card="steps"] [data-reached]')].map((bar) => bar.getAttribute('data-reached'));
    // No kind is chosen yet, so this tap must show the notice and leave the counter at 1/3.
    view.next();
    expect([view.problem(), view.counter(), reached()]).toEqual(['Choose the kind of card first.', '1/3', ['true', 'false', 'false']]);
    view.click(view.tile('creator'));
    // Choosing clears the notice.
    expect([view.problem(), view.tile('creator').getAttribute('data-chosen')]).toEqual([undefined, 'true']);
    view.next();
    expect([view.counter(), reached(), screen.getByText('Your address') !== null]).toEqual(['2/3', ['true', 'true', 'false'], true]);
    view.type('Custom URL', 'nadia');
    view.next();
    expect([view.counter(), view.bottom().textContent]).toEqual(['3/3', 'Create card']);
  });

  it('the address field takes only letters, digits and hyphens, at most 40 of them', () => {
    const view = mount(new ScriptedCreate());
    view.click(view.tile('person'));
    view.next();
    // The space, the underscore, the exclamation mark and the accented letter are dropped, while
    // the capital stays: the field itself does not change case.
    view.type('Custom URL', 'Ab c_d!é-1');
    expect(view.field('Custom URL').value).toBe('Abcd-1');
    // 45 characters go in and the last 5 are cut.
    view.type('Custom URL', 'x'.repeat(45));
    expect(view.field('Custom URL').value).toBe('x'.repeat(40));
  });

  // The first five cases each break one rule and must stay at 2/3. The last two show that a hyphen
  // at the end or a doubled one is accepted; a leading one is not.
  it.each([
    ['', 'Pick the address people will tap.'],
    ['ab', 'Use 3 to 40 characters.'],
    ['-abc', 'Letters, numbers and hyphens only.'],
    ['Pricing', '/pricing belongs to the website.'],
    ['card-video', '/card-video belongs to the website.'],
    ['abc-', undefined],
    ['a--b', undefined],
  ])('the address %j: %s', (address, message) => {
    const view = mount(new ScriptedCreate());
    view.click(view.tile('person'));
    view.next();
    view.type('Custom URL', address);
    view.next();
    // The expected counter follows from the message: no message means that the wizard moved on to
    // 3/3.
    expect([view.problem(), view.counter()]).toEqual([message, message === undefined ? '3/3' : '2/3']);
  });

  it('the line under the address shows the address in lower case after the website host', () => {
    const view = mount(new ScriptedCreate());
    view.click(view.tile('person'));
    view.next();
    const line = () => view.wizard().querySelector('[data-new-card="address-line"]')?.textContent;
    expect(line()).toBe('Letters, numbers and hyphens. Example: mirel-van-tosker');
    // Typed with capitals on purpose, since the line must show the lower-case form.
    view.type('Custom URL', 'Mirel-Van');
    expect(line()).toBe('Your card will live at localhost/mirel-van');
  });

  it.each([
    ['menu', 'What is the café or restaurant called?'],
    ['person', 'Your first name is required.'],
  ])('a %s card without a name stays at the details step', (kind, message) => {
    const api = new ScriptedCreate();
    const view = mount(api);
    // Fills in the kind and the address but no name. For the person card the link is empty too, so
    // this also fixes the order: the name is asked for before a link.
    view.toDetails(kind);
    view.next();
    expect([view.problem(), view.counter(), api.calls]).toEqual([message, '3/3', []]);
  });

  it('choosing Menu, then Profile, leaves no link rows until one is added', () => {
    const api = new ScriptedCreate();
    const view = mount(api);
    view.click(view.tile('menu'));
    // Choosing Menu dropped the starting row, and choosing Profile afterwards does not bring it
    // back.
    view.click(view.tile('person'));
    view.next();
    view.type('Custom URL', 'sam-roy');
    view.next();
    view.type('First name', 'Sam');
    expect([view.rows(), view.linksChip()]).toEqual([[], '0']);
    view.next();
    expect([view.problem(), api.calls]).toEqual(['Add at least one link.', []]);
    view.addLink();
    // With no rows left, all networks are free, so the new row takes the first in the list.
    expect([view.rows(), view.linksChip()]).toEqual([['whatsapp'], '1']);
  });

  it('rows: no remove button for the only one, new rows take unused networks, at most 14, and a menu offers only free networks', () => {
    const view = mount(new ScriptedCreate());
    view.toDetails();
    // The starting row cannot be removed while it is alone.
    expect([view.rows(), screen.queryAllByRole('button', { name: 'Remove' })]).toEqual([['whatsapp'], []]);
    view.addLink();
    view.addLink();
    expect(view.rows()).toEqual(['whatsapp', 'instagram', 'facebook']);
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(3);

    // The second row moves to a network no row uses; its own stays on offer.
    view.click(view.button('Change network', 1));
    const offered = screen.getAllByRole('menuitem').map((item) => item.getAttribute('data-network'));
    // Of the 14 networks, the two used by the other rows are left out, which leaves 12. The row's
    // own, instagram, is among them.
    expect(offered).toEqual(newCardNetworks.filter((one) => one !== 'whatsapp' && one !== 'facebook'));
    view.click(screen.getByRole('menuitem', { name: /Telegram/ }));
    expect([view.rows(), screen.queryAllByRole('menuitem')]).toEqual([['whatsapp', 'telegram', 'facebook'], []]);
    // "Add another link" now takes the first free network in order.
    view.addLink();
    // The second row gave up instagram when it moved to telegram, so that is now the earliest free
    // entry.
    expect(view.rows().at(-1)).toBe('instagram');

    view.click(view.button('Remove', 0));
    expect(view.rows()).toEqual(['telegram', 'facebook', 'instagram']);
    // Three rows are left, so the first 11 of these 20 taps add a row and the other 9 do nothing.
    for (let i = 0; i < 20; i += 1) view.addLink();
    expect(view.rows()).toHaveLength(14);
    expect(new Set(view.rows()).size).toBe(14);
  });

  it('creating sends the fields as typed and the filled links in row order; busy until it closes with the id', async () => {
    const api = new ScriptedCreate();
    const view = mount(api);
    view.toDetails('creator', 'Sam-Roy');
    view.type('First name', ' Sam ');
    view.type('Last name', 'Roy');
    view.addLink();
    view.addLink();
    // A row holding just spaces must not be sent, so whatsapp is missing from the expected links.
    view.typeLink(0, '  ');
    view.typeLink(1, ' @samroy ');
    view.typeLink(2, 'fb.test/sam');
    view.next();
    expect(api.calls).toHaveLength(1);
    const sent = api.calls[0]!;
    // The map is spread into pairs so that the order of the links is compared too. Names and
    // address are expected exactly as typed, while link texts are trimmed.
    expect({ ...sent, links: [...(sent.links as Map<string, string>)] }).toEqual({
      firstName: ' Sam ',
      lastName: 'Roy',
      links: [
        ['instagram', '@samroy'],
        ['facebook', 'fb.test/sam'],
      ],
      mode: 'creator',
      vanity: 'Sam-Roy',
    });

    expect([view.bottom().textContent, view.bottom().disabled, view.bottom().getAttribute('aria-busy')]).toEqual(['Creating…', true, 'true']);
    // The :disabled selector also matches an input switched off by a surrounding fieldset; the
    // input's own disabled property would still be false.
    expect([view.rowInputs()[0]!.matches(':disabled'), view.field('First name').matches(':disabled'), view.button('Add another link').disabled]).toEqual([true, true, true]);
    // Nothing else moves while the request runs.
    view.back();
    view.click(view.button('Remove', 0));
    expect([view.counter(), view.rows(), view.outcome.closed]).toEqual(['3/3', ['whatsapp', 'instagram', 'facebook'], false]);

    await api.answer(42);
    expect(view.outcome).toEqual({ closed: true, result: 42 });
  });

  // An ApiError shows its own message, and status 409 alone also moves back to the address step.
  // Any other failure gets the general connection message.
  it.each([
    {
      name: 'a refused address returns to the address step',
      failure: new ApiError(409, 'That address is taken.'),
      message: 'That address is taken.',
      counter: '2/3',
    },
    {
      name: 'no editor address from the website',
      failure: new ApiError(undefined, 'The card was not created. Try again.'),
      message: 'The card was not created. Try again.',
      counter: '3/3',
    },
    { name: 'a server error', failure: new ApiError(500, 'Could not save this change (HTTP 500).'), message: 'Could not save this change (HTTP 500).', counter: '3/3' },
    { name: 'no reply at all', failure: new TypeError('Failed to fetch'), message: 'Could not create the card. Check your connection.', counter: '3/3' },
  ])('$name: the message shows and the owner can try again', async ({ failure, message, counter }) => {
    const api = new ScriptedCreate();
    const view = mount(api);
    view.toDetails();
    view.type('First name', 'Sam');
    view.typeLink(0, '+216 20 111 222');
    view.next();
    await api.fail(failure);
    expect([view.problem(), view.counter(), view.outcome.closed]).toEqual([message, counter, false]);
    expect([view.bottom().disabled, view.bottom().getAttribute('aria-busy')]).toEqual([false, null]);
    // The 409 case stands at the address step, so it needs another address and one more tap to
    // reach the details again.
    if (counter === '2/3') {
      view.type('Custom URL', 'sam-roy-2');
      view.next();
    }
    // What was typed is still there.
    expect([view.field('First name').value, view.rowInputs()[0]!.value]).toEqual(['Sam', '+216 20 111 222']);
    view.next();
    // Two calls in all: the retry sends a fresh request, with the new address where one was typed.
    expect(api.calls.map((call) => call.vanity)).toEqual(counter === '2/3' ? ['sam-roy', 'sam-roy-2'] : ['sam-roy', 'sam-roy']);
  });

  it('back steps down keeping the values, and at the first step closes with no result', async () => {
    const view = mount(new ScriptedCreate());
    view.toDetails('person', 'keep-me');
    view.type('First name', 'Sam');
    view.back();
    expect([view.counter(), view.field('Custom URL').value]).toEqual(['2/3', 'keep-me']);
    view.next();
    expect(view.field('First name').value).toBe('Sam');
    view.back();
    // Two steps back from the details lead to the kind step, where the earlier choice must still
    // be marked.
    view.back();
    expect(view.tile('person').getAttribute('data-chosen')).toBe('true');
    view.back();
    // The result arrives through the promise of push, which may settle after the tap has been
    // handled.
    await waitFor(() => expect(view.outcome).toEqual({ closed: true, result: undefined }));
  });
});

describe('NewCardScreen on the stand-in', () => {
  it('creates a menu card end to end; a second card with the same address is refused and not kept', async () => {
    const standIn = await StandIn.start();
    try {
      const owner = standIn.newOwner();
      const phone = await standIn.phone(owner);

      const first = mount(phone.api);
      first.toDetails('menu', 'Cafe-Lune');
      first.type('Café / restaurant name', ' Café Lune ');
      // The async act lets work started by the tap settle as far as it can; the reply itself is
      // awaited on the next line.
      await act(async () => void first.next());
      await waitFor(() => expect(first.outcome.closed).toBe(true));
      const id = first.outcome.result!;
      // Typed as ' Café Lune ' and Cafe-Lune, but stored trimmed and in lower case. The wizard
      // does neither, so this tidying happens after it hands the fields over.
      expect(standIn.cardRow(id)).toMatchObject({ mode: 'menu', first_name: 'Café Lune', last_name: '', vanity: 'cafe-lune' });
      // Removes the first wizard, or the second one's queries could find elements of both.
      cleanup();

      const second = mount(phone.api);
      // The same address as the first card apart from its capitals, so it must count as taken.
      second.toDetails('person', 'cafe-lune');
      second.type('First name', 'Sam');
      second.typeLink(0, '+216 20 111 222');
      await act(async () => void second.next());
      await waitFor(() => expect(second.problem()).toBe('That address is taken.'));
      expect([second.counter(), second.outcome.closed]).toEqual(['2/3', false]);
      // The one id left is the first card's, which shows that the refused attempt left no card
      // behind.
      expect((await phone.api.cards({ force: true })).map((card) => card.id)).toEqual([id]);
    } finally {
      await standIn.close();
    }
  });
});
