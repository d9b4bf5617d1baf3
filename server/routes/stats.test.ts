/*
 * Exercises the statistics endpoint against a server whose clock is fixed at 15:00 UTC on 9 March
 * 2025. The setup creates one card through the website, then writes views, clicks and a lead
 * straight into the database, at times chosen around the edges of the 7-day and 30-day windows.
 * The tests read those rows and share the harness, client and card id, so a row added to the setup
 * changes the expected figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Client, type Harness } from './route_test_kit';

/**
 * The rows below carry dates relative to this instant, so moving it shifts both windows away from
 * them.
 */
const now = Date.parse('2025-03-09T15:00:00Z');
let h: Harness;
let owner: Client;
let card: number;

beforeAll(async () => {
  h = await startHarness({ now: () => now });
  owner = h.newUser('stats@example.test').client;
  const created = await owner.request('POST', '/cards/new');
  // The new card's id is read from the editor path in the redirect's Location header. Without a
  // match it becomes NaN, and the inserts that follow would not refer to a real card.
  card = Number(/\/editor\/(\d+)/.exec(created.headers.get('location') ?? '')?.[1]);
  const view = h.running.db.prepare('INSERT INTO card_views (card_id, at, visitor, referrer, device) VALUES (?, ?, ?, ?, ?)');
  const click = h.running.db.prepare('INSERT INTO card_clicks (card_id, at, label) VALUES (?, ?, ?)');
  view.run(card, '2025-03-09T08:00:00.000Z', 'a', 'NFC tag', 'mobile');
  view.run(card, '2025-03-09T09:00:00.000Z', 'a', 'NFC tag', 'mobile');
  view.run(card, '2025-03-03T23:59:59.000Z', 'b', 'QR code', 'desktop'); // first day of the 7-day window
  view.run(card, '2025-03-02T12:00:00.000Z', 'c', 'QR code', 'tablet'); // only in the 30-day window
  click.run(card, '2025-03-09T08:01:00.000Z', 'instagram');
  click.run(card, '2025-03-05T10:00:00.000Z', 'Réserver');
  click.run(card, '2025-03-05T11:00:00.000Z', 'Réserver');
  h.running.db.prepare("INSERT INTO leads (card_id, name, contact, created_at) VALUES (?, 'Léa', 'l@example.fr', '2025-03-08T10:00:00.000Z')").run(card);
});
afterAll(() => h.close());

describe('GET /api/cards/:id/stats', () => {
  it('counts the 7-day window with a full day series, top links, referrers and devices', async () => {
    const reply = await owner.get(`/api/cards/${card}/stats?days=7`);
    expect(reply.status).toBe(200);
    // The 7 days run from 3 to 9 March, so the view of 2 March is left out and 3 clicks on 3 views
    // give 100. Both referrers have one visitor, and the tie is settled by name.
    expect(reply.json).toEqual({
      days: 7,
      views: 3,
      visitors: 2,
      clicks: 3,
      ctr: 100,
      series: {
        '2025-03-03': { views: 1, clicks: 0 },
        '2025-03-04': { views: 0, clicks: 0 },
        '2025-03-05': { views: 0, clicks: 2 },
        '2025-03-06': { views: 0, clicks: 0 },
        '2025-03-07': { views: 0, clicks: 0 },
        '2025-03-08': { views: 0, clicks: 0 },
        '2025-03-09': { views: 2, clicks: 1 },
      },
      top_links: [
        { label: 'Réserver', count: 2 },
        { label: 'instagram', count: 1 },
      ],
      // Visitors per source: "a" came twice by the tag.
      referrers: [
        { label: 'NFC tag', count: 1 },
        { label: 'QR code', count: 1 },
      ],
      devices: { mobile: 2, desktop: 1 },
      lead_count: 1,
    });
  });

  it('widens to 30 days and rounds the click rate to one decimal', async () => {
    const reply = await owner.get(`/api/cards/${card}/stats?days=30`);
    // The view of 2 March now counts, so 3 clicks on 4 views give 75.
    expect(reply.json).toMatchObject({ days: 30, views: 4, clicks: 3, ctr: 75, devices: { mobile: 2, desktop: 1, tablet: 1 } });
    expect(Object.keys(reply.json.series as object)).toHaveLength(30);
  });

  // The id is given as a function because this table is built while tests are collected, before
  // the setup has assigned the card.
  it.each([
    ['another number of days', () => card, 14, 422],
    ['an unknown card', () => 999999, 7, 404],
  ])('refuses %s', async (_label, id, days, status) => {
    const reply = await owner.get(`/api/cards/${id()}/stats?days=${days}`);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});
