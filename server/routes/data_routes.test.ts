/*
 * Checks who may call the data routes, not what they return in detail. A table of owner routes is
 * run twice: without a session, where every route must answer 401 in JSON, and as a stranger,
 * where the routes naming a card or booking must answer 404. The last group checks the opposite
 * for visitor routes, where a missing or unknown session must not matter. The ids come from the
 * seeded database and are shared by all tests, so the refused deletes must really leave the rows
 * in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, startHarness, type Harness } from './route_test_kit';

let h: Harness;
let card: number;
let link: number;
let item: number;
let booking: number;
let stranger: Client;

beforeAll(async () => {
  h = await startHarness();
  card = h.cardIds(h.demoId, 'menu')[0]!;
  link = (h.running.db.prepare('SELECT id FROM card_links ORDER BY id LIMIT 1').get() as { id: number }).id;
  item = (h.running.db.prepare('SELECT id FROM menu_items WHERE card_id = ? LIMIT 1').get(card) as { id: number }).id;
  booking = (h.running.db.prepare('SELECT id FROM bookings LIMIT 1').get() as { id: number }).id;
  stranger = h.newUser('stranger@example.test').client;
});
afterAll(() => h.close());

/** Every owner route of a card, as [method, path, body]. */
function ownerRoutes(): [string, string, unknown][] {
  // Built on each call, because the ids are set in beforeAll and would still be undefined if the
  // table were made when the module loads.
  const p = `/api/cards/${card}`;
  return [
    ['GET', '/api/cards', undefined],
    ['POST', p, { bio: 'x' }],
    ['DELETE', p, undefined],
    ['GET', `${p}/links`, undefined],
    ['POST', `${p}/links`, {}],
    ['POST', `${p}/links/${link}`, { title: 'x' }],
    ['DELETE', `${p}/links/${link}`, undefined],
    ['GET', `${p}/menu`, undefined],
    ['POST', `${p}/menu`, {}],
    ['POST', `${p}/menu/${item}`, { price: '1.00' }],
    ['DELETE', `${p}/menu/${item}`, undefined],
    ['DELETE', `${p}/document/cv`, undefined],
    ['GET', `${p}/stats?days=7`, undefined],
    ['GET', `${p}/nfc-payloads?chip=ntag213`, undefined],
    ['GET', `/api/wallet/pass?card_id=${card}`, undefined],
    ['GET', '/api/inbox', undefined],
    ['POST', `/api/bookings/${booking}/status`, { status: 'confirmed' }],
    ['GET', '/api/sync?since=0', undefined],
    ['GET', '/api/tag-orders', undefined],
    ['POST', '/api/devices', { token: 't', platform: 'android' }],
    ['POST', '/api/feedback', { text: 'x', area: 'cards', app: 'android' }],
  ];
}

describe('owner routes', () => {
  it('answer 401 with a JSON error and never redirect without a session', async () => {
    for (const [method, path, json] of ownerRoutes()) {
      const reply = await h.anonymous.request(method, path, json === undefined ? {} : { json });
      // Method and path are compared along with the status so that a failure names the route.
      expect([method, path, reply.status]).toEqual([method, path, 401]);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect(reply.json.error).toEqual(expect.any(String));
    }
  });

  it("answer 404 for another user's card, link, item or booking, and change nothing", async () => {
    const before = h.running.db.prepare('SELECT revision FROM cards WHERE id = ?').get(card);
    // Keeps the fourteen routes with the card's id as a path segment or a booking in the path.
    // Routes such as "/api/inbox" answer for the caller and have nothing to refuse. The count
    // below guards against a filter that matches nothing and lets the loop pass empty.
    const cardScoped = ownerRoutes().filter(([, path]) => path.includes(`/${card}`) || path.includes('/bookings/'));
    expect(cardScoped.length).toBeGreaterThan(10);
    for (const [method, path, json] of cardScoped) {
      const reply = await stranger.request(method, path, json === undefined ? {} : { json });
      expect([method, path, reply.status]).toEqual([method, path, 404]);
      expect(reply.json.error).toEqual(expect.any(String));
    }
    // The table includes saves and deletes, so the same revision and the surviving menu item show
    // that they were stopped before writing. A deleted card would give undefined here.
    expect(h.running.db.prepare('SELECT revision FROM cards WHERE id = ?').get(card)).toEqual(before);
    expect(h.running.db.prepare('SELECT COUNT(*) AS n FROM menu_items WHERE id = ?').get(item)).toEqual({ n: 1 });
  });
});

describe('visitor routes', () => {
  it.each([
    ['no cookie', undefined],
    ['an unknown session cookie', 'session=not-a-session'],
  ])('never answer 401 with %s', async (_label, cookie) => {
    // The cookie is passed as it is, so the second row sends a session that the server does not
    // know.
    const visitor = new Client(h.running.websiteOrigin, cookie);
    const slug = (h.running.db.prepare('SELECT slug FROM cards WHERE id = ?').get(card) as { slug: string }).slug;
    const photo = (h.running.db.prepare("SELECT name FROM files WHERE content_type = 'image/png' LIMIT 1").get() as { name: string }).name;
    const replies = [
      await visitor.get(`/api/public/card?url=${encodeURIComponent(`${h.running.websiteOrigin}/c/${slug}`)}`),
      await visitor.get(`/api/cards/${card}/slots`),
      await visitor.post(`/api/cards/${card}/leads`, { name: 'Léa Fontaine', contact: 'lea@example.fr', message: '' }),
      await visitor.post(`/api/cards/${card}/bookings`, { name: 'Léa', contact: 'lea@example.fr', slot: '2000-01-01T00:00:00' }),
      await visitor.get(`/files/${photo}`),
      await visitor.get('/api/public/card?url=https%3A%2F%2Felsewhere.example%2Fc%2Fx'),
    ];
    // In request order: the public card, its slots, a stored lead, a booking refused for a slot in
    // the year 2000, a photo, and a card address on another site.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 201, 422, 200, 404]);
  });
});
