/*
 * Creates, lists, saves and deletes cards, and serves the small web editor page. The JSON routes
 * first settle the user, then the owned card, and pass on any ready-made Response from those
 * steps; the web pages redirect to the sign-in page instead. Creating, saving and deleting each
 * record an event after the write, and the list sends the latest event id as the sync cursor. The
 * save logic is exported so that another route can reuse it without the base check.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { jsonError, requireUser, type RouteModule, type ServerContext } from '../context';
import { applyCardPatch, bookingProblem, parseCardPatch, vanityProblem } from './card_fields';
import { cardJson, cardName, cardRow, canonicalPath, ownedCard, type CardRow } from './card_record';
import { taggedJson } from './entity_tag';
import { latestEventId, recordEvent } from './events';
import { sameSiteForm } from './same_site';
import { has, htmlEscape, isoAt, isError, jsonBodyLimit, positiveId, readJsonObject } from './http_helpers';

const conflictMessage = 'This card changed on the web while you were editing it.';

/** A new permanent handle; "/c/<slug>" and "/t/<slug>" address the card for good. */
function newSlug(ctx: ServerContext): string {
  // Six random bytes give eight base64url characters, but "-" and "_" are removed, so the result
  // can be shorter: "aB-9_xYz" becomes "ab9xyz", which is just long enough. Anything under six
  // characters or already in use is drawn again.
  for (;;) {
    const slug = randomBytes(6).toString('base64url').toLowerCase().replace(/[^a-z0-9]/g, '');
    if (slug.length >= 6 && !ctx.db.prepare('SELECT 1 FROM cards WHERE slug = ?').get(slug)) return slug;
  }
}

/** Creates a blank card of the given user and answers its id. */
export function createBlankCard(ctx: ServerContext, userId: number): number {
  // Read once, so a new card has equal creation and update times.
  const now = isoAt(ctx.now());
  const result = ctx.db
    .prepare("INSERT INTO cards (user_id, slug, mode, design, updated_at, created_at) VALUES (?, ?, 'person', 'classic', ?, ?)")
    .run(userId, newSlug(ctx), now, now);
  const id = Number(result.lastInsertRowid);
  recordEvent(ctx, userId, 'card', id);
  return id;
}

/** The card a new account starts with, named after its owner, as the website makes it. */
export function createFirstCard(ctx: ServerContext, userId: number, firstName: string, lastName: string): number {
  const id = createBlankCard(ctx, userId);
  ctx.db.prepare('UPDATE cards SET first_name = ?, last_name = ? WHERE id = ?').run(firstName, lastName, id);
  return id;
}

/**
 * The fixed order by id keeps an unchanged list identical from one request to the next, which its
 * entity tag depends on.
 */
export function userCards(ctx: ServerContext, userId: number): CardRow[] {
  return ctx.db.prepare('SELECT * FROM cards WHERE user_id = ? ORDER BY id').all(userId) as CardRow[];
}

/**
 * Saves card fields. Order of checks: the input must be valid (422), the base
 * must still be current unless forced (409 with the server's card), and a
 * requested address must be free (200 with "vanity_error" and the card as it
 * stands: nothing of that save is applied, so a retry keeps its base).
 */
export async function saveCardFields(
  c: Context,
  ctx: ServerContext,
  card: CardRow,
  options: { checkBase: boolean },
): Promise<Response> {
  const body = await readJsonObject(c);
  if (body instanceof Response) return body;
  const patch = parseCardPatch(body);
  if (isError(patch)) return jsonError(c, 422, patch.error);
  const booking = bookingProblem(card, patch);
  if (booking) return jsonError(c, 422, booking);
  // A "force" that is not a boolean is refused here, because the test below only looks for true
  // and would quietly treat "yes" as not forced.
  if (has(body, 'force') && typeof body.force !== 'boolean') return jsonError(c, 422, '"force" must be true or false.');
  if (has(body, 'base_revision') && !Number.isInteger(body.base_revision)) {
    return jsonError(c, 422, '"base_revision" must be a whole number.');
  }
  if (has(body, 'base_updated_at') && typeof body.base_updated_at !== 'string') {
    return jsonError(c, 422, '"base_updated_at" must be a text.');
  }
  if (options.checkBase && body.force !== true) {
    // The revision decides when both bases are sent; the update time counts only without it. With
    // the card at revision 2, a base of 1 is stale. A body with neither base is never stale and
    // overwrites what is there.
    const stale = has(body, 'base_revision')
      ? body.base_revision !== card.revision
      : has(body, 'base_updated_at') && body.base_updated_at !== card.updated_at;
    if (stale) return c.json({ error: conflictMessage, card: cardJson(ctx.db, card) }, 409);
  }
  // Leaving the address out, clearing it with "" or sending the card's current one needs no check.
  // A refusal returns before anything is written.
  if (patch.vanity !== undefined && patch.vanity !== '' && patch.vanity !== card.vanity) {
    const problem = vanityProblem(ctx, card, patch.vanity);
    if (problem) return c.json({ card: cardJson(ctx.db, card), vanity_error: problem });
  }
  applyCardPatch(ctx, card, patch);
  recordEvent(ctx, card.user_id, 'card', card.id);
  // "card" still holds the values from before the save, so the row is read again to answer the new
  // revision.
  return c.json({ card: cardJson(ctx.db, cardRow(ctx.db, card.id)!) });
}

/**
 * Escapes the title only. The body goes in as it is, so callers must escape every value they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${htmlEscape(title)}</title></head><body>${body}</body></html>`;
}

export const cardRoutes: RouteModule = (app, ctx) => {
  app.get('/api/cards', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const cards = userCards(ctx, user.id).map((card) => cardJson(ctx.db, card));
    // Nothing is awaited between reading the cards and reading the cursor, so no other handler of
    // this process can save in between and leave the cursor ahead of the list.
    return taggedJson(c, user.id, { cards }, { 'x-sync-cursor': String(latestEventId(ctx, user.id)) });
  });

  app.post('/api/cards/:id', jsonBodyLimit, async (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const card = ownedCard(c, ctx, user.id);
    if (card instanceof Response) return card;
    return saveCardFields(c, ctx, card, { checkBase: true });
  });

  app.delete('/api/cards/:id', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const card = ownedCard(c, ctx, user.id);
    if (card instanceof Response) return card;
    ctx.db.prepare('DELETE FROM cards WHERE id = ?').run(card.id);
    // The row is gone by now; the id for the event comes from the copy read before the delete.
    recordEvent(ctx, user.id, 'card_deleted', card.id);
    return c.json({ ok: true });
  });

  // The website's new-card form: a blank card, then the web editor.
  app.post('/cards/new', sameSiteForm(ctx), (c) => {
    const user = ctx.sessions.fromRequest(c);
    if (!user) return c.redirect('/login', 302);
    const id = createBlankCard(ctx, user.id);
    // 303 makes the browser fetch the editor with GET after the form's POST.
    return c.redirect(`/editor/${id}`, 303);
  });

  app.get('/editor/:id', (c) => {
    const user = ctx.sessions.fromRequest(c);
    if (!user) return c.redirect('/login', 302);
    const id = positiveId(c.req.param('id'));
    const card = id === undefined ? undefined : cardRow(ctx.db, id);
    // A card of another user gets the same 404 page as one that does not exist, so the reply does
    // not tell them apart.
    if (!card || card.user_id !== user.id) return c.html(page('Not found', '<p>This card could not be found.</p>'), 404);
    // Only the app's own sync link may be the way back: no open redirect.
    const returnTo = c.req.query('return_to') ?? '';
    const back = /^brivel:\/\/sync\?card=\d{1,15}$/.test(returnTo)
      ? `<p><a id="back-to-app" href="${htmlEscape(returnTo)}">Back to the app</a></p>`
      : '';
    // A blank card has no name, hence the fallback. The name goes into the title unescaped because
    // page() escapes that, while the heading has to do it here.
    const name = cardName(card) || 'Untitled card';
    return c.html(
      page(
        `Edit ${name}`,
        `<h1>${htmlEscape(name)}</h1><p>Card address: ${htmlEscape(ctx.config.websiteOrigin + canonicalPath(card))}</p><p>Revision ${card.revision}</p>${back}`,
      ),
    );
  });
};
