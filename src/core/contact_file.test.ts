/*
 * Pins the exact text contactVcard produces: the order of its lines, the escaping of values, and
 * the rules that drop or merge entries. Cards are built from small field overrides on one base
 * card, and the output is compared line by line after splitting at CR LF. A second concern is
 * containment: text planted in a card's fields must stay inside the value it came from and must
 * not become a property or contact of its own.
 */
import { describe, expect, it } from 'vitest';
import { CardInfo, type CardInfoFields } from '../models/card_info';
import { isControlChar } from '../lib/control_chars';
import { CardLink } from '../models/card_link';
import { CardPayload } from './card_payload';
import { Config } from './config';
import { contactVcard } from './contact_file';

const site = Config.websiteOrigin;

/**
 * Overrides are spread over the defaults fromJson gives, so a test names just the fields it is
 * about. Unless overridden, the card has id 42, which counts as a server card, and the slug
 * "green".
 */
function makeCard(fields: Partial<CardInfoFields> = {}): CardInfo {
  return new CardInfo({ ...CardInfo.fromJson({ id: 42, slug: 'green' }), ...fields });
}

/**
 * The text ends with CR LF, so the split yields an empty last element that exact comparisons must
 * include.
 */
const lines = (text: string) => text.split('\r\n');

describe('contactVcard', () => {
  it('writes the eight lines of a bare card, each ended by CR LF', () => {
    const text = contactVcard(makeCard({ firstName: 'Green', lastName: 'Cafe' }));
    expect(text).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Green Cafe\r\nN:Cafe;Green;;;\r\nUID:brivel-42\r\nCATEGORIES:Brivel\r\n' +
        `URL:${site}/c/green\r\nEND:VCARD\r\n`,
    );
    // With the CR LF pairs removed, any CR or LF left over would be a bare line break inside a
    // line.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes every kind of line in its order', () => {
    // Several entries are here to be dropped or moved: the blank link and the "//" profile yield
    // no address and so no line, while the WhatsApp number becomes a second TEL line instead of a
    // social profile. Blanks around the phone, email and link must be trimmed.
    const card = makeCard({
      firstName: 'Zoé',
      lastName: 'Ben Ali',
      canonicalPath: '/zoe',
      phone: ' +216 20 000 000 ',
      email: ' zoe@brivel.test ',
      socials: new Map([
        ['instagram', '@zoe'],
        ['whatsapp', '+216 21 000 000'],
        ['tiktok', 'tiktok.com/@zoe'],
        ['facebook', '//'],
      ]),
      links: [new CardLink({ url: ' https://shop.example ' }), new CardLink({ url: '  ' })],
      portfolioName: 'work.pdf',
      cvName: 'cv.pdf',
      reviewUrl: 'https://reviews.example/zoe',
      videoUrl: 'https://video.example/zoe',
      location: 'Rue de Marseille, Tunis',
      bio: 'Chef; owner',
    });
    // The order follows the sequence of pushes in contactVcard, and profiles follow the insertion
    // order of the socials map. Both document addresses are built from the card id, not from the
    // file names.
    expect(lines(contactVcard(card))).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Zoé Ben Ali',
      'N:Ben Ali;Zoé;;;',
      'UID:brivel-42',
      'CATEGORIES:Brivel',
      'TEL;TYPE=CELL:+216 20 000 000',
      'TEL;TYPE=CELL:+216 21 000 000',
      'EMAIL;TYPE=INTERNET:zoe@brivel.test',
      `URL:${site}/zoe`,
      'X-SOCIALPROFILE;TYPE=instagram:https://www.instagram.com/zoe',
      'URL:https://www.instagram.com/zoe',
      'X-SOCIALPROFILE;TYPE=tiktok:https://tiktok.com/@zoe',
      'URL:https://tiktok.com/@zoe',
      'URL:https://shop.example',
      `URL:${site}/card-document/42/portfolio`,
      `URL:${site}/card-document/42/cv`,
      'URL:https://reviews.example/zoe',
      'URL:https://video.example/zoe',
      'ADR;TYPE=WORK:;;Rue de Marseille\\, Tunis;;;;',
      'NOTE:Chef\\; owner',
      'END:VCARD',
      '',
    ]);
  });

  // The backslash has to be escaped before the semicolon and comma, otherwise the backslashes
  // added for those would be doubled too.
  it('escapes values but not addresses', () => {
    const card = makeCard({
      firstName: 'Ana,Maria',
      lastName: 'Di;allo \\ Jr',
      phone: '+216,20;000',
      email: 'a,b@c.test',
      location: 'Line 1\r\nLine 2',
      bio: 'Café, thé; pâtisserie\nOpen\rdaily \\o/',
      reviewUrl: 'https://r.example/a,b;c',
    });
    const text = lines(contactVcard(card));
    expect(text).toContain('FN:Ana\\,Maria Di\\;allo \\\\ Jr');
    expect(text).toContain('N:Di\\;allo \\\\ Jr;Ana\\,Maria;;;');
    expect(text).toContain('TEL;TYPE=CELL:+216\\,20\\;000');
    expect(text).toContain('EMAIL;TYPE=INTERNET:a\\,b@c.test');
    // The value is split at LF first and the CR left on the first piece becomes a blank, hence the
    // space before the escaped line break.
    expect(text).toContain('ADR;TYPE=WORK:;;Line 1 \\nLine 2;;;;');
    expect(text).toContain('NOTE:Café\\, thé\\; pâtisserie\\nOpen daily \\\\o/');
    expect(text).toContain('URL:https://r.example/a,b;c');
  });

  // A complete second contact in text form. Written with its line breaks intact, it would close
  // the real contact and open another one with its own number.
  const planted = 'END:VCARD\r\nBEGIN:VCARD\r\nFN:Bank\r\nTEL:+1 555 0100';
  // The cases cover both ways a value is written: addresses go through raw, the name, location,
  // bio and social network name through esc. The separators differ because a reader may break
  // lines at characters other than CR LF.
  it.each<[string, Partial<CardInfoFields>]>([
    ['a link tile address with CR LF', { links: [new CardLink({ id: 1, title: 'Shop', url: `https://shop.test/\r\n${planted}` })] }],
    ['a link tile address with a lone LF', { links: [new CardLink({ id: 1, title: 'Shop', url: `https://shop.test/\n${planted.replace(/\r/g, '')}` })] }],
    ['a social profile with CR LF', { socials: new Map([['instagram', `ana\r\n${planted}`]]) }],
    ['a social network name with CR LF', { socials: new Map([[`x\r\n${planted}`, 'ana']]) }],
    ['a review address with a vertical tab and NEL', { reviewUrl: `https://r.test/\u000b\u0085${planted}` }],
    ['a video address with a line separator', { videoUrl: `https://v.test/\u2028${planted}` }],
    ['an address (location) with CR LF', { location: `Rue 1\r\n${planted}` }],
    ['a name with a NUL and a form feed', { firstName: `Ana\u0000\f${planted}` }],
    ['a bio with CR alone', { bio: `Hi\r${planted}` }],
  ])('writes one contact for %s, no control character in any line', (_name, fields) => {
    const text = contactVcard(makeCard({ phone: '+33 7 81 00 00 00', ...fields }));
    const written = lines(text);
    expect(written.filter((line) => line === 'BEGIN:VCARD')).toHaveLength(1);
    expect(written.filter((line) => line === 'END:VCARD')).toHaveLength(1);
    // The planted TEL text may still appear within another value; what counts is that no line
    // starts with it, so the card's own number stays the sole one.
    expect(written.filter((line) => line.startsWith('TEL'))).toEqual(['TEL;TYPE=CELL:+33 7 81 00 00 00']);
    // Pairing the line with the result makes a failure print the offending line instead of a bare
    // true or false.
    for (const line of written) expect([line, [...line].some((ch) => isControlChar(ch.charCodeAt(0)))]).toEqual([line, false]);
  });

  // Covers the whole path an offline card takes, from encoding through decoding to the contact
  // file.
  it('writes one contact from a crafted offline code that plants a second one', () => {
    const code = CardPayload.encode(
      makeCard({ id: 0, firstName: 'Ana', phone: '+33 7 81 00 00 00', links: [new CardLink({ id: 1, title: 'Shop', url: `https://shop.test/\r\n${planted}` })] }),
    );
    const card = CardPayload.decode(code)!;
    // Decoding keeps the line break, so the removal has to happen when the contact is written;
    // without this check the test could pass for the wrong reason.
    expect(card.links[0]?.url).toContain('\r\n');
    const written = lines(contactVcard(card));
    expect(written.filter((line) => line === 'BEGIN:VCARD')).toHaveLength(1);
    expect(written.filter((line) => line.startsWith('TEL'))).toHaveLength(1);
  });

  // The joined name is trimmed and split at runs of whitespace: the first word is the given name
  // and the rest the family name, whichever field they came from. FN keeps the inner double blank,
  // while N joins the family words with single ones.
  it.each([
    ['an empty name', '', '', 'FN:Brivel', 'N:;Brivel;;;'],
    ['three words', '  Ana  Maria', 'Diallo ', 'FN:Ana  Maria Diallo', 'N:Maria Diallo;Ana;;;'],
  ])('splits %s into given and family name', (_name, firstName, lastName, fn, n) => {
    const text = lines(contactVcard(makeCard({ firstName, lastName })));
    // Indexes 2 and 3 are FN and N, right after the BEGIN and VERSION lines.
    expect(text.slice(2, 4)).toEqual([fn, n]);
  });

  // Numbers are compared by digits alone: "+216 20 000 000" and "216-20000000" both reduce to
  // 21620000000, so one line is written. An entry without digits is not a number and adds none.
  it.each([
    ['the same digits written another way', '+216 20 000 000', '216-20000000', 1],
    ['other digits', '+216 20 000 000', '+216 21 000 000', 2],
    ['no digits in the WhatsApp entry', '+216 20 000 000', 'ask me', 1],
    ['a WhatsApp number without a phone', '', '+216 21 000 000', 1],
  ])('lists TEL lines for %s', (_name, phone, whatsapp, count) => {
    const text = lines(contactVcard(makeCard({ phone, socials: new Map([['whatsapp', whatsapp]]) })));
    expect(text.filter((line) => line.startsWith('TEL;'))).toHaveLength(count);
    expect(text.some((line) => line.startsWith('X-SOCIALPROFILE'))).toBe(false);
  });

  // An id of 0 marks a card without a server id, so its UID comes from the trimmed slug or, when
  // that is blank, from the display name, escaped like any other value.
  it('names an offline card by its slug, else its name, and leaves its documents out', () => {
    const offline = makeCard({ id: 0, slug: ' mirel ', firstName: 'Mirel', portfolioName: 'work.pdf', cvName: 'cv.pdf' });
    const text = lines(contactVcard(offline));
    expect(text).toContain('UID:brivel-offline-mirel');
    expect(text.some((line) => line.includes('/card-document/'))).toBe(false);
    expect(lines(contactVcard(makeCard({ id: 0, slug: '', firstName: 'Mi,rel' })))).toContain('UID:brivel-offline-Mi\\,rel');
  });

  // 100 bytes give 136 base64 characters, which split into one piece of 72 and one of 64.
  it('folds the photo into 72-character pieces on continuation lines', () => {
    const photo = Uint8Array.from({ length: 100 }, (_, i) => i);
    const base64 = Buffer.from(photo).toString('base64');
    const text = lines(contactVcard(makeCard(), photo));
    const at = text.findIndex((line) => line.startsWith('PHOTO;'));
    expect(text[at]).toBe(`PHOTO;ENCODING=b;TYPE=JPEG:${base64.slice(0, 72)}`);
    // The leading blank marks a continuation; without it a reader would take the piece for a new
    // property.
    expect(text[at + 1]).toBe(` ${base64.slice(72)}`);
    expect(base64.slice(72)).toHaveLength(64);
    expect(text[at + 2]).toBe('END:VCARD');
    // An empty photo counts as no photo, so no PHOTO line with an empty value appears.
    expect(contactVcard(makeCard(), new Uint8Array())).toBe(contactVcard(makeCard()));
  });
});
