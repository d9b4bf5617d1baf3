import { jsonError, type RouteModule, type ServerContext } from '../context';
import { reservedAddresses } from './card_fields';
import { cardJson, type CardRow } from './card_record';

/**
 * The card that an address of this website shows: "/c/<slug>", "/t/<slug>"
 * (tags) or "/<address>" (a chosen address). Only the address is read; it is
 * never fetched, and any other host gives none.
 */
export function cardForAddress(ctx: ServerContext, address: string): CardRow | undefined {
  let url: URL;
  try {
    url = new URL(address, ctx.config.websiteOrigin);
  } catch {
    return undefined;
  }
  const own = new URL(ctx.config.websiteOrigin);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.hostname.toLowerCase() !== own.hostname.toLowerCase()) return undefined;
  let segments: string[];
  try {
    segments = url.pathname.split('/').filter(Boolean).map((s) => decodeURIComponent(s).toLowerCase());
  } catch {
    return undefined;
  }
  const bySlug = (slug: string) => ctx.db.prepare('SELECT * FROM cards WHERE slug = ?').get(slug) as CardRow | undefined;
  const byVanity = (vanity: string) => ctx.db.prepare('SELECT * FROM cards WHERE vanity = ?').get(vanity) as CardRow | undefined;
  const [first, second] = segments;
  if (segments.length === 2 && (first === 'c' || first === 't') && second) return bySlug(second) ?? byVanity(second);
  if (segments.length === 1 && first && !reservedAddresses.has(first)) return byVanity(first);
  return undefined;
}

export const publicCardRoutes: RouteModule = (app, ctx) => {
  // A visitor route: it never asks for a session, so it can never sign the owner out.
  app.get('/api/public/card', (c) => {
    const address = (c.req.query('url') ?? '').trim();
    if (!address) return jsonError(c, 400, 'Give the address of the card.');
    const card = cardForAddress(ctx, address);
    if (!card) return jsonError(c, 404, 'That card is no longer published.');
    return c.json({ card: cardJson(ctx.db, card) });
  });
};
