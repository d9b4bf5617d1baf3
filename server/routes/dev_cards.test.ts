/*
 * Checks the development route that edits a card as if on the website, and the guard in front of
 * it. The first tests use a running harness: wrong tokens are refused, and a real web edit pushes
 * the phone's save into a conflict. The last test runs the guard alone in a small app, where the
 * caller's address can be chosen.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { devGuard } from './dev_guard';
import { startHarness, type Harness } from './route_test_kit';

let h: Harness;
let card: number;

beforeAll(async () => {
  h = await startHarness();
  card = h.cardIds(h.demoId, 'person')[0]!;
});
afterAll(() => h.close());

/**
 * The client has no session, so the token is what lets it in. The website's origin is sent every
 * time because the guard checks it before the token. Undefined leaves the header out, while ""
 * sends it empty.
 */
function webEdit(fields: unknown, token: string | undefined) {
  return h.anonymous.request('POST', `/__dev/cards/${card}/edit`, {
    json: fields,
    headers: token === undefined ? { origin: h.running.websiteOrigin } : { 'x-brivel-dev-token': token, origin: h.running.websiteOrigin },
  });
}

describe('POST /__dev/cards/:id/edit', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-the-token'],
    ['an empty token', ''],
  ])('refuses a caller with %s', async (_label, token) => {
    const reply = await webEdit({ bio: 'Piraté' }, token);
    expect(reply.status).toBe(403);
    expect(reply.json.error).toEqual(expect.any(String));
    expect(h.running.db.prepare('SELECT bio FROM cards WHERE id = ?').get(card)).not.toEqual({ bio: 'Piraté' });
  });

  it('changes the card "on the web", so that a save from an older base is a conflict carrying the web version', async () => {
    const before = ((await h.demo.get('/api/cards')).json.cards as { id: number; revision: number }[]).find((c) => c.id === card)!;
    const cursor = (await h.demo.get('/api/cards')).headers.get('x-sync-cursor')!;

    const web = await webEdit({ bio: 'Modifié sur le site' }, h.running.devToken);
    expect(web.status).toBe(200);
    expect(web.json.card).toMatchObject({ bio: 'Modifié sur le site', revision: before.revision + 1 });

    // The phone still sends the revision from before the web edit: if that was 1, the card is now
    // at 2, so the save is refused and the reply carries revision 2.
    const phone = await h.demo.post(`/api/cards/${card}`, { bio: 'Modifié sur le téléphone', base_revision: before.revision });
    expect(phone.status).toBe(409);
    expect(phone.json.card).toMatchObject({ bio: 'Modifié sur le site', revision: before.revision + 1 });

    const feed = await h.demo.get(`/api/sync?since=${cursor}`);
    // The array must match in length too, so the web edit left exactly one event after the cursor
    // and the refused phone save left none.
    expect(feed.json).toMatchObject({ changed: true, events: [{ kind: 'card', card_id: card }] });
  });

  it('refuses a caller that is not on this machine, even with the token', async () => {
    const app = new Hono();
    // Holds just the two config values that the guard reads.
    const ctx = { config: { devToken: 'secret-token', websiteOrigin: 'http://localhost:8000' } } as unknown as ServerContext;
    app.post('/__dev/x', devGuard(ctx), (c) => c.json({ ok: true }));
    // The third argument of app.request becomes the environment from which the guard gets the
    // socket address. Token and origin are right in every call, so only the address decides.
    const call = (address: string) =>
      app.request('/__dev/x', { method: 'POST', headers: { 'x-brivel-dev-token': 'secret-token', origin: 'http://localhost:8000' } }, { incoming: { socket: { remoteAddress: address } } });
    expect((await call('192.168.1.20')).status).toBe(403);
    expect((await call('::ffff:10.0.0.3')).status).toBe(403);
    expect((await call('127.0.0.1')).status).toBe(200);
    expect((await call('::1')).status).toBe(200);
  });
});
