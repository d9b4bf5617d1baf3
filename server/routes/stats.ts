/*
 * Answers the statistics of one card over the last 7 or 30 days as a single JSON object. A request
 * passes the session check, the ownership check and the check of the day count before any figure
 * is computed. The queries share the same two parameters, the card id and the start of the window,
 * so totals, daily series and rankings cover the same period.
 */
import { jsonError, requireUser, type RouteModule } from '../context';
import { ownedCard } from './card_record';
import { isoAt } from './http_helpers';

const dayMs = 24 * 3600 * 1000;

/**
 * The ranking queries must alias their columns to these two names, since the rows are cast to this
 * type without a check.
 */
interface Bucket {
  label: string;
  count: number;
}

export const statsRoutes: RouteModule = (app, ctx) => {
  app.get('/api/cards/:id/stats', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const card = ownedCard(c, ctx, user.id);
    if (card instanceof Response) return card;
    const days = Number(c.req.query('days') ?? '7');
    if (days !== 7 && days !== 30) return jsonError(c, 422, 'Statistics cover 7 or 30 days.');

    // The window is whole UTC days, today included.
    const today = Math.floor(ctx.now() / dayMs) * dayMs;
    // Subtracting days - 1 keeps today in the window: at 15:00 on 9 March with 7 days, midnight of
    // 9 March less 6 days gives 3 March 00:00 UTC.
    const from = isoAt(today - (days - 1) * dayMs);
    const db = ctx.db;
    // Each query given here needs exactly two placeholders, card id first and window start second,
    // and a result column named n.
    const one = (sql: string): number => (db.prepare(sql).get(card.id, from) as { n: number }).n;
    const views = one('SELECT COUNT(*) AS n FROM card_views WHERE card_id = ? AND at >= ?');
    const visitors = one("SELECT COUNT(DISTINCT visitor) AS n FROM card_views WHERE card_id = ? AND at >= ? AND visitor != ''");
    const clicks = one('SELECT COUNT(*) AS n FROM card_clicks WHERE card_id = ? AND at >= ?');
    const leadCount = one('SELECT COUNT(*) AS n FROM leads WHERE card_id = ? AND created_at >= ?');

    const series: Record<string, { views: number; clicks: number }> = {};
    // Each day is filled with zeros first, oldest to newest, because the grouped queries return no
    // row for a day without visits.
    for (let i = 0; i < days; i++) series[isoAt(today - (days - 1 - i) * dayMs).slice(0, 10)] = { views: 0, clicks: 0 };
    // A table name cannot be bound as a parameter, so it is spliced in, and the type limits it to
    // these two tables.
    const perDay = (table: 'card_views' | 'card_clicks') =>
      db.prepare(`SELECT substr(at, 1, 10) AS day, COUNT(*) AS n FROM ${table} WHERE card_id = ? AND at >= ? GROUP BY day`).all(card.id, from) as {
        day: string;
        n: number;
      }[];
    // The queries have no upper bound, so a row dated outside the prepared days is skipped here.
    for (const row of perDay('card_views')) if (series[row.day]) series[row.day]!.views = row.n;
    for (const row of perDay('card_clicks')) if (series[row.day]) series[row.day]!.clicks = row.n;

    const top = (sql: string): Bucket[] => db.prepare(sql).all(card.id, from) as Bucket[];
    const topLinks = top(
      'SELECT label, COUNT(*) AS count FROM card_clicks WHERE card_id = ? AND at >= ? GROUP BY label ORDER BY count DESC, label LIMIT 5',
    );
    // Sources count visitors, as the visitors figure they are measured against does.
    const referrers = top(
      "SELECT referrer AS label, COUNT(DISTINCT visitor) AS count FROM card_views WHERE card_id = ? AND at >= ? AND referrer != '' AND visitor != '' GROUP BY referrer ORDER BY count DESC, referrer LIMIT 5",
    );
    // Devices count views rather than visitors: one visitor coming twice by phone adds 2 to
    // mobile.
    const devices = Object.fromEntries(
      top(
        "SELECT device AS label, COUNT(*) AS count FROM card_views WHERE card_id = ? AND at >= ? AND device != '' GROUP BY device ORDER BY count DESC, device",
      ).map((b) => [b.label, b.count]),
    );

    // The rate is rounded in tenths: 1 click on 3 views gives 333.3, rounded to 333, then 33.3. It
    // can pass 100, as one view may lead to several clicks.
    return c.json({
      days,
      views,
      visitors,
      clicks,
      // A percentage with one decimal.
      ctr: views > 0 ? Math.round((clicks / views) * 1000) / 10 : 0,
      series,
      top_links: topLinks,
      referrers,
      devices,
      lead_count: leadCount,
    });
  });
};
