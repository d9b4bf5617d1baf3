// The short vCard 3.0 that goes onto a tag after the card's address. Tags are
// small, so the card is cut to a budget counted in code points: the name is
// shortened first, then optional entries that do not fit are left out.

import { withoutControlChars } from '../lib/control_chars';

export interface VcardBuild {
  readonly text: string;
  /** Keys of the optional entries left out, in the order tried: "name", "phone", "email", "url". */
  readonly dropped: readonly string[];
}

const head = 'BEGIN:VCARD\r\nVERSION:3.0\r\n';
const tail = 'END:VCARD\r\n';

/** The number of Unicode code points. */
export function _cpLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Backslash, ";" and "," escaped; line breaks become blanks and other control characters go, so every entry stays on one line. */
export function vcfEscape(text: string): string {
  return withoutControlChars(text.replace(/\r/g, ' ').replace(/\n/g, ' ')).replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,');
}

export function buildVcard(
  firstName: string,
  lastName: string,
  phone: string,
  email: string,
  url: string,
  { budget = 137 }: { budget?: number } = {},
): VcardBuild {
  const first = firstName.trim();
  const last = lastName.trim();
  const tel = phone.trim();
  const mail = email.trim();

  let name = [...`${first} ${last}`.trim()];
  if (name.length === 0) name = [...'Brivel'];
  const fixed = _cpLength(head) + _cpLength(tail);
  let fn = `FN:${vcfEscape(name.join(''))}`;
  while (fixed + _cpLength(fn) + 2 > budget && name.length >= 2) {
    name = name.slice(0, -1);
    fn = `FN:${vcfEscape(name.join(''))}`;
  }

  let used = fixed + _cpLength(fn) + 2;
  const lines = [fn];
  const dropped: string[] = [];
  const optional: Array<[string, boolean, string]> = [
    ['name', first !== '' || last !== '', `N:${vcfEscape(last)};${vcfEscape(first)};;;`],
    ['phone', tel !== '', `TEL:${vcfEscape(tel)}`],
    ['email', mail !== '', `EMAIL:${vcfEscape(mail)}`],
    ['url', url !== '', `URL:${withoutControlChars(url)}`],
  ];
  for (const [key, considered, line] of optional) {
    if (!considered) continue;
    const room = _cpLength(line) + 2;
    if (used + room <= budget) {
      lines.push(line);
      used += room;
    } else {
      dropped.push(key);
    }
  }
  return { text: `${head}${lines.map((line) => `${line}\r\n`).join('')}${tail}`, dropped };
}
