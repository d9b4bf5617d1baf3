import { jsonError, type RouteModule } from '../context';
import { saveCardFields } from './cards';
import { cardRow } from './card_record';
import { devGuard } from './dev_guard';
import { isoAt, jsonBodyLimit, positiveId, readJsonObject } from './http_helpers';
import { bookingStatuses } from './inbox';

/** Changes made "on the web", to bring the app into conflicts. */
export const devCardRoutes: RouteModule = (app, ctx) => {
  const guard = devGuard(ctx);

  // Edits any card like the website's editor: no base check, a new revision, an event.
  app.post('/__dev/cards/:id/edit', guard, jsonBodyLimit, async (c) => {
    const id = positiveId(c.req.param('id'));
    const card = id === undefined ? undefined : cardRow(ctx.db, id);
    if (!card) return jsonError(c, 404, 'This card could not be found.');
    return saveCardFields(c, ctx, card, { checkBase: false });
  });

  // Answers a booking as the owner would on the website.
  app.post('/__dev/bookings/:id/status', guard, jsonBodyLimit, async (c) => {
    const id = positiveId(c.req.param('id'));
    const booking = id === undefined ? undefined : ctx.db.prepare('SELECT id FROM bookings WHERE id = ?').get(id);
    if (!booking) return jsonError(c, 404, 'This booking could not be found.');
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    if (typeof body.status !== 'string' || !(bookingStatuses as readonly string[]).includes(body.status)) {
      return jsonError(c, 422, 'Answer with "confirmed" or "declined".');
    }
    ctx.db.prepare('UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?').run(body.status, isoAt(ctx.now()), id);
    return c.json({ booking: { id, status: body.status } });
  });
};
