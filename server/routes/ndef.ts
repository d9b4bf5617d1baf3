// NDEF encoding for the tag write plans: NFC Forum records, the URI record's
// prefix codes, a vCard cut to the room a chip leaves, and the Wi-Fi Simple
// Config credential of menu cards.

import { withoutControlChars } from '../../src/lib/control_chars';

const utf8 = new TextEncoder();

export const chipCapacities: Record<string, number> = { ntag213: 144, ntag215: 504, ntag216: 888 };

export interface NdefRecordSpec {
  kind: 'url' | 'vcard' | 'wifi';
  tnf: number;
  type: string;
  payload: Uint8Array;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** One record: header (MB, ME, SR, TNF), type length, payload length (1 or 4 bytes), type, payload. */
export function ndefRecord(tnf: number, type: Uint8Array, payload: Uint8Array, mb: boolean, me: boolean): Uint8Array {
  const short = payload.length < 256;
  const header = (mb ? 0x80 : 0) | (me ? 0x40 : 0) | (short ? 0x10 : 0) | (tnf & 0x07);
  const length = short
    ? Uint8Array.of(payload.length)
    : Uint8Array.of((payload.length >>> 24) & 0xff, (payload.length >>> 16) & 0xff, (payload.length >>> 8) & 0xff, payload.length & 0xff);
  return concat(Uint8Array.of(header, type.length), length, type, payload);
}

const uriPrefixes: [string, number][] = [
  ['https://www.', 0x02],
  ['http://www.', 0x01],
  ['https://', 0x04],
  ['http://', 0x03],
];

export function uriPayload(url: string): Uint8Array {
  for (const [prefix, code] of uriPrefixes) {
    if (url.startsWith(prefix)) return concat(Uint8Array.of(code), utf8.encode(url.slice(prefix.length)));
  }
  return concat(Uint8Array.of(0x00), utf8.encode(url));
}

export function urlRecord(url: string): NdefRecordSpec {
  return { kind: 'url', tnf: 1, type: 'U', payload: uriPayload(url) };
}

/** Backslash, ";" and "," escaped; line breaks become blanks and other control characters go. */
export function vcfEscape(text: string): string {
  return withoutControlChars(text.replace(/\r/g, ' ').replace(/\n/g, ' ')).replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,');
}

export interface VcardBuild {
  text: string;
  dropped: string[];
}

const byteLength = (text: string) => utf8.encode(text).length;

/**
 * A vCard 3.0 that fits `budget` bytes: the name line always (shortened one
 * character at a time when needed), then N, TEL, EMAIL and URL while they fit;
 * a later, shorter entry may still be taken after a longer one was left out.
 */
export function buildVcard(
  card: { firstName: string; lastName: string; phone: string; email: string },
  url: string,
  budget: number,
): VcardBuild {
  const first = card.firstName.trim();
  const last = card.lastName.trim();
  const head = 'BEGIN:VCARD\r\nVERSION:3.0\r\n';
  const tail = 'END:VCARD\r\n';
  let name = [...`${first} ${last}`.trim() || 'Brivel'];
  let fn = `FN:${vcfEscape(name.join(''))}`;
  while (byteLength(head) + byteLength(tail) + byteLength(fn) + 2 > budget && name.length >= 2) {
    name = name.slice(0, -1);
    fn = `FN:${vcfEscape(name.join(''))}`;
  }
  let used = byteLength(head) + byteLength(tail) + byteLength(fn) + 2;
  const lines = [fn];
  const dropped: string[] = [];
  const entries: [string, string, boolean][] = [
    ['name', `N:${vcfEscape(last)};${vcfEscape(first)};;;`, first !== '' || last !== ''],
    ['phone', `TEL:${vcfEscape(card.phone.trim())}`, card.phone.trim() !== ''],
    ['email', `EMAIL:${vcfEscape(card.email.trim())}`, card.email.trim() !== ''],
    ['url', `URL:${withoutControlChars(url)}`, url !== ''],
  ];
  for (const [key, line, wanted] of entries) {
    if (!wanted) continue;
    if (used + byteLength(line) + 2 <= budget) {
      lines.push(line);
      used += byteLength(line) + 2;
    } else dropped.push(key);
  }
  return { text: `${head}${lines.map((l) => `${l}\r\n`).join('')}${tail}`, dropped };
}

export function vcardRecord(vcard: VcardBuild): NdefRecordSpec {
  return { kind: 'vcard', tnf: 2, type: 'text/vcard', payload: utf8.encode(vcard.text) };
}

function wscTlv(type: number, value: Uint8Array): Uint8Array {
  return concat(Uint8Array.of(type >> 8, type & 0xff, value.length >> 8, value.length & 0xff), value);
}

/** A Wi-Fi Simple Config credential (WPA/WPA2 personal) for the network of a menu card. */
export function wifiPayload(ssid: string, password: string): Uint8Array {
  const parts = [
    wscTlv(0x1026, Uint8Array.of(0x01)),
    wscTlv(0x1045, utf8.encode(ssid).slice(0, 32)),
    wscTlv(0x1003, Uint8Array.of(0x00, 0x22)),
    wscTlv(0x100f, Uint8Array.of(0x00, 0x0c)),
  ];
  if (password !== '') parts.push(wscTlv(0x1027, utf8.encode(password).slice(0, 64)));
  parts.push(wscTlv(0x1020, new Uint8Array(6).fill(0xff)));
  return wscTlv(0x100e, concat(...parts));
}

export function wifiRecord(ssid: string, password: string): NdefRecordSpec {
  return { kind: 'wifi', tnf: 2, type: 'application/vnd.wfa.wsc', payload: wifiPayload(ssid, password) };
}

/** The message of the records in order: MB on the first, ME on the last. */
export function ndefMessage(records: NdefRecordSpec[]): Uint8Array {
  return concat(...records.map((r, i) => ndefRecord(r.tnf, utf8.encode(r.type), r.payload, i === 0, i === records.length - 1)));
}

/** The size of a record encoded alone. */
export function recordSize(record: NdefRecordSpec): number {
  return ndefRecord(record.tnf, utf8.encode(record.type), record.payload, true, true).length;
}
