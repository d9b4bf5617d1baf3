// The phone and the website working on the same account of one stand-in.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { PendingWrite } from '../../models/pending_write';
import { SyncConflictError } from './errors';
import { StandIn, type Owner, type Phone } from '../../../test/kits/stand_in_kit';
import { caught } from '../../lib/caught';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
// Takes away leftover on() rules, so a dropped path of one test can't reach the next. Rows stay:
// offline() calls the same clear() halfway through tests that go on using their card.
beforeEach(() => standIn.clear());

async function ownerWithCard(): Promise<{ owner: Owner; phone: Phone; cardId: number }> {
  const owner = standIn.newOwner();
  const cardId = standIn.newCard(owner, { first_name: 'Nadia', mode: 'menu' });
  const phone = await standIn.phone(owner);
  // This first read fills cachedCards; queuedCardConflict() takes its base revision from entry 0
  // and would fail on an empty list.
  await phone.api.cards();
  return { owner, phone, cardId };
}

/** What the website shows of a card, through its own session. */
async function webCard(owner: Owner, cardId: number): Promise<JsonObject> {
  const reply = await standIn.web(owner, 'GET', '/api/cards');
  return (reply.body as { cards: JsonObject[] }).cards.find((card) => card['id'] === cardId)!;
}

/** Runs `act` while the phone has no connection for the given requests. */
async function offline<T>(paths: RegExp, act: () => Promise<T>): Promise<T> {
  standIn.on('POST', paths, 'drop');
  standIn.on('DELETE', paths, 'drop');
  standIn.on('GET', paths, 'drop');
  try {
    // The await matters: returning the bare promise would run the finally block at once, and the
    // requests of `act` would get through.
    return await act();
  } finally {
    // Ends every on() rule, not just the three set above, so a rule that must outlast this call
    // has to be set after it.
    standIn.clear();
  }
}

const everything = /^\/api\//;

describe('a save against a card changed on the web', () => {
  it.each([
    { choice: 'mine', bio: 'From the phone' },
    { choice: 'web', bio: 'From the web' },
  ])('ends with the version the user chose: $choice', async ({ choice, bio }) => {
    const { owner, phone, cardId } = await ownerWithCard();
    // Comes after the phone's read, so the phone still holds the older revision, and both sides
    // change the same field.
    await standIn.editOnWeb(cardId, { bio: 'From the web' });
    const conflict = await caught(phone.api.saveCard(cardId, { bio: 'From the phone' }));
    expect(conflict).toBeInstanceOf(SyncConflictError);
    const serverCard = (conflict as SyncConflictError).serverCard;
    expect(serverCard.bio).toBe('From the web');

    // Keeping the web's version needs no request. Keeping the phone's repeats the save with the
    // server's card as its new base.
    if (choice === 'mine') await phone.api.saveCard(cardId, { bio: 'From the phone' }, { base: serverCard, force: true });
    const cards = await phone.api.cards({ force: true });
    expect(cards[0]?.bio).toBe(bio);
    expect((await webCard(owner, cardId))['bio']).toBe(bio);
  });
});

describe('a queued write the server refused as a conflict', () => {
  /** A card write queued by an older version of the app, which still sent its base revision. */
  async function queuedCardConflict(phone: Phone, cardId: number): Promise<void> {
    const base = phone.api.cachedCards[0]!;
    // Queued directly with kind cardDesign. sendPending() adds a base revision by itself only for
    // cardSave, so here it has to be in the body. sendReplay() also resends only a cardSave after
    // a 409, so this refusal stays a conflict.
    await phone.api._queue(
      new PendingWrite({
        id: phone.api.outbox.newId(),
        kind: 'cardDesign',
        path: `/api/cards/${cardId}`,
        body: { design: 'noir', base_revision: base.revision },
        cardId,
        baseRevision: base.revision,
        label: 'Card design',
        createdAt: phone.clock.now(),
      }),
    );
    // Makes the queued base revision stale. The bio is not part of the queued write, so it must
    // survive whichever design wins.
    await standIn.editOnWeb(cardId, { design: 'sunrise', bio: 'Web bio' });
  }

  async function queuedBookingConflict(phone: Phone, cardId: number): Promise<number> {
    const bookingId = standIn.newBooking(cardId);
    await phone.api.bookings();
    await offline(everything, () => phone.api.setBookingStatus(bookingId, 'confirmed'));
    await standIn.answerOnWeb(bookingId, 'declined');
    // With the time held by another booking, the queued "confirmed" gets a 409, which
    // flushOutbox() stores as a conflict rather than as a refusal for good.
    standIn.takeTimeOnWeb(bookingId);
    return bookingId;
  }

  it.each([
    { choice: 'keepMine', design: 'noir' },
    { choice: 'discardWrite', design: 'sunrise' },
  ])('card: $choice ends with the design $design on both sides', async ({ choice, design }) => {
    const { owner, phone, cardId } = await ownerWithCard();
    await queuedCardConflict(phone, cardId);
    await phone.api.flushOutbox();
    const [conflict] = phone.api.outbox.conflicts;
    // The server's card travels in the 409 reply and is kept on the write; keepMine() later reads
    // the revision from it.
    expect([conflict?.conflictCard?.['design'], phone.api.conflictCount.value]).toEqual(['sunrise', 1]);

    // keepMine() replaces the stale base_revision in the body with that of the conflict card and
    // adds force; discardWrite() sends nothing and just removes the write.
    await (choice === 'keepMine' ? phone.api.keepMine(conflict!) : phone.api.discardWrite(conflict!));
    expect([phone.api.outbox.items, phone.api.conflictCount.value]).toEqual([[], 0]);
    const card = (await phone.api.cards())[0]!;
    expect([card.design, card.bio]).toEqual([design, 'Web bio']);
    expect((await webCard(owner, cardId))['design']).toBe(design);
  });

  it.each([
    { choice: 'keepMine', status: 'confirmed' },
    { choice: 'discardWrite', status: 'declined' },
  ])('booking: $choice ends with $status on both sides', async ({ choice, status }) => {
    const { phone, cardId } = await ownerWithCard();
    const bookingId = await queuedBookingConflict(phone, cardId);
    await phone.api.flushOutbox();
    const [conflict] = phone.api.outbox.conflicts;
    // When a 409 carries no card, conflictCard is stored as an empty object, and keepMine() then
    // sends force without a base revision.
    expect(conflict?.conflictMessage).toBe('Another confirmed booking already holds this time.');

    await (choice === 'keepMine' ? phone.api.keepMine(conflict!) : phone.api.discardWrite(conflict!));
    expect(standIn.bookingStatus(bookingId)).toBe(status);
    expect((await phone.api.bookingsForced(true))[0]?.status).toBe(status);
  });
});

describe('offline edits', () => {
  it('two offline edits of one card, sent in order, leave the newer one on the server', async () => {
    const { owner, phone, cardId } = await ownerWithCard();
    // Only the first edit sets trade, so finding it on the server later shows that the newer edit
    // replaced the bio and nothing else.
    await offline(everything, async () => {
      await phone.api.saveCard(cardId, { bio: 'first', trade: 'Cuisine' });
      await phone.api.saveCard(cardId, { bio: 'second' });
    });
    expect(phone.api.cachedCards[0]?.bio).toBe('second');
    await phone.api.flushOutbox();
    expect((await webCard(owner, cardId))['bio']).toBe('second');
    expect((await webCard(owner, cardId))['trade']).toBe('Cuisine');
  });

  it('a direct save after an offline one is not undone by the later flush', async () => {
    const { owner, phone, cardId } = await ownerWithCard();
    await offline(everything, () => phone.api.saveCard(cardId, { bio: 'offline', trade: 'Cuisine' }));
    // The queued body holds bio and trade. Once supersedeQueued() has run with the key bio, only
    // trade is left to send, which is the result expected below.
    await phone.api.saveCard(cardId, { bio: 'online' });
    await phone.api.flushOutbox();
    const card = await webCard(owner, cardId);
    expect([card['bio'], card['trade']]).toEqual(['online', 'Cuisine']);
  });
});

describe('a restart between queueing and sending', () => {
  async function restart(phone: Phone): Promise<Phone> {
    // Held copies are stored without waiting; a real restart comes long after those writes.
    for (const key of ['cards', 'menus', 'bookings', 'outbox']) await phone.store.read(key);
    // The same user and root give the new phone the stored data of the old one, while its request
    // log starts empty.
    return standIn.phone(phone.userId, { root: phone.root });
  }

  it('loses nothing and sends nothing twice', async () => {
    const { owner, phone, cardId } = await ownerWithCard();
    const bookingId = standIn.newBooking(cardId);
    await phone.api.bookings();
    await offline(everything, async () => {
      await phone.api.saveCard(cardId, { bio: 'offline bio' });
      const item = await phone.api.addMenuItem(cardId);
      // The item has only its local id here. At the flush, adoptServerItem() runs after the add,
      // and prepare() moves a write that still has a negative id to the server's id.
      await phone.api.updateMenuItem(cardId, item.id, { name: 'Tarte', price: '4.00', description: 'Aux pommes' });
      await phone.api.setBookingStatus(bookingId, 'confirmed');
    });

    const restarted = await restart(phone);
    expect(restarted.api.pendingCount.value).toBe(4);
    expect(restarted.api.cachedCards[0]?.bio).toBe('offline bio');
    expect(restarted.api._menus.get(cardId)?.map((item) => item.name)).toEqual(['Tarte']);
    expect(restarted.api.cachedBookings?.[0]?.status).toBe('confirmed');

    await restarted.api.flushOutbox();
    // Finds nothing pending and returns before any request, so the list below would show a write
    // that was sent twice.
    await restarted.api.flushOutbox();
    // Ids become "#", so /api/cards/12/menu/34 reads /api/cards/#/menu/#. A negative id would look
    // the same; the row check below proves that the change reached the real item.
    const sent = restarted.raw.requests.map((request) => `${request.method} ${new URL(request.url).pathname.replace(/\/-?\d+/g, '/#')}`);
    expect(sent).toEqual(['POST /api/cards/#', 'POST /api/cards/#/menu', 'POST /api/cards/#/menu/#', 'POST /api/bookings/#/status']);
    expect((await webCard(owner, cardId))['bio']).toBe('offline bio');
    expect(standIn.menuRows(cardId).map((row) => [row.name, row.price, row.description])).toEqual([['Tarte', '4.00', 'Aux pommes']]);
    expect(standIn.bookingStatus(bookingId)).toBe('confirmed');

    // A second restart shows that the removals were stored too, not just made in memory.
    const again = await restart(restarted);
    expect([again.api.outbox.items, again.api.pendingCount.value]).toEqual([[], 0]);
  });

  it('after an add went through and the line dropped, the restarted phone sends the change to the server’s id once', async () => {
    const { phone, cardId } = await ownerWithCard();
    const item = await offline(everything, async () => {
      const added = await phone.api.addMenuItem(cardId);
      await phone.api.updateMenuItem(cardId, added.id, { name: 'Tarte' });
      return added;
    });
    // Matches a change sent to a server id, but neither the add, whose path ends in /menu, nor a
    // negative id. So the add succeeds and the update after it is lost.
    standIn.on('POST', /\/menu\/\d+$/, 'drop', 1);
    await phone.api.flushOutbox();
    standIn.clear();
    const serverId = standIn.menuRows(cardId)[0]!.id;
    // The unanswered update stays queued, already under the server's id, so it no longer depends
    // on the add.
    expect(phone.api.outbox.items.map((write) => [write.kind, write.itemId])).toEqual([['menuUpdate', serverId]]);

    const restarted = await restart(phone);
    // The held menu has swapped the local id for the server's; a leftover local row would show up
    // here as a second item.
    expect(restarted.api._menus.get(cardId)?.map((one) => one.id)).toEqual([serverId]);
    await restarted.api.flushOutbox();
    expect(standIn.menuRows(cardId).map((row) => [row.id, row.name])).toEqual([[serverId, 'Tarte']]);
    // One request in all: the add is not repeated, and the update goes straight to the server's
    // id.
    expect(restarted.raw.requests.map((request) => new URL(request.url).pathname)).toEqual([`/api/cards/${cardId}/menu/${serverId}`]);
    // Local ids are negative, which is how prepare() tells them from the server's: from 0 up, a
    // write is sent as it stands.
    expect(item.id).toBeLessThan(0);
  });
});
