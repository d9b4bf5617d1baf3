import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { PendingWrite } from '../../models/pending_write';
import { SyncBatch } from './errors';
import { HttpFailure } from './http/http_failure';
import { RecordingTransport, StandIn, type Intercepted, type Owner, type Phone } from '../../../test/kits/stand_in_kit';
import { caught } from '../../lib/caught';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clear());

/**
 * Reading the cards at the end gives the phone a held list, so the later checks that a flush drops
 * it, or keeps it, mean something.
 */
async function ownerWithCards(count: number): Promise<{ owner: Owner; phone: Phone; cards: number[] }> {
  const owner = standIn.newOwner();
  const cards = Array.from({ length: count }, (_, i) => standIn.newCard(owner, { first_name: `Card${i + 1}` }));
  const phone = await standIn.phone(owner);
  await phone.api.cards();
  return { owner, phone, cards };
}

/** Saves while the server cannot be reached, so the save waits in the outbox. */
async function queueSave(phone: Phone, cardId: number, fields: JsonObject): Promise<void> {
  // Only this card's next save is dropped. `saveCard` does not throw then, since the save is
  // queued instead.
  standIn.on('POST', `/api/cards/${cardId}`, 'drop', 1);
  await phone.api.saveCard(cardId, fields);
  standIn.clear();
}

/**
 * Reduces each waiting write to the fields a flush can change, in queue order.
 */
const outboxState = (phone: Phone) =>
  phone.api.outbox.items.map((write) => ({ card: write.cardId, attempts: write.attempts, conflict: write.inConflict, refused: write.refused }));

describe('flushing the outbox', () => {
  // `middle` is the answer to the second of three saves, and `second` is the state that save must
  // be left in. Only a missing reply ends the flush, leaving the third save untried; any status
  // code still lets it go out, since it belongs to another card. A conflict does not count as an
  // attempt, the other outcomes do.
  const middleCases: { name: string; middle: Intercepted; second: { attempts: number; conflict: boolean; refused: boolean }; thirdSent: boolean }[] = [
    {
      name: 'a 409 with the server’s card in the middle',
      middle: { status: 409, json: { error: 'Changed on the web.', card: { id: 0, first_name: 'Web', bio: 'Web bio', revision: 7 } } },
      second: { attempts: 0, conflict: true, refused: false },
      thirdSent: true,
    },
    { name: 'no reply in the middle', middle: 'drop', second: { attempts: 1, conflict: false, refused: false }, thirdSent: false },
    { name: 'a 503 in the middle', middle: { status: 503 }, second: { attempts: 1, conflict: false, refused: false }, thirdSent: true },
    { name: 'a 429 in the middle', middle: { status: 429 }, second: { attempts: 1, conflict: false, refused: false }, thirdSent: true },
    { name: 'a 422 in the middle', middle: { status: 422, json: { error: 'Bad value.' } }, second: { attempts: 1, conflict: false, refused: true }, thirdSent: true },
  ];

  it.each(middleCases)('$name', async ({ middle, second, thirdSent }) => {
    const { phone, cards } = await ownerWithCards(3);
    const [a, b, c] = cards as [number, number, number];
    // The saves are queued in card order, so the scripted answer for card b falls between the
    // other two.
    for (const id of cards) await queueSave(phone, id, { bio: `queued ${id}` });
    standIn.on('POST', `/api/cards/${b}`, middle, 1);
    await phone.api.flushOutbox();

    expect(standIn.cardRow(a)['bio']).toBe(`queued ${a}`);
    // An empty bio means that the third save never reached the server.
    expect(standIn.cardRow(c)['bio']).toBe(thirdSent ? `queued ${c}` : '');
    // Saves that went through leave the outbox, so card a is missing from every expected list.
    expect(outboxState(phone)).toEqual([{ card: b, ...second }, ...(thirdSent ? [] : [{ card: c, attempts: 0, conflict: false, refused: false }])]);
    // Writes in conflict or refused are counted apart from the pending ones. No reply leaves the
    // second and third waiting, so the counts are 2, 0, 0; a 409 gives 0, 1, 0 and a 422 gives 0,
    // 0, 1.
    expect([phone.api.pendingCount.value, phone.api.conflictCount.value, phone.api.refusedCount.value]).toEqual([
      (second.conflict || second.refused ? 0 : 1) + (thirdSent ? 0 : 1),
      second.conflict ? 1 : 0,
      second.refused ? 1 : 0,
    ]);
    if (second.conflict) {
      const conflict = phone.api.outbox.conflicts[0]!;
      // Message and card both come from the 409 reply, so the owner can compare the two versions
      // without another request.
      expect([conflict.conflictMessage, conflict.conflictCard?.['first_name'], conflict.conflictCard?.['revision']]).toEqual(['Changed on the web.', 'Web', 7]);
    }
    // The card list and the inbox are read again, without entity tags.
    expect([phone.api._cards, phone.api._cardsEtag, phone.api._inboxAt, phone.api._inboxEtag]).toEqual([undefined, '', undefined, '']);
  });

  it('sends a queued card save with its base revision, and a queued deletion as a DELETE without a body', async () => {
    const { owner, phone, cards } = await ownerWithCards(1);
    const cardId = cards[0]!;
    await queueSave(phone, cardId, { bio: 'queued' });
    await standIn.web(owner, 'POST', `/api/cards/${cardId}/menu`, { name: 'Soupe' });
    // The item was made on the web, so the phone has to read the menu to learn its id.
    const [item] = await phone.api.menuItems(cardId);
    standIn.on('DELETE', /\/menu\/\d+$/, 'drop', 1);
    await phone.api.deleteMenuItem(cardId, item!.id);
    standIn.clear();

    await phone.api.flushOutbox();
    // `at(-1)` skips the dropped first attempt, which is recorded too. The save raised the
    // revision by one, so the base it was sent with is one below the present value: a row now at 4
    // means 3 was sent.
    expect(RecordingTransport.json(phone.raw.sent('POST', `/api/cards/${cardId}`).at(-1))).toEqual({ bio: 'queued', base_revision: standIn.cardRow(cardId)['revision'] as number - 1 });
    const deletion = phone.raw.sent('DELETE', `/api/cards/${cardId}/menu/${item!.id}`).at(-1);
    // The queued deletion holds an empty object as its body, yet the request must go out with
    // none.
    expect([deletion?.body, standIn.menuRows(cardId)]).toEqual([undefined, []]);
    expect(phone.api.outbox.items).toEqual([]);
  });

  it('an empty outbox, or one holding only conflicts, sends nothing and keeps the list fresh', async () => {
    const { phone, cards } = await ownerWithCards(1);
    const requests = () => phone.raw.requests.length;
    const before = requests();
    // This is the one request allowed for in `before + 1`, and it gives the phone an inbox tag
    // that a needless reset would wipe.
    await phone.api.bookings();
    await phone.api.flushOutbox();
    // A conflict message is enough to put a write in conflict, so the flush must pass over it.
    await phone.api.outbox.add(
      new PendingWrite({ id: 'c1', kind: 'cardSave', path: `/api/cards/${cards[0]}`, cardId: cards[0], createdAt: phone.clock.now(), conflictMessage: 'x' }),
    );
    await phone.api.flushOutbox();
    expect(requests()).toBe(before + 1);
    expect([phone.api._cards?.length, phone.api._inboxEtag === '', phone.api.conflictCount.value]).toEqual([1, false, 1]);
  });

  it('a stored write whose path is not one of the website is never sent', async () => {
    const { phone } = await ownerWithCards(0);
    // The path is a full address instead of one beginning at the site's root.
    await phone.api.outbox.add(
      new PendingWrite({ id: 'w1', kind: 'cardSave', path: 'http://127.0.0.1:9/collect', body: { bio: 'x' }, cardId: 1, createdAt: phone.clock.now() }),
    );
    const before = phone.raw.requests.length;
    await phone.api.flushOutbox();
    // The write stays in the outbox and its attempt is counted, although no request was made.
    expect([phone.raw.requests.length, phone.api.outbox.items[0]?.attempts]).toEqual([before, 1]);
  });

  it('a second flush while one runs does not send anything itself', async () => {
    const { phone, cards } = await ownerWithCards(2);
    for (const id of cards) await queueSave(phone, id, { bio: 'queued' });
    await Promise.all([phone.api.flushOutbox(), phone.api.flushOutbox()]);
    // Two dropped first attempts plus one resend per card make 4. If both flushes sent the queue,
    // there would be 6.
    expect(phone.raw.sent('POST', /^\/api\/cards\/\d+$/).length).toBe(2 + 2);
    expect(phone.api.outbox.items).toEqual([]);
  });

  it('keepMine with an empty conflict card sends the body with force and no base revision', async () => {
    const { phone, cards } = await ownerWithCards(1);
    const cardId = cards[0]!;
    await queueSave(phone, cardId, { bio: 'mine' });
    // This 409 brings no card, unlike the one in the table above.
    standIn.on('POST', `/api/cards/${cardId}`, { status: 409, json: { error: 'Someone else was faster.' } }, 1);
    await phone.api.flushOutbox();
    const conflict = phone.api.outbox.conflicts[0]!;
    // A missing card becomes an empty object, which still counts as a conflict.
    expect([conflict.conflictCard, conflict.conflictMessage]).toEqual([{}, 'Someone else was faster.']);

    await phone.api.keepMine(conflict);
    // With no server revision to build on, the save is forced, and the base revision it was queued
    // with is left out.
    expect(RecordingTransport.json(phone.raw.sent('POST', `/api/cards/${cardId}`).at(-1))).toEqual({ bio: 'mine', force: true });
    expect([phone.api.outbox.items, phone.api.conflictCount.value, standIn.cardRow(cardId)['bio']]).toEqual([[], 0, 'mine']);
  });

  it('keepMine that fails leaves the write in conflict', async () => {
    const { phone, cards } = await ownerWithCards(1);
    await queueSave(phone, cards[0]!, { bio: 'mine' });
    standIn.on('POST', `/api/cards/${cards[0]}`, { status: 409, json: { error: 'No.' } }, 1);
    await phone.api.flushOutbox();
    // The second script is for the request made by `keepMine` itself.
    standIn.on('POST', `/api/cards/${cards[0]}`, 'drop', 1);
    // The failure reaches the caller and the write is not queued again as an ordinary one, so the
    // owner can still choose.
    expect(await caught(phone.api.keepMine(phone.api.outbox.conflicts[0]!))).toBeInstanceOf(HttpFailure);
    expect(phone.api.conflictCount.value).toBe(1);
  });
});

describe('writes of the same card, item or booking keep their order', () => {
  it('a write that stays holds back the later writes of its card; the next flush sends them in order', async () => {
    const { phone, cards } = await ownerWithCards(2);
    const [a, b] = cards as [number, number];
    await queueSave(phone, a, { bio: 'older' });
    await queueSave(phone, b, { bio: 'other card' });
    // Card a is queued on both sides of card b, to tell waiting per card from stopping the whole
    // queue.
    await queueSave(phone, a, { bio: 'newer' });
    // The single 503 meets the older save, which goes first.
    standIn.on('POST', `/api/cards/${a}`, { status: 503 }, 1);
    await phone.api.flushOutbox();
    // The other card is not held back; the newer save of card a waits for the older one.
    expect([standIn.cardRow(a)['bio'], standIn.cardRow(b)['bio']]).toEqual(['', 'other card']);
    // The newer save has 0 attempts because it was held back, not tried. Had it gone ahead, the
    // older one would overwrite it at the next flush.
    expect(outboxState(phone)).toEqual([
      { card: a, attempts: 1, conflict: false, refused: false },
      { card: a, attempts: 0, conflict: false, refused: false },
    ]);
    await phone.api.flushOutbox();
    // Both saves go out in this flush, and the newer value is the one that remains.
    expect(standIn.cardRow(a)['bio']).toBe('newer');
    expect(phone.api.outbox.items).toEqual([]);
  });

  it('a booking answer in conflict holds back a later answer of the same booking until it is settled', async () => {
    const owner = standIn.newOwner();
    const bookingId = standIn.newBooking(standIn.newCard(owner));
    const phone = await standIn.phone(owner);
    await phone.api.bookings();
    standIn.on('POST', `/api/bookings/${bookingId}/status`, 'drop', 1);
    await phone.api.setBookingStatus(bookingId, 'confirmed');
    standIn.clear();
    // The booking is declined on the web and its time is then taken, so the queued confirmation
    // meets a conflict when it is flushed.
    await standIn.answerOnWeb(bookingId, 'declined');
    standIn.takeTimeOnWeb(bookingId);
    await phone.api.flushOutbox();
    expect(phone.api.conflictCount.value).toBe(1);

    standIn.on('POST', `/api/bookings/${bookingId}/status`, 'drop', 1);
    await phone.api.setBookingStatus(bookingId, 'declined');
    standIn.clear();
    await phone.api.flushOutbox();
    // The first 'confirmed' is the dropped attempt and the second is the flush that met the
    // conflict. The single 'declined' is its own dropped attempt; a second one would mean that the
    // last flush did not hold it back.
    expect(phone.raw.sent('POST', `/api/bookings/${bookingId}/status`).map((request) => RecordingTransport.json(request))).toEqual([
      { status: 'confirmed' },
      { status: 'confirmed' },
      { status: 'declined' },
    ]);
    // Only the later answer counts as pending, since the first is in conflict.
    expect(phone.api.pendingCount.value).toBe(1);
  });
});

describe('the change feed', () => {
  // Each reply is read with '5' as the present cursor. Listed events count as a change even
  // without the flag, number cursors become text, and an empty cursor keeps '5'. A reply that is
  // no object keeps the cursor too but reports a change, so nothing is missed.
  it.each([
    { name: 'changes', json: { events: [{ id: 9 }], cursor: 9, changed: true }, batch: new SyncBatch('9', true) },
    { name: 'events without the flag', json: { events: [{ id: 9 }], cursor: '9' }, batch: new SyncBatch('9', true) },
    { name: 'nothing', json: { events: [], changed: false }, batch: new SyncBatch('5', false) },
    { name: 'a number cursor', json: { cursor: 42 }, batch: new SyncBatch('42', false) },
    { name: 'an empty cursor', json: { cursor: '', changed: false }, batch: new SyncBatch('5', false) },
    { name: 'a reply that is no object', json: ['x'], batch: new SyncBatch('5', true) },
  ])('$name', async ({ json, batch }) => {
    const phone = await standIn.phone(standIn.newOwner());
    standIn.on('GET', '/api/sync', { status: 200, json }, 1);
    expect(await phone.api.syncEvents('5')).toEqual(batch);
    expect(new URL(phone.raw.sent('GET', '/api/sync')[0]!.url).searchParams.get('since')).toBe('5');
  });

  it.each([404, 405])('a %i means the server has no change feed', async (status) => {
    const phone = await standIn.phone(standIn.newOwner());
    standIn.on('GET', '/api/sync', { status }, 1);
    // Undefined is kept apart from a batch without changes, so a caller can tell a server without
    // a feed from a quiet one.
    expect(await phone.api.syncEvents('5')).toBeUndefined();
  });

  it('follows the stand-in’s own feed from the card list’s cursor, and raises other failures', async () => {
    const { phone, cards } = await ownerWithCards(1);
    // The cursor comes from the card list read in `ownerWithCards`, so the feed continues from
    // exactly what the phone has seen.
    const cursor = phone.api.syncCursor;
    expect(await phone.api.syncEvents(cursor)).toEqual(new SyncBatch(cursor, false));
    await standIn.editOnWeb(cards[0]!, { bio: 'web' });
    const batch = await phone.api.syncEvents(cursor);
    // Cursors are text, so they are compared as numbers: as text, '10' would sort before '9'.
    expect([batch?.changed, Number(batch?.cursor) > Number(cursor)]).toEqual([true, true]);
    // Unlike a 404 or 405, a 500 says nothing about whether the feed exists, so it is raised.
    standIn.on('GET', '/api/sync', { status: 500 }, 1);
    expect(await caught(phone.api.syncEvents(cursor))).toBeInstanceOf(HttpFailure);
  });
});
