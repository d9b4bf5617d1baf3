/*
 * Lets a signed-in owner list, add, edit, delete and illustrate the link tiles and menu items of a
 * card. Handlers resolve the session and card through ownerCard, then the row through linkOf or
 * itemOf, and stop at the first step that returns a Response. JSON bodies become a map of column
 * changes, which update writes in one statement. Both tables share the position logic, and
 * successful writes are followed by recordEvent. Replies to adds and edits are read back from the
 * database after the write.
 */
import type { Context } from 'hono';
import { jsonError, requireUser, type RouteModule, type ServerContext } from '../context';
import { cardLinks, cardMenu, linkJson, menuItemJson, ownedCard, type CardRow, type LinkRow, type MenuItemRow } from './card_record';
import { recordEvent } from './events';
import { deleteFile, fileUrl, imageTypes, megabyte, readUpload, storeFile, uploadLimit } from './file_store';
import { has, isError, jsonBodyLimit, optionalText, readJsonObject, type JsonBody } from './http_helpers';

/**
 * Given to both uploadLimit and readUpload in the image routes, so the two limits agree.
 */
export const pictureMaxBytes = 8 * megabyte;

/** The owner's card and the session's user, or the error reply. */
function ownerCard(c: Context, ctx: ServerContext): { userId: number; card: CardRow } | Response {
  const user = requireUser(c, ctx);
  if (user instanceof Response) return user;
  // The session is checked before the card, because ownedCard needs the user's id to decide on
  // ownership.
  const card = ownedCard(c, ctx, user.id);
  if (card instanceof Response) return card;
  return { userId: user.id, card };
}

/**
 * A tile's address: empty, or a web, mail, phone or text link. An address
 * typed without a scheme is taken as a web address; other schemes (such as
 * "javascript:") are refused, because the website turns tiles into links.
 */
function linkAddress(value: string): string | { error: string } {
  const url = value.trim();
  if (url === '') return '';
  // Accepted links are returned as typed apart from the trim. At least one character must follow
  // the prefix, so a bare "mailto:" falls through to the refusal below.
  if (/^(https?:\/\/|mailto:|tel:|sms:)\S+$/i.test(url)) return url;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || /\s/.test(url)) {
    return { error: 'Use a web address (https://…), or a mailto:, tel: or sms: link.' };
  }
  return `https://${url}`;
}

/**
 * Undefined means the body has no position and the stored one stays. 0 and 10000 are both
 * accepted; -1, 1.5 and "3" are refused. Nothing here checks whether another row has the same
 * position, which lets two posts swap a pair.
 */
function position(body: JsonBody): number | undefined | { error: string } {
  if (!has(body, 'position')) return undefined;
  const value = body.position;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 10000) {
    return { error: '"position" must be a whole number from 0.' };
  }
  return value;
}

/** Column changes of a link write, or the reason it is refused. */
function linkChanges(body: JsonBody): Map<string, string | number | null> | { error: string } {
  // Keys are column names and end up in the SQL text of update, so they must stay fixed names from
  // this code and never come from the body.
  const changes = new Map<string, string | number | null>();
  for (const [key, max] of [['title', 120], ['description', 300], ['url', 1000]] as const) {
    const text = optionalText(body, key, max);
    if (isError(text)) return text;
    // A missing field adds no change, which is what makes partial edits work; an empty text is a
    // change and clears the column.
    if (text === undefined) continue;
    if (key === 'url') {
      const url = linkAddress(text);
      if (isError(url)) return url;
      changes.set(key, url);
    } else changes.set(key, text.trim());
  }
  const pos = position(body);
  if (isError(pos)) return pos;
  if (pos !== undefined) changes.set('position', pos);
  if (has(body, 'image_url')) {
    // Only removal goes through here; a picture comes through the upload route.
    if (body.image_url !== '') return { error: 'Upload the picture itself to change it.' };
    // The body says image_url but the column is image_file. The edit route looks for this key to
    // know that the old file must be deleted.
    changes.set('image_file', null);
  }
  return changes;
}

/**
 * Builds the column changes of a menu item like linkChanges does for a tile. Price is kept as
 * text, so "6.50" keeps its final zero. An image_url in the body is ignored here, so an edit
 * leaves the item's picture alone.
 */
function itemChanges(body: JsonBody): Map<string, string | number | null> | { error: string } {
  const changes = new Map<string, string | number | null>();
  for (const [key, max] of [['name', 120], ['description', 500], ['price', 30]] as const) {
    const text = optionalText(body, key, max);
    if (isError(text)) return text;
    if (text !== undefined) changes.set(key, text.trim());
  }
  if (has(body, 'sold_out')) {
    if (typeof body.sold_out !== 'boolean') return { error: '"sold_out" must be true or false.' };
    // The flag is stored as the number 1 or 0.
    changes.set('sold_out', body.sold_out ? 1 : 0);
  }
  // force is checked for its type but adds no column change.
  if (has(body, 'force') && typeof body.force !== 'boolean') return { error: '"force" must be true or false.' };
  const pos = position(body);
  if (isError(pos)) return pos;
  if (pos !== undefined) changes.set('position', pos);
  return changes;
}

/** Runs an UPDATE of whitelisted columns (the names come from the change builders above, never from input). */
function update(ctx: ServerContext, table: 'card_links' | 'menu_items', id: number, changes: Map<string, string | number | null>): void {
  // Without this return an empty body would build "SET WHERE", which is not valid SQL.
  if (changes.size === 0) return;
  // A map yields keys and values in the same insertion order, so the placeholders line up with the
  // arguments: title and position give "title = ?, position = ?", run with the title, the position
  // and then the id.
  const sets = [...changes.keys()].map((column) => `${column} = ?`).join(', ');
  ctx.db.prepare(`UPDATE ${table} SET ${sets} WHERE id = ?`).run(...changes.values(), id);
}

function nextPosition(ctx: ServerContext, table: 'card_links' | 'menu_items', cardId: number): number {
  const row = ctx.db.prepare(`SELECT MAX(position) AS p FROM ${table} WHERE card_id = ?`).get(cardId) as { p: number | null };
  // MAX over no rows is null, so the first row gets 0. Otherwise the new row goes after the
  // highest: positions 0, 1 and 4 give 5, and gaps left by deletes aren't filled.
  return row.p === null ? 0 : row.p + 1;
}

function linkOf(ctx: ServerContext, c: Context, cardId: number): LinkRow | Response {
  const text = c.req.param('linkId') ?? '';
  // Fifteen digits at most keep Number exact, as they stay below 2^53. The card_id condition makes
  // a tile of another card a 404, even when the caller owns both cards.
  const link = /^[0-9]{1,15}$/.test(text)
    ? (ctx.db.prepare('SELECT * FROM card_links WHERE id = ? AND card_id = ?').get(Number(text), cardId) as LinkRow | undefined)
    : undefined;
  return link ?? jsonError(c, 404, 'This link could not be found.');
}

function itemOf(ctx: ServerContext, c: Context, cardId: number): MenuItemRow | Response {
  const text = c.req.param('itemId') ?? '';
  // Items made offline carry negative ids until the phone learns the server's: they are not here.
  if (text.startsWith('-')) return jsonError(c, 404, 'This menu item is not on the server yet.');
  // Same digit limit and card condition as in linkOf.
  const item = /^[0-9]{1,15}$/.test(text)
    ? (ctx.db.prepare('SELECT * FROM menu_items WHERE id = ? AND card_id = ?').get(Number(text), cardId) as MenuItemRow | undefined)
    : undefined;
  return item ?? jsonError(c, 404, 'This menu item could not be found.');
}

/**
 * The cast hides a possible undefined, so call this just for an id that was inserted or found in
 * the same request.
 */
function linkRow(ctx: ServerContext, id: number): LinkRow {
  return ctx.db.prepare('SELECT * FROM card_links WHERE id = ?').get(id) as LinkRow;
}

function itemRow(ctx: ServerContext, id: number): MenuItemRow {
  return ctx.db.prepare('SELECT * FROM menu_items WHERE id = ?').get(id) as MenuItemRow;
}

export const linksMenusRoutes: RouteModule = (app, ctx) => {
  app.get('/api/cards/:id/links', (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    return c.json({ links: cardLinks(ctx.db, owner.card.id).map(linkJson) });
  });

  app.post('/api/cards/:id/links', jsonBodyLimit, async (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // The body is checked in full before the insert, so a refused one leaves no empty tile behind.
    const changes = linkChanges(body);
    if (isError(changes)) return jsonError(c, 422, changes.error);
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM card_links WHERE card_id = ?').get(owner.card.id) as { n: number }).n;
    // The fiftieth tile is still accepted: with 49 rows the insert goes ahead, with 50 it is
    // refused.
    if (count >= 50) return jsonError(c, 422, 'A card holds at most 50 link tiles.');
    // The row starts with its card and a position at the end; update then fills in the rest. A
    // position in the body therefore overrides the computed one.
    const result = ctx.db
      .prepare('INSERT INTO card_links (card_id, position) VALUES (?, ?)')
      .run(owner.card.id, nextPosition(ctx, 'card_links', owner.card.id));
    const id = Number(result.lastInsertRowid);
    update(ctx, 'card_links', id, changes);
    recordEvent(ctx, owner.userId, 'link', owner.card.id, id);
    return c.json({ link: linkJson(linkRow(ctx, id)) });
  });

  app.post('/api/cards/:id/links/:linkId', jsonBodyLimit, async (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    const link = linkOf(ctx, c, owner.card.id);
    if (link instanceof Response) return link;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const changes = linkChanges(body);
    if (isError(changes)) return jsonError(c, 422, changes.error);
    update(ctx, 'card_links', link.id, changes);
    // link was read before the update, so it still names the old file although the column is now
    // null. Reading the row again before this line would lose that name.
    if (changes.has('image_file')) deleteFile(ctx.db, link.image_file);
    recordEvent(ctx, owner.userId, 'link', owner.card.id, link.id);
    return c.json({ link: linkJson(linkRow(ctx, link.id)) });
  });

  app.delete('/api/cards/:id/links/:linkId', (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    const link = linkOf(ctx, c, owner.card.id);
    if (link instanceof Response) return link;
    ctx.db.prepare('DELETE FROM card_links WHERE id = ?').run(link.id);
    // The file name comes from the row read earlier, as the row itself is gone by now. Positions
    // of the remaining tiles aren't renumbered.
    deleteFile(ctx.db, link.image_file);
    recordEvent(ctx, owner.userId, 'link', owner.card.id, link.id);
    return c.json({ ok: true });
  });

  app.post('/api/cards/:id/links/:linkId/image', uploadLimit(pictureMaxBytes), async (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    const link = linkOf(ctx, c, owner.card.id);
    if (link instanceof Response) return link;
    const upload = await readUpload(c, 'image', imageTypes, pictureMaxBytes);
    if (upload instanceof Response) return upload;
    // The new file is stored and the row pointed at it before the old one is deleted, so the tile
    // doesn't refer to a deleted file in between. A refused upload returns above and leaves the
    // old picture in place.
    const name = storeFile(ctx, { userId: owner.userId, cardId: owner.card.id }, upload);
    ctx.db.prepare('UPDATE card_links SET image_file = ? WHERE id = ?').run(name, link.id);
    deleteFile(ctx.db, link.image_file);
    recordEvent(ctx, owner.userId, 'link', owner.card.id, link.id);
    return c.json({ image_url: fileUrl(name) });
  });

  app.get('/api/cards/:id/menu', (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    return c.json({ items: cardMenu(ctx.db, owner.card.id).map(menuItemJson) });
  });

  app.post('/api/cards/:id/menu', jsonBodyLimit, async (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const changes = itemChanges(body);
    if (isError(changes)) return jsonError(c, 422, changes.error);
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM menu_items WHERE card_id = ?').get(owner.card.id) as { n: number }).n;
    // Same rule as for tiles with a higher limit: the 200th item is accepted, the next one
    // refused.
    if (count >= 200) return jsonError(c, 422, 'A menu holds at most 200 items.');
    const result = ctx.db
      .prepare('INSERT INTO menu_items (card_id, position) VALUES (?, ?)')
      .run(owner.card.id, nextPosition(ctx, 'menu_items', owner.card.id));
    const id = Number(result.lastInsertRowid);
    // Runs after the insert, so a position sent by the client replaces the one from nextPosition.
    update(ctx, 'menu_items', id, changes);
    recordEvent(ctx, owner.userId, 'menu', owner.card.id, id);
    return c.json({ item: menuItemJson(itemRow(ctx, id)) });
  });

  app.post('/api/cards/:id/menu/:itemId', jsonBodyLimit, async (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    const item = itemOf(ctx, c, owner.card.id);
    if (item instanceof Response) return item;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const changes = itemChanges(body);
    if (isError(changes)) return jsonError(c, 422, changes.error);
    // No file needs deleting here, because itemChanges never touches image_file.
    update(ctx, 'menu_items', item.id, changes);
    recordEvent(ctx, owner.userId, 'menu', owner.card.id, item.id);
    return c.json({ item: menuItemJson(itemRow(ctx, item.id)) });
  });

  app.delete('/api/cards/:id/menu/:itemId', (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    const item = itemOf(ctx, c, owner.card.id);
    if (item instanceof Response) return item;
    ctx.db.prepare('DELETE FROM menu_items WHERE id = ?').run(item.id);
    // Uses the name read before the delete, as in the tile route.
    deleteFile(ctx.db, item.image_file);
    recordEvent(ctx, owner.userId, 'menu', owner.card.id, item.id);
    return c.json({ ok: true });
  });

  app.post('/api/cards/:id/menu/:itemId/image', uploadLimit(pictureMaxBytes), async (c) => {
    const owner = ownerCard(c, ctx);
    if (owner instanceof Response) return owner;
    const item = itemOf(ctx, c, owner.card.id);
    if (item instanceof Response) return item;
    const upload = await readUpload(c, 'image', imageTypes, pictureMaxBytes);
    if (upload instanceof Response) return upload;
    const name = storeFile(ctx, { userId: owner.userId, cardId: owner.card.id }, upload);
    // Same order as for tiles: store, repoint the row, then delete the old file, whose name is
    // still in item.
    ctx.db.prepare('UPDATE menu_items SET image_file = ? WHERE id = ?').run(name, item.id);
    deleteFile(ctx.db, item.image_file);
    recordEvent(ctx, owner.userId, 'menu', owner.card.id, item.id);
    return c.json({ image_url: fileUrl(name) });
  });
};
