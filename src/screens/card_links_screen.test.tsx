// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pickFile, RecordingTransport, StandIn, tinyJpeg, type Phone } from '../../test/kits/stand_in_kit';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { AppSettings, SettingsScope } from '../core/settings';
import { FakeClock } from '../platform/clock/fake';
import { FakePickers } from '../platform/pickers/fake';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { CardLinksScreen, type CardLinksApi } from './card_links_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

let standIn: StandIn;
let phone: Phone;
let ownerId: number;

// The owner has to exist before the phone is made for it, and both need the running server.
beforeAll(async () => {
  standIn = await StandIn.start();
  const owner = standIn.newOwner();
  ownerId = owner.userId;
  phone = await standIn.phone(owner);
});
afterAll(() => standIn.close());
// Runs before the test's own first line, so an answer forced with `standIn.on` at the top of a
// test is still in force when `show` loads the screen. The request list is emptied in place, which
// keeps the same array in use.
beforeEach(() => {
  standIn.clear();
  phone.raw.requests.length = 0;
});
afterEach(cleanup);

/**
 * What a test cares about in a tile; `insertLink` fills in the rest.
 */
interface Tile {
  title?: string;
  description?: string;
  url?: string;
  position?: number;
  image?: string;
}

/**
 * Returns the card's id first and then the link ids in the order of `tiles`, which is why `show`
 * can split them with one destructuring.
 */
function newLinks(tiles: Tile[]): number[] {
  const cardId = standIn.newCard(ownerId, { first_name: 'Nadia' });
  return [cardId, ...tiles.map((tile, index) => insertLink(cardId, tile, index))];
}

/**
 * Writes the row straight into the database, so no request shows up for it. Missing texts become
 * empty, a missing position becomes the tile's index, and a missing picture becomes NULL. The row
 * id is turned into a plain number so it compares equal to ids parsed from addresses.
 */
function insertLink(cardId: number, tile: Tile, index: number): number {
  return Number(
    standIn.running.db
      .prepare('INSERT INTO card_links (card_id, title, description, url, position, image_file) VALUES (?, ?, ?, ?, ?, ?)')
      .run(cardId, tile.title ?? '', tile.description ?? '', tile.url ?? '', tile.position ?? index, tile.image ?? null).lastInsertRowid,
  );
}

/**
 * The phone's server client, but picture uploads are only recorded and
 * answered with an address: multipart bodies built under the DOM test
 * environment do not reach the stand-in as files (the upload itself is
 * covered by the client's own tests).
 */
interface Upload {
  linkId: number;
  path: string;
  /**
   * Settles the waiting upload. The test decides when, which gives it time to look at the busy
   * state.
   */
  answer: (address: string) => void;
}

/**
 * Four operations go through to the real client; only the upload is replaced, by a promise that
 * stays open until the test calls `answer`.
 */
function uploadsAside(phone: Phone, uploads: Upload[]): CardLinksApi {
  const api = phone.api;
  return {
    cardLinks: (id) => api.cardLinks(id),
    addCardLink: (id) => api.addCardLink(id),
    updateCardLink: (id, linkId, fields) => api.updateCardLink(id, linkId, fields),
    deleteCardLink: (id, linkId) => api.deleteCardLink(id, linkId),
    uploadCardLinkImage: (_id, linkId, path) => new Promise((answer) => uploads.push({ linkId, path, answer })),
  };
}

/**
 * Prepares a card with its tiles, mounts the screen the way the app does and waits until its first
 * load is over. What it returns are mostly functions, so each call looks at the page or the server
 * as it is then, not as it was at the start.
 */
async function show(tiles: Tile[], options: { mode?: string; name?: string } = {}) {
  const uploads: Upload[] = [];
  const [cardId, ...linkIds] = newLinks(tiles);
  // The default mode is 'creator', which brings the move buttons. An empty `name` stays empty,
  // because `??` replaces only a missing one.
  standIn.running.db.prepare('UPDATE cards SET mode = ?, first_name = ? WHERE id = ?').run(options.mode ?? 'creator', options.name ?? 'Nadia', cardId);
  // The card was just written behind the client's back, so the list is asked for anew; the screen
  // then gets the card as the client reads it.
  const card = (await phone.api.cards({ force: true })).find((one) => one.id === cardId)!;
  const overlays = new Overlays(new FakeClock());
  // A queue of picks: each opening of the gallery takes the first entry, and an empty queue gives
  // undefined, the same as picking nothing.
  const picks: (string | undefined)[] = [];
  const settings = new AppSettings();
  // The tests look for English words on the page.
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  const pickers = new FakePickers();
  pickers.pickImage = () => Promise.resolve(picks.shift());
  // The cast is needed because `uploadsAside` has just the five link operations, which are the
  // ones this screen calls.
  render(
    <AppServicesScope services={testServices({ api: uploadsAside(phone, uploads) as unknown as BrivelApi, overlays, platform: { systemUi: quietBars(), pickers } })}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // Pushed on top of a home route, since the back button pops only when there is something below.
  act(() => {
    void navKey.current!.push(
      new PageRoute({
        kind: 'CardLinksScreen',
        builder: () => <CardLinksScreen card={card} />,
      }),
    );
  });
  // The progress ring goes away after a failed load too, so this also works for the test of that
  // case.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // Only what the owner does from here on counts.
  phone.raw.requests.length = 0;
  const rows = () => [...document.querySelectorAll('[data-link-row]')];
  const labels = () => rows().map((row) => row.querySelector('[data-row-part="label"]')?.textContent);
  // `index` picks among buttons of the same name in page order, so for the move buttons it is the
  // row number. A button counts as off by either the attribute or `aria-disabled`.
  const button = (name: string, index = 0) => {
    const found = screen.getAllByRole('button', { name })[index] as HTMLButtonElement;
    return { element: found, disabled: found.disabled || found.getAttribute('aria-disabled') === 'true' };
  };
  // An empty card has two such buttons; the last one in the page is the floating one, which is
  // there in every state.
  const addButton = () => screen.getAllByText('Add link').at(-1)!.closest('button')!;
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
  const snack = () => overlays.snackBar?.content;
  // Each post to a single link as its id and body: a post to `/api/cards/4/links/9` with a
  // position of 7 becomes `[9, { position: 7 }]`. Adding a link posts to an address without a link
  // id and so is not counted.
  const linkPosts = () => phone.raw.sent('POST', /^\/api\/cards\/\d+\/links\/\d+$/).map((r) => [Number(r.url.split('/').at(-1)), RecordingTransport.json(r)]);
  // Counts from the end of `show` on, so the first load is not included and 1 means one reload.
  const loads = () => phone.raw.sent('GET', `/api/cards/${cardId}/links`).length;
  // Read from the database itself, so it tells what was stored and not what the page believes.
  const serverLinks = () =>
    standIn.running.db.prepare('SELECT id, title, description, url, position FROM card_links WHERE card_id = ? ORDER BY id').all(cardId) as { id: number; title: string }[];
  const back = () => void fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  return { back, uploads, cardId, linkIds, rows, labels, button, addButton, field, type, snack, linkPosts, loads, serverLinks, picks, overlays };
}

describe('CardLinksScreen', () => {
  it('labels each tile by its title, else its address without the scheme, else "Link"', async () => {
    // The three tiles take the three branches: a title with spaces around it, an address only, and
    // nothing at all.
    const { labels, rows } = await show([{ title: ' Shop ', description: ' New in ' }, { url: 'https://folio.test/x' }, {}]);
    expect(labels()).toEqual(['Shop', 'folio.test/x', 'Link']);
    const line = (i: number, part: string) => rows()[i]?.querySelector(`[data-row-part="${part}"]`)?.textContent;
    // A tile without a description has no such line, hence undefined, while a missing address
    // still gets a line with a text of its own.
    expect([line(0, 'description'), line(1, 'description'), line(1, 'url'), line(2, 'url')]).toEqual(['New in', undefined, 'https://folio.test/x', 'No address yet']);
    expect(screen.getByText('3 tiles · These tiles lead your card. Put the most important link first.')).toBeTruthy();
  });

  it.each([
    ['one tile of a named card', [{}], 'Nadia', '1 tile · Nadia'],
    ['two tiles of a card without a name', [{}, {}], '', '2 tiles · this card'],
  ])('the lead line of %s', async (_, tiles, name, lead) => {
    await show(tiles, { mode: 'person', name });
    expect(screen.getByText(lead)).toBeTruthy();
    // Outside creator mode the move buttons are absent, not merely switched off.
    expect(screen.queryAllByRole('button', { name: 'Move up' })).toEqual([]);
  });

  it('an empty card offers to add its first tile', async () => {
    await show([]);
    expect(screen.getByText('No custom links yet.')).toBeTruthy();
    // One in the empty panel and one floating over the page.
    expect(screen.getAllByText('Add link')).toHaveLength(2);
  });

  it('a failed first load shows the page that says so', async () => {
    // Has to come before `show`, because the load starts with the screen.
    standIn.on('GET', /\/links$/, { status: 500 });
    await show([{ title: 'A' }]);
    expect(screen.getByText('Could not load the links.')).toBeTruthy();
  });

  // With 3 and 7 the moved tile gets 7 and its neighbour 3. With 5 and 5 a swap would change
  // nothing, so the list indexes are used: 1 for the moved tile and 0 for the neighbour.
  it.each([
    ['distinct positions are swapped', [3, 7], 7, 3],
    ['equal positions get the list indexes', [5, 5], 1, 0],
  ])('moving down: %s, first the moved tile, then its neighbour', async (_, positions, first, second) => {
    const { linkIds, button, linkPosts, labels, loads } = await show([
      { title: 'A', position: positions[0] },
      { title: 'B', position: positions[1] },
    ]);
    // The first tile cannot go up and the last cannot go down.
    expect([button('Move up', 0).disabled, button('Move down', 1).disabled]).toEqual([true, true]);
    act(() => void fireEvent.click(button('Move down', 0).element));
    // Busy: every move button is off until both requests are through.
    expect(button('Move up', 1).disabled).toBe(true);
    // The reload comes only after both posts, so one load means the move went through. The list is
    // then away until its answer arrives, and the next line waits for the buttons to come back.
    await waitFor(() => expect(loads()).toBe(1));
    await waitFor(() => expect(button('Move up', 1).disabled).toBe(false));
    expect(linkPosts()).toEqual([
      [linkIds[0], { position: first }],
      [linkIds[1], { position: second }],
    ]);
    expect(labels()).toEqual(['B', 'A']);
  });

  it('a move whose first request fails says why, sends no second one and reloads nothing', async () => {
    const { cardId, linkIds, button, linkPosts, snack, loads } = await show([{ title: 'A' }, { title: 'B' }]);
    // Answers only the post to the moved tile, which is the first of the two.
    standIn.on('POST', `/api/cards/${cardId}/links/${linkIds[0]}`, { status: 422, json: { error: 'Not that one.' } });
    act(() => void fireEvent.click(button('Move down', 0).element));
    await waitFor(() => expect(snack()).toBe('Not that one.'));
    // One post, no reload, and the button works again, so the owner can retry.
    expect([linkPosts().length, loads(), button('Move down', 0).disabled]).toEqual([1, 0, false]);
  });

  it('adding opens the new tile at once, busy until its sheet closes; a save sends the trimmed fields and reloads', async () => {
    const { addButton, type, serverLinks, labels, field } = await show([{ title: 'A' }]);
    act(() => void fireEvent.click(addButton()));
    // Checked before the server has answered: the button goes off with the tap itself.
    expect(addButton().disabled).toBe(true);
    await waitFor(() => expect(screen.getByText('The link')).toBeTruthy());
    expect(field('Name').value).toBe('');
    // The tile exists by now, but adding counts as finished only when its sheet closes.
    expect(addButton().disabled).toBe(true);
    type('Name', '  Menu ');
    type('Link', ' https://menu.test ');
    act(() => void fireEvent.click(screen.getByText('Save link')));
    expect(screen.getByText('Saving…').closest('button')!.disabled).toBe(true);
    await waitFor(() => expect(labels()).toEqual(['A', 'Menu']));
    // The description was never typed, so it is sent and stored as an empty text.
    expect(serverLinks().at(-1)).toMatchObject({ title: 'Menu', description: '', url: 'https://menu.test' });
    await waitFor(() => expect(addButton().disabled).toBe(false));
  });

  it('adding while offline says there is no connection and lets the owner try again; the message goes with the screen', async () => {
    standIn.on('POST', /\/links$/, 'drop');
    const { addButton, snack, serverLinks, back, overlays } = await show([]);
    act(() => void fireEvent.click(addButton()));
    await waitFor(() => expect(snack()).toBe('No connection — try again when the line is back.'));
    // No tile was made on the server, and the button is on again although the request failed.
    expect([addButton().disabled, serverLinks()]).toEqual([false, []]);
    act(() => back());
    await waitFor(() => expect(screen.queryByText('No custom links yet.')).toBeNull());
    // Closing has begun but not ended: nothing in this test moves the fake clock on.
    expect(overlays.snackBar?.phase).toBe('leaving');
  });

  it('a save of cleared fields sends three empty texts; a refused save keeps the sheet open with what was typed', async () => {
    const { cardId, linkIds, rows, type, linkPosts, snack, field } = await show([{ title: 'A', description: 'd', url: 'https://a.test' }]);
    act(() => void fireEvent.click(rows()[0]!));
    standIn.on('POST', `/api/cards/${cardId}/links/${linkIds[0]}`, { status: 422, json: { error: 'Give it an address.' } }, 1);
    // Two spaces in each field, which trimming turns into empty texts in the request below.
    for (const label of ['Name', 'Link', 'Description']) type(label, '  ');
    act(() => void fireEvent.click(screen.getByText('Save link')));
    await waitFor(() => expect(snack()).toBe('Give it an address.'));
    expect(linkPosts()).toEqual([[linkIds[0], { title: '', description: '', url: '' }]]);
    // The field still holds the two spaces: trimming applies to what is sent, not to what the
    // owner sees.
    expect([field('Name').value, screen.getByText('Save link').closest('button')!.disabled]).toEqual(['  ', false]);
  });

  it('removes a tile only after "Remove" is confirmed', async () => {
    const { button, labels, serverLinks } = await show([{ title: 'A' }, { title: 'B' }]);
    act(() => void fireEvent.click(button('Remove', 0).element));
    // The async `act` lets the dialog's promise settle, so a wrongly sent delete would have had
    // the chance to start before the count.
    await act(async () => void fireEvent.click(screen.getByText('Keep')));
    expect(serverLinks()).toHaveLength(2);
    act(() => void fireEvent.click(button('Remove', 0).element));
    // The dialog comes after the rows in the page, so the last match is its confirming button.
    await act(async () => void fireEvent.click(screen.getAllByText('Remove').at(-1)!));
    await waitFor(() => expect(labels()).toEqual(['B']));
    expect(serverLinks().map((link) => link.title)).toEqual(['B']);
  });

  it('an uploaded picture shows in the sheet at once; closing the sheet reloads nothing', async () => {
    const { rows, picks, loads, linkPosts, uploads, linkIds } = await show([{ title: 'A' }], { mode: 'person' });
    picks.push(await pickFile(phone, 'p.jpg', tinyJpeg()));
    act(() => void fireEvent.click(rows()[0]!));
    act(() => void fireEvent.click(document.querySelector('[data-sheet-part="photo"]')!));
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect([uploads[0]?.linkId, uploads[0]?.path.endsWith('p.jpg')]).toEqual([linkIds[0], true]);
    // The upload is still open here, so the button must show that it is busy.
    expect(document.querySelector('[data-sheet-part="photo"]')?.getAttribute('aria-busy')).toBe('true');
    await act(async () => uploads[0]?.answer(`${standIn.origin}/files/new.jpg`));
    await waitFor(() => expect(document.querySelector('[data-sheet-part="photo"] [data-photo]')).not.toBeNull());
    // The picture is there, but this is a 'person' card, and the removal button belongs to creator
    // cards.
    expect(screen.queryByText('Remove photo')).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // Gives waiting promises a turn; a reload started by closing would be counted in the next
    // line.
    await act(async () => undefined);
    expect([loads(), linkPosts()]).toEqual([0, []]);
    // The new picture lives in the sheet's own copy of the link, so the row keeps the old one
    // until the list is loaded again.
    expect(rows()[0]?.querySelector('[data-photo]')).toBeNull();
  });

  it('on a creator card "Remove photo" takes the picture off', async () => {
    const { rows, linkIds, linkPosts } = await show([{ title: 'A', image: 'old.jpg' }]);
    act(() => void fireEvent.click(rows()[0]!));
    act(() => void fireEvent.click(screen.getByText('Remove photo')));
    // Off while the request runs; the button disappears once the picture is gone from the sheet.
    expect(screen.getByText('Remove photo').closest('button')!.disabled).toBe(true);
    await waitFor(() => expect(screen.queryByText('Remove photo')).toBeNull());
    expect(linkPosts()).toEqual([[linkIds[0], { image_url: '' }]]);
  });
});
