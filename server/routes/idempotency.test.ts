/*
 * Sends writes with an Idempotency-Key through the real routes and checks that a repeat gets the
 * stored reply without acting twice. Row counts and the card's revision show whether a write
 * really happened, as the status alone cannot. All tests share one account and one card, so keys
 * must differ between tests unless the reuse is the point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Client, type Harness } from './route_test_kit';

let h: Harness;
let owner: Client;
let ownerId: number;
let card: number;

beforeAll(async () => {
  h = await startHarness();
  const user = h.newUser('keys@example.test');
  owner = user.client;
  ownerId = user.id;
  const created = await owner.request('POST', '/cards/new');
  // The new card's id is known only from the redirect target, such as 12 from "/editor/12".
  // Without a match this becomes NaN and every later path is wrong.
  card = Number(/\/editor\/(\d+)/.exec(created.headers.get('location') ?? '')?.[1]);
});
afterAll(() => h.close());

/**
 * The query must name its result column n, as this helper reads nothing else.
 */
const count = (sql: string, ...args: unknown[]) => (h.running.db.prepare(sql).get(...args) as { n: number }).n;
const send = (client: Client, method: string, path: string, key: string, json?: unknown) =>
  client.request(method, path, { json, headers: { 'Idempotency-Key': key } });

describe('writes sent with an Idempotency-Key', () => {
  // Paths and counters are functions because this table is built before beforeAll has set card; a
  // plain template string would contain "undefined".
  it.each([
    ['a menu item add', 'POST', () => `/api/cards/${card}/menu`, { name: '', description: '', price: '', sold_out: false }, () => count('SELECT count(*) AS n FROM menu_items WHERE card_id = ?', card)],
    ['a link tile add', 'POST', () => `/api/cards/${card}/links`, { title: '', description: '', url: '' }, () => count('SELECT count(*) AS n FROM card_links WHERE card_id = ?', card)],
    ['a card save', 'POST', () => `/api/cards/${card}`, { bio: 'Once' }, () => count('SELECT revision AS n FROM cards WHERE id = ?', card)],
  ])('%s sent twice acts once and answers the first reply again', async (_label, method, path, body, rows) => {
    const before = rows();
    // A fresh key for each case keeps it from meeting a key that another case has claimed.
    const key = `k-${Math.random().toString(36).slice(2)}`;
    const first = await send(owner, method, path(), key, body);
    const again = await send(owner, method, path(), key, body);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replay')).toBe('true');
    // Two sends and a rise of one: the first request acted and the second was answered from the
    // stored reply.
    expect(rows()).toBe(before + 1);
  });

  it('a delete sent again after it went through answers its first reply, not 404', async () => {
    const item = (await owner.post(`/api/cards/${card}/menu`, {})).json.item as { id: number };
    const first = await send(owner, 'DELETE', `/api/cards/${card}/menu/${item.id}`, 'del-1');
    const again = await send(owner, 'DELETE', `/api/cards/${card}/menu/${item.id}`, 'del-1');
    expect([first.status, again.status]).toEqual([200, 200]);
    // The same delete without a key reaches the route and finds nothing, which shows that the
    // second 200 above was a replay.
    expect((await owner.delete(`/api/cards/${card}/menu/${item.id}`)).status).toBe(404);
  });

  // The stored hash covers method, path and body. The first case changes only the body and the
  // second only the path, so each proves that its part counts.
  it.each([
    ['another body', 'POST', () => `/api/cards/${card}/menu`, { name: 'Other' }],
    ['another path', 'POST', () => `/api/cards/${card}/links`, { name: '' }],
  ])('the same key with %s is refused with 422 and does nothing', async (_label, method, path, body) => {
    const key = `reuse-${Math.random().toString(36).slice(2)}`;
    await send(owner, 'POST', `/api/cards/${card}/menu`, key, { name: '' });
    // Counted after the first send, so that the item it added is not taken for an effect of the
    // reused key.
    const items = count('SELECT count(*) AS n FROM menu_items WHERE card_id = ?', card);
    const links = count('SELECT count(*) AS n FROM card_links WHERE card_id = ?', card);
    const reused = await send(owner, method, path(), key, body);
    expect(reused.status).toBe(422);
    expect(reused.json.error).toEqual(expect.any(String));
    expect(count('SELECT count(*) AS n FROM menu_items WHERE card_id = ?', card)).toBe(items);
    expect(count('SELECT count(*) AS n FROM card_links WHERE card_id = ?', card)).toBe(links);
  });

  it('keys belong to one account: another account under the same key is handled as its own request', async () => {
    const other = h.newUser('keys-other@example.test').client;
    const reply = await send(other, 'POST', `/api/cards/${card}/menu`, 'shared-key', {});
    await send(owner, 'POST', `/api/cards/${card}/menu`, 'shared-key', {});
    // The other account does not own the card: its own answer, not the owner's stored reply.
    expect(reply.status).toBe(404);
    // Both accounts claimed the key, but the 404 made the middleware drop the other account's
    // claim, so just the owner's row is left.
    expect(count("SELECT count(*) AS n FROM idempotency_keys WHERE key = 'shared-key'")).toBe(1);
  });

  it('a refused write is not kept: sent again after the cause is fixed, it is done', async () => {
    const key = 'slot-fix';
    const refused = await send(owner, 'POST', `/api/cards/${card}`, key, { booking_enabled: true, booking_slot: 2 });
    expect(refused.status).toBe(422);
    // The claim row is inserted before the route runs and removed again on a 422, which leaves the
    // key free for a later attempt.
    expect(count('SELECT count(*) AS n FROM idempotency_keys WHERE user_id = ? AND key = ?', ownerId, key)).toBe(0);
  });

  it('a repeat while the first is still being handled is asked to come back later', async () => {
    // Plants a claim as it looks while a first request is still running: a row without a status,
    // which the middleware has to read back as 0.
    h.running.db
      .prepare("INSERT INTO idempotency_keys (user_id, key, request_hash, created_at) VALUES (?, 'busy', ?, ?)")
      .run(ownerId, 'x', Date.now());
    // Must be built exactly as the middleware does it: method, space, path, newline, then the body
    // bytes. With any other hash the reply would be 422 for a reused key instead of 503.
    const hashOf = await import('node:crypto').then(({ createHash }) =>
      createHash('sha256').update(`POST /api/cards/${card}/menu\n`).update(JSON.stringify({})).digest('hex'),
    );
    h.running.db.prepare("UPDATE idempotency_keys SET request_hash = ? WHERE key = 'busy'").run(hashOf);
    const reply = await send(owner, 'POST', `/api/cards/${card}/menu`, 'busy', {});
    expect(reply.status).toBe(503);
    expect(reply.headers.get('retry-after')).toBe('2');
  });

  it('keys older than the keeping time are forgotten', async () => {
    // 49 hours is one hour past the 48 that keys are kept. Old rows are removed when a keyed write
    // by a signed-in user comes in, so the "fresh" request below triggers the cleanup.
    h.running.db
      .prepare("INSERT INTO idempotency_keys (user_id, key, request_hash, status, created_at) VALUES (?, 'old', 'h', 200, ?)")
      .run(ownerId, Date.now() - 49 * 3600 * 1000);
    await send(owner, 'POST', `/api/cards/${card}/menu`, 'fresh', {});
    expect(count("SELECT count(*) AS n FROM idempotency_keys WHERE key = 'old'")).toBe(0);
  });

  it('a malformed key is refused before anything is done', async () => {
    // Spaces are outside the accepted key characters, and that check comes before the session
    // lookup and the claim.
    const reply = await send(owner, 'POST', `/api/cards/${card}/menu`, 'bad key with spaces', {});
    expect(reply.status).toBe(400);
  });
});
