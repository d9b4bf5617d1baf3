/*
 * Checks that a card can go into an offline code and back, and that damaged or oversized codes
 * give no card instead of an exception. Codes from `encode` are opened with Node's own zlib, and
 * many codes for `decode` are built from hand-written JSON, so neither side is checked only
 * against the other. The link tests add the host, scheme and path rules on top. Some groups encode
 * `richCard` while the tests are still being collected, so the zlib module must be loaded before
 * the describe bodies run.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CardInfo, type CardInfoFields } from '../models/card_info';
import { CardLink } from '../models/card_link';
import { CardPayload } from './card_payload';
import { Config } from './config';

const site = Config.websiteOrigin;
const appServer = Config.appServerOrigin;

/**
 * Later spreads win, so a test names just the fields it cares about; slug "ana" gives the public
 * path "/c/ana" unless replaced.
 */
function makeCard(fields: Partial<CardInfoFields> = {}): CardInfo {
  return new CardInfo({ ...CardInfo.fromJson({ id: 5, slug: 'ana' }), ...fields });
}

/** The JSON text inside a code, read with the system's own zlib. */
function jsonOf(code: string): string {
  expect(code.startsWith('z')).toBe(true);
  return inflateSync(Buffer.from(code.slice(1), 'base64url')).toString('utf8');
}

/**
 * `Object.keys` follows the order in the JSON for names like these, so comparing the list also
 * checks the writing order.
 */
function keysOf(code: string): string[] {
  return Object.keys(JSON.parse(jsonOf(code)) as object);
}

function b64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/** A code made outside the encoder from a JSON text. */
function codeOf(json: string, compressed = true): string {
  const bytes = Buffer.from(json, 'utf8');
  // Level 6 with Node's default window and memory settings matches the encoder, so whole codes can
  // be compared. Uncompressed JSON starting with "{" begins with "e" in Base64 and can't be
  // mistaken for the "z" mark.
  return compressed ? `z${b64url(deflateSync(bytes, { level: 6 }))}` : b64url(bytes);
}

/** Text that barely compresses, so sizes are predictable. */
function noise(length: number, alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'): string {
  // The fixed seed makes equal calls return equal text, which the long phone test relies on when
  // it calls this twice.
  let seed = 12345;
  let out = '';
  for (let i = 0; i < length; i += 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The upper bits pick the letter, as the low bits of such a generator repeat quickly. The
    // first round gives seed 1406932606, shifted 21468, modulo 62 is 16, hence "q".
    out += alphabet[(seed >>> 16) % alphabet.length];
  }
  return out;
}

/**
 * The odd values each exercise a rule: outer blanks are trimmed, the blank "tiktok" handle and the
 * link with a blank address vanish, the cover loses "#top", and the photo text, which has no valid
 * scheme before its ":", travels unchanged.
 */
const richCard = makeCard({
  id: 77,
  slug: ' zoe ',
  firstName: 'Zoé',
  lastName: 'Ben "Ali"',
  phone: ' +216 20 000 000 ',
  email: 'zoe@brivel.test',
  bio: 'Chef / owner\nof Le Café',
  socials: new Map([
    ['instagram', ' @zoe '],
    ['whatsapp', ' +216 20 111 111 '],
    ['tiktok', '   '],
    ['facebook', 'zoe.page'],
  ]),
  location: 'Tunis',
  reviewUrl: 'https://reviews.example/zoe',
  videoUrl: '',
  mode: 'business',
  links: [
    new CardLink({ id: 9, title: ' Shop ', url: ' https://shop.example ', imageUrl: `${site}/media/l.png?v=2` }),
    new CardLink({ id: 10, title: 'Empty', url: '   ' }),
    new CardLink({ id: 11, title: '', url: 'https://blog.example' }),
  ],
  coverUrl: `${site}/media/c.jpg?v=3#top`,
  photoUrl: 'not a uri:',
  canonicalPath: '/zoe',
});

describe('CardPayload.encode', () => {
  it('writes the name, the public path and the slug of a bare card, as zlib would', () => {
    const card = makeCard({ firstName: 'Ana', lastName: 'Diallo' });
    const json = '{"n":"Ana Diallo","u":"/c/ana","h":"ana"}';
    expect(jsonOf(CardPayload.encode(card))).toBe(json);
    expect(CardPayload.encode(card)).toBe(codeOf(json));
  });

  it('writes every key in its order, trimmed, with only the needed escapes', () => {
    // WhatsApp has its own key "w" and isn't repeated in "s". The second link has two items
    // because an empty image isn't appended.
    expect(jsonOf(CardPayload.encode(richCard))).toBe(
      '{"n":"Zoé Ben \\"Ali\\"","p":"+216 20 000 000","e":"zoe@brivel.test","u":"/zoe",' +
        '"b":"Chef / owner\\nof Le Café","w":"+216 20 111 111","s":{"instagram":"@zoe","facebook":"zoe.page"},' +
        '"l":"Tunis","r":"https://reviews.example/zoe","k":"business",' +
        '"ln":[["Shop","https://shop.example","/media/l.png?v=2"],["","https://blog.example"]],' +
        '"c":"/media/c.jpg?v=3","ph":"not a uri:","h":"zoe"}',
    );
  });

  it('writes the four booking keys only while booking is on', () => {
    const on = makeCard({ bookingEnabled: true, bookingDays: '1,3', bookingStart: '10:00', bookingEnd: '16:30', bookingSlot: 45 });
    expect(jsonOf(CardPayload.encode(on))).toContain('"be":1,"bd":"1,3","bt":"10:00-16:30","bs":45,');
    expect(CardPayload.decode(CardPayload.encode(on))).toMatchObject({
      bookingEnabled: true,
      bookingDays: '1,3',
      bookingStart: '10:00',
      bookingEnd: '16:30',
      bookingSlot: 45,
    });

    // Blank days trim to nothing, so "bd" alone is left out and the reader fills in its default.
    const noDays = makeCard({ bookingEnabled: true, bookingDays: ' ' });
    expect(keysOf(CardPayload.encode(noDays))).toEqual(['u', 'be', 'bt', 'bs', 'h']);
    expect(CardPayload.decode(CardPayload.encode(noDays))).toMatchObject({ bookingEnabled: true, bookingDays: '1,2,3,4,5' });

    // Booking values on a card with booking off aren't written, so the reader's defaults come
    // back, not the card's own.
    const off = makeCard({ bookingEnabled: false, bookingDays: '1,3', bookingStart: '10:00', bookingSlot: 45 });
    expect(keysOf(CardPayload.encode(off))).toEqual(['u', 'h']);
    expect(CardPayload.decode(CardPayload.encode(off))).toMatchObject({
      bookingEnabled: false,
      bookingDays: '1,2,3,4,5',
      bookingStart: '09:00',
      bookingEnd: '18:00',
      bookingSlot: 60,
    });
  });

  it('leaves out a candidate that does not fit and still takes the later ones', () => {
    // 1,200 letters drawn from 62 carry nearly 6 bits each, so the bio needs about 1,190 Base64
    // characters against a limit of 900. It is deleted again and the loop goes on to the smaller
    // keys.
    const card = makeCard({
      firstName: 'Ana',
      bio: noise(1200),
      socials: new Map([
        ['whatsapp', '+216 20 111 111'],
        ['instagram', 'ana'],
      ]),
      location: 'Sousse',
      reviewUrl: 'https://r.example/a',
      videoUrl: 'https://v.example/a',
      links: [1, 2, 3].map((n) => new CardLink({ title: `L${n}`, url: `https://l${n}.example` })),
    });
    const code = CardPayload.encode(card);
    expect(code.length).toBeLessThanOrEqual(900);
    expect(keysOf(code)).toEqual(['n', 'u', 'w', 's', 'l', 'r', 'v', 'ln', 'h']);
  });

  it('drops the e-mail before it shortens the name, after the candidates were refused', () => {
    const card = makeCard({ firstName: 'Ana Diallo', phone: '+216 20 000 000', email: `${noise(1400)}@brivel.test` });
    const code = CardPayload.encode(card);
    expect(code.length).toBeLessThanOrEqual(900);
    // The e-mail already breaks the limit when the candidates are offered, so even "u" and "h" are
    // refused. They aren't offered again once the e-mail is gone.
    expect(JSON.parse(jsonOf(code))).toEqual({ n: 'Ana Diallo', p: '+216 20 000 000' });
  });

  it('shortens the name only as far as needed, keeping the phone and its place', () => {
    const name = noise(1100);
    const code = CardPayload.encode(makeCard({ firstName: name, phone: '+216 20 000 000', email: 'a@b.test' }));
    const json = JSON.parse(jsonOf(code)) as { n: string; p: string };
    expect(code.length).toBeLessThanOrEqual(900);
    expect(Object.keys(json)).toEqual(['n', 'p']);
    expect(name.startsWith(json.n)).toBe(true);
    // One more letter must exceed the limit, which proves the loop stopped at the first length
    // that fits. This JSON equals the encoder's, as neither value needs escapes.
    const oneMore = codeOf(JSON.stringify({ n: name.slice(0, json.n.length + 1), p: json.p }));
    expect(oneMore.length).toBeGreaterThan(900);
  });

  it('never drops the phone nor the last name character, so the code may stay too long', () => {
    // 2,500 random digits take over 1,300 Base64 characters even when packed tightly. The name
    // loop needs at least two characters to go on, so "Ana" ends as "A" and the code is returned
    // over the limit.
    const code = CardPayload.encode(makeCard({ firstName: 'Ana', phone: noise(2500, '0123456789'), email: 'a@b.test' }));
    expect(code.length).toBeGreaterThan(900);
    expect(JSON.parse(jsonOf(code))).toEqual({ n: 'A', p: noise(2500, '0123456789') });
  });
});

describe('CardPayload.decode', () => {
  it('gives back the card it was made from', () => {
    const card = CardPayload.decode(CardPayload.encode(richCard));
    // The trip isn't lossless: id and contact mode aren't carried and come back as fixed values.
    // The photo text is now read as a relative address, so it gets the website origin in front.
    expect(card).toMatchObject({
      id: 0,
      slug: 'zoe',
      canonicalPath: '/zoe',
      mode: 'business',
      contactMode: 'form',
      firstName: 'Zoé',
      lastName: 'Ben "Ali"',
      phone: '+216 20 000 000',
      email: 'zoe@brivel.test',
      bio: 'Chef / owner\nof Le Café',
      location: 'Tunis',
      reviewUrl: 'https://reviews.example/zoe',
      videoUrl: '',
      coverUrl: `${site}/media/c.jpg?v=3`,
      photoUrl: `${site}/not a uri:`,
      gradientId: 'none',
      fontStyle: 'modern',
      design: 'classic',
      revision: 0,
    });
    expect([...(card?.socials ?? [])]).toEqual([
      ['instagram', '@zoe'],
      ['facebook', 'zoe.page'],
      ['whatsapp', '+216 20 111 111'],
    ]);
    expect(card?.links.map((l) => ({ ...l }))).toEqual([
      { id: 0, position: 0, title: 'Shop', description: '', url: 'https://shop.example', imageUrl: `${site}/media/l.png?v=2` },
      { id: 1, position: 1, title: '', description: '', url: 'https://blog.example', imageUrl: '' },
    ]);
  });

  // "-17:00" splits into an empty start and "17:00", so the start falls back to "09:00". A slot of
  // 29.9 is cut, not rounded. A "be" other than 1, true or "1" leaves booking off, which also
  // discards "bd".
  it.each<[string, string, Partial<CardInfo>]>([
    ['upper-case mode with a blank', '{"k":"MENU "}', { mode: 'menu' }],
    ['unknown mode', '{"k":"chef"}', { mode: 'person' }],
    ['no mode', '{}', { mode: 'person', slug: '', canonicalPath: '', publicPath: '/c/' }],
    ['runs of blanks in the name', '{"n":"  Ana   Maria \\t Diallo "}', { firstName: 'Ana', lastName: 'Maria Diallo' }],
    ['a one-word name', '{"n":"Ana"}', { firstName: 'Ana', lastName: '' }],
    ['a full address as "u"', '{"u":"https://brivel.test/c/ana?x=1","h":"ana"}', { canonicalPath: '/c/ana' }],
    ['numbers as text', '{"p":21620000000,"h":7}', { phone: '21620000000', slug: '7' }],
    ['slot as digits', '{"bs":"30"}', { bookingSlot: 30 }],
    ['slot with a fraction', '{"bs":29.9}', { bookingSlot: 29 }],
    ['slot as letters', '{"bs":"abc"}', { bookingSlot: 60 }],
    ['booking on by the text 1', '{"be":"1","bd":"2,4"}', { bookingEnabled: true, bookingDays: '2,4' }],
    ['booking on by true', '{"be":true}', { bookingEnabled: true, bookingDays: '1,2,3,4,5' }],
    ['booking off by 2', '{"be":2,"bd":"2,4"}', { bookingEnabled: false, bookingDays: '1,2,3,4,5' }],
    ['start only', '{"bt":" 08:30 "}', { bookingStart: '08:30', bookingEnd: '18:00' }],
    ['end only', '{"bt":"-17:00"}', { bookingStart: '09:00', bookingEnd: '17:00' }],
    ['photo and cover made absolute', '{"ph":"/p.jpg","c":"https://cdn.example/c.jpg"}', { photoUrl: `${site}/p.jpg`, coverUrl: 'https://cdn.example/c.jpg' }],
  ])('%s', (_name, json, want) => {
    const card = CardPayload.decode(codeOf(json));
    expect(card).toMatchObject(want);
    // The same JSON without the zlib step reads alike.
    expect(CardPayload.decode(codeOf(json, false))).toEqual(card);
  });

  it('lets "w" replace a WhatsApp entry of "s" and skips blank or non-text handles', () => {
    // Setting a key a Map already holds keeps its place, so "whatsapp" stays first here, while in
    // the round trip it comes last. The number 3 is skipped, although a number is accepted as a
    // phone.
    const card = CardPayload.decode(codeOf('{"s":{"whatsapp":"111","x":" @x ","y":"  ","z":3},"w":"222"}'));
    expect([...(card?.socials ?? [])]).toEqual([
      ['whatsapp', '222'],
      ['x', '@x'],
    ]);
  });

  it('skips link entries without an address and numbers the rest without gaps', () => {
    const card = CardPayload.decode(
      codeOf('{"ln":[["A","https://a.example"],"text",[],["only title"],["B","  "],[null,"https://c.example","/i.png"],["D","https://d.example",""]]}'),
    );
    // Ids count the links kept so far, not the place in the input: the entry with the null title
    // is sixth in the list but gets id 1.
    expect(card?.links.map((l) => [l.id, l.position, l.title, l.url, l.imageUrl])).toEqual([
      [0, 0, 'A', 'https://a.example', ''],
      [1, 1, '', 'https://c.example', `${site}/i.png`],
      [2, 2, 'D', 'https://d.example', ''],
    ]);
  });

  it('finds the code after a "#" or the last "/"', () => {
    const code = CardPayload.encode(richCard);
    const card = CardPayload.decode(code);
    expect(card).toBeDefined();
    // Base64url contains neither "#" nor "/", so cutting after them can't touch the code. In the
    // last form the "#" cut leaves "a/" in front, which the slash cut removes.
    for (const text of [` ${code} `, `brivel#${code}`, `x/y/${code}`, `${appServer}/v/#${code}`, `${appServer}/v#a/${code}`]) {
      expect(CardPayload.decode(text)).toEqual(card);
    }
  });

  const zlibOf = (bytes: number[]) => `z${b64url(deflateSync(Buffer.from(bytes)))}`;
  // In "zabcde" the five characters after the mark would need three "=", and the pattern allows
  // two. In the UTF-8 row 0xc3 opens a two-byte character that 0x28 can't continue, so the fatal
  // decoder throws.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['only the mark', 'z'],
    ['nothing after the "#"', `${appServer}/v/#`],
    ['nothing after the last "/"', 'abc/'],
    ['a Base64 length of 4n+1', 'zabcde'],
    ['characters outside the alphabet', 'z@@@@'],
    ['Base64 that is not zlib', `z${b64url(Buffer.from('not zlib at all'))}`],
    ['a cut zlib stream', CardPayload.encode(richCard).slice(0, 40)],
    ['zlib of text that is not JSON', zlibOf([...Buffer.from('{nope')])],
    ['zlib of a JSON list', zlibOf([...Buffer.from('[1,2]')])],
    ['zlib of malformed UTF-8', zlibOf([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['uncompressed JSON that is a text', b64url(Buffer.from('"ana"'))],
  ])('gives no card for %s', (_name, text) => {
    expect(CardPayload.decode(text)).toBeUndefined();
  });

  it('reads "ln" and "s" of another kind as none', () => {
    // A wrong kind empties that field alone; the rest of the card is still read.
    const card = CardPayload.decode(codeOf('{"n":"Ana","ln":{"a":1},"s":[1]}'));
    expect(card).toMatchObject({ firstName: 'Ana', links: [] });
    expect(card?.socials.size).toBe(0);
  });
});

describe('CardPayload.cardFromLink', () => {
  const code = CardPayload.encode(richCard);
  const card = CardPayload.decode(code);

  // `URL` lower-cases scheme and host but not the path, so just the origin is put in capitals
  // here.
  it.each([
    ['the app server', `${appServer}/v/#${code}`],
    ['the website', `${site}/v#${code}`],
    ['an upper-case host', `${appServer.toUpperCase()}/v/#${code}`],
  ])('decodes an offline link on %s', (_name, link) => {
    expect(CardPayload.cardFromLink(link)).toEqual(card);
    expect(CardPayload.cardFromLink(new URL(link))).toEqual(card);
    // `decode` cuts at the "#" without looking at the host; that check belongs to `cardFromLink`.
    expect(CardPayload.decode(link)).toEqual(card);
  });

  // The second row needs a configured app server on http: with https the replacement would change
  // nothing and the link would be accepted.
  it.each([
    ['another host', `http://elsewhere.example/v/#${code}`],
    ['another scheme than the service', `${appServer.replace(/^http:/, 'https:')}/v/#${code}`],
    ['a further segment', `${appServer}/v/x#${code}`],
    ['another path', `${appServer}/c/ana#${code}`],
    ['an empty fragment', `${appServer}/v/`],
    ['a damaged code', `${appServer}/v/#zabcde`],
    ['no address at all', 'not a link'],
  ])('gives none for %s', (_name, link) => {
    expect(CardPayload.cardFromLink(link)).toBeUndefined();
  });

  it('requires https when the service runs on https', () => {
    const origins = { websiteOrigin: 'https://brivel.example', appServerOrigin: 'https://app.brivel.example' };
    expect(CardPayload.cardFromLink(`https://app.brivel.example/v/#${code}`, origins)).toEqual(card);
    expect(CardPayload.cardFromLink(`https://brivel.example/v#${code}`, origins)).toEqual(card);
    expect(CardPayload.cardFromLink(`http://app.brivel.example/v/#${code}`, origins)).toBeUndefined();
    expect(CardPayload.cardFromLink(`https://evil.example/v/#${code}`, origins)).toBeUndefined();
  });
});

describe('CardPayload.decode: hostile codes', () => {
  const good = CardPayload.encode(richCard);
  /** A valid code whose JSON holds a bio of `length` repeated letters: tiny compressed, huge inflated. */
  const bomb = (length: number) => codeOf(JSON.stringify({ n: 'Ana', b: 'a'.repeat(length) }));
  /** An uncompressed code of exactly `length` characters (a multiple of 4, or 2 or 3 more). */
  const plainOfLength = (length: number) => {
    // The JSON around the x's is 18 characters. 2214 bytes give 2952 characters, and 2215 give
    // 2954. No unpadded Base64 text has 2953, so these are the nearest lengths on either side of
    // the limit.
    const bytes = Math.floor((length * 3) / 4);
    const json = `{"n":"Ana","b":"${'x'.repeat(bytes - 18)}"}`;
    const code = b64url(Buffer.from(json));
    expect(code).toHaveLength(length);
    return code;
  };

  // Codes are functions so that they are built inside the test, where `plainOfLength` can call
  // `expect`. The JSON around the bio adds 18 bytes: a 64 KB bio makes 65,554 against a cap of
  // 65,536, while 60 KB makes 61,458.
  it.each<[string, () => string, 'card' | 'none']>([
    ['a bomb that inflates to 1 MB from under 2 KB', () => bomb(1024 * 1024), 'none'],
    ['a bomb just past the 64 KB output cap', () => bomb(64 * 1024), 'none'],
    ['a large but honest bio under the cap', () => bomb(60 * 1024), 'card'],
    ['a 340 KB code', () => `z${'A'.repeat(340 * 1024)}`, 'none'],
    ['an otherwise valid code one step over the QR limit', () => plainOfLength(2954), 'none'],
    ['a valid code at the QR limit', () => plainOfLength(2952), 'card'],
    ['the last character cut off', () => good.slice(0, -1), 'none'],
    ['the Adler-32 trailer cut off', () => `z${b64url(Buffer.from(good.slice(1), 'base64url').subarray(0, -4))}`, 'none'],
    ['cut in half', () => good.slice(0, Math.floor(good.length / 2)), 'none'],
    ['the mark in capitals', () => `Z${good.slice(1)}`, 'none'],
    ['the mark twice', () => `z${good}`, 'none'],
    ['another mark', () => `x${good.slice(1)}`, 'none'],
    ['a blank inside', () => `${good.slice(0, 20)} ${good.slice(20)}`, 'none'],
    ['standard Base64 padding kept', () => `${good}=`, good.length % 4 === 3 ? 'card' : 'none'],
  ])('%s: %s', (_name, code, expected) => {
    const text = code();
    const card = CardPayload.decode(text);
    expect(card === undefined ? 'none' : 'card').toBe(expected);
  });

  it('sizes the limits as they are named', () => {
    expect([CardPayload.maxReadLength, CardPayload.maxInflatedBytes]).toEqual([2953, 64 * 1024]);
    // The 1 MB bomb passes the length check, so the output cap alone has to stop it.
    expect(bomb(1024 * 1024).length).toBeLessThan(CardPayload.maxReadLength);
  });
});
