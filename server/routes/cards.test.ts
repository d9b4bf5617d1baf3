/*
 * Checks the card routes from the outside: each test sends requests through a harness client and
 * looks at status, headers, JSON or HTML. One harness and one owner account are started before the
 * tests and shared by them, so cards pile up in the same database and a test makes its own card
 * when it needs a known starting state. Most state is read back through the list route, which ties
 * the save, delete and create tests to the same record shape the app receives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Client, type Harness } from './route_test_kit';

let h: Harness;
let owner: { id: number; client: Client };

beforeAll(async () => {
  h = await startHarness();
  owner = h.newUser('owner@example.test');
});
afterAll(() => h.close());

/**
 * Goes through the website's form route, whose redirect is where the new id can be read. A reply
 * without an editor location, such as the redirect to "/login", throws here, so a broken setup
 * stops the test at once instead of passing NaN on as an id.
 */
async function newCard(client: Client = owner.client): Promise<number> {
  const reply = await client.request('POST', '/cards/new', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const match = /\/editor\/(\d+)/.exec(reply.headers.get('location') ?? '');
  if (!match) throw new Error(`no card created: ${reply.status}`);
  return Number(match[1]);
}

type Card = Record<string, unknown> & { id: number; revision: number; updated_at: string };

/**
 * Looks the card up in the owner's own list, so cards of other accounts are not found. The "!"
 * only quiets the type checker: a deleted card still comes back as undefined, which the delete
 * test relies on.
 */
async function cardOf(id: number): Promise<Card> {
  const reply = await owner.client.get('/api/cards');
  return (reply.json.cards as Card[]).find((c) => c.id === id)!;
}

describe('POST /cards/new', () => {
  it('creates a blank person card and points at its web editor', async () => {
    const reply = await owner.client.request('POST', '/cards/new', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect([302, 303]).toContain(reply.status);
    // Anchored at both ends, so an absolute address or a trailing query fails. Without a match the
    // id becomes NaN, which equals no card's id, and the expectations below fail.
    const id = Number(/^\/editor\/(\d+)$/.exec(reply.headers.get('location') ?? '')?.[1]);
    const card = await cardOf(id);
    expect(card).toMatchObject({ mode: 'person', design: 'classic', first_name: '', revision: 1, menu_items: [], links: [] });
    expect(card.canonical_path).toBe(`/c/${String(card.slug)}`);
  });

  it('sends a visitor without a session to the sign-in page', async () => {
    const reply = await h.anonymous.request('POST', '/cards/new');
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe('/login');
  });
});

describe('GET /api/cards', () => {
  it('answers 304 for the tag it gave, a new tag after a change, and the feed cursor', async () => {
    const id = await newCard();
    const first = await owner.client.get('/api/cards');
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^"[0-9a-f]+"$/);
    expect(first.headers.get('content-type')).toMatch(/^application\/json/);
    expect(first.headers.get('x-sync-cursor')).toMatch(/^\d+$/);

    const again = await owner.client.get('/api/cards', { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body).toBeNull();

    await owner.client.post(`/api/cards/${id}`, { bio: 'Changed' });
    // Sends the tag from before the save. The save must make it useless, and the event it records
    // must raise the cursor. Cursors are compared as numbers because as texts "10" would sort
    // before "9".
    const changed = await owner.client.get('/api/cards', { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect(Number(changed.headers.get('x-sync-cursor'))).toBeGreaterThan(Number(first.headers.get('x-sync-cursor')));
  });

  it('gives two accounts with identical lists different tags', async () => {
    const a = h.newUser('empty-a@example.test').client;
    const b = h.newUser('empty-b@example.test').client;
    // Two fresh accounts give equal bodies, so a tag made from the body alone would be the same
    // for both. The user must count too; otherwise the second account could get a 304 for a list
    // that belongs to the first.
    const [ra, rb] = [await a.get('/api/cards'), await b.get('/api/cards')];
    expect(ra.body).toEqual(rb.body);
    expect(ra.headers.get('etag')).not.toBe(rb.headers.get('etag'));
    expect((await b.get('/api/cards', { 'if-none-match': ra.headers.get('etag')! })).status).toBe(200);
  });

  it('sends every record field in the kind the app reads', async () => {
    const reply = await h.demo.get('/api/cards');
    const cards = reply.json.cards as Card[];
    // The list is ordered by id, so this also fixes the order in which the demo cards were
    // created; the price check below needs the menu card at index 3.
    expect(cards.map((c) => c.mode)).toEqual(['person', 'business', 'creator', 'menu']);
    for (const card of cards) {
      for (const key of ['slug', 'canonical_path', 'first_name', 'bio', 'photo_url', 'booking_days', 'booking_start', 'updated_at']) {
        expect(typeof card[key]).toBe('string');
      }
      for (const key of ['id', 'revision', 'booking_slot']) expect(Number.isInteger(card[key])).toBe(true);
      for (const key of ['booking_enabled', 'use_gradient']) expect(typeof card[key]).toBe('boolean');
      for (const item of card.menu_items as Record<string, unknown>[]) {
        expect(typeof item.price).toBe('string');
        expect(typeof item.sold_out).toBe('boolean');
      }
    }
    // Prices travel as texts, which keeps the final zero: as a number, "12.50" would arrive as
    // 12.5.
    expect((cards[3]!.menu_items as { price: string }[]).map((i) => i.price)).toContain('12.50');
  });
});

describe('POST /api/cards/:id (save)', () => {
  it.each([
    ['the current revision', (c: Card) => ({ base_revision: c.revision }), 200],
    ['a stale revision', (c: Card) => ({ base_revision: c.revision - 1 }), 409],
    ['the current update time', (c: Card) => ({ base_updated_at: c.updated_at }), 200],
    ['a stale update time', () => ({ base_updated_at: '2001-01-01T00:00:00.000Z' }), 409],
    ['a stale revision with force', (c: Card) => ({ base_revision: c.revision - 1, force: true }), 200],
    ['no base at all (an outbox replay)', () => ({}), 200],
  ])('with %s answers %i', async (_label, base, status) => {
    // A new card has revision 1 and the bio save makes it 2, so the stale rows send 1. An accepted
    // save then answers revision 3, while a conflict answers the stored card, still at 2.
    const id = await newCard();
    await owner.client.post(`/api/cards/${id}`, { bio: 'On the web' }); // revision 2
    const card = await cardOf(id);
    const reply = await owner.client.post(`/api/cards/${id}`, { first_name: 'Inès', ...base(card) });
    expect(reply.status).toBe(status);
    const sent = reply.json.card as Card;
    if (status === 200) {
      expect(sent).toMatchObject({ id, first_name: 'Inès', revision: card.revision + 1 });
    } else {
      expect(reply.json.error).toEqual(expect.any(String));
      // The empty first name shows that the refused save left nothing behind, and the bio shows
      // that the reply carries the server's version for the app to merge or display.
      expect(sent).toMatchObject({ id, first_name: '', bio: 'On the web', revision: card.revision });
    }
  });

  it.each([
    ['taken by another card', 'taken-handle', 'That address is taken.'],
    ['reserved by the website', 'pricing', '/pricing belongs to the website.'],
    ['too short', 'ab', 'Use 3 to 40 characters.'],
    ['made of other characters', 'café_bar', 'Letters, numbers and hyphens only.'],
  ])('refuses an address %s with 200, "vanity_error" and the unchanged card', async (_label, vanity, message) => {
    // Runs for every row of the table against one database, so the holder is set up only the first
    // time. The address is written straight into the table and belongs to another account's card.
    if (!h.running.db.prepare("SELECT 1 FROM cards WHERE vanity = 'taken-handle'").get()) {
      const other = await newCard(h.newUser('holder@example.test').client);
      h.running.db.prepare("UPDATE cards SET vanity = 'taken-handle' WHERE id = ?").run(other);
    }
    const id = await newCard();
    const before = await cardOf(id);
    // The base is current, so the request gets past the conflict check and reaches the address
    // check. The valid first name is sent along to prove that a refused address holds back the
    // whole save.
    const reply = await owner.client.post(`/api/cards/${id}`, { first_name: 'Zoé', vanity, base_revision: before.revision });
    expect(reply.status).toBe(200);
    expect(reply.json.vanity_error).toBe(message);
    expect(reply.json.card).toMatchObject({ id, first_name: '', revision: before.revision, canonical_path: before.canonical_path });
  });

  it('takes a free address (lower-cased) as the public path, and "" drops it again', async () => {
    const id = await newCard();
    // Spaces around the address are dropped as well as capitals: " Zoe-Martin " becomes
    // "/zoe-martin". Saving "" afterwards brings back the permanent "/c/" path.
    const taken = await owner.client.post(`/api/cards/${id}`, { vanity: ' Zoe-Martin ' });
    expect(taken.json.card).toMatchObject({ canonical_path: '/zoe-martin' });
    const dropped = await owner.client.post(`/api/cards/${id}`, { vanity: '' });
    expect((dropped.json.card as Card).canonical_path).toMatch(/^\/c\//);
  });

  it.each([
    ['an unknown mode', { mode: 'robot' }],
    ['a number for a text', { first_name: 42 }],
    ['a text for a flag', { booking_enabled: 'true' }],
    ['a zero slot length', { booking_slot: 0 }],
    ['a fractional slot length', { booking_slot: 30.5 }],
    ['hours not as HH:MM', { booking_start: '9h' }],
    ['hours that end before they start', { booking_start: '18:00', booking_end: '09:00' }],
    ['a weekday beyond 7', { booking_days: '1,8' }],
    ['a colour name', { color_accent: 'red' }],
    ['a script address', { review_url: 'javascript:alert(1)' }],
    ['a bio over 1000 characters', { bio: 'x'.repeat(1001) }],
    ['a text base revision', { base_revision: '3' }],
    ['a text force flag', { force: 'yes' }],
  ])('answers 422 with an error for %s and changes nothing', async (_label, fields) => {
    const id = await newCard();
    const reply = await owner.client.post(`/api/cards/${id}`, fields);
    expect(reply.status).toBe(422);
    expect(reply.json.error).toEqual(expect.any(String));
    // A new card starts at revision 1, so finding 1 again means that no save went through.
    expect((await cardOf(id)).revision).toBe(1);
  });

  it('refuses a body that is not JSON', async () => {
    const id = await newCard();
    const form = await owner.client.request('POST', `/api/cards/${id}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(form.status).toBe(415);
    expect(form.json.error).toEqual(expect.any(String));
  });

  it('saves every editor key with its kind and clears a social link with ""', async () => {
    const id = await newCard();
    // Gives the card a link first, so that the empty text in the next save has something to clear.
    await owner.client.post(`/api/cards/${id}`, { link_instagram: '@avant' });
    const reply = await owner.client.post(`/api/cards/${id}`, {
      mode: 'business',
      first_name: 'Boulangerie',
      last_name: 'Martin',
      link_instagram: '',
      link_x: '@boulangerie',
      booking_enabled: true,
      booking_days: '2,4',
      booking_slot: 45,
      booking_start: '08:30',
      booking_end: '12:00',
      since: '1998',
      portfolio_name: 'ignored.pdf',
    });
    // "portfolio_name" is accepted without an error but not stored: the reply still holds the
    // empty text, not "ignored.pdf".
    expect(reply.json.card).toMatchObject({
      mode: 'business',
      link_instagram: '',
      link_x: '@boulangerie',
      booking_enabled: true,
      booking_days: '2,4',
      booking_slot: 45,
      since: '1998',
      portfolio_name: '',
    });
  });
});

describe('DELETE /api/cards/:id and the web editor page', () => {
  it('deletes the card, after which it is a 404', async () => {
    const id = await newCard();
    expect((await owner.client.delete(`/api/cards/${id}`)).status).toBe(200);
    expect((await owner.client.post(`/api/cards/${id}`, { bio: 'x' })).status).toBe(404);
    expect(await cardOf(id)).toBeUndefined();
  });

  it.each([
    ['brivel://sync?card=5', true],
    ['https://evil.example/', false],
    ['brivel://sync?card=5&next=https://evil.example/', false],
    ['brivel://sync?card=5\n', false],
    ['brivel://sync?card=javascript:alert(1)', false],
  ])('shows the editor and offers the way back only for the app link (%s)', async (returnTo, offered) => {
    const id = await newCard();
    // The encoding keeps "&next=" and the line break inside "return_to". Unencoded, "&next=" would
    // start a second query parameter and leave a valid link behind, so that row would test
    // nothing.
    const reply = await owner.client.get(`/editor/${id}?return_to=${encodeURIComponent(returnTo)}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(String(reply.body).includes('id="back-to-app"')).toBe(offered);
    // Without a session the same page redirects instead of showing the card.
    expect((await h.anonymous.get(`/editor/${id}`)).status).toBe(302);
  });
});
