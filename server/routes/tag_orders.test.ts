/*
 * Covers the operator's tag queue: its listing, who may reach it, and the change of an order's
 * status. The orders come with the harness's data, and the tests share one server, so the status
 * test must leave the queue as it found it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './route_test_kit';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('tag orders', () => {
  it('lists the orders for the operator, each with the address its tag must open', async () => {
    const reply = await h.operator.get('/api/tag-orders');
    expect(reply.status).toBe(200);
    const orders = reply.json.orders as Record<string, unknown>[];
    expect(orders.length).toBeGreaterThanOrEqual(3);
    for (const order of orders) {
      for (const key of ['tag_type', 'color', 'first_name', 'address', 'link', 'status', 'created_at']) expect(typeof order[key]).toBe('string');
      const card = order.card as { id: number; url: string };
      expect(card.url).toMatch(new RegExp(`^${h.running.websiteOrigin}/t/[a-z0-9]+$`));
      expect(order.link).toBe(card.url);
    }
    // Sorted before comparing, because the list itself runs by creation date.
    expect(orders.map((o) => o.status).sort()).toEqual(['done', 'new', 'new']);
  });

  // The clients are wrapped in functions because the harness does not exist yet when this table is
  // built.
  it.each([
    ['the demo owner', () => h.demo, 404],
    ['no session', () => h.anonymous, 401],
  ])('answers %s with %i', async (_label, client, status) => {
    const list = await client().get('/api/tag-orders');
    expect(list.status).toBe(status);
    if (status === 404) expect(list.json.error).toBe('The tag queue belongs to the Brivel owner account.');
    // The same status as for the list shows that access is decided before the order or the body
    // matters.
    expect((await client().post('/api/tag-orders/1/status', { status: 'done' })).status).toBe(status);
  });

  it('lets the operator mark an order shipped and back', async () => {
    const id = ((await h.operator.get('/api/tag-orders')).json.orders as { id: number }[])[0]!.id;
    // Ending on new restores the newest order, which was seeded as new.
    for (const status of ['done', 'new']) {
      expect((await h.operator.post(`/api/tag-orders/${id}/status`, { status })).status).toBe(200);
      const orders = (await h.operator.get('/api/tag-orders')).json.orders as { id: number; status: string }[];
      expect(orders.find((o) => o.id === id)!.status).toBe(status);
    }
    expect((await h.operator.post(`/api/tag-orders/${id}/status`, { status: 'lost' })).status).toBe(422);
    expect((await h.operator.post('/api/tag-orders/999999/status', { status: 'done' })).status).toBe(404);
  });
});
