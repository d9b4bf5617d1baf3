/*
 * Returns the signed-in account's events after the client's cursor, oldest first, with the cursor
 * to send next time.
 */
import { jsonError, requireUser, type RouteModule } from '../context';
import { latestEventId } from './events';

/**
 * A longer backlog arrives in pages: the client repeats the call with the returned cursor until
 * changed is false.
 */
const pageSize = 200;

interface EventRow {
  id: number;
  card_id: number | null;
  kind: string;
  entity_id: number | null;
  at: string;
}

export const syncFeedRoutes: RouteModule = (app, ctx) => {
  app.get('/api/sync', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const since = c.req.query('since') ?? '';
    // Fifteen digits at most keeps the number below 2^53, where it converts exactly.
    if (!/^[0-9]{1,15}$/.test(since)) return jsonError(c, 400, 'Give the cursor of the last sync.');
    const cursor = Number(since);
    const latest = latestEventId(ctx, user.id);
    // A cursor from beyond the newest event (the data was reset): start over and reload everything.
    if (cursor > latest) return c.json({ events: [], cursor: String(latest), changed: true });
    const rows = ctx.db
      .prepare('SELECT id, card_id, kind, entity_id, at FROM events WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?')
      .all(user.id, cursor, pageSize) as EventRow[];
    // Ordering by id makes the last row the highest, so no event is skipped: after 40, rows 41 and
    // 45 give cursor 45.
    const last = rows.at(-1);
    return c.json({
      events: rows,
      cursor: String(last ? last.id : cursor),
      changed: rows.length > 0,
    });
  });
};
