/*
 * Checks the seeded demo data, mostly through the same endpoints the app uses, so it also shows
 * that the seeded rows are readable by those routes. The harness starts with a seeded database,
 * and the last test seeds it a second time to prove that nothing is added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from './seed';
import { startHarness, type Harness } from './routes/route_test_kit';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The query must name its count n; the cast does not check it.
 */
const count = (sql: string, ...args: unknown[]) => (h.running.db.prepare(sql).get(...args) as { n: number }).n;

describe('demo seed', () => {
  it('gives the demo owner one card of every mode, filled in', async () => {
    const cards = (await h.demo.get('/api/cards')).json.cards as Record<string, unknown>[];
    // This order is that of the demo card list, and the destructuring below relies on it.
    expect(cards.map((c) => c.mode)).toEqual(['person', 'business', 'creator', 'menu']);
    const [person, business, creator, menu] = cards as [Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>];
    expect(person).toMatchObject({ first_name: 'Nadia', last_name: 'Benali', booking_enabled: true, cv_name: 'CV-Nadia-Benali.pdf' });
    expect(business).toMatchObject({ booking_days: '2,3,4', booking_slot: 45 });
    expect(String(business.logo_url)).toMatch(/^\/files\//);
    expect(creator.portfolio_name).toBe('Kit-media-2025.pdf');
    expect(menu).toMatchObject({ first_name: 'Café des Canuts', wifi_ssid: 'CafeDesCanuts-Invites' });
    expect((menu.menu_items as { sold_out: boolean }[]).some((i) => i.sold_out)).toBe(true);
    for (const card of [person, business, creator]) expect((card.links as unknown[]).length).toBeGreaterThan(0);

    const pdf = await fetch(`${h.running.websiteOrigin}/card-document/${String(person.id)}/cv`);
    // Looks at the first and last bytes only: the version header and the end marker followed by a
    // newline.
    expect(new TextDecoder().decode(await pdf.arrayBuffer())).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/);
    const photo = await fetch(`${h.running.websiteOrigin}${String(person.photo_url)}`);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it('fills the inbox with leads and bookings of every status, and a month of statistics', async () => {
    const inbox = (await h.demo.get('/api/inbox')).json as { bookings: { status: string }[]; leads: unknown[] };
    // Sets compare which statuses occur, regardless of how many bookings have each.
    expect(new Set(inbox.bookings.map((b) => b.status))).toEqual(new Set(['pending', 'confirmed', 'declined']));
    expect(inbox.leads.length).toBeGreaterThanOrEqual(4);
    const card = h.cardIds(h.demoId, 'person')[0]!;
    const stats = (await h.demo.get(`/api/cards/${card}/stats?days=30`)).json;
    // The seed writes at least 4 views a day for 30 days, so 120 is the lowest possible figure.
    expect(stats.views).toBeGreaterThan(100);
    expect((stats.top_links as unknown[]).length).toBeGreaterThan(0);
  });

  it('runs once: seeding again adds no second set of cards', async () => {
    const before = count('SELECT COUNT(*) AS n FROM cards');
    // Users exist by now, so the seed steps are skipped and the card count must stay the same.
    await seed(h.running.db);
    expect(count('SELECT COUNT(*) AS n FROM cards')).toBe(before);
    expect(count('SELECT COUNT(*) AS n FROM cards WHERE user_id = ?', h.operatorId)).toBe(0);
  });
});
