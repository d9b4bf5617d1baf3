import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../../lib/json';
import { MenuItem } from '../../models/menu_item';
import { ApiError } from './errors';
import { HttpFailure } from './http/http_failure';
import { pickFile, StandIn, tinyJpeg, type Intercepted, type Phone } from '../../../test/kits/stand_in_kit';
import { caught } from '../../lib/caught';

/**
 * One server is shared by all the cases. They stay apart because `menuCard()` makes a new owner
 * and card each time, and `clear()` runs before each test.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clear());

/** An owner with a menu card holding one item, and a phone that has read the menu. */
async function menuCard(): Promise<{ phone: Phone; cardId: number; itemId: number }> {
  // The item is made on the web side, so the phone learns of it only through the `menuItems` read.
  // That read also fills `_menus`, which the fallback and deletion cases need as their starting
  // point.
  const owner = standIn.newOwner();
  const cardId = standIn.newCard(owner, { mode: 'menu', first_name: 'Chez Léa' });
  const phone = await standIn.phone(owner);
  await standIn.web(owner, 'POST', `/api/cards/${cardId}/menu`, { name: 'Soupe', price: '6.50' });
  const items = await phone.api.menuItems(cardId);
  return { phone, cardId, itemId: items[0]!.id };
}

async function storedMenu(phone: Phone, cardId: number): Promise<unknown> {
  // Stored menus are keyed by the card id as text. The result is undefined when nothing is stored
  // or the card has no entry.
  const stored = await phone.store.read('menus');
  return isJsonObject(stored) ? stored[String(cardId)] : undefined;
}

const menuPath = /^\/api\/cards\/\d+\/menu$/;
/**
 * The optional minus also matches local ids such as `/menu/-5`. Without it, the checks that no
 * item request was sent would miss a write wrongly addressed to a local id.
 */
const itemPath = /^\/api\/cards\/\d+\/menu\/-?\d+$/;

describe('menu writes that cannot be sent', () => {
  it.each([
    { name: 'no reply', intercept: 'drop' as Intercepted },
    { name: 'a 503', intercept: { status: 503 } as Intercepted },
  ])('an item added with $name gets a local id, waits in the outbox and is stored', async ({ intercept }) => {
    const { phone, cardId } = await menuCard();
    const { api } = phone;
    // The trailing 1 limits the scripted outcome to one matching request; later ones get the
    // server's normal answer.
    standIn.on('POST', menuPath, intercept, 1);
    const item = await api.addMenuItem(cardId);
    // `localItemId` negates the clock in microseconds: a clock at 1000 ms gives -1000000. The sign
    // alone tells a local id from a server id in `resolveItemId`.
    expect(item.id).toBeLessThan(0);
    expect([api.lastWriteQueued, api.pendingCount.value]).toEqual([true, 1]);
    // The queued add must carry the same id as the returned item, because `adoptServerItem` uses
    // it to find what to rename once the server answers.
    expect(api.outbox.items.map((write) => [write.kind, write.itemId, write.body])).toEqual([
      ['menuAdd', item.id, { name: '', description: '', price: '', sold_out: false }],
    ]);
    expect(await storedMenu(phone, cardId)).toEqual([expect.objectContaining({ name: 'Soupe' }), expect.objectContaining({ id: item.id })]);
  });

  it.each([
    { name: 'update', act: (p: Phone, card: number, item: number) => p.api.updateMenuItem(card, item, { sold_out: true }), kind: 'menuUpdate' },
    { name: 'delete', act: (p: Phone, card: number, item: number) => p.api.deleteMenuItem(card, item), kind: 'menuDelete' },
  ])('an $name without a reply is queued and applied on the phone', async ({ act, kind }) => {
    const { phone, cardId, itemId } = await menuCard();
    standIn.on(kind === 'menuDelete' ? 'DELETE' : 'POST', itemPath, 'drop', 1);
    await act(phone, cardId, itemId);
    expect(phone.api.outbox.items.map((write) => [write.kind, write.method, write.path])).toEqual([
      [kind, kind === 'menuDelete' ? 'DELETE' : 'POST', `/api/cards/${cardId}/menu/${itemId}`],
    ]);
    // This read reaches the server, which still has the old item. The expected result appears only
    // because `withQueuedChanges` lays the waiting write over the fetched list.
    const held = (await phone.api.menuItems(cardId)).find((item) => item.id === itemId);
    if (kind === 'menuDelete') expect(held).toBeUndefined();
    else expect(held?.soldOut).toBe(true);
    expect(phone.api.lastWriteQueued).toBe(true);
  });

  it.each([
    { name: 'an add refused with 422', act: (p: Phone, card: number) => p.api.addMenuItem(card), method: 'POST', path: menuPath },
    { name: 'an update refused with 422', act: (p: Phone, card: number, item: number) => p.api.updateMenuItem(card, item, { name: 'x' }), method: 'POST', path: itemPath },
  ])('$name is raised and nothing is queued', async ({ act, method, path }) => {
    const { phone, cardId, itemId } = await menuCard();
    standIn.on(method, path, { status: 422, json: { error: 'Too many items.' } }, 1);
    // A 422 is an answer, not an outage, so the caller gets it as an `ApiError` with the server's
    // message and body.
    expect(await caught(act(phone, cardId, itemId))).toEqual(new ApiError(422, 'Too many items.', { error: 'Too many items.' }));
    expect(phone.api.outbox.items).toEqual([]);
  });

  it('a deletion answered with 500 is raised as the transport failure and the held menu keeps the item', async () => {
    const { phone, cardId, itemId } = await menuCard();
    // `deleteMenuItem` queues only when there is no response at all. A 500 is a response, so it is
    // rethrown before `forgetMenuItem` runs and the item stays held.
    standIn.on('DELETE', itemPath, { status: 500 }, 1);
    const failure = await caught(phone.api.deleteMenuItem(cardId, itemId));
    expect([failure instanceof HttpFailure, (failure as HttpFailure).response?.status]).toEqual([true, 500]);
    expect(phone.api._menus.get(cardId)?.map((item) => item.id)).toEqual([itemId]);
    expect(phone.api.outbox.items).toEqual([]);
  });

  it('the held menu answers when the server cannot be reached; without one the failure is raised', async () => {
    const { phone, cardId } = await menuCard();
    // Two drops are needed, one for each read below. The first card has a held menu to fall back
    // on; the id raised by 1000 has none.
    standIn.on('GET', /\/menu$/, 'drop', 2);
    expect((await phone.api.menuItems(cardId)).map((item) => item.name)).toEqual(['Soupe']);
    expect(await caught(phone.api.menuItems(cardId + 1000))).toBeInstanceOf(HttpFailure);
  });
});

describe('items made on the phone', () => {
  // Adds an item whose reply is lost, then clears the script so that later requests get through.
  // With 'commit-drop' the server keeps the item although the phone sees a failure.
  async function addOffline(phone: Phone, cardId: number, outcome: Intercepted = 'drop'): Promise<MenuItem> {
    standIn.on('POST', menuPath, outcome, 1);
    const item = await phone.api.addMenuItem(cardId);
    standIn.clear();
    return item;
  }

  it('reach the server with what was typed; the server’s id then replaces the local one everywhere', async () => {
    const { phone, cardId } = await menuCard();
    const { api, raw } = phone;
    const local = await addOffline(phone, cardId);
    // Back online, but the add still waits: the change is queued behind it rather than sent to an id the server lacks.
    const edited = await api.updateMenuItem(cardId, local.id, { name: 'Tarte', price: '4.00', description: 'Aux pommes' });
    expect([edited.id, edited.name, api.lastWriteQueued]).toEqual([local.id, 'Tarte', true]);
    expect(raw.sent('POST', itemPath)).toEqual([]);
    // The order matters: the change can only be sent after the add's reply has supplied the id
    // that replaces the local one in its path.
    expect(api.outbox.items.map((write) => write.path)).toEqual([`/api/cards/${cardId}/menu`, `/api/cards/${cardId}/menu/${local.id}`]);

    // One flush sends both writes. The add's reply goes through `adoptServerItem`, which rewrites
    // the waiting change to the server's path before its turn comes.
    await api.flushOutbox();

    const rows = standIn.menuRows(cardId);
    expect(rows.map((row) => [row.name, row.price, row.description])).toEqual([
      ['Soupe', '6.50', ''],
      ['Tarte', '4.00', 'Aux pommes'],
    ]);
    const serverId = rows[1]!.id;
    expect(api.outbox.items).toEqual([]);
    expect(api._menus.get(cardId)?.map((item) => item.id)).toEqual([rows[0]!.id, serverId]);
    // The stored menu has to change along with the held one, or a restart would bring the local id
    // back.
    expect(await storedMenu(phone, cardId)).toEqual([expect.objectContaining({ id: rows[0]!.id }), expect.objectContaining({ id: serverId, name: 'Tarte' })]);
    // A screen that still holds the local id reaches the server's item.
    await api.updateMenuItem(cardId, local.id, { sold_out: true });
    // The call still passes the local id; `resolveItemId` finds the server's in its map.
    expect(standIn.menuRows(cardId)[1]?.sold_out).toBe(1);
  });

  // In the second case the flush repeats an add the server has already carried out. If the server
  // took the repeat as a new item, one of the two would survive the delete and show up in the
  // rows.
  it.each([
    ['never reached the server', 'drop' as const],
    ['reached the server, its reply lost', 'commit-drop' as const],
  ])('one deleted while its add %s leaves nothing on the server', async (_label, outcome) => {
    const { phone, cardId } = await menuCard();
    const local = await addOffline(phone, cardId, outcome);
    await phone.api.updateMenuItem(cardId, local.id, { name: 'Tarte' });
    await phone.api.deleteMenuItem(cardId, local.id);
    // Its change is dropped; the add waits for its answer, the delete behind it.
    expect(phone.api.outbox.items.map((write) => write.kind)).toEqual(['menuAdd', 'menuDelete']);
    expect(phone.api._menus.get(cardId)?.map((item) => item.name)).toEqual(['Soupe']);
    await phone.api.flushOutbox();
    expect(standIn.menuRows(cardId).map((row) => row.name)).toEqual(['Soupe']);
    expect(phone.raw.sent('POST', itemPath)).toEqual([]);
    expect([phone.api.outbox.items, phone.api.pendingCount.value]).toEqual([[], 0]);
    // A fresh read with an empty outbox has nothing laid over it, so this is the server's own
    // list.
    expect((await phone.api.menuItems(cardId)).map((item) => item.name)).toEqual(['Soupe']);
  });

  it('whose add is refused hold their later writes back instead of sending them to the local id', async () => {
    const { phone, cardId } = await menuCard();
    const local = await addOffline(phone, cardId);
    await phone.api.updateMenuItem(cardId, local.id, { name: 'Tarte' });
    standIn.on('POST', menuPath, { status: 422, json: { error: 'A menu holds at most 200 items.' } }, 1);
    await phone.api.flushOutbox();
    expect(phone.raw.sent('POST', itemPath)).toEqual([]);
    // The change shows 0 attempts because it was never tried: it waits behind the refused add.
    expect(phone.api.outbox.items.map((write) => [write.kind, write.attempts, write.refusedMessage])).toEqual([
      ['menuAdd', 1, 'A menu holds at most 200 items.'],
      ['menuUpdate', 0, undefined],
    ]);
    // Once the owner sends the add again and it goes through, the change follows it.
    await phone.api.flushOutbox();
    // The scripted 422 is used up, so a repeated add would now succeed and release the change.
    // That no item request appears shows that a flush leaves a refused add alone until it is
    // retried.
    expect(phone.raw.sent('POST', itemPath)).toEqual([]);
    await phone.api.retryWrite(phone.api.outbox.refused[0]!);
    await phone.api.flushOutbox();
    expect(standIn.menuRows(cardId).map((row) => row.name)).toEqual(['Soupe', 'Tarte']);
  });

  it('whose add is discarded take their later writes with them', async () => {
    const { phone, cardId } = await menuCard();
    const local = await addOffline(phone, cardId);
    await phone.api.updateMenuItem(cardId, local.id, { name: 'Tarte' });
    // The first entry is the add. A change left behind it would wait for a server id that never
    // comes.
    await phone.api.discardWrite(phone.api.outbox.items[0]!);
    expect([phone.api.outbox.items, phone.api.pendingCount.value]).toEqual([[], 0]);
    expect(phone.api._menus.get(cardId)?.map((item) => item.name)).toEqual(['Soupe']);
  });

  it('an image upload for a card without a held menu leaves an empty one', async () => {
    const { phone, cardId, itemId } = await menuCard();
    // Puts the phone in the state of a card whose menu was not read yet.
    phone.api._menus.delete(cardId);
    // A failing compressor makes `imagePart` send the picked file itself, so the upload must still
    // work.
    phone.compressor.script({ fail: 'no decoder' });
    const path = await pickFile(phone, 'dish.jpg', tinyJpeg());
    const url = await phone.api.uploadMenuItemImage(cardId, itemId, path);
    expect(url).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
    // The upload starts from an empty list when none is held, finds no item to give the picture
    // to, and stores that list all the same.
    expect(phone.api._menus.get(cardId)).toEqual([]);
  });
});
