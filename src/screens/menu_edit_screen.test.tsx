// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingTransport, StandIn, type Phone } from '../../test/kits/stand_in_kit';
import { AppServicesScope, testServices } from '../app/services';
import { AppSettings, SettingsScope } from '../core/settings';
import { FakeClock } from '../platform/clock/fake';
import { FakePickers } from '../platform/pickers/fake';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { HttpFailure } from '../core/api/http/http_failure';
import { MenuEditScreen, type MenuEditApi } from './menu_edit_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

let standIn: StandIn;
let phone: Phone;
let ownerId: number;

beforeAll(async () => {
  standIn = await StandIn.start();
  const owner = standIn.newOwner();
  ownerId = owner.userId;
  phone = await standIn.phone(owner);
});
afterAll(() => standIn.close());
// Answers set with `standIn.on` and the list of recorded requests would otherwise carry over to
// the next test, where a leftover refusal or an old POST would spoil the counts. The array is
// emptied in place, so whoever holds a reference to it sees the same empty list.
beforeEach(() => {
  standIn.clear();
  phone.raw.requests.length = 0;
});
// Unmounts the rendered tree; the helpers below query the whole `document`, so rows left by an
// earlier test would be counted as well.
afterEach(cleanup);

interface Dish {
  name?: string;
  description?: string;
  price?: string;
  soldOut?: boolean;
}

/** A fresh menu card per test, so that no copy of its menu is kept on the phone yet. */
interface Upload {
  /**
   * What the screen passed to the upload call, followed by the two ends of its pending promise:
   * `answer` resolves it with the photo's address, `fail` rejects it.
   */
  itemId: number;
  path: string;
  answer: (address: string) => void;
  fail: (failure: unknown) => void;
}

/**
 * The phone's server client, but photo uploads are only recorded and settled
 * by the test: multipart bodies built under the DOM test environment do not
 * reach the stand-in as files (the upload itself has the client's own tests).
 */
function uploadsAside(uploads: Upload[]): MenuEditApi {
  // Read when the helper is called and not at module load, since `phone` is first assigned in
  // `beforeAll`.
  const api = phone.api;
  return {
    menuItems: (id) => api.menuItems(id),
    addMenuItem: (id) => api.addMenuItem(id),
    updateMenuItem: (id, itemId, fields) => api.updateMenuItem(id, itemId, fields),
    deleteMenuItem: (id, itemId) => api.deleteMenuItem(id, itemId),
    // The promise stays open until the test settles it through the pushed record, which gives a
    // test time to look at the busy state in between.
    uploadMenuItemImage: (_id, itemId, path) => new Promise((answer, fail) => uploads.push({ itemId, path, answer, fail })),
  };
}

/**
 * Builds a card with the given dishes, opens the screen over a home route and waits for the first
 * load. It returns readers for the screen and the recorded traffic; these are functions, so they
 * look at the state at the moment they are called and not at the moment `show` returned.
 */
async function show(dishes: Dish[], options: { name?: string; noCopy?: boolean } = {}) {
  const cardId = standIn.newCard(ownerId, { mode: 'menu', first_name: options.name ?? 'Café Lune' });
  // The dishes go straight into the server's table, so seeding leaves no add or update requests on
  // the phone. The array index becomes `position`, which ties the expected row order to the order
  // in the test.
  for (const [index, dish] of dishes.entries()) {
    standIn.running.db
      .prepare('INSERT INTO menu_items (card_id, name, description, price, position, sold_out) VALUES (?, ?, ?, ?, ?, ?)')
      .run(cardId, dish.name ?? '', dish.description ?? '', dish.price ?? '', index, dish.soldOut === true ? 1 : 0);
  }
  // Fetched through the phone's client after seeding, so the screen gets a real `CardInfo`;
  // `force` is needed because the card has only just been made on the server.
  const card = (await phone.api.cards({ force: true })).find((one) => one.id === cardId)!;
  // With the kept copy gone, a failing load has nothing to fall back on and reaches the screen's
  // failed state.
  if (options.noCopy === true) phone.api._menus.delete(cardId);
  const overlays = new Overlays(new FakeClock());
  const settings = new AppSettings();
  // The assertions compare English wording, so the language is fixed here.
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  // The gallery and the overlays are the app's; the server client keeps the uploads aside.
  const pickers = new FakePickers();
  // `OverlayHost` stands beside the navigator and after it, so sheets and dialogs come later in
  // the document than the rows. The home route lies under the pushed screen, which gives the close
  // button something to pop back to.
  render(
    <AppServicesScope services={testServices({ overlays, platform: { systemUi: quietBars(), pickers } })}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
  );
  const uploads: Upload[] = [];
  const picks = pickers.images;
  // Filled by the push below. It resolves with the value the screen pops with, which is how tests
  // read whether something changed.
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = navKey.current!.push(
      new PageRoute<boolean>({ kind: 'MenuEditScreen', builder: () => <MenuEditScreen card={card} sources={{ api: uploadsAside(uploads) }} /> }),
    );
  });
  // The spinner disappears after a successful load and after a failed one, so this wait also fits
  // the tests that make loading fail.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // Drops the traffic of the setup and the first load. From here on `loads()` counts reloads
  // alone: 0 means that the list was not fetched again.
  phone.raw.requests.length = 0;
  const rows = () => [...document.querySelectorAll('[data-menu-row]')];
  const names = () => rows().map((row) => row.querySelector('[data-row-part="name"]')?.textContent);
  const details = () => rows().map((row) => row.querySelector('[data-row-part="details"]')?.textContent);
  const soldOut = () => rows().map((row) => row.querySelector('[data-row-part="name"]')?.getAttribute('data-sold-out') === 'true');
  // Rows repeat the same button names, so `index` picks among the matches in row order. A toggled
  // row changes its button's name and drops out of the matches for the old one.
  const button = (name: string, index = 0) => screen.getAllByRole('button', { name })[index]!;
  // Found by its wrapper and not by its label, because an empty menu shows a second "Add item"
  // button.
  const addButton = () => document.querySelector('[data-menu="add"] button')!;
  const type = (label: string, text: string) => fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
  const snack = () => overlays.snackBar?.content;
  const loads = () => phone.raw.sent('GET', `/api/cards/${cardId}/menu`).length;
  // Bodies of the updates to single dishes. The pattern wants a numeric id at the end, so the POST
  // that adds a dish, which ends in `/menu`, is left out.
  const itemPosts = () => phone.raw.sent('POST', /^\/api\/cards\/\d+\/menu\/\d+$/).map((r) => RecordingTransport.json(r));
  // Clicks the named button and hands back the push result, so a test can await the value the
  // screen popped with.
  const closeWith = async (name: 'Back' | 'Close') => {
    act(() => void fireEvent.click(screen.getByRole('button', { name })));
    return result!;
  };
  return { cardId, rows, names, details, soldOut, button, addButton, type, snack, loads, itemPosts, closeWith, overlays, uploads, picks };
}

describe('MenuEditScreen', () => {
  // The second case covers both partial detail lines: a price without a description gives "4 DT"
  // with no separator, and a dish with neither has no details element, hence `undefined`.
  it.each([
    ['one dish', [{ name: 'Tea', price: '3 DT', description: 'Mint' }], '1 item · Café Lune', ['3 DT · Mint']],
    ['only a price, and neither', [{ name: 'A', price: '4 DT' }, { name: 'B' }], '2 items · Café Lune', ['4 DT', undefined]],
  ])('lead line and detail lines with %s', async (_, dishes, lead, lines) => {
    const { details } = await show(dishes);
    expect(screen.getByText(lead)).toBeTruthy();
    expect(details()).toEqual(lines);
  });

  it('an empty menu still counts 0 items and offers to add the first one', async () => {
    await show([]);
    expect(screen.getByText('0 items · Café Lune')).toBeTruthy();
    expect(screen.getByText('No items yet.')).toBeTruthy();
    // One label belongs to the button inside the empty notice, the other to the floating button.
    expect(screen.getAllByText('Add item')).toHaveLength(2);
  });

  it('a menu that cannot be loaded, with no copy on the phone, shows "No menu."', async () => {
    // The dish exists on the server, so "No menu." can come from the failed load and not from an
    // empty list.
    standIn.on('GET', /\/menu$/, { status: 500 });
    await show([{ name: 'Tea' }], { noCopy: true });
    expect(screen.getByText('No menu.')).toBeTruthy();
  });

  it('a flip shows before the server answers, is sent, and the screen then closes with true', async () => {
    const { cardId, soldOut, button, itemPosts, closeWith, loads } = await show([{ name: 'Tea' }, { name: 'Cake' }]);
    act(() => void fireEvent.click(button('Mark sold out', 1)));
    // Checked without waiting: the row must change in the same step as the click, before the
    // request has been answered.
    expect(soldOut()).toEqual([false, true]);
    expect(screen.getByText('Sold out')).toBeTruthy();
    expect(button('Back in stock')).toBeTruthy();
    await waitFor(() => expect(standIn.menuRows(cardId).map((row) => row.sold_out)).toEqual([0, 1]));
    // The body carries the one changed field, and a successful flip causes no reload, as the row
    // already shows the new state.
    expect([itemPosts(), loads()]).toEqual([[{ sold_out: true }], 0]);
    await expect(closeWith('Close')).resolves.toBe(true);
  });

  it.each([
    ['Back' as const],
    ['Close' as const],
  ])('"%s" without any change closes with false', async (name) => {
    const { closeWith } = await show([{ name: 'Tea' }]);
    await expect(closeWith(name)).resolves.toBe(false);
  });

  it('a refused flip reloads the list as it was and says so; one without a connection stays flipped quietly', async () => {
    const { soldOut, button, snack, loads } = await show([{ name: 'Tea' }, { name: 'Cake' }]);
    // The refusal leaves the server's row untouched, so the reload that follows brings back
    // `[false, false]`.
    standIn.on('POST', /\/menu\/\d+$/, { status: 403, json: { error: 'No.' } }, 1);
    act(() => void fireEvent.click(button('Mark sold out', 0)));
    await waitFor(() => expect(snack()).toBe('Could not save that change.'));
    await waitFor(() => expect(soldOut()).toEqual([false, false]));
    expect(loads()).toBe(1);

    // Now the connection breaks instead. The client keeps such a change for later and does not
    // reject, so the screen sees no failure and has no reason to reload.
    standIn.on('POST', /\/menu\/\d+$/, 'drop');
    act(() => void fireEvent.click(button('Mark sold out', 1)));
    await act(async () => undefined);
    // Two POSTs in all: the refused flip and the dropped one. Waiting for the second makes sure
    // that the next checks run after the attempt was made.
    await waitFor(() => expect(phone.raw.sent('POST', /\/menu\/\d+$/)).toHaveLength(2));
    expect([soldOut(), loads()]).toEqual([[false, true], 1]);
    // Still the message of the first flip; the second one added none of its own.
    expect(snack()).toBe('Could not save that change.');
  });

  it('deletes only after "Delete" is confirmed; the dialog title quotes the name as typed, also an empty one', async () => {
    const { cardId, button, names } = await show([{ name: '' }, { name: 'Cake' }]);
    act(() => void fireEvent.click(button('Delete', 0)));
    expect(screen.getByText('Delete ""?')).toBeTruthy();
    expect(screen.getByText('Sold out is usually better — it stays on the menu, crossed out.')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('Keep')));
    expect(standIn.menuRows(cardId)).toHaveLength(2);
    act(() => void fireEvent.click(button('Delete', 1)));
    expect(screen.getByText('Delete "Cake"?')).toBeTruthy();
    // The last match is the dialog's own button, since overlays are rendered after the rows. The
    // title does not match, because the text has to be exactly "Delete".
    await act(async () => void fireEvent.click(screen.getAllByText('Delete').at(-1)!));
    await waitFor(() => expect(names()).toEqual(['']));
    expect(standIn.menuRows(cardId).map((row) => row.name)).toEqual(['']);
  });

  it('a refused delete says "Could not delete that item." and keeps the row', async () => {
    const { button, names, snack } = await show([{ name: 'Tea' }]);
    standIn.on('DELETE', /\/menu\/\d+$/, { status: 403, json: { error: 'No.' } });
    act(() => void fireEvent.click(button('Delete')));
    await act(async () => void fireEvent.click(screen.getAllByText('Delete').at(-1)!));
    await waitFor(() => expect(snack()).toBe('Could not delete that item.'));
    expect(names()).toEqual(['Tea']);
  });

  it('an item added without a connection is listed at once; its sheet cannot take a photo yet', async () => {
    const { cardId, addButton, names, rows, closeWith, overlays } = await show([{ name: 'Tea' }]);
    standIn.on('POST', /\/menu$/, 'drop');
    act(() => void fireEvent.click(addButton()));
    await waitFor(() => expect(names()).toEqual(['Tea', '']));
    // A dish the server has not yet numbered carries a negative id on the phone, and the sheet
    // reads that sign to lock the photo button.
    expect(Number(rows()[1]!.getAttribute('data-menu-row'))).toBeLessThan(0);
    expect(standIn.menuRows(cardId)).toHaveLength(1);
    act(() => void fireEvent.click(rows()[1]!));
    expect(screen.getByText('Save the item first, then add its photo.')).toBeTruthy();
    expect((document.querySelector('[data-sheet-part="photo"]') as HTMLButtonElement).disabled).toBe(true);
    // Dismissed without saving.
    act(() => void overlays.popTop());
    // True although the sheet was dismissed: the add itself already counted as a change.
    await expect(closeWith('Back')).resolves.toBe(true);
  });

  it("a refused add shows the server's message and adds nothing", async () => {
    const { addButton, names, snack } = await show([{ name: 'Tea' }]);
    // An answer from the server, unlike a dropped connection, makes the add reject, so no local
    // row appears and its message is shown.
    standIn.on('POST', /\/menu$/, { status: 422, json: { error: 'The menu is full.' } });
    act(() => void fireEvent.click(addButton()));
    await waitFor(() => expect(snack()).toBe('The menu is full.'));
    expect(names()).toEqual(['Tea']);
  });

  it('the sheet saves the three trimmed fields, busy meanwhile, then closes and the list reloads', async () => {
    const { rows, type, itemPosts, names, details, loads } = await show([{ name: 'Tea', price: '3', description: 'Hot' }]);
    act(() => void fireEvent.click(rows()[0]!));
    expect(screen.getByText('The card prints it beside the name and the price.')).toBeTruthy();
    // Blanks on both sides show the trimming: "  Mint tea " is sent as "Mint tea", and the
    // description of two blanks as an empty string, which clears it.
    type('Name', '  Mint tea ');
    type('Price', ' 3.5 DT ');
    type('Description', '  ');
    act(() => void fireEvent.click(screen.getByText('Save')));
    // The busy label is there right after the click, because saving is switched on before the
    // request is awaited.
    expect(screen.getByText('Saving…').closest('button')!.disabled).toBe(true);
    await waitFor(() => expect(names()).toEqual(['Mint tea']));
    expect(itemPosts()).toEqual([{ name: 'Mint tea', price: '3.5 DT', description: '' }]);
    // The emptied description leaves the price alone on the detail line, one reload has run, and
    // the sheet is gone.
    expect([details(), loads(), screen.queryByText('Edit item')]).toEqual([['3.5 DT'], 1, null]);
  });

  it("a refused save shows the server's message and keeps the sheet open with what was typed", async () => {
    const { rows, type, snack } = await show([{ name: 'Tea' }]);
    act(() => void fireEvent.click(rows()[0]!));
    standIn.on('POST', /\/menu\/\d+$/, { status: 422, json: { error: 'Give it a name.' } });
    type('Name', ' ');
    act(() => void fireEvent.click(screen.getByText('Save')));
    await waitFor(() => expect(snack()).toBe('Give it a name.'));
    // The field still holds the typed blank, since trimming applies to the sent values and not to
    // the controllers. The button can be pressed again for another try.
    expect([(screen.getByLabelText('Name') as HTMLInputElement).value, screen.getByText('Save').closest('button')!.disabled]).toEqual([' ', false]);
  });

  it('a photo shows in the sheet once uploaded, busy meanwhile; dismissing the sheet reloads nothing', async () => {
    const { rows, picks, uploads, loads, overlays } = await show([{ name: 'Tea' }]);
    // Queues the path that the fake gallery returns for the next pick.
    picks.push('/tmp/tea.jpg');
    act(() => void fireEvent.click(rows()[0]!));
    const photo = () => document.querySelector('[data-sheet-part="photo"]') as HTMLButtonElement;
    // The async `act` lets the promise of the picker settle, so the upload has been recorded by
    // the next line.
    await act(async () => void fireEvent.click(photo()));
    expect([uploads.map((u) => [u.itemId > 0, u.path]), photo().disabled]).toEqual([[[true, '/tmp/tea.jpg']], true]);
    await act(async () => uploads[0]!.answer(`${standIn.origin}/files/tea.jpg`));
    expect([photo().disabled, photo().querySelector('[data-photo]') !== null]).toEqual([false, true]);
    act(() => void overlays.popTop());
    await act(async () => undefined);
    // The new address lives in the sheet's own copy of the dish. Closing without a save fetches
    // nothing, so the row keeps the data from the last load.
    expect([loads(), rows()[0]!.querySelector('[data-photo]')]).toEqual([0, null]);
  });

  it('a photo upload without any reply says there is no connection', async () => {
    const { rows, picks, uploads, snack } = await show([{ name: 'Tea' }]);
    picks.push('/tmp/tea.jpg');
    act(() => void fireEvent.click(rows()[0]!));
    await act(async () => void fireEvent.click(document.querySelector('[data-sheet-part="photo"]')!));
    // Rejects with a failure of the connection kind, without a server reply, so the text has to
    // come from the app itself.
    await act(async () => uploads[0]!.fail(new HttpFailure('connectionError')));
    expect(snack()).toBe('No connection — try again when the line is back.');
  });
});
