// The outbox against the real stand-in under the faults a phone meets: lost
// and late replies, server failures, refusals, restarts, web edits made
// meanwhile. Every row ends with what the server holds and what the phone
// holds and shows: nothing lost, nothing doubled, nothing stuck.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeChannels } from '../../platform/channels/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { CardEditorState } from '../../screens/card_editor/state';
import { HomeWidgetService } from '../../services/home_widget_service';
import { InboxNotifications } from '../inbox_notifications';
import { SyncService } from '../sync_service';
import { StandIn, tinyJpeg, type Intercepted, type Owner, type Phone } from '../../../test/kits/stand_in_kit';

/**
 * Shared by the whole table; rows stay apart because each one makes its own owner, card and
 * booking.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clear());

/** One owner with a menu card (one dish) and a pending booking, and a phone that has read them. */
interface World {
  owner: Owner;
  cardId: number;
  itemId: number;
  bookingId: number;
  phone: Phone;
  /** The same phone started again on its own folder, as after the app was killed. */
  restart(): Promise<Phone>;
}

/**
 * The server's side is made first and the phone reads it afterwards, so a row starts with a phone
 * that holds the card, the booking and the dish before any fault is set.
 */
async function world(): Promise<World> {
  const owner = standIn.newOwner();
  const cardId = standIn.newCard(owner, { mode: 'menu', first_name: 'Chez Léa', bio: 'Cuisine du marché' });
  await standIn.web(owner, 'POST', `/api/cards/${cardId}/menu`, { name: 'Soupe', price: '6.50' });
  const bookingId = standIn.newBooking(cardId);
  const phone = await standIn.phone(owner);
  await phone.api.cards();
  await phone.api.bookings();
  const itemId = (await phone.api.menuItems(cardId))[0]!.id;
  const w: World = {
    owner,
    cardId,
    itemId,
    bookingId,
    phone,
    // Also puts the new phone into `w.phone`, because `endState` takes the phone from there. A row
    // that took `phone` out of the world before a restart would go on talking to the old one.
    restart: async () => {
      w.phone = await standIn.phone(owner, { root: phone.root, clock: phone.clock });
      return w.phone;
    },
  };
  return w;
}

/** Lets the phone's requests go out and the stand-in answer, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // `setImmediate` gives pending network work its turn; a loop over resolved promises alone would
  // never let it run. There is no limit here, so a condition that never holds leaves the row to
  // the test time-out.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The patterns are anchored at both ends, so a fault on one path does not catch a longer one:
 * `/api/cards/7/menu` meets `menuPath` but not `cardPath`.
 */
const menuPath = /^\/api\/cards\/\d+\/menu$/;
const itemPath = /^\/api\/cards\/\d+\/menu\/-?\d+$/;
const cardPath = /^\/api\/cards\/\d+$/;
const bookingPath = /^\/api\/bookings\/\d+\/status$/;

/** The next matching request meets `outcome`. */
const fault = (method: string, path: RegExp, outcome: Intercepted, times = 1) => standIn.on(method, path, outcome, times);

/** Flushes until the outbox holds nothing sendable, as later sync passes would (at most three). */
async function settle(phone: Phone): Promise<void> {
  // A write that is still sendable after the third pass is left where it is and shows up in the
  // row's end state, instead of keeping the loop running.
  for (let pass = 0; pass < 3 && phone.api.outbox.items.some((write) => write.sendable); pass += 1) await phone.api.flushOutbox();
}

/**
 * Serves both as a row's expectation and as the measured result. The outbox is always stated; the
 * other fields are compared only in rows that set them.
 */
interface End {
  /** Dish names on the server, in id order. */
  menu?: string[];
  bio?: string;
  trade?: string;
  booking?: string;
  /** The phone's outbox as kind:state, in order ("pending", "conflict", "refused"). */
  outbox: string[];
  /** Dish names the phone shows. */
  phoneMenu?: string[];
  phoneBio?: string;
}

interface Row {
  name: string;
  run(w: World): Promise<void>;
  want: End;
}

/**
 * Reads back just the fields `want` names, so `toEqual` finds no extra ones. An expected empty
 * menu is still checked, since `[]` is truthy, while the card texts are tested against undefined
 * so that an empty string would count as an expectation too.
 */
async function endState(w: World, want: End): Promise<End> {
  const api = w.phone.api;
  const got: End = {
    outbox: api.outbox.items.map((write) => `${write.kind}:${write.inConflict ? 'conflict' : write.refused ? 'refused' : 'pending'}`),
  };
  if (want.menu) got.menu = standIn.menuRows(w.cardId).map((row) => row.name);
  if (want.bio !== undefined) got.bio = standIn.cardRow(w.cardId)['bio'] as string;
  if (want.trade !== undefined) got.trade = standIn.cardRow(w.cardId)['trade'] as string;
  if (want.booking) got.booking = standIn.bookingStatus(w.bookingId);
  if (want.phoneMenu) got.phoneMenu = (await api.menuItems(w.cardId)).map((item) => item.name);
  // Forced, because a plain read could hand back the list held for up to 45 seconds without asking
  // the server.
  if (want.phoneBio !== undefined) got.phoneBio = (await api.cards({ force: true })).find((card) => card.id === w.cardId)?.bio;
  return got;
}

const rows: Row[] = [
  {
    name: 'menu add: reply lost after the server made the item',
    run: async ({ phone, cardId }) => {
      // 'commit-drop' loses the reply of a write the server has carried out; 'drop' loses the
      // request without any effect on the server. The phone sees a lost connection in both cases.
      fault('POST', menuPath, 'commit-drop');
      const local = await phone.api.addMenuItem(cardId);
      // The phone knows the dish only by the id it gave it itself, as the reply was lost. The
      // rename has to reach the dish the server already made; an add done twice would leave three
      // dishes.
      await phone.api.updateMenuItem(cardId, local.id, { name: 'Tarte' });
      await settle(phone);
    },
    want: { menu: ['Soupe', 'Tarte'], outbox: [], phoneMenu: ['Soupe', 'Tarte'] },
  },
  {
    name: 'menu add: reply lost, then deleted on the phone before the replay',
    run: async ({ phone, cardId }) => {
      fault('POST', menuPath, 'commit-drop');
      const local = await phone.api.addMenuItem(cardId);
      // Simply forgetting the add together with the delete would be wrong here: the server already
      // holds the dish, and it would stay there.
      await phone.api.deleteMenuItem(cardId, local.id);
      await settle(phone);
    },
    want: { menu: ['Soupe'], outbox: [], phoneMenu: ['Soupe'] },
  },
  {
    name: 'link tile add: reply lost, the owner taps "Add link" again',
    run: async ({ phone, cardId }) => {
      fault('POST', /^\/api\/cards\/\d+\/links$/, 'commit-drop');
      // An added link is not kept for later as a dish is: the call rejects. The second tap must
      // then end with the one link the first tap made on the server.
      await expect(phone.api.addCardLink(cardId)).rejects.toThrow();
      const link = await phone.api.addCardLink(cardId);
      expect((await phone.api.cardLinks(cardId)).map((one) => one.id)).toEqual([link.id]);
      expect(standIn.running.db.prepare('SELECT count(*) AS n FROM card_links WHERE card_id = ?').get(cardId)).toEqual({ n: 1 });
    },
    want: { outbox: [] },
  },
  {
    name: 'menu edit: reply lost after the server applied it',
    run: async ({ phone, cardId, itemId }) => {
      fault('POST', itemPath, 'commit-drop');
      await phone.api.updateMenuItem(cardId, itemId, { name: 'Velouté' });
      await settle(phone);
    },
    want: { menu: ['Velouté'], outbox: [], phoneMenu: ['Velouté'] },
  },
  {
    name: 'menu delete: reply lost after the server deleted it',
    run: async ({ phone, cardId, itemId }) => {
      // The replay asks to delete a dish that is already gone, which has to count as done, not as
      // a refusal.
      fault('DELETE', itemPath, 'commit-drop');
      await phone.api.deleteMenuItem(cardId, itemId);
      await settle(phone);
    },
    want: { menu: [], outbox: [], phoneMenu: [] },
  },
  {
    name: 'card save: reply lost after the server saved it',
    run: async ({ phone, cardId }) => {
      // The replay still rests on the card as it was before the save, although the server has
      // applied that save since. It must be known by its key as the same request and not come back
      // as a conflict with itself.
      fault('POST', cardPath, 'commit-drop');
      await phone.api.saveCard(cardId, { bio: 'Ouvert le dimanche' });
      await settle(phone);
    },
    want: { bio: 'Ouvert le dimanche', outbox: [], phoneBio: 'Ouvert le dimanche' },
  },
  {
    name: 'booking answer: reply lost after the server took it',
    run: async ({ phone, bookingId }) => {
      fault('POST', bookingPath, 'commit-drop');
      await phone.api.setBookingStatus(bookingId, 'confirmed');
      await settle(phone);
    },
    want: { booking: 'confirmed', outbox: [] },
  },
  {
    // A reply later than the receive time-out reaches a phone that stopped
    // listening: to the phone it is a lost reply of a committed write.
    name: 'menu add: reply later than the time-out, replay lost too',
    run: async ({ phone, cardId }) => {
      // The first lost reply is that of the direct call, which queues the write; the second is
      // that of the flush. Only the flush counts as an attempt, hence 1 below, and `settle` then
      // gets through.
      fault('POST', menuPath, 'commit-drop', 2);
      await phone.api.addMenuItem(cardId);
      await phone.api.flushOutbox();
      expect(phone.api.outbox.items.map((write) => write.attempts)).toEqual([1]);
      await settle(phone);
    },
    want: { menu: ['Soupe', ''], outbox: [], phoneMenu: ['Soupe', ''] },
  },
  {
    name: 'menu add: the app killed while its replay was on the way',
    run: async (w) => {
      fault('POST', menuPath, 'drop');
      await w.phone.api.addMenuItem(w.cardId);
      // The server makes the dish on this replay, but the phone never hears of it. The send after
      // the restart must be recognised as the same write from what the outbox kept on disk, or two
      // unnamed dishes would remain.
      fault('POST', menuPath, 'commit-drop');
      await w.phone.api.flushOutbox();
      const phone = await w.restart();
      await settle(phone);
    },
    want: { menu: ['Soupe', ''], outbox: [], phoneMenu: ['Soupe', ''] },
  },
  {
    name: 'menu add: 500, then the server recovers',
    run: async ({ phone, cardId }) => {
      // A failing server is treated like a lost connection: the direct add meets the first 500 and
      // is queued, the flush meets the second, and the pass in `settle` finds the server working.
      fault('POST', menuPath, { status: 500 }, 2);
      await phone.api.addMenuItem(cardId);
      await phone.api.flushOutbox();
      await settle(phone);
    },
    want: { menu: ['Soupe', ''], outbox: [], phoneMenu: ['Soupe', ''] },
  },
  {
    name: 'menu delete queued, the item deleted on the web meanwhile (404 on the replay)',
    run: async ({ phone, owner, cardId, itemId }) => {
      fault('DELETE', itemPath, 'drop');
      await phone.api.deleteMenuItem(cardId, itemId);
      await standIn.web(owner, 'DELETE', `/api/cards/${cardId}/menu/${itemId}`);
      await settle(phone);
    },
    want: { menu: [], outbox: [], phoneMenu: [] },
  },
  {
    name: 'card save queued, another field edited on the web meanwhile',
    run: async ({ phone, cardId }) => {
      fault('POST', cardPath, 'drop');
      await phone.api.saveCard(cardId, { bio: 'Bio du téléphone' });
      // The card moves on, but in a field the queued save does not touch. The server's bio is
      // still the base value, 'Cuisine du marché', so the save can go over the newer card and both
      // edits survive.
      await standIn.editOnWeb(cardId, { trade: 'Bistrot' });
      await settle(phone);
    },
    want: { bio: 'Bio du téléphone', trade: 'Bistrot', outbox: [] },
  },
  {
    name: 'card save queued, the same field edited on the web meanwhile',
    run: async ({ phone, cardId }) => {
      fault('POST', cardPath, 'drop');
      await phone.api.saveCard(cardId, { bio: 'Bio du téléphone' });
      // Now the server's bio no longer equals the base value the phone started from, so sending
      // the save would undo the web's text. The write stays in the outbox as a conflict and the
      // web's bio stands.
      await standIn.editOnWeb(cardId, { bio: 'Bio du site' });
      await settle(phone);
      expect(phone.api.conflictCount.value).toBe(1);
    },
    want: { bio: 'Bio du site', outbox: ['cardSave:conflict'] },
  },
  {
    name: 'card save refused with 422 (a slot of 2 minutes), then a later edit of the card',
    run: async ({ phone, cardId }) => {
      // Both direct saves are lost, so the bad slot and the later bio wait in the outbox together.
      // The refusal of the first must not hold up the second.
      fault('POST', cardPath, 'drop', 2);
      await phone.api.saveCard(cardId, { booking_enabled: true, booking_slot: 2 });
      await phone.api.saveCard(cardId, { bio: 'Plus tard' });
      await settle(phone);
      // The refusal waits for the owner; the later edit went through without it.
      const refused = phone.api.outbox.refused[0]!;
      expect([refused.refusedMessage, phone.api.refusedCount.value, phone.api.pendingCount.value]).toEqual([expect.any(String), 1, 0]);
      await phone.api.retryWrite(refused, { booking_enabled: true, booking_slot: 30 });
      await settle(phone);
      expect(standIn.cardRow(cardId)['booking_slot']).toBe(30);
    },
    want: { bio: 'Plus tard', outbox: [] },
  },
  {
    name: 'card save refused for a taken address, sent again unchanged once the address is free',
    run: async ({ phone, cardId }) => {
      // The card's id in the address keeps it unique among the rows, which share one server.
      const holder = standIn.newCard(standIn.newOwner(), { vanity: `libre-${cardId}` });
      fault('POST', cardPath, 'drop');
      await phone.api.saveCard(cardId, { vanity: `libre-${cardId}`, bio: 'Bio du téléphone' });
      await settle(phone);
      expect(phone.api.refusedCount.value).toBe(1);
      // Frees the address directly in the database, so the retry can go without new fields. It has
      // to be judged afresh: getting the earlier refusal back would fail the row.
      standIn.running.db.prepare("UPDATE cards SET vanity = '' WHERE id = ?").run(holder);
      await phone.api.retryWrite(phone.api.outbox.refused[0]!);
      await settle(phone);
      expect(standIn.cardRow(cardId)['vanity']).toBe(`libre-${cardId}`);
    },
    want: { bio: 'Bio du téléphone', outbox: [] },
  },
  {
    name: 'card save queued, the card deleted on the web meanwhile',
    run: async ({ phone, owner, cardId }) => {
      fault('POST', cardPath, 'drop');
      await phone.api.saveCard(cardId, { bio: 'Perdue' });
      await standIn.web(owner, 'DELETE', `/api/cards/${cardId}`);
      await settle(phone);
      // A delete of something already gone is done, but a save to a card that is gone would lose
      // the owner's text. It is therefore kept as refused, with its reason, until the owner
      // discards it.
      expect(phone.api.outbox.refused.map((write) => write.refusedMessage)).toEqual(['This card no longer exists on the website']);
      await phone.api.discardWrite(phone.api.outbox.refused[0]!);
    },
    want: { outbox: [] },
  },
  {
    name: 'card save queued with an address another card took meanwhile',
    run: async ({ phone, cardId }) => {
      fault('POST', cardPath, 'drop');
      await phone.api.saveCard(cardId, { vanity: `chez-lea-${cardId}`, bio: 'Bio tapée hors ligne' });
      standIn.newCard(standIn.newOwner(), { vanity: `chez-lea-${cardId}` });
      await settle(phone);
      // Nothing of that save was applied, and the owner is told instead of the bio vanishing.
      expect(standIn.cardRow(cardId)['bio']).toBe('Cuisine du marché');
      const refused = phone.api.outbox.refused[0]!;
      expect(refused.refusedMessage).toMatch(/taken|prise|use/i);
      // The refused fields are passed on with just the address replaced, so the bio typed offline
      // goes along with it.
      await phone.api.retryWrite(refused, { ...refused.body, vanity: `chez-lea-${cardId}-bis` });
      await settle(phone);
      expect(standIn.cardRow(cardId)['vanity']).toBe(`chez-lea-${cardId}-bis`);
    },
    want: { bio: 'Bio tapée hors ligne', outbox: [] },
  },
  {
    name: 'direct save of the card while a queued save of it is on its way',
    run: async ({ phone, cardId }) => {
      fault('POST', cardPath, 'drop');
      await phone.api.saveCard(cardId, { bio: 'Hors ligne', trade: 'Traiteur' });
      // Marks where the replay begins; without it the wait below could end at once on an earlier
      // POST, such as the dropped save.
      const before = phone.raw.requests.length;
      // Not awaited, because the second save has to start while this one is still on its way.
      const flushing = phone.api.flushOutbox();
      // Once the replay has left the phone, the owner saves again in the editor.
      while (!phone.raw.requests.slice(before).some((request) => request.method === 'POST')) await new Promise((resolve) => setImmediate(resolve));
      // `saveCard` waits for the queued send of the same card before it sends. So 'En ligne' lands
      // over 'Hors ligne', and the trade, which only the queued save carried, is kept.
      await phone.api.saveCard(cardId, { bio: 'En ligne' });
      await flushing;
      await settle(phone);
    },
    want: { bio: 'En ligne', trade: 'Traiteur', outbox: [], phoneBio: 'En ligne' },
  },
  {
    name: 'editor: logo removed, then the fields saved (no web edit)',
    run: async ({ phone, cardId }) => {
      await phone.api.uploadLogo(cardId, tinyJpeg());
      const editor = new CardEditorState((await phone.api.cards({ force: true })).find((card) => card.id === cardId)!, phone.api);
      // Gives the editor the card as it is after the logo went. Saving from the card it was opened
      // with could look like a change made elsewhere.
      editor.rebase(await phone.api.removeLogo(cardId));
      editor.controller('bio').text = 'Sans logo';
      // The callback is there for a conflict; rejecting in it makes an unexpected conflict fail
      // the row.
      const outcome = await editor.save(() => Promise.reject(new Error('no conflict expected')));
      expect(outcome).toEqual({ kind: 'saved', queued: false });
      expect(standIn.cardRow(cardId)['logo_file']).toBeNull();
    },
    want: { bio: 'Sans logo', outbox: [], phoneBio: 'Sans logo' },
  },
  {
    name: 'editor: the same field changed on the web, the owner takes the web version',
    run: async ({ phone, cardId }) => {
      // Opened before the web edit, so the editor's base is the older card and its save must run
      // into the conflict.
      const editor = new CardEditorState(phone.api.cachedCards.find((card) => card.id === cardId)!, phone.api);
      await standIn.editOnWeb(cardId, { bio: 'Bio du site' });
      editor.controller('bio').text = 'Bio du téléphone';
      expect(await editor.save(async () => 'reload')).toEqual({ kind: 'webVersion' });
      // What the phone holds is the web version at once, before any reload.
      expect(phone.api.cachedCards.find((card) => card.id === cardId)?.bio).toBe('Bio du site');
    },
    want: { bio: 'Bio du site', outbox: [], phoneBio: 'Bio du site' },
  },
  {
    name: 'editor: a menu card saved keeps the address, phone and e-mail it holds',
    run: async ({ phone, cardId }) => {
      await standIn.editOnWeb(cardId, { email: 'bonjour@chezlea.test', phone: '+216 71 000 000', location: 'Tunis' });
      const editor = new CardEditorState((await phone.api.cards({ force: true })).find((card) => card.id === cardId)!, phone.api);
      // Only the Wi-Fi name is touched. If the save sent blanks for the fields the owner left
      // alone, the contact details set above would be wiped.
      editor.controller('wifi_ssid').text = 'Lea Guest';
      await editor.save(() => Promise.reject(new Error('no conflict expected')));
      const row = standIn.cardRow(cardId);
      expect([row['email'], row['phone'], row['location'], row['wifi_ssid']]).toEqual(['bonjour@chezlea.test', '+216 71 000 000', 'Tunis', 'Lea Guest']);
    },
    want: { outbox: [] },
  },
  {
    name: 'signed out while a card read and an inbox read are on their way, then another account signs in',
    run: async ({ phone }) => {
      // A held reply waits until `release`, which lets the sign-out fall between a request's
      // arrival and its answer.
      const cardsReply = standIn.hold('GET', '/api/cards');
      const inboxReply = standIn.hold('GET', '/api/inbox');
      const reading = Promise.all([phone.api.cards({ force: true }), phone.api.bookingsForced(true)]);
      await until(() => cardsReply.arrived && inboxReply.arrived);
      await phone.api.logout();
      const other = standIn.newOwner();
      standIn.newCard(other, { first_name: 'Bea' });
      await phone.api._requireJar().setCookie(`${other.webCookie}; Path=/`, `${standIn.origin}/`);
      expect((await phone.api.me({ afterSignIn: true }))?.id).toBe(other.userId);
      // Released only after the second account is in, so the old replies reach a phone that
      // already belongs to someone else. `cards` notes the generation before it asks and drops a
      // reply that arrives under another one.
      cardsReply.release();
      inboxReply.release();
      await reading;
      // The old account's replies landed after the clearing: none of it is held or stored.
      expect([phone.api.cachedCards, phone.api.cachedBookings, await phone.store.read('cards'), await phone.store.read('bookings')]).toEqual([[], undefined, undefined, undefined]);
      expect((await phone.api.cards()).map((card) => card.firstName)).toEqual(['Bea']);
    },
    want: { outbox: [] },
  },
  {
    name: 'signed out while a sync pass waits for the inbox',
    run: async ({ phone }) => {
      const sync = new SyncService({
        api: phone.api,
        store: phone.store,
        clock: phone.clock,
        lifecycle: new FakeLifecycle(),
        inbox: new InboxNotifications(new FakeChannels(), phone.store, phone.clock, () => 'en'),
        widgets: new HomeWidgetService({ channels: new FakeChannels(), store: phone.store, files: phone.files, cards: phone.api }),
      });
      const inboxReply = standIn.hold('GET', '/api/inbox');
      const pass = sync.syncNow({ force: true });
      await until(() => inboxReply.arrived);
      // The pass is still waiting for the inbox at this point; stopping the service must not leave
      // it hanging or let it report anything once the reply comes.
      sync.stop();
      await phone.api.logout();
      inboxReply.release();
      await pass;
      // The late pass leaves no trace: no running mark, no time of a last sync, no raised
      // revision, and no error caused by the sign-out.
      expect([sync.syncing.value, sync.lastSync.value, sync.inboxRevision.value, sync.cardsRevision.value, sync.lastError.value]).toEqual([false, undefined, 0, 0, undefined]);
      expect([phone.api.cachedBookings, phone.api.cachedCards]).toEqual([undefined, []]);
    },
    want: { outbox: [] },
  },
  {
    name: 'another account signs in while GET /api/me drops once',
    run: async ({ phone, cardId }) => {
      await phone.api.me();
      fault('POST', cardPath, 'drop');
      await phone.api.saveCard(cardId, { bio: 'Écrit par le premier compte' });
      const other = standIn.newOwner();
      // A function, because the prepared reply serves one request and the row signs in twice.
      const signIn = () => standIn.on('POST', '/login', { status: 302, json: {}, headers: { 'set-cookie': `${other.webCookie}; Path=/; HttpOnly` } }, 1);
      signIn();
      // The sign-in itself is accepted, but the phone cannot learn whose account it now has.
      // Falling back on the stored user would open the first owner's data, and the queued bio, to
      // the second account's session.
      fault('GET', /^\/api\/me$/, 'drop');
      // Not the stored account of the first owner: a failed sign-in.
      await expect(phone.api.login('bea@brivel.test', 'secret')).rejects.toThrow();
      expect((await phone.api.cachedUser())?.id).toBe(phone.userId);
      signIn();
      expect((await phone.api.login('bea@brivel.test', 'secret')).id).toBe(other.userId);
      // The first owner's data and queued write are gone before anything is sent in the new session.
      expect([phone.api.cachedCards, phone.api.pendingCount.value]).toEqual([[], 0]);
      await settle(phone);
      // The one POST is the dropped save from before the sign-in. A second would mean the first
      // owner's text had gone out under the other account.
      expect(phone.raw.sent('POST', cardPath)).toHaveLength(1);
    },
    want: { bio: 'Cuisine du marché', outbox: [] },
  },
  {
    name: 'the disk is full while a save is queued',
    run: async ({ phone, cardId }) => {
      // Kept bound to its object, since the method is replaced on that same object and the
      // replacement still needs it.
      const writeText = phone.files.writeText.bind(phone.files);
      let full = true;
      // Only paths of the outbox fail, so the row shows what happens when the queue alone cannot
      // be stored.
      phone.files.writeText = (path: string, text: string) =>
        full && path.includes('cache_outbox') ? Promise.reject(new Error('ENOSPC: no space left on device')) : writeText(path, text);
      // One drop for each of the two saves: the first finds no room in the queue and must reject,
      // the second is queued once there is room again.
      fault('POST', cardPath, 'drop', 2);
      // Not reported as saved, and not shown as if it were.
      await expect(phone.api.saveCard(cardId, { bio: 'Perdue ?' })).rejects.toThrow('Could not keep this change on the phone.');
      expect([phone.api.lastWriteQueued, phone.api.cachedCards.find((card) => card.id === cardId)?.bio]).toEqual([false, 'Cuisine du marché']);
      full = false;
      await phone.api.saveCard(cardId, { bio: 'Gardée' });
      await settle(phone);
    },
    want: { bio: 'Gardée', outbox: [], phoneBio: 'Gardée' },
  },
  {
    name: 'restart between every queued write and its send',
    run: async (w) => {
      fault('POST', cardPath, 'drop');
      await w.phone.api.saveCard(w.cardId, { bio: 'Après redémarrage' });
      let phone = await w.restart();
      fault('POST', menuPath, 'drop');
      // The edit made after the next restart names this id, which only the phone knows, so the
      // stored outbox must still tie the edit to the add.
      const local = await phone.api.addMenuItem(w.cardId);
      phone = await w.restart();
      fault('POST', itemPath, 'drop');
      await phone.api.updateMenuItem(w.cardId, local.id, { name: 'Tarte' });
      phone = await w.restart();
      fault('POST', bookingPath, 'drop');
      await phone.api.setBookingStatus(w.bookingId, 'declined');
      phone = await w.restart();
      // Card save, dish added, dish renamed and booking answered: the rename waits as a write of
      // its own behind the add.
      expect(phone.api.pendingCount.value).toBe(4);
      await settle(phone);
    },
    want: { bio: 'Après redémarrage', menu: ['Soupe', 'Tarte'], booking: 'declined', outbox: [], phoneMenu: ['Soupe', 'Tarte'] },
  },
];

describe('writes under faults against the stand-in', () => {
  it.each(rows)('$name', async ({ run, want }) => {
    const w = await world();
    await run(w);
    // Takes away faults that no request has used up, so they cannot hit the reads in `endState`.
    standIn.clear();
    expect(await endState(w, want)).toEqual(want);
  });
});
