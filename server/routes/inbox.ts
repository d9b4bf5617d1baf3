/*
 * Serves a card owner's inbox and the visitor requests that fill it. Visitors post leads or ask
 * for a free slot on a card, which stores a pending booking; the signed-in owner then lists both
 * and answers bookings as confirmed or declined. The database is the shared state: pending and
 * confirmed rows take slots away from visitors, and declining a booking gives its time back.
 * Handlers look up the session or card first, then read and check the body, and write last, so a
 * refused request changes no row.
 */
import { jsonError, requireUser, type RouteModule, type ServerContext } from '../context';
import { freeSlots, parseSlot, slotGrid, slotText } from './booking_slots';
import { cardName, cardRow, type CardRow } from './card_record';
import { taggedJson } from './entity_tag';
import { has, isError, isoAt, jsonBodyLimit, optionalText, positiveId, readJsonObject } from './http_helpers';

/**
 * The answers an owner may give. 'pending' is left out on purpose: it is set by the booking insert
 * below, and an owner can't return a booking to it.
 */
export const bookingStatuses = ['confirmed', 'declined'] as const;

/**
 * first_name and last_name belong to the card and feed cardName, while name and contact are what
 * the visitor typed.
 */
interface BookingRow {
  id: number;
  card_id: number;
  first_name: string;
  last_name: string;
  name: string;
  contact: string;
  starts_at: string;
  status: string;
}

interface LeadRow {
  id: number;
  first_name: string;
  last_name: string;
  name: string;
  contact: string;
  message: string;
  created_at: string;
}

/** A card that visitors may reach: any existing card. Visitor routes never ask for a session. */
function visitedCard(ctx: ServerContext, idText: string | undefined): CardRow | undefined {
  // An id that positiveId turns down skips the query, so callers answer it with the same 404 as an
  // unknown card.
  const id = positiveId(idText);
  return id === undefined ? undefined : cardRow(ctx.db, id);
}

/** Start times (ms) of the card's bookings that hold their slot. */
function bookedTimes(ctx: ServerContext, cardId: number): number[] {
  // Pending requests count too, so a time is withheld from other visitors before the owner has
  // answered.
  const rows = ctx.db
    .prepare("SELECT starts_at FROM bookings WHERE card_id = ? AND status IN ('pending', 'confirmed')")
    .all(cardId) as { starts_at: string }[];
  return rows.map((r) => Date.parse(r.starts_at));
}

/** Whether another confirmed booking of the same card starts at the booking's time. */
function slotTakenByOther(ctx: ServerContext, booking: { id: number; card_id: number; starts_at: string }): boolean {
  const at = Date.parse(booking.starts_at);
  const rows = ctx.db
    .prepare("SELECT starts_at FROM bookings WHERE card_id = ? AND id != ? AND status = 'confirmed'")
    .all(booking.card_id, booking.id) as { starts_at: string }[];
  // Equal texts match even if they can't be parsed; otherwise the instants are compared, so
  // "2030-01-01T10:00Z" and "2030-01-01T10:00:00Z" clash although their texts differ.
  return rows.some((row) => row.starts_at === booking.starts_at || (Number.isFinite(at) && Date.parse(row.starts_at) === at));
}

/** The visitor's name and contact, both required. */
function visitorFields(body: Record<string, unknown>): { name: string; contact: string } | { error: string } {
  const name = optionalText(body, 'name', 100);
  if (isError(name)) return name;
  const contact = optionalText(body, 'contact', 200);
  if (isError(contact)) return contact;
  // Trimming before the test refuses a name made of blanks: "   " becomes "" and gets the same
  // answer as a missing one.
  if (!name?.trim()) return { error: 'Tell the owner your name.' };
  if (!contact?.trim()) return { error: 'Leave an e-mail address or a phone number.' };
  return { name: name.trim(), contact: contact.trim() };
}

export const inboxRoutes: RouteModule = (app, ctx) => {
  app.get('/api/inbox', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    // Joining cards on user_id limits the list to the user's own cards and supplies the card's
    // name for cardName.
    const bookings = ctx.db
      .prepare(
        `SELECT b.id, b.card_id, c.first_name, c.last_name, b.name, b.contact, b.starts_at, b.status
         FROM bookings b JOIN cards c ON c.id = b.card_id WHERE c.user_id = ? ORDER BY b.starts_at, b.id`,
      )
      .all(user.id) as BookingRow[];
    const leads = ctx.db
      .prepare(
        `SELECT l.id, c.first_name, c.last_name, l.name, l.contact, l.message, l.created_at
         FROM leads l JOIN cards c ON c.id = l.card_id WHERE c.user_id = ? ORDER BY l.created_at DESC, l.id DESC`,
      )
      .all(user.id) as LeadRow[];
    return taggedJson(c, user.id, {
      bookings: bookings.map((b) => ({
        id: b.id,
        card_name: cardName(b),
        name: b.name,
        contact: b.contact,
        starts_at: b.starts_at,
        status: b.status,
        calendar_url: '',
      })),
      leads: leads.map((l) => ({
        id: l.id,
        card_name: cardName(l),
        name: l.name,
        contact: l.contact,
        message: l.message,
        created_at: l.created_at,
      })),
    });
  });

  // Answering a booking, also again: a declined one confirmed after all, a
  // confirmed one declined. The only refusal is a real one: confirming a
  // booking whose time another confirmed booking of the card already holds
  // (unless forced, when the owner keeps both).
  app.post('/api/bookings/:id/status', jsonBodyLimit, async (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const id = positiveId(c.req.param('id'));
    // The join with cards makes another user's booking look the same as a missing one: both end in
    // the 404 below.
    const booking =
      id === undefined
        ? undefined
        : (ctx.db
            .prepare('SELECT b.id, b.card_id, b.starts_at, b.status FROM bookings b JOIN cards c ON c.id = b.card_id WHERE b.id = ? AND c.user_id = ?')
            .get(id, user.id) as { id: number; card_id: number; starts_at: string; status: string } | undefined);
    if (!booking) return jsonError(c, 404, 'This booking could not be found.');
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const status = body.status;
    if (typeof status !== 'string' || !(bookingStatuses as readonly string[]).includes(status)) {
      return jsonError(c, 422, 'Answer with "confirmed" or "declined".');
    }
    if (has(body, 'force') && typeof body.force !== 'boolean') return jsonError(c, 422, '"force" must be true or false.');
    // The clash check runs just when a booking turns confirmed. Confirming it again passes without
    // a check, as does declining, and force: true skips it so that both bookings stay confirmed.
    // Other pending bookings at that time don't block, since slotTakenByOther counts confirmed
    // ones.
    if (status === 'confirmed' && booking.status !== 'confirmed' && body.force !== true && slotTakenByOther(ctx, booking)) {
      return jsonError(c, 409, 'Another confirmed booking already holds this time.');
    }
    ctx.db.prepare('UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?').run(status, isoAt(ctx.now()), booking.id);
    return c.json({ booking: { id: booking.id, status } });
  });

  app.get('/api/cards/:id/slots', (c) => {
    const card = visitedCard(ctx, c.req.param('id'));
    if (!card) return jsonError(c, 404, 'This card could not be found.');
    // Switched-off booking is an empty list with status 200 here, while the booking route below
    // refuses it with 422.
    if (card.booking_enabled !== 1) return c.json({ slots: [] });
    const slots = freeSlots(card, ctx.now(), bookedTimes(ctx, card.id)).map(slotText);
    return c.json({ slots });
  });

  app.post('/api/cards/:id/leads', jsonBodyLimit, async (c) => {
    const card = visitedCard(ctx, c.req.param('id'));
    if (!card) return jsonError(c, 404, 'This card could not be found.');
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const visitor = visitorFields(body);
    if (isError(visitor)) return jsonError(c, 422, visitor.error);
    const message = optionalText(body, 'message', 2000);
    if (isError(message)) return jsonError(c, 422, message.error);
    // A lead without a message is stored with an empty text, so message is never written as null.
    const result = ctx.db
      .prepare('INSERT INTO leads (card_id, name, contact, message, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(card.id, visitor.name, visitor.contact, (message ?? '').trim(), isoAt(ctx.now()));
    return c.json({ ok: true, id: Number(result.lastInsertRowid) }, 201);
  });

  app.post('/api/cards/:id/bookings', jsonBodyLimit, async (c) => {
    const card = visitedCard(ctx, c.req.param('id'));
    if (!card) return jsonError(c, 404, 'This card could not be found.');
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const visitor = visitorFields(body);
    if (isError(visitor)) return jsonError(c, 422, visitor.error);
    if (card.booking_enabled !== 1) return jsonError(c, 422, 'This card does not take appointments.');
    // A slot that isn't a string gets the same 422 as one parseSlot can't read.
    const at = typeof body.slot === 'string' ? parseSlot(body.slot) : undefined;
    if (at === undefined) return jsonError(c, 422, 'Pick one of the free times.');
    // One reading of the clock serves both slot checks and the stamps, so the grid can't move
    // between the two tests.
    const now = ctx.now();
    // The grid is tested before the bookings to tell two refusals apart: a time the card doesn't
    // offer is a 422, an offered one that is already held is a 409.
    if (!slotGrid(card, now).includes(at)) return jsonError(c, 422, 'That time is not one of the free times.');
    if (!freeSlots(card, now, bookedTimes(ctx, card.id)).includes(at)) return jsonError(c, 409, 'That time was just taken.');
    const stamp = isoAt(now);
    // No await stands between the free-slot check and this insert, so another request in the same
    // process can't take the time in between. The appended Z makes Date.parse in bookedTimes read
    // the stored time as UTC.
    const result = ctx.db
      .prepare("INSERT INTO bookings (card_id, name, contact, starts_at, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'pending', ?, ?)")
      .run(card.id, visitor.name, visitor.contact, `${slotText(at)}Z`, stamp, stamp);
    return c.json({ ok: true, id: Number(result.lastInsertRowid) }, 201);
  });
};
