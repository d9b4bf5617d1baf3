import type { ServerContext } from '../context';
import { isoAt } from './http_helpers';

/** What changed, as the change feed names it. */
export type EventKind = 'card' | 'card_deleted' | 'link' | 'menu' | 'document' | 'photo' | 'logo';

/** Writes one change-feed event; every change of a card or of its parts calls it. */
export function recordEvent(
  ctx: ServerContext,
  userId: number,
  kind: EventKind,
  cardId: number | null,
  entityId: number | null = cardId,
): number {
  const result = ctx.db
    .prepare('INSERT INTO events (user_id, card_id, kind, entity_id, at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, cardId, kind, entityId, isoAt(ctx.now()));
  return Number(result.lastInsertRowid);
}

/** The id of the user's newest event, 0 when there is none. */
export function latestEventId(ctx: ServerContext, userId: number): number {
  const row = ctx.db.prepare('SELECT MAX(id) AS id FROM events WHERE user_id = ?').get(userId) as { id: number | null };
  return row.id ?? 0;
}
