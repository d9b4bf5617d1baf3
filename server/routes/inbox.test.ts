/*
 * Follows appointments from the open slots through a visitor's booking to the owner's inbox and
 * decision, along with the leads visitors leave. The server reads its time from the variable now,
 * so the expected dates are fixed and a test can move the clock. The blocks build on each other:
 * the slot booked in the visitor block is missing from the list afterwards and is the one booking
 * the inbox test expects. Reordering them or running one alone changes the results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Client, type Harness } from './route_test_kit';

let h: Harness;
let owner: Client;
let card: number;
let now = Date.parse('2025-03-24T06:00:00Z'); // a Monday, 07:00 in Paris; summer time starts on the 30th

beforeAll(async () => {
  // Passed as a function, so a later assignment to now takes effect on the running server.
  h = await startHarness({ now: () => now });
  owner = h.newUser('inbox@example.test').client;
  const created = await owner.request('POST', '/cards/new');
  card = Number(/\/editor\/(\d+)/.exec(created.headers.get('location') ?? '')?.[1]);
  // Opens Mondays from 09:00 to 12:00 in steps of 60 minutes, which gives three starts: 09:00,
  // 10:00 and 11:00 Paris time.
  await owner.post(`/api/cards/${card}`, {
    first_name: 'Salon',
    last_name: 'Lumière',
    booking_enabled: true,
    booking_days: '1',
    booking_start: '09:00',
    booking_end: '12:00',
    booking_slot: 60,
  });
});
afterAll(() => h.close());

async function slots(): Promise<string[]> {
  return (await h.anonymous.get(`/api/cards/${card}/slots`)).json.slots as string[];
}

/**
 * The default name and the fixed contact are what the inbox test later expects back.
 */
function book(slot: string, name = 'Chloé Vidal') {
  return h.anonymous.post(`/api/cards/${card}/bookings`, { name, contact: 'chloe@example.fr', slot });
}

describe('slots', () => {
  it('lists the coming opening hours in UTC without a zone designator, across the change to summer time', async () => {
    // The same 09:00 opening is 08:00 UTC on the 24th (UTC+1) and 07:00 UTC on the 31st (UTC+2).
    expect(await slots()).toEqual([
      '2025-03-24T08:00:00',
      '2025-03-24T09:00:00',
      '2025-03-24T10:00:00',
      '2025-03-31T07:00:00',
      '2025-03-31T08:00:00',
      '2025-03-31T09:00:00',
    ]);
  });

  it('leaves out past times and is empty for a card that takes no appointments', async () => {
    // 08:30 UTC is 09:30 in Paris, so the 09:00 start has passed and 10:00, which is 09:00 UTC,
    // comes first.
    now = Date.parse('2025-03-24T08:30:00Z');
    try {
      expect((await slots())[0]).toBe('2025-03-24T09:00:00');
    } finally {
      // Put back even when the expectation fails, since the later tests count on the Monday 06:00
      // clock.
      now = Date.parse('2025-03-24T06:00:00Z');
    }
    // A card without appointments answers an empty list, while an unknown card answers 404.
    const menu = h.cardIds(h.demoId, 'menu')[0]!;
    expect((await h.anonymous.get(`/api/cards/${menu}/slots`)).json).toEqual({ slots: [] });
    expect((await h.anonymous.get('/api/cards/999999/slots')).status).toBe(404);
  });
});

describe('visitor requests', () => {
  // Order matters: the second case gets its 409 from the booking the first one made. 07:30 UTC is
  // 09:30 in Paris, between two starts. The slot with the Z is an open one, so the suffix alone
  // causes the refusal. The 25th is a Tuesday, and the 17th is a Monday already gone by.
  it.each([
    ['a free slot', '2025-03-31T07:00:00', 201],
    ['the same slot again', '2025-03-31T07:00:00', 409],
    ['a time off the grid', '2025-03-31T07:30:00', 422],
    ['a slot with a zone designator', '2025-03-31T08:00:00Z', 422],
    ['a closed day', '2025-03-25T08:00:00', 422],
    ['a past slot', '2025-03-17T08:00:00', 422],
  ])('booking %s answers %i', async (_label, slot, status) => {
    const reply = await book(slot);
    expect(reply.status).toBe(status);
    if (status >= 400) expect(reply.json.error).toEqual(expect.any(String));
  });

  it('takes a booked slot off the list', async () => {
    expect(await slots()).not.toContain('2025-03-31T07:00:00');
  });

  // The message may be left out, but when sent it must be text; name and contact must not be
  // blank.
  it.each([
    [{ name: 'Hugo', contact: 'hugo@example.fr', message: 'Bonjour !' }, 201],
    [{ name: 'Hugo', contact: 'hugo@example.fr' }, 201],
    [{ name: ' ', contact: 'hugo@example.fr', message: '' }, 422],
    [{ name: 'Hugo', contact: '', message: '' }, 422],
    [{ name: 'Hugo', contact: 'hugo@example.fr', message: 5 }, 422],
  ])('a lead %j answers %i', async (body, status) => {
    const reply = await h.anonymous.post(`/api/cards/${card}/leads`, body);
    expect(reply.status).toBe(status);
  });
});

describe('GET /api/inbox', () => {
  it("holds the account's bookings (times with a zone) and leads, with a per-account entity tag", async () => {
    const first = await owner.get('/api/inbox');
    expect(first.status).toBe(200);
    const bookings = first.json.bookings as Record<string, unknown>[];
    // Exactly one booking, so the refused attempts stored nothing. Times carry a Z here, unlike in
    // the slot list.
    expect(bookings).toEqual([
      { id: expect.any(Number), card_name: 'Salon Lumière', name: 'Chloé Vidal', contact: 'chloe@example.fr', starts_at: '2025-03-31T07:00:00Z', status: 'pending', calendar_url: '' },
    ]);
    const leads = first.json.leads as Record<string, unknown>[];
    // This is the second accepted lead, whose missing message comes back as an empty string. The
    // clock stands still, so both leads have the same created_at and the later one must still be
    // listed first.
    expect(leads[0]).toEqual({
      id: expect.any(Number),
      card_name: 'Salon Lumière',
      name: 'Hugo',
      contact: 'hugo@example.fr',
      message: '',
      created_at: '2025-03-24T06:00:00.000Z',
    });

    const tag = first.headers.get('etag')!;
    // The unchanged inbox matches its tag and answers 304; the lead added next changes the
    // content, so the old tag gets a full reply.
    expect((await owner.get('/api/inbox', { 'if-none-match': tag })).status).toBe(304);
    await h.anonymous.post(`/api/cards/${card}/leads`, { name: 'Nouveau', contact: 'n@example.fr', message: '' });
    expect((await owner.get('/api/inbox', { 'if-none-match': tag })).status).toBe(200);
  });
});

describe('POST /api/bookings/:id/status', () => {
  // Gives each stored booking its own time so that cases do not collide: 0 becomes
  // 2025-04-01T00:00:00Z and 12 becomes 2025-04-02T02:00:00Z. It advances only when no startsAt is
  // passed, and the day stays valid for the first 90 values.
  let hour = 0;
  /** A booking of the card in the given state, on a time of its own unless it shares one. */
  function stored(status: string, startsAt = `2025-04-0${1 + Math.floor(hour / 10)}T0${hour++ % 10}:00:00Z`): { id: number; startsAt: string } {
    const stamp = new Date(now).toISOString();
    // Written straight to the table, because the booking route would refuse times outside the
    // opening hours and could not start from an arbitrary status.
    const id = Number(
      h.running.db
        .prepare("INSERT INTO bookings (card_id, name, contact, starts_at, status, created_at, updated_at) VALUES (?, 'Inès', 'ines@example.fr', ?, ?, ?, ?)")
        .run(card, startsAt, status, stamp, stamp).lastInsertRowid,
    );
    return { id, startsAt };
  }
  const statusOf = (id: number) => (h.running.db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string }).status;

  // Only confirming beside another confirmed booking conflicts; a pending or declined neighbour
  // does not block it, and declining goes through even beside a confirmed one. A force of true
  // overrides the conflict, and a force that is not a boolean is refused.
  it.each([
    { from: 'pending', body: { status: 'confirmed' }, other: undefined, reply: 200, after: 'confirmed' },
    { from: 'pending', body: { status: 'declined' }, other: undefined, reply: 200, after: 'declined' },
    { from: 'declined', body: { status: 'confirmed' }, other: undefined, reply: 200, after: 'confirmed' },
    { from: 'confirmed', body: { status: 'declined' }, other: undefined, reply: 200, after: 'declined' },
    { from: 'confirmed', body: { status: 'confirmed' }, other: undefined, reply: 200, after: 'confirmed' },
    { from: 'declined', body: { status: 'declined' }, other: undefined, reply: 200, after: 'declined' },
    { from: 'declined', body: { status: 'confirmed' }, other: 'confirmed', reply: 409, after: 'declined' },
    { from: 'pending', body: { status: 'confirmed' }, other: 'confirmed', reply: 409, after: 'pending' },
    { from: 'declined', body: { status: 'confirmed', force: true }, other: 'confirmed', reply: 200, after: 'confirmed' },
    { from: 'declined', body: { status: 'confirmed' }, other: 'pending', reply: 200, after: 'confirmed' },
    { from: 'declined', body: { status: 'confirmed' }, other: 'declined', reply: 200, after: 'confirmed' },
    { from: 'pending', body: { status: 'declined' }, other: 'confirmed', reply: 200, after: 'declined' },
    { from: 'pending', body: { status: 'maybe' }, other: undefined, reply: 422, after: 'pending' },
    { from: 'pending', body: { status: 'confirmed', force: 'yes' }, other: undefined, reply: 422, after: 'pending' },
  ])('$from → $body.status with another $other booking on its time answers $reply', async ({ from, body, other, reply, after }) => {
    const booking = stored(from);
    // Placed on the same start time, which is what makes the two bookings compete.
    const neighbour = other === undefined ? undefined : stored(other, booking.startsAt);
    const answer = await owner.post(`/api/bookings/${booking.id}/status`, body);
    expect(answer.status).toBe(reply);
    if (reply >= 400) expect(answer.json.error).toEqual(expect.any(String));
    else expect(answer.json).toEqual({ booking: { id: booking.id, status: after } });
    // Read from the table, so a refused change is shown to have left the old status in place.
    expect(statusOf(booking.id)).toBe(after);
    // Even a forced confirmation leaves the other booking as it was.
    if (neighbour) expect(statusOf(neighbour.id)).toBe(other);
  });

  // Uses 08:00 on the 31st, which is still free because the visitor tests only tried it with a
  // zone designator and were refused.
  it('frees the slot of a declined booking and holds it again once confirmed after all', async () => {
    const id = (await book('2025-03-31T08:00:00', 'Mathis Perrin')).json.id as number;
    expect(await slots()).not.toContain('2025-03-31T08:00:00');
    await owner.post(`/api/bookings/${id}/status`, { status: 'declined' });
    expect(await slots()).toContain('2025-03-31T08:00:00');
    expect((await owner.post(`/api/bookings/${id}/status`, { status: 'confirmed' })).status).toBe(200);
    expect(await slots()).not.toContain('2025-03-31T08:00:00');
  });

  it('a booking of someone else is not found', async () => {
    const { id } = stored('pending');
    const stranger = h.newUser('stranger-inbox@example.test').client;
    // The booking exists, so the 404 comes from the account not owning its card.
    expect((await stranger.post(`/api/bookings/${id}/status`, { status: 'confirmed' })).status).toBe(404);
    expect(statusOf(id)).toBe('pending');
  });
});
