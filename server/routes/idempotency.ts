import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { jsonError, type ServerContext } from '../context';

/** How long a key's reply is kept; a repeat after that is handled as a new request. */
export const idempotencyKeepMs = 48 * 3600 * 1000;

const keyPattern = /^[A-Za-z0-9._:-]{1,200}$/;

interface KeyRow {
  request_hash: string;
  status: number;
  content_type: string;
  body: string;
}

/**
 * Writes sent with an "Idempotency-Key" header are done once per key and
 * account: a repeat with the same method, path and body gets the first
 * successful reply again, without acting again; the same key with another
 * request is refused (422); a repeat while the first is still being handled
 * is asked to come back (503). Only successful replies are kept: a refused
 * or failed request changed nothing and may be sent again.
 */
export function idempotentWrites(ctx: ServerContext): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method.toUpperCase();
    const key = c.req.header('idempotency-key');
    if (key === undefined || (method !== 'POST' && method !== 'DELETE' && method !== 'PUT' && method !== 'PATCH')) return next();
    if (!keyPattern.test(key)) return jsonError(c, 400, 'This Idempotency-Key is not valid.');
    const user = ctx.sessions.fromRequest(c);
    // Without a session the route itself answers 401.
    if (!user) return next();

    const body = new Uint8Array(await c.req.raw.clone().arrayBuffer());
    const hash = createHash('sha256').update(`${method} ${new URL(c.req.url).pathname}\n`).update(body).digest('hex');
    const now = ctx.now();
    const db = ctx.db;
    db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - idempotencyKeepMs);

    const claimed = db
      .prepare('INSERT INTO idempotency_keys (user_id, key, request_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(user.id, key, hash, now);
    if (claimed.changes === 0) {
      const row = db.prepare('SELECT request_hash, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND key = ?').get(user.id, key) as KeyRow;
      if (row.request_hash !== hash) return jsonError(c, 422, 'This Idempotency-Key was already used for another request.');
      if (row.status === 0) {
        c.header('Retry-After', '2');
        return jsonError(c, 503, 'This change is still being saved. Try again in a moment.');
      }
      return new Response(row.body, { status: row.status, headers: { 'content-type': row.content_type, 'idempotent-replay': 'true' } });
    }

    const forget = () => db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?').run(user.id, key);
    try {
      await next();
    } catch (error) {
      forget();
      throw error;
    }
    const status = c.res.status;
    if (status < 200 || status >= 300) {
      forget();
      return;
    }
    const text = await c.res.clone().text();
    db.prepare('UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND key = ?').run(
      status,
      c.res.headers.get('content-type') ?? '',
      text,
      user.id,
      key,
    );
  };
}
