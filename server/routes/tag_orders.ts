/*
 * Gives the operator the list of tag orders and lets them switch an order between new and done.
 * Both routes first pass through the same operator check, which returns either the user or a
 * finished refusal that the handler must return at once. The listing joins each order to its card
 * to build the address the tag should open.
 */
import type { Context } from 'hono';
import { jsonError, requireUser, type RouteModule, type ServerContext } from '../context';
import type { SessionUser } from '../sessions';
import { tagUrl } from './card_record';
import { jsonBodyLimit, positiveId, readJsonObject } from './http_helpers';

/**
 * The columns of tag_orders plus the joined card slug, which is null when the order has no
 * matching card.
 */
interface OrderRow {
  id: number;
  card_id: number | null;
  card_slug: string | null;
  tag_type: string;
  color: string;
  custom_design: string;
  first_name: string;
  last_name: string;
  address: string;
  phone: string;
  link: string;
  note: string;
  status: string;
  created_at: string;
}

/** The tag queue is the operator's: every other account gets the same 404 as for a missing route. */
function operator(c: Context, ctx: ServerContext): SessionUser | Response {
  const user = requireUser(c, ctx);
  if (user instanceof Response) return user;
  // A request without a session has already been answered by requireUser, so this 404 concerns
  // signed-in accounts only.
  if (user.is_operator !== 1) return jsonError(c, 404, 'The tag queue belongs to the Brivel owner account.');
  return user;
}

export const tagOrderRoutes: RouteModule = (app, ctx) => {
  app.get('/api/tag-orders', (c) => {
    const user = operator(c, ctx);
    if (user instanceof Response) return user;
    // The left join keeps orders whose card is missing; they are listed with card set to null. The
    // id settles the order of rows created at the same moment.
    const rows = ctx.db
      .prepare(
        `SELECT o.*, c.slug AS card_slug FROM tag_orders o LEFT JOIN cards c ON c.id = o.card_id
         ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all() as OrderRow[];
    return c.json({
      orders: rows.map((o) => ({
        id: o.id,
        tag_type: o.tag_type,
        color: o.color,
        custom_design: o.custom_design,
        first_name: o.first_name,
        last_name: o.last_name,
        address: o.address,
        phone: o.phone,
        // Links stored as paths are on this website.
        link: o.link.startsWith('/') ? ctx.config.websiteOrigin + o.link : o.link,
        note: o.note,
        status: o.status,
        created_at: o.created_at,
        card: o.card_id !== null && o.card_slug !== null ? { id: o.card_id, url: tagUrl(ctx, { slug: o.card_slug }) } : null,
      })),
    });
  });

  app.post('/api/tag-orders/:id/status', jsonBodyLimit, async (c) => {
    const user = operator(c, ctx);
    if (user instanceof Response) return user;
    const id = positiveId(c.req.param('id'));
    // A malformed id skips the query and ends in the same 404 as an unknown one.
    const order = id === undefined ? undefined : ctx.db.prepare('SELECT id FROM tag_orders WHERE id = ?').get(id);
    if (!order) return jsonError(c, 404, 'This order could not be found.');
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    if (body.status !== 'done' && body.status !== 'new') return jsonError(c, 422, 'The status must be "done" or "new".');
    ctx.db.prepare('UPDATE tag_orders SET status = ? WHERE id = ?').run(body.status, id);
    return c.json({ ok: true });
  });
};
