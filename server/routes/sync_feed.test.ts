/*
 * Checks that the sync feed reports an account's changes after a given cursor and hands back the
 * cursor for the next call. The tests share one server and one account, so each takes its own
 * starting cursor instead of assuming a fixed event id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, tinyPdf, tinyPng, type Client, type Harness } from './route_test_kit';

let h: Harness;
let owner: Client;

beforeAll(async () => {
  h = await startHarness();
  owner = h.newUser('feed@example.test').client;
});
afterAll(() => h.close());

/**
 * The card list carries the current cursor in a response header, which gives a starting point
 * without reading the feed itself.
 */
async function cursor(): Promise<string> {
  return (await owner.get('/api/cards')).headers.get('x-sync-cursor')!;
}

/**
 * The value is encoded but not checked, so malformed cursors reach the server as written.
 */
async function feed(since: string, client: Client = owner) {
  return client.get(`/api/sync?since=${encodeURIComponent(since)}`);
}

describe('GET /api/sync', () => {
  it('reports every kind of change after the cursor, in order, and moves the cursor to the last one', async () => {
    const created = await owner.request('POST', '/cards/new');
    const card = Number(/\/editor\/(\d+)/.exec(created.headers.get('location') ?? '')?.[1]);
    // Taken after the card is created, so the creation is not among the expected events.
    const start = await cursor();
    const p = `/api/cards/${card}`;
    await owner.post(p, { bio: 'Nouvelle bio' });
    const link = (await owner.post(`${p}/links`, {})).json.link as { id: number };
    const item = (await owner.post(`${p}/menu`, {})).json.item as { id: number };
    await owner.upload(`${p}/photo`, { photo: { bytes: tinyPng, name: 'photo.jpg', type: 'image/jpeg' } });
    await owner.upload(`${p}/document`, { kind: 'portfolio', file: { bytes: tinyPdf, name: 'book.pdf', type: 'application/pdf' } });
    // Deleting the card comes last, and the comparison below shows that its earlier events stay in
    // the feed afterwards.
    await owner.delete(p);

    const reply = await feed(start);
    expect(reply.status).toBe(200);
    const events = reply.json.events as { id: number; kind: string; card_id: number; entity_id: number; at: string }[];
    expect(events.map((e) => [e.kind, e.entity_id])).toEqual([
      ['card', card],
      ['link', link.id],
      ['menu', item.id],
      ['photo', card],
      ['document', card],
      ['card_deleted', card],
    ]);
    expect(events.every((e) => e.card_id === card && /Z$/.test(e.at))).toBe(true);
    expect(reply.json.changed).toBe(true);
    expect(reply.json.cursor).toBe(String(events.at(-1)!.id));
    // The feed and the card list must agree on the cursor, or a client that switches between them
    // would repeat or miss changes.
    expect(await cursor()).toBe(reply.json.cursor);
  });

  it('answers changed false and the same cursor when nothing happened, also after changes of another account', async () => {
    const at = await cursor();
    const neighbour = h.newUser('neighbour@example.test').client;
    // This creates events for another account only, so neither the owner's cursor nor the changed
    // flag may move.
    await neighbour.request('POST', '/cards/new');
    const reply = await feed(at);
    expect(reply.json).toEqual({ events: [], cursor: at, changed: false });
  });

  it('reports a change when the cursor is beyond the newest event (the data was reset)', async () => {
    const at = await cursor();
    // The reply carries the real newest id, lower than the one sent, with changed set although the
    // event list is empty.
    const reply = await feed(String(Number(at) + 1000));
    expect(reply.json).toEqual({ events: [], cursor: at, changed: true });
  });

  it.each([[''], ['abc'], ['-1']])('answers 400 with an error for the cursor %j', async (since) => {
    const reply = await feed(since);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});
