/*
 * Turns the JSON body of a card save into a checked patch and writes that patch to the cards
 * table. A table of field specs decides which keys may change and how their values are tested, and
 * parsing stops at the first problem, returning it as a message in place of a patch. Parsing never
 * touches the database, so the checks that need the stored card, its booking hours and whether an
 * address is taken, are separate functions to run between parsing and applying. Applying repeats
 * none of these checks.
 */
import type { ServerContext } from '../context';
import { socialNetworks, type CardRow } from './card_record';
import { deleteFile } from './file_store';
import { has, isoAt, type JsonBody } from './http_helpers';

/** Website paths that a chosen card address may not take. */
export const reservedAddresses = new Set([
  'login', 'signup', 'logout', 'dashboard', 'cards', 'editor', 'pricing', 'privacy', 'terms', 'contact', 'about',
  'admin', 'static', 'api', 'healthz', 'c', 't', 'inbox', 'analytics', 'profile', 'sharing', 'order', 'orders',
  'feedback', 'app', 'download', 'features', 'blog', 'help', 'reset', 'forgot', 'verify', 'welcome', 'new', 'nfc',
  'wallet', 'brivel', 'settings', 'billing', 'team', 'vcard', 'card-photo', 'card-video',
  // The stand-in's own top-level paths.
  'files', 'card-document', 'dev-wallet', 'auth', 'v', 'delete-account',
]);

export const cardModes = ['person', 'business', 'creator', 'menu'] as const;

/**
 * Returns the message to show when the value does not fit, or undefined when it does. It receives
 * the trimmed value.
 */
type Check = (value: string) => string | undefined;

interface TextField {
  kind: 'text';
  /**
   * Counted in code points of the text as sent, before any trimming, so an emoji of one code point
   * counts once.
   */
  max: number;
  check?: Check;
}
interface FlagField {
  kind: 'flag';
}
interface NumberField {
  kind: 'int';
  min: number;
  max: number;
  /**
   * Covers both bounds; a value that is not a whole number gets a general message instead.
   */
  message: string;
}
type FieldSpec = TextField | FlagField | NumberField;

/**
 * The leading zero is required ("9:00" fails) because bookingProblem compares these times as plain
 * strings.
 */
const hhmm: Check = (v) => (/^([01][0-9]|2[0-3]):[0-5][0-9]$/.test(v) ? undefined : 'Write the hours as HH:MM, such as 09:00.');
const colour: Check = (v) => (v === '' || /^#[0-9a-fA-F]{6}$/.test(v) ? undefined : 'Write colours as #RRGGBB.');
const webAddress: Check = (v) => (v === '' || /^https?:\/\/[^\s]+$/i.test(v) ? undefined : 'Use a web address that starts with https://.');
/**
 * Empty is allowed and means no bookable day. The longest list without repeats, "1,2,3,4,5,6,7",
 * is 13 characters, which is exactly the field's maximum.
 */
const weekdays: Check = (v) =>
  /^([1-7](,[1-7])*)?$/.test(v) ? undefined : 'Write the booking days as weekday numbers 1 to 7 joined by commas.';
const mode: Check = (v) => ((cardModes as readonly string[]).includes(v) ? undefined : 'Choose person, business, creator or menu.');

/** The card fields a save may change, keyed by their JSON key (which is also the column name). */
const fieldSpecs: Record<string, FieldSpec> = {
  mode: { kind: 'text', max: 20, check: mode },
  contact_mode: { kind: 'text', max: 20 },
  first_name: { kind: 'text', max: 80 },
  last_name: { kind: 'text', max: 80 },
  bio: { kind: 'text', max: 1000 },
  trade: { kind: 'text', max: 120 },
  since: { kind: 'text', max: 40 },
  email: { kind: 'text', max: 200 },
  phone: { kind: 'text', max: 40 },
  location: { kind: 'text', max: 300 },
  review_url: { kind: 'text', max: 1000, check: webAddress },
  video_url: { kind: 'text', max: 1000, check: webAddress },
  portfolio_label: { kind: 'text', max: 120 },
  cv_label: { kind: 'text', max: 120 },
  color_background: { kind: 'text', max: 7, check: colour },
  color_accent: { kind: 'text', max: 7, check: colour },
  color_text: { kind: 'text', max: 7, check: colour },
  use_gradient: { kind: 'flag' },
  gradient_id: { kind: 'text', max: 40 },
  font_style: { kind: 'text', max: 40 },
  design: { kind: 'text', max: 40 },
  wifi_ssid: { kind: 'text', max: 32 },
  wifi_password: { kind: 'text', max: 63 },
  booking_enabled: { kind: 'flag' },
  booking_days: { kind: 'text', max: 13, check: weekdays },
  booking_start: { kind: 'text', max: 5, check: hhmm },
  booking_end: { kind: 'text', max: 5, check: hhmm },
  booking_slot: { kind: 'int', min: 5, max: 480, message: 'The appointment length must be 5 to 480 minutes.' },
  layout_json: { kind: 'text', max: 20000 },
  ...Object.fromEntries(socialNetworks.map((n) => [`link_${n}`, { kind: 'text', max: 300 } as FieldSpec])),
};

/**
 * Holds only what the body asked to change. Besides the keys of the spec table, `columns` may hold
 * "link_labels", which parseCardPatch adds under a fixed name.
 */
export interface CardPatch {
  /** Column → new value (flags as 0/1). Column names come from `fieldSpecs` only. */
  columns: Map<string, string | number>;
  /** The requested address: undefined leaves it, "" drops it. */
  vanity: string | undefined;
  /**
   * True only when the body says true; applyCardPatch then clears the column and deletes the
   * stored file.
   */
  removeLogo: boolean;
}

/**
 * Reads the card fields of a save. Keys the card does not have are ignored; so
 * are "portfolio_name" and "cv_name", which only the document routes change.
 */
export function parseCardPatch(body: JsonBody): CardPatch | { error: string } {
  const columns = new Map<string, string | number>();
  // Walking the specs rather than the body is what keeps unknown keys out, and applyCardPatch
  // depends on it because it puts these keys straight into SQL.
  for (const [key, spec] of Object.entries(fieldSpecs)) {
    // An absent key stays out of the patch, so its column keeps the stored value.
    if (!has(body, key)) continue;
    const value = body[key];
    if (spec.kind === 'flag') {
      // Only real JSON booleans pass; 0, 1 or "true" are refused, though the column itself stores
      // 0 or 1.
      if (typeof value !== 'boolean') return { error: `"${key}" must be true or false.` };
      columns.set(key, value ? 1 : 0);
    } else if (spec.kind === 'int') {
      if (typeof value !== 'number' || !Number.isInteger(value)) return { error: `"${key}" must be a whole number.` };
      if (value < spec.min || value > spec.max) return { error: spec.message };
      columns.set(key, value);
    } else {
      if (typeof value !== 'string') return { error: `"${key}" must be a text.` };
      // Spreading the string counts code points, where `length` would count an emoji as two or
      // more. The untrimmed text is measured, so " 09:00" has 6 characters and fails the limit of
      // 5.
      if ([...value].length > spec.max) return { error: `"${key}" is too long (at most ${spec.max} characters).` };
      const problem = spec.check?.(value.trim());
      if (problem) return { error: problem };
      // Checked fields are stored trimmed, matching the text that passed the check; free texts
      // keep their outer spaces.
      columns.set(key, spec.check ? value.trim() : value);
    }
  }
  if (has(body, 'link_labels')) {
    const labels = body.link_labels;
    if (typeof labels !== 'object' || labels === null || Array.isArray(labels)) return { error: '"link_labels" must be an object.' };
    const entries = Object.entries(labels as Record<string, unknown>);
    // The labels are capped as a whole: at most 50 entries, keys up to 60 and texts up to 80
    // UTF-16 units. One bad entry refuses the entire save.
    if (entries.length > 50 || entries.some(([k, v]) => typeof v !== 'string' || k.length > 60 || v.length > 80)) {
      return { error: '"link_labels" must map link keys to short texts.' };
    }
    // Replaces the stored labels as a whole, so a label left out of the body is gone after the
    // save.
    columns.set('link_labels', JSON.stringify(labels));
  }
  // These two are checked for type but never reach the patch.
  for (const key of ['portfolio_name', 'cv_name']) {
    if (has(body, key) && typeof body[key] !== 'string') return { error: `"${key}" must be a text.` };
  }
  let vanity: string | undefined;
  if (has(body, 'vanity')) {
    if (typeof body.vanity !== 'string') return { error: '"vanity" must be a text.' };
    // Lower-casing here lets vanityProblem compare directly with the reserved names and accept
    // only a-z.
    vanity = body.vanity.trim().toLowerCase();
  }
  if (has(body, 'remove_logo') && typeof body.remove_logo !== 'boolean') return { error: '"remove_logo" must be true or false.' };
  return { columns, vanity, removeLogo: body.remove_logo === true };
}

/** Checks the booking hours of the card as it would be after the patch. */
export function bookingProblem(card: CardRow, patch: CardPatch): string | undefined {
  // The patch wins over the stored row, so changing one end is still checked against the other: a
  // new start of "18:00" on a card that ends at "17:00" is refused.
  const start = (patch.columns.get('booking_start') ?? card.booking_start) as string;
  const end = (patch.columns.get('booking_end') ?? card.booking_end) as string;
  // Comparing strings works because both times are zero-padded HH:MM, so "09:30" sorts before
  // "17:00". Equal times are refused too.
  if (start >= end) return 'The booking hours must end after they start.';
  return undefined;
}

/** Why an address cannot be chosen, or undefined when it is free for this card. */
export function vanityProblem(ctx: ServerContext, card: CardRow, vanity: string): string | undefined {
  // An empty address fails here as well, so a caller must handle "" (drop the address) before
  // asking.
  if (vanity.length < 3 || vanity.length > 40) return 'Use 3 to 40 characters.';
  if (!/^[a-z0-9][a-z0-9-]*$/.test(vanity)) return 'Letters, numbers and hyphens only.';
  if (reservedAddresses.has(vanity)) return `/${vanity} belongs to the website.`;
  // The card's own row is left out, so saving its current address again is not reported as taken.
  const other = ctx.db.prepare('SELECT id FROM cards WHERE vanity = ? AND id != ?').get(vanity, card.id);
  if (other) return 'That address is taken.';
  return undefined;
}

/** Writes the patch, raises the revision and stamps the update time. */
export function applyCardPatch(ctx: ServerContext, card: CardRow, patch: CardPatch): void {
  const sets: string[] = [];
  const values: (string | number | null)[] = [];
  // The names in `sets` and the entries in `values` must grow in the same order, since the
  // placeholders are filled by position.
  for (const [column, value] of patch.columns) {
    sets.push(`${column} = ?`);
    values.push(value);
  }
  if (patch.vanity !== undefined) {
    sets.push('vanity = ?');
    // Dropping the address stores NULL, not "", so cards without one do not share an equal value.
    values.push(patch.vanity === '' ? null : patch.vanity);
  }
  if (patch.removeLogo) sets.push('logo_file = NULL');
  // These are added even for an empty patch, so the SET list is never empty and each call raises
  // the revision by one, counted from the stored value rather than from `card`.
  sets.push('revision = revision + 1', 'updated_at = ?');
  // The card id goes last because its placeholder stands in the WHERE clause, after all the SET
  // ones.
  values.push(isoAt(ctx.now()), card.id);
  ctx.db.prepare(`UPDATE cards SET ${sets.join(', ')} WHERE id = ?`).run(...values);
  // Runs after the update, so the row no longer names the file when it is deleted. `card` still
  // holds the old name, as it was read before the update.
  if (patch.removeLogo) deleteFile(ctx.db, card.logo_file);
}
