import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../../lib/json';
import { ApiError, BookingConflictError } from './errors';
import { HttpFailure } from './http/http_failure';
import { RecordingTransport, StandIn, type Intercepted, type Phone } from '../../../test/kits/stand_in_kit';
import { caught } from '../../lib/caught';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clear());

/** An owner with a card holding one pending booking, and a phone that has read the inbox. */
async function ownerWithBooking(): Promise<{ phone: Phone; cardId: number; bookingId: number }> {
  // The owner, the card and the booking must exist before the phone reads, because this first read
  // fills the held inbox. It is also request 0 in the phone's record, so tests that start here
  // count their own GETs from 1.
  const owner = standIn.newOwner();
  const cardId = standIn.newCard(owner, { first_name: 'Nadia' });
  const bookingId = standIn.newBooking(cardId);
  const phone = await standIn.phone(owner);
  await phone.api.bookings();
  return { phone, cardId, bookingId };
}

/**
 * The index counts this phone's inbox GETs from 0, and an index that was never sent throws instead
 * of giving false. Header names are compared in lower case because HTTP does not distinguish case
 * in them.
 */
const hasTag = (phone: Phone, index: number) =>
  phone.raw.sent('GET', '/api/inbox')[index]!.headers.some(([name]) => name.toLowerCase() === 'if-none-match');

describe('the inbox', () => {
  it('answers from memory for 30 s, then asks with the entity tag; force always asks', async () => {
    const { phone, bookingId } = await ownerWithBooking();
    const { api, clock } = phone;
    const gets = () => phone.raw.sent('GET', '/api/inbox').length;
    // 20 s is inside the 30 s window, so the next read comes from memory and the count stays at
    // the helper's one GET.
    await clock.advance(20_000);
    expect((await api.bookings()).map((booking) => booking.id)).toEqual([bookingId]);
    expect(gets()).toBe(1);
    // 20 s and 10 s make exactly 30 s, which already counts as stale, so the next read goes out as
    // the second GET.
    await clock.advance(10_000);
    expect((await api.bookings()).map((booking) => booking.status)).toEqual(['pending']);
    // The first GET had no tag to send; the second carries the tag that came with the first reply.
    expect([gets(), hasTag(phone, 0), hasTag(phone, 1)]).toEqual([2, false, true]);
    // Two forced reads follow each other with no time passing, and both go out: 2 + 2 = 4.
    await api.bookingsForced(true);
    await api.bookingsForced(true);
    expect(gets()).toBe(4);
    // An empty list, not undefined: an inbox is held, it just has no leads.
    expect(api.cachedLeads).toEqual([]);
  });

  it('a reply without an entity tag clears the tag, so the next request carries none', async () => {
    const { phone } = await ownerWithBooking();
    // The scripted reply has no etag header, so the held tag falls back to the empty string and
    // the If-None-Match header is left off next time.
    standIn.on('GET', '/api/inbox', { status: 200, json: { bookings: [], leads: [] } }, 1);
    expect(await phone.api.bookingsForced(true)).toEqual([]);
    await phone.api.bookingsForced(true);
    // Index 2 is the third GET: 0 is the helper's read, 1 got the scripted reply, 2 is the one
    // sent after it.
    expect(hasTag(phone, 2)).toBe(false);
  });

  it('a restarted phone answers a 304 with the stored bookings, and falls back on them without a reply', async () => {
    const { phone, bookingId } = await ownerWithBooking();
    // bookingsForced starts its store write without awaiting it, so the stored inbox is read here
    // before a second phone opens the same folder.
    await phone.store.read('bookings');
    const restarted = await standIn.phone(phone.userId, { root: phone.root });
    expect(restarted.api.cachedBookings?.map((booking) => booking.id)).toEqual([bookingId]);
    // A 304 brings no bookings of its own, so the list can only come from the inbox restored from
    // disk.
    standIn.on('GET', '/api/inbox', { status: 304 }, 1);
    expect((await restarted.api.bookings()).map((booking) => booking.id)).toEqual([bookingId]);
    // The 304 restarted the 30 s window, so force is needed to make a request that can be dropped.
    standIn.on('GET', '/api/inbox', 'drop', 1);
    expect((await restarted.api.bookingsForced(true)).map((booking) => booking.id)).toEqual([bookingId]);

    // With its sessions gone the phone gets a 401. That is raised although an inbox is held;
    // falling back here would hide that the user is signed out.
    standIn.running.ctx.sessions.destroyAllOf(phone.userId);
    const failure = await caught(restarted.api.bookingsForced(true));
    expect([failure instanceof HttpFailure, (failure as HttpFailure).response?.status]).toEqual([true, 401]);
  });
});

describe('answering a booking', () => {
  // An Error as outcome means the call must reject with it; "done" and "queued" both resolve and
  // differ in where the answer ends up. A case without a status answers "confirmed".
  const cases: { name: string; intercept?: Intercepted; status?: string; web?: string; outcome: 'done' | 'queued' | Error }[] = [
    { name: 'accepted', outcome: 'done' },
    { name: 'no reply', intercept: 'drop', outcome: 'queued' },
    { name: 'a 503', intercept: { status: 503 }, outcome: 'queued' },
    { name: 'declined on the web, its time then taken by another confirmed booking', web: 'declined', outcome: new BookingConflictError() },
    { name: 'an answer the server does not know', status: 'maybe', outcome: new ApiError(422, 'Answer with "confirmed" or "declined".', { error: 'Answer with "confirmed" or "declined".' }) },
  ];

  it.each(cases)('$name', async ({ intercept, status = 'confirmed', web, outcome }) => {
    const { phone, bookingId } = await ownerWithBooking();
    const { api } = phone;
    if (web) {
      // The order matters: the decline frees the time, and another booking can then take it. The
      // phone has not read again and still holds the booking as pending, so its "confirmed" runs
      // into the conflict.
      await standIn.answerOnWeb(bookingId, web);
      standIn.takeTimeOnWeb(bookingId);
    }
    if (intercept) standIn.on('POST', `/api/bookings/${bookingId}/status`, intercept, 1);

    if (outcome instanceof Error) {
      // The local status changes after a successful post or after queueing, so a refused answer
      // leaves the held booking pending and the outbox empty.
      expect(await caught(api.setBookingStatus(bookingId, status))).toEqual(outcome);
      expect(api.cachedBookings?.[0]?.status).toBe('pending');
      expect(api.outbox.items).toEqual([]);
      // A conflict means the held inbox is out of date. Clearing its time makes the next ordinary
      // read ask the server even inside the window.
      if (outcome instanceof BookingConflictError) expect(api._inboxAt).toBeUndefined();
      return;
    }
    await api.setBookingStatus(bookingId, status);
    // Holds for both outcomes: a queued answer is shown as given while it waits to be sent.
    expect(api.cachedBookings?.[0]?.status).toBe('confirmed');
    const stored = await phone.store.read('bookings');
    expect(isJsonObject(stored) && stored['bookings']).toEqual([expect.objectContaining({ id: bookingId, status: 'confirmed' })]);
    expect(api.lastWriteQueued).toBe(outcome === 'queued');
    // The id, creation time and attempts are left out of the comparison; the fields listed are
    // what a later flush and the user's list of waiting writes depend on.
    expect(api.outbox.items.map((write) => [write.kind, write.path, write.body, write.bookingId, write.label])).toEqual(
      outcome === 'queued' ? [['bookingStatus', `/api/bookings/${bookingId}/status`, { status: 'confirmed' }, bookingId, `Booking ${bookingId}`]] : [],
    );
    // A dropped request or a scripted 503 changes nothing on the server, so a queued answer leaves
    // its booking pending there.
    expect(standIn.bookingStatus(bookingId)).toBe(outcome === 'queued' ? 'pending' : 'confirmed');
  });

  it('a direct answer replaces an older one still queued, so the next flush does not undo it', async () => {
    const { phone, bookingId } = await ownerWithBooking();
    // The drop puts "declined" in the outbox, while "confirmed" then reaches the server directly.
    // If the queued write stayed, the flush would send "declined" last and overturn the newer
    // answer.
    standIn.on('POST', `/api/bookings/${bookingId}/status`, 'drop', 1);
    await phone.api.setBookingStatus(bookingId, 'declined');
    await phone.api.setBookingStatus(bookingId, 'confirmed');
    await phone.api.flushOutbox();
    expect(standIn.bookingStatus(bookingId)).toBe('confirmed');
    expect(phone.api.pendingCount.value).toBe(0);
  });
});

describe('requests to another card', () => {
  it('a visitor leaves a lead and books a free slot; the owner finds both in the inbox', async () => {
    const owner = standIn.newOwner();
    // All seven days are open, so whether a slot is free does not hang on the weekday the test
    // runs.
    const cardId = standIn.newCard(owner, { first_name: 'Nadia', booking_enabled: 1, booking_days: '1,2,3,4,5,6,7' });
    const visitor = await standIn.phone(standIn.newOwner());
    await visitor.api.createLead({ cardId, contact: 'lea@example.test', message: '', name: 'Léa' });
    const slots = await visitor.api.bookingSlots(cardId);
    expect(slots[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    await visitor.api.createBooking({ cardId, contact: 'lea@example.test', name: 'Léa', slot: slots[0]! });
    // The card id travels in the path and is not repeated in the body.
    expect(RecordingTransport.json(visitor.raw.sent('POST', `/api/cards/${cardId}/bookings`)[0])).toEqual({
      name: 'Léa',
      contact: 'lea@example.test',
      slot: slots[0],
    });
    // The same slot again was just taken: the server's refusal is passed on.
    const taken = await caught(visitor.api.createBooking({ cardId, contact: 'max@example.test', name: 'Max', slot: slots[0]! }));
    // createBooking does not turn the failure into an ApiError, so the status and the server's
    // sentence are read from the HttpFailure's response.
    expect([(taken as HttpFailure).response?.status, (taken as HttpFailure).response?.data]).toEqual([409, { error: 'That time was just taken.' }]);

    const phone = await standIn.phone(owner);
    // leads() reads the whole inbox, which is why the bookings are already held on the next line
    // without another request.
    expect((await phone.api.leads({ force: true })).map((lead) => [lead.name, lead.cardName])).toEqual([['Léa', 'Nadia']]);
    // The slot text has no zone and is read as UTC: 2026-03-12T09:00:00 becomes
    // 2026-03-12T09:00:00.000Z, whatever the zone of the machine.
    expect(phone.api.cachedBookings?.map((booking) => booking.start?.toISOString())).toEqual([`${slots[0]}.000Z`]);
  });

  it.each([
    { name: 'texts, empties and numbers', json: { slots: ['2026-03-12T09:00:00', '', 42] }, slots: ['2026-03-12T09:00:00', '42'] },
    { name: 'a reply that is no object', json: ['2026-03-12T09:00:00'], slots: [] },
    { name: 'no slots', json: {}, slots: [] },
  ])('slots: $name', async ({ json, slots }) => {
    const phone = await standIn.phone(standIn.newOwner());
    // The scripted reply answers the request, so card 1 need not exist.
    standIn.on('GET', /\/slots$/, { status: 200, json }, 1);
    expect(await phone.api.bookingSlots(1)).toEqual(slots);
  });
});

describe('statistics', () => {
  it('keeps each card and window apart, on disk too, and raises a 404 even when numbers are kept', async () => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner);
    const phone = await standIn.phone(owner);
    // The two windows of one card are asked for separately and stored under separate keys, card id
    // and days, such as 5:7 and 5:30 for card 5.
    const week = await phone.api.cardStats(cardId, 7);
    const month = await phone.api.cardStats(cardId, 30);
    expect([week.days, month.days]).toEqual([7, 30]);
    const stored = await phone.store.read('stats');
    expect(isJsonObject(stored) ? Object.keys(stored) : []).toEqual([`${cardId}:7`, `${cardId}:30`]);

    // Without a reply the kept 30-day numbers answer. The 14-day window was never fetched, and the
    // numbers of another window are not offered for it.
    standIn.on('GET', /\/stats$/, 'drop', 1);
    expect((await phone.api.cardStats(cardId, 30)).days).toBe(30);
    expect(phone.api.cachedStats(cardId, 7)?.days).toBe(7);
    expect(phone.api.cachedStats(cardId, 14)).toBeUndefined();

    // The 7-day numbers are still kept, but a 404 is an answer about the card itself, so old
    // numbers must not cover it.
    standIn.on('GET', /\/stats$/, { status: 404 }, 1);
    expect(await caught(phone.api.cardStats(cardId, 7))).toEqual(new ApiError(404, 'This card could not be found.'));
    // Nothing is kept for 14 days, so there is nothing to fall back on and the transport failure
    // comes through.
    standIn.on('GET', /\/stats$/, 'drop', 1);
    expect(await caught(phone.api.cardStats(cardId, 14))).toBeInstanceOf(HttpFailure);
  });
});

describe('tag orders, devices and feedback', () => {
  it('the operator sees and closes tag orders; anyone else is told whose queue it is', async () => {
    const operatorId = (standIn.running.db.prepare("SELECT id FROM users WHERE email = 'operator@brivel.test'").get() as { id: number }).id;
    const operator = await standIn.phone(operatorId);
    const orders = await operator.api.tagOrders();
    expect(orders.length).toBeGreaterThan(0);
    // Closing an order is checked by asking for the list again, not by trusting the call's own
    // result.
    await operator.api.setTagOrderStatus(orders[0]!.id, 'done');
    expect((await operator.api.tagOrders()).find((order) => order.id === orders[0]!.id)?.isDone).toBe(true);

    const owner = await standIn.phone(standIn.newOwner());
    expect(await caught(owner.api.tagOrders())).toEqual(new ApiError(404, 'The tag queue belongs to the Brivel owner account.'));
  });

  it('registers and unregisters the push token and sends feedback', async () => {
    const phone = await standIn.phone(standIn.newOwner());
    // Asks the database anew on each call, so the same check serves before and after
    // unregistering.
    const devices = () => standIn.running.db.prepare('SELECT platform FROM devices WHERE token = ?').all('token-1');
    await phone.api.registerDevice('token-1');
    expect(devices()).toEqual([{ platform: 'android' }]);
    await phone.api.unregisterDevice('token-1');
    expect(devices()).toEqual([]);
    await phone.api.sendFeedback('Très bien', 'cards');
    expect(standIn.running.db.prepare('SELECT text, area, app FROM feedback WHERE user_id = ?').all(phone.userId)).toEqual([
      { text: 'Très bien', area: 'cards', app: 'android' },
    ]);
    // A token of one space counts as missing, and the server's 422 arrives with its sentence as
    // the message and its body kept.
    expect(await caught(phone.api.registerDevice(' '))).toEqual(
      new ApiError(422, 'Give the push token of this device.', { error: 'Give the push token of this device.' }),
    );
  });
});
