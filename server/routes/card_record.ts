/*
 * Defines the rows of cards, links and menu items, and turns them into the JSON the app reads.
 * Routes get a card either directly by id or through an ownership check that can answer the
 * request itself. Building a card's JSON runs two further queries, for its menu and its links, and
 * passes each row through its own converter. On the way out, stored file names become addresses
 * and 0/1 flags become booleans.
 */
import type { Context } from 'hono';
import { jsonError, type ServerContext } from '../context';
import type { Db } from '../db';
import { fileUrl } from './file_store';
import { positiveId } from './http_helpers';

/**
 * Drives both the `link_` fields a save accepts and those the JSON carries. A new entry needs a
 * matching `link_` column in the cards table, because a save writes to a column of that name.
 */
export const socialNetworks = [
  'instagram',
  'facebook',
  'whatsapp',
  'linkedin',
  'tiktok',
  'x',
  'youtube',
  'telegram',
  'spotify',
  'website',
  'snapchat',
  'pinterest',
  'twitch',
  'reddit',
] as const;

/** One row of the cards table. */
export interface CardRow {
  id: number;
  user_id: number;
  slug: string;
  /**
   * Null when no address has been chosen.
   */
  vanity: string | null;
  mode: string;
  contact_mode: string;
  first_name: string;
  last_name: string;
  bio: string;
  trade: string;
  since: string;
  email: string;
  phone: string;
  /**
   * JSON text mapping link keys to labels; labelsOf reads it.
   */
  link_labels: string;
  layout_json: string;
  photo_file: string | null;
  /**
   * Grows with each new photo, separately from `revision`.
   */
  photo_version: number;
  cover_file: string | null;
  logo_file: string | null;
  logo_version: number;
  portfolio_file: string | null;
  portfolio_name: string;
  portfolio_label: string;
  cv_file: string | null;
  cv_name: string;
  cv_label: string;
  color_background: string;
  color_accent: string;
  color_text: string;
  /**
   * 0 or 1, as are the other flags; cardJson makes them booleans.
   */
  use_gradient: number;
  gradient_id: string;
  font_style: string;
  design: string;
  location: string;
  review_url: string;
  wifi_ssid: string;
  wifi_password: string;
  video_url: string;
  booking_enabled: number;
  /**
   * Weekday numbers joined by commas, 1 for Monday to 7 for Sunday, as slotGrid reads them.
   */
  booking_days: string;
  booking_start: string;
  booking_end: string;
  /**
   * Minutes; slotGrid treats anything below 5 as 5.
   */
  booking_slot: number;
  /**
   * A zone name that Intl.DateTimeFormat accepts, used to place the booking hours on the clock.
   */
  time_zone: string;
  /**
   * Raised by each applied save of the card's fields, but not by picture or document uploads.
   */
  revision: number;
  updated_at: string;
  created_at: string;
  /**
   * Lets code read `link_` plus a network name without a cast. The pattern also matches
   * `link_labels`, so any property starting with `link_` has to be a string.
   */
  [social: `link_${string}`]: string;
}

export interface LinkRow {
  id: number;
  card_id: number;
  title: string;
  description: string;
  url: string;
  image_file: string | null;
  /**
   * Sort key within the card; equal positions fall back to the id.
   */
  position: number;
}

export interface MenuItemRow {
  id: number;
  card_id: number;
  name: string;
  description: string;
  price: string;
  image_file: string | null;
  position: number;
  sold_out: number;
}

/**
 * Does not look at ownership. Routes that act for a signed-in user go through ownedCard, while the
 * public document route calls this directly.
 */
export function cardRow(db: Db, id: number): CardRow | undefined {
  return db.prepare('SELECT * FROM cards WHERE id = ?').get(id) as CardRow | undefined;
}

/**
 * The card of the path parameter "id" when it belongs to `userId`. Another
 * user's card answers 404 exactly like a missing one, so ids reveal nothing.
 */
export function ownedCard(c: Context, ctx: ServerContext, userId: number): CardRow | Response {
  // An id that positiveId rejects skips the query and ends in the same 404. Callers must test the
  // result with `instanceof Response` before using it as a card.
  const id = positiveId(c.req.param('id'));
  const card = id === undefined ? undefined : cardRow(ctx.db, id);
  if (!card || card.user_id !== userId) return jsonError(c, 404, 'This card could not be found.');
  return card;
}

/**
 * Trimming removes the joining space when one name is empty: "Bakery" and "" give "Bakery".
 */
export function cardName(card: Pick<CardRow, 'first_name' | 'last_name'>): string {
  return `${card.first_name} ${card.last_name}`.trim();
}

/** The public path: the chosen address when there is one, else "/c/" + slug. */
export function canonicalPath(card: Pick<CardRow, 'slug' | 'vanity'>): string {
  // An empty address counts as none, just like null.
  return card.vanity ? `/${card.vanity}` : `/c/${card.slug}`;
}

/** The address that tags and tag orders open; it survives a change of the chosen address. */
export function tagUrl(ctx: ServerContext, card: Pick<CardRow, 'slug'>): string {
  return `${ctx.config.websiteOrigin}/t/${card.slug}`;
}

export function linkJson(link: LinkRow): Record<string, unknown> {
  return {
    id: link.id,
    title: link.title,
    description: link.description,
    url: link.url,
    image_url: fileUrl(link.image_file),
    position: link.position,
  };
}

export function menuItemJson(item: MenuItemRow): Record<string, unknown> {
  // Unlike a link, an item has a price and a sold-out flag, and only a stored 1 counts as sold
  // out.
  return {
    id: item.id,
    name: item.name,
    description: item.description,
    price: item.price,
    image_url: fileUrl(item.image_file),
    position: item.position,
    sold_out: item.sold_out === 1,
  };
}

export function cardLinks(db: Db, cardId: number): LinkRow[] {
  // Ordering by id after position keeps the order stable when two links share a position.
  return db.prepare('SELECT * FROM card_links WHERE card_id = ? ORDER BY position, id').all(cardId) as LinkRow[];
}

export function cardMenu(db: Db, cardId: number): MenuItemRow[] {
  return db.prepare('SELECT * FROM menu_items WHERE card_id = ? ORDER BY position, id').all(cardId) as MenuItemRow[];
}

/**
 * Never throws, so one damaged label text cannot stop the whole card from being read.
 */
function labelsOf(text: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(text);
    // Arrays and null also have the type "object" and are ruled out separately.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    // Entries that are not strings are dropped and the rest kept: {"x":"Blog","y":3} gives
    // {"x":"Blog"}.
    return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

/** The card as the app reads it: texts stay texts, numbers numbers, flags JSON booleans. */
export function cardJson(db: Db, card: CardRow): Record<string, unknown> {
  // Built field by field, so a new column stays out of the JSON until it is added here. `user_id`,
  // `time_zone` and `created_at` are not sent, and the chosen address shows only through
  // `canonical_path`.
  const json: Record<string, unknown> = {
    id: card.id,
    slug: card.slug,
    canonical_path: canonicalPath(card),
    mode: card.mode,
    contact_mode: card.contact_mode,
    first_name: card.first_name,
    last_name: card.last_name,
    bio: card.bio,
    trade: card.trade,
    since: card.since,
    logo_url: fileUrl(card.logo_file),
    logo_version: card.logo_version,
    email: card.email,
    phone: card.phone,
    photo_url: fileUrl(card.photo_file),
    cover_url: fileUrl(card.cover_file),
    photo_version: card.photo_version,
  };
  // The fallback covers a row without that column, which the index signature hides from the
  // compiler; the app then still gets a text.
  for (const network of socialNetworks) json[`link_${network}`] = card[`link_${network}`] ?? '';
  Object.assign(json, {
    link_labels: labelsOf(card.link_labels),
    layout_json: card.layout_json,
    menu_items: cardMenu(db, card.id).map(menuItemJson),
    links: cardLinks(db, card.id).map(linkJson),
    portfolio_name: card.portfolio_name,
    portfolio_label: card.portfolio_label,
    cv_name: card.cv_name,
    cv_label: card.cv_label,
    color_background: card.color_background,
    color_accent: card.color_accent,
    color_text: card.color_text,
    use_gradient: card.use_gradient === 1,
    gradient_id: card.gradient_id,
    font_style: card.font_style,
    design: card.design,
    location: card.location,
    review_url: card.review_url,
    wifi_ssid: card.wifi_ssid,
    wifi_password: card.wifi_password,
    video_url: card.video_url,
    booking_enabled: card.booking_enabled === 1,
    booking_days: card.booking_days,
    booking_start: card.booking_start,
    booking_end: card.booking_end,
    booking_slot: card.booking_slot,
    revision: card.revision,
    updated_at: card.updated_at,
  });
  return json;
}
