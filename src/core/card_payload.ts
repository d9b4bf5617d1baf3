// The offline card code: a whole card inside a QR code or a link, so another
// phone can show it with no network. The code is "z" followed by unpadded
// Base64url of a zlib stream (level 6, 15-bit window, memory level 8) of the
// card's compact JSON, at most 900 characters. Writers put it in the fragment
// of the app server's "/v/#" address, which a browser never sends to a server.

import { encodeValue, isJsonObject, type JsonValue } from '../lib/json';
import { bytesToBase64Url, base64ToBytes } from '../lib/base64url';
import { CardInfo } from '../models/card_info';
import { CardLink } from '../models/card_link';
import { Config } from './config';

/** The two origins whose "/v" links carry offline codes. */
export interface ServiceOrigins {
  readonly websiteOrigin: string;
  readonly appServerOrigin: string;
}

const maxCodeLength = 900;
/**
 * The longest code read back: what a QR code can hold at all (version 40,
 * error correction L, 2,953 bytes in byte mode). Codes come from strangers'
 * tags, links and screens; a longer one was never written by an encoder.
 */
const maxReadLength = 2953;
/** Inflating stops past this many bytes of JSON: a real card is a few kilobytes at most. */
const maxInflatedBytes = 64 * 1024;
const bookingKeys = ['be', 'bd', 'bt', 'bs'] as const;

type Zlib = typeof import('pako');
let zlib: Zlib | undefined;
let zlibLoading: Promise<unknown> | undefined;

/**
 * Loads the zlib code the offline card code needs (it is large, and nothing
 * needs it before the first card code is read or written). `encode`,
 * `decode` and `cardFromLink` work once it has resolved: each caller awaits
 * it first, or is a screen whose route loads it with the screen.
 */
export function loadCardCodec(): Promise<unknown> {
  zlibLoading ??= import('pako').then(
    (loaded) => (zlib = loaded),
    (error: unknown) => {
      zlibLoading = undefined;
      throw error;
    },
  );
  return zlibLoading;
}

function loadedZlib(): Zlib {
  if (!zlib) throw new Error('The card code is read or written before loadCardCodec() has resolved.');
  return zlib;
}

export class CardPayload {
  /** The longest code the encoder aims for, "z" included. */
  static readonly maxLength = maxCodeLength;
  /** The longest code `decode` reads; anything longer is no card. */
  static readonly maxReadLength = maxReadLength;
  /** The most bytes a code may inflate to. */
  static readonly maxInflatedBytes = maxInflatedBytes;

  /**
   * The card's offline code. Optional keys that would push it past the limit
   * are left out one by one (a later, smaller one may still fit); then the
   * e-mail goes, then the name is shortened to one character. The phone is
   * never dropped, so a card whose name and phone alone are too long still
   * gives a longer code.
   */
  static encode(card: CardInfo): string {
    const map = new Map<string, unknown>();
    const core: Array<[string, string]> = [
      ['n', card.name.trim()],
      ['p', card.phone.trim()],
      ['e', card.email.trim()],
    ];
    for (const [key, value] of core) if (value !== '') map.set(key, value);

    const tooLong = (): boolean => 1 + _b64Bytes(_deflate(map)).length > maxCodeLength;

    for (const [key, value] of candidates(card)) {
      if (isEmptyValue(value)) continue;
      map.set(key, value);
      if (tooLong()) map.delete(key);
    }

    if (tooLong() && map.has('e')) map.delete('e');
    let name = typeof map.get('n') === 'string' ? (map.get('n') as string) : '';
    while (name.length >= 2 && tooLong()) {
      name = name.slice(0, -1);
      map.set('n', name); // an existing key keeps its place in the order
    }
    return `z${_b64Bytes(_deflate(map))}`;
  }

  /**
   * The card carried by a code. Accepts the bare code, a code after a prefix
   * ending in "#" or "/", or a whole offline address; a code without the "z"
   * mark is read as Base64url of the JSON itself. Any damage gives none.
   */
  static decode(text: string): CardInfo | undefined {
    try {
      return decodeCode(text);
    } catch {
      return undefined;
    }
  }

  /**
   * The card of an offline card link: the service's own scheme and one of its
   * two hosts, the path exactly "/v" or "/v/", the code in the fragment.
   * The scheme is that of the configured origin (https in production).
   */
  static cardFromLink(uri: URL | string, origins: ServiceOrigins = Config): CardInfo | undefined {
    try {
      const url = typeof uri === 'string' ? new URL(uri.trim()) : uri;
      const own = [origins.appServerOrigin, origins.websiteOrigin].some((origin) => {
        const service = new URL(origin);
        return service.protocol === url.protocol && service.hostname === url.hostname;
      });
      if (!own) return undefined;
      if (url.pathname !== '/v' && url.pathname !== '/v/') return undefined;
      return CardPayload.decode(url.hash.replace(/^#/, ''));
    } catch {
      return undefined;
    }
  }
}

/** The optional keys in the order they are offered to the code. */
function candidates(card: CardInfo): Array<[string, unknown]> {
  const others = new Map<string, string>();
  for (const [network, handle] of card.socials) {
    if (network === 'whatsapp') continue;
    const value = handle.trim();
    if (value !== '') others.set(network, value);
  }
  const links: string[][] = [];
  for (const link of card.links) {
    const address = link.url.trim();
    if (address === '') continue;
    const entry = [link.title.trim(), address];
    const image = _pathOf(link.imageUrl);
    if (image !== '') entry.push(image);
    links.push(entry);
  }

  const list: Array<[string, unknown]> = [
    ['u', card.publicPath],
    ['b', card.bio.trim()],
    ['w', (card.socials.get('whatsapp') ?? '').trim()],
    ['s', others],
    ['l', card.location.trim()],
    ['r', card.reviewUrl.trim()],
    ['v', card.videoUrl.trim()],
  ];
  if (card.mode !== 'person') list.push(['k', card.mode]);
  if (card.bookingEnabled) {
    const booking: Record<(typeof bookingKeys)[number], unknown> = {
      be: 1,
      bd: card.bookingDays.trim(),
      bt: `${card.bookingStart}-${card.bookingEnd}`.trim(),
      bs: Math.trunc(card.bookingSlot),
    };
    for (const key of bookingKeys) list.push([key, booking[key]]);
  }
  list.push(['ln', links], ['c', _pathOf(card.coverUrl)], ['ph', _pathOf(card.photoUrl)], ['h', card.slug.trim()]);
  return list;
}

function isEmptyValue(value: unknown): boolean {
  if (value === '') return true;
  if (value instanceof Map) return value.size === 0;
  return Array.isArray(value) && value.length === 0;
}

/** Compact JSON (keys in insertion order, non-ASCII as itself), UTF-8, zlib. */
function _deflate(map: Map<string, unknown>): Uint8Array {
  const bytes = new TextEncoder().encode(encodeValue(map));
  return loadedZlib().deflate(bytes, { level: 6, windowBits: 15, memLevel: 8 });
}

/** URL-safe Base64 without "=". */
function _b64Bytes(bytes: Uint8Array): string {
  return bytesToBase64Url(bytes);
}

/**
 * The path of an address, with "?" and its query when it has one; scheme,
 * host and fragment dropped. A text that is no URI, or has no path, travels
 * as it stands.
 */
function _pathOf(address: string): string {
  const text = address.trim();
  if (text === '') return '';
  const parts = parseUriReference(text);
  if (!parts || parts.path === '') return text;
  return parts.query === undefined ? parts.path : `${parts.path}?${parts.query}`;
}

function _absolute(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '' : Config.absolute(trimmed);
}

interface UriParts {
  path: string;
  query: string | undefined;
}

/**
 * A URI reference split as RFC 3986 appendix B does; none when the scheme
 * or the port is malformed. Relative references ("/media/a.jpg?v=2") parse.
 */
function parseUriReference(text: string): UriParts | undefined {
  const match = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s.exec(text);
  if (!match) return undefined;
  const [, scheme, authority, path = '', query] = match;
  if (scheme !== undefined && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return undefined;
  if (authority !== undefined) {
    const port = /:([^:\]]*)$/.exec(authority)?.[1];
    if (port !== undefined && !/^\d*$/.test(port)) return undefined;
  }
  return { path, query };
}

function decodeCode(input: string): CardInfo | undefined {
  let text = input.trim();
  if (text === '') return undefined;
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(hash + 1);
  const slash = text.lastIndexOf('/');
  if (slash >= 0) text = text.slice(slash + 1);
  if (text === '' || text.length > maxReadLength) return undefined;

  const compressed = text.startsWith('z');
  if (compressed) text = text.slice(1);

  let standard = text.replace(/-/g, '+').replace(/_/g, '/');
  while (standard.length % 4 !== 0) standard += '=';
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard)) return undefined;
  let bytes = base64ToBytes(standard);
  if (compressed) bytes = boundedInflate(bytes);
  const json = JSON.parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes)) as JsonValue;
  if (!isJsonObject(json)) return undefined;
  return cardOf(json);
}

class TooLarge extends Error {}

/** A whole zlib stream inflated, or a failure: broken, cut short, or more than 64 KB of output. */
function boundedInflate(bytes: Uint8Array): Uint8Array {
  const inflator = new (loadedZlib().Inflate)({ windowBits: 15 });
  const chunks: Uint8Array[] = [];
  let size = 0;
  inflator.onData = (chunk) => {
    size += chunk.length;
    // Thrown out of `push`, which stops inflating at once.
    if (size > maxInflatedBytes) throw new TooLarge('The code inflates past its limit.');
    chunks.push(chunk);
  };
  inflator.push(bytes, true);
  if (inflator.err !== 0 || !inflator.ended) throw new Error('The code is not a whole zlib stream.');
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** A decoded value as trimmed text; missing and null give "". */
function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeValue(value);
}

function cardOf(json: { [key: string]: JsonValue }): CardInfo {
  const get = (key: string): JsonValue | undefined => (Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined);
  const field = (key: string): string => textOf(get(key));

  const name = field('n');
  const words = name === '' ? [] : name.split(/\s+/);

  const u = field('u');
  let canonicalPath = '';
  if (u.startsWith('/')) canonicalPath = u;
  else if (u !== '') canonicalPath = parseUriReference(u)?.path ?? '';

  const k = field('k').toLowerCase();
  const mode = k === 'menu' || k === 'business' || k === 'creator' ? k : 'person';

  const socials = new Map<string, string>();
  const s = get('s');
  if (isJsonObject(s)) {
    for (const [network, handle] of Object.entries(s)) {
      if (typeof handle !== 'string') continue;
      const value = handle.trim();
      if (value !== '') socials.set(network, value);
    }
  }
  const whatsapp = field('w');
  if (whatsapp !== '') socials.set('whatsapp', whatsapp);

  const be = get('be');
  const bookingEnabled = be === 1 || be === true || (typeof be === 'string' && be.trim() === '1');
  const days = field('bd');
  const [start = '', end = ''] = field('bt')
    .split('-')
    .map((piece) => piece.trim());

  return new CardInfo({
    id: 0,
    slug: field('h'),
    canonicalPath,
    mode,
    contactMode: 'form',
    firstName: words[0] ?? '',
    lastName: words.slice(1).join(' '),
    bio: field('b'),
    trade: '',
    since: '',
    logoUrl: '',
    email: field('e'),
    phone: field('p'),
    photoUrl: _absolute(field('ph')),
    coverUrl: _absolute(field('c')),
    socials,
    linkLabels: new Map(),
    menuItems: [],
    links: linksOf(get('ln')),
    portfolioName: '',
    portfolioLabel: '',
    cvName: '',
    cvLabel: '',
    colorBackground: '',
    colorAccent: '',
    colorText: '',
    useGradient: false,
    gradientId: 'none',
    fontStyle: 'modern',
    design: 'classic',
    location: field('l'),
    reviewUrl: field('r'),
    wifiSsid: '',
    wifiPassword: '',
    videoUrl: field('v'),
    bookingEnabled,
    bookingDays: bookingEnabled && days !== '' ? days : '1,2,3,4,5',
    bookingStart: start === '' ? '09:00' : start,
    bookingEnd: end === '' ? '18:00' : end,
    bookingSlot: slotOf(get('bs')),
    revision: 0,
    updatedAt: '',
    photoVersion: '',
  });
}

function slotOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Math.trunc(value);
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 60;
}

/** Links numbered 0, 1, 2 ... in the order kept; entries without an address are skipped. */
function linksOf(value: JsonValue | undefined): CardLink[] {
  if (!Array.isArray(value)) return [];
  const links: CardLink[] = [];
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length === 0) continue;
    const url = textOf(entry[1]);
    if (url === '') continue;
    const image = textOf(entry[2]);
    links.push(
      new CardLink({
        id: links.length,
        position: links.length,
        title: textOf(entry[0]),
        description: '',
        url,
        imageUrl: image === '' ? '' : Config.absolute(image),
      }),
    );
  }
  return links;
}
