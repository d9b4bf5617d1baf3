// The contact file of a card: a vCard 3.0 with CRLF line ends that a phone's
// contacts app imports. Addresses are written as they stand; other values
// are escaped. Only the photo is folded onto continuation lines. Values come
// from other people's cards (an offline code can hold anything), so no
// control character is ever written: a line break inside a value would start
// a property, or a whole second contact, of the sender's choosing.

import { bytesToBase64 } from '../lib/base64url';
import { withoutControlChars } from '../lib/control_chars';
import type { CardInfo } from '../models/card_info';
import { Config } from './config';
import { socialUrl } from './social_links';

const crlf = '\r\n';
const photoLineWidth = 72;

/** vCard escaping of a value; a line feed becomes the two characters "\n", a CR a blank, other control characters go. */
function esc(text: string): string {
  return text
    .split('\n')
    .map((line) => withoutControlChars(line.replace(/\r/g, ' ')).replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,'))
    .join('\\n');
}

/** A value written as it stands (an address), with every control character removed. */
function raw(text: string): string {
  return withoutControlChars(text);
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

export function contactVcard(card: CardInfo, photo?: Uint8Array | null): string {
  const displayName = card.name.trim() || 'Brivel';
  const [given = '', ...family] = displayName.split(/\s+/);
  const uid = card.id >= 1 ? `brivel-${card.id}` : `brivel-offline-${card.slug.trim() || displayName}`;

  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${esc(displayName)}`,
    `N:${esc(family.join(' '))};${esc(given)};;;`,
    `UID:${esc(uid)}`,
    'CATEGORIES:Brivel',
  ];

  const phone = card.phone.trim();
  if (phone !== '') lines.push(`TEL;TYPE=CELL:${esc(phone)}`);
  // A WhatsApp number is listed too unless it is the same number written another way.
  const whatsapp = (card.socials.get('whatsapp') ?? '').trim();
  if (digitsOf(whatsapp) !== '' && digitsOf(whatsapp) !== digitsOf(card.phone)) lines.push(`TEL;TYPE=CELL:${esc(whatsapp)}`);

  const email = card.email.trim();
  if (email !== '') lines.push(`EMAIL;TYPE=INTERNET:${esc(email)}`);

  const own = Config.absolute(card.publicPath).trim();
  if (own !== '') lines.push(`URL:${raw(own)}`);

  for (const [network, handle] of card.socials) {
    if (network === 'whatsapp') continue;
    const address = raw(socialUrl(network, handle));
    if (address === '') continue;
    lines.push(`X-SOCIALPROFILE;TYPE=${esc(network)}:${address}`, `URL:${address}`);
  }

  for (const link of card.links) {
    const address = raw(link.url.trim());
    if (address !== '') lines.push(`URL:${address}`);
  }
  // Documents are served by card id, which a card from an offline code does not have.
  if (card.id >= 1 && card.portfolioName.trim() !== '') lines.push(`URL:${raw(card.portfolioUrl)}`);
  if (card.id >= 1 && card.cvName.trim() !== '') lines.push(`URL:${raw(card.cvUrl)}`);

  for (const address of [raw(card.reviewUrl.trim()), raw(card.videoUrl.trim())]) {
    if (address !== '') lines.push(`URL:${address}`);
  }

  const location = card.location.trim();
  // Components: post office box, extended address, street, locality, region, postal code, country.
  if (location !== '') lines.push(`ADR;TYPE=WORK:;;${esc(location)};;;;`);

  const bio = card.bio.trim();
  if (bio !== '') lines.push(`NOTE:${esc(bio)}`);

  if (photo && photo.length > 0) {
    const base64 = bytesToBase64(photo);
    const pieces: string[] = [];
    for (let at = 0; at < base64.length; at += photoLineWidth) pieces.push(base64.slice(at, at + photoLineWidth));
    lines.push(`PHOTO;ENCODING=b;TYPE=JPEG:${pieces.join(`${crlf} `)}`);
  }

  lines.push('END:VCARD');
  return lines.join(crlf) + crlf;
}
