/*
 * Pins the contract of the card record: how it is read from server JSON, written in one fixed key
 * order, patched, and turned into titles and addresses. The table cases pass a small JSON object
 * through a shared reader and compare just the values at issue. The writing cases share one full
 * input and two expected texts, and read each result again to show that reading and writing settle
 * on the same text.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../core/config';
import { JsonShapeError, type JsonObject } from '../lib/json';
import { CardInfo } from './card_info';

/**
 * Expected addresses are built from the configured origin, so a change of host does not break
 * these cases.
 */
const origin = Config.websiteOrigin;
const read = (json: JsonObject) => CardInfo.fromJson(json);

describe('CardInfo.fromJson', () => {
  it('fills the documented defaults from an object with only an id and a slug', () => {
    const card = read({ id: 7, slug: 'nadia' });
    // toMatchObject compares just the listed fields; a default that is not listed here is not
    // checked by this assertion.
    expect(card).toMatchObject({
      id: 7,
      slug: 'nadia',
      mode: 'person',
      contactMode: 'form',
      gradientId: 'none',
      fontStyle: 'modern',
      design: 'classic',
      bookingDays: '1,2,3,4,5',
      bookingStart: '09:00',
      bookingEnd: '18:00',
      bookingSlot: 60,
      revision: 0,
      useGradient: false,
      bookingEnabled: false,
      updatedAt: '',
      photoVersion: '',
      logoUrl: '',
      photoUrl: '',
      firstName: '',
      cvName: '',
    });
    expect(card.socials.size).toBe(0);
    expect(card.linkLabels.size).toBe(0);
    expect(card.menuItems).toEqual([]);
    expect(card.links).toEqual([]);
    expect(card.publicPath).toBe('/c/nadia');
    // A null value counts as a missing key: mode falls back to its default, and the null
    // booking_slot does not throw.
    expect(read({ id: 7, slug: 'nadia', mode: null, booking_slot: null }).mode).toBe('person');
  });

  // Each row pins one step of a fallback chain. The choice between revision and version goes by
  // presence, not by value, so a revision of 0 would still win over version 4. The photo version
  // tries photo_version, then photo_updated_at, then the update time. Flags differ from numbers
  // and texts: a wrong kind such as 'true' or 1 reads as false instead of throwing.
  it.each<[string, JsonObject, Partial<CardInfo>]>([
    ['revision wins over version', { revision: 2, version: 4 }, { revision: 2 }],
    ['version when revision is missing', { version: 4 }, { revision: 4 }],
    ['version when revision is null', { revision: null, version: 4 }, { revision: 4 }],
    ['numbers are truncated', { id: 12.9, booking_slot: 45.5 }, { id: 12, bookingSlot: 45 }],
    ['updated_at wins', { updated_at: 'a', updatedAt: 'b' }, { updatedAt: 'a', photoVersion: 'a' }],
    ['updatedAt when updated_at is null', { updated_at: null, updatedAt: 'b' }, { updatedAt: 'b' }],
    ['an update time as a number becomes text', { updated_at: 1741334700 }, { updatedAt: '1741334700' }],
    ['photo_version first', { photo_version: 3, photo_updated_at: 'p', updated_at: 'u' }, { photoVersion: '3' }],
    ['then photo_updated_at', { photo_updated_at: 'p', updated_at: 'u' }, { photoVersion: 'p' }],
    ['then the update time', { updated_at: 'u' }, { photoVersion: 'u' }],
    ['flags only for the JSON value true', { use_gradient: 'true', booking_enabled: 1 }, { useGradient: false, bookingEnabled: false }],
    ['flags set by true', { use_gradient: true, booking_enabled: true }, { useGradient: true, bookingEnabled: true }],
  ])('%s', (_name, json, want) => {
    expect(read(json)).toMatchObject(want);
  });

  // Photo and cover share the photo version, while the logo has its own chain: in the second row
  // photo_version 9 is ignored and the update time is used, with its colons encoded as %3A.
  // Keeping an address that already has a v parameter matters for writing, because a card's stored
  // addresses are versioned again whenever its JSON is read back.
  it.each<[string, JsonObject, Partial<CardInfo>]>([
    [
      'a site-relative photo and cover take the photo version',
      { photo_url: '/u/p.png', cover_url: 'u/c.png', photo_version: 3 },
      { photoUrl: `${origin}/u/p.png?v=3`, coverUrl: `${origin}/u/c.png?v=3` },
    ],
    [
      'a logo without logo_version takes the update time',
      { logo_url: '/u/l.png', updated_at: '2025-03-07T08:05:00Z', photo_version: 9 },
      { logoUrl: `${origin}/u/l.png?v=2025-03-07T08%3A05%3A00Z` },
    ],
    ['a logo version of any kind', { logo_url: '/u/l.png', logo_version: 5, updated_at: 'u' }, { logoUrl: `${origin}/u/l.png?v=5` }],
    ['an address that has its own v is kept', { photo_url: 'https://cdn.test/p.png?v=1', photo_version: 3 }, { photoUrl: 'https://cdn.test/p.png?v=1' }],
    ['no version, no parameter', { photo_url: '/u/p.png' }, { photoUrl: `${origin}/u/p.png` }],
  ])('pictures: %s', (_name, json, want) => {
    expect(read(json)).toMatchObject(want);
  });

  it('canonical_path is the public path when not empty', () => {
    // The slug has no part in the path once the server gives one; an empty text counts as none and
    // falls back to '/c/' plus the slug.
    expect(read({ slug: 'a', canonical_path: '/t/x' }).publicPath).toBe('/t/x');
    expect(read({ slug: 'a', canonical_path: '' }).publicPath).toBe('/c/a');
    expect(read({ slug: 'a', canonical_path: '/t/x' }).publicUrl).toBe(`${origin}/t/x`);
  });

  // Each row has a single value of the wrong kind, so the error can come from that key alone.
  // version is read just when revision is missing or null, which is why its row leaves revision
  // out. The last two rows show that a bad value inside a list entry fails the whole card,
  // although an entry that is no object is skipped.
  it.each<[string, JsonObject]>([
    ['a text id', { id: '7' }],
    ['a number under a text key', { slug: 3 }],
    ['a flag under a text key', { first_name: true }],
    ['a text booking slot', { booking_slot: '60' }],
    ['a text revision', { revision: '4' }],
    ['a text version when revision is missing', { version: '4' }],
    ['menu items that are no list', { menu_items: {} }],
    ['links that are no list', { links: 'x' }],
    ['a menu item with a number price', { menu_items: [{ price: 3 }] }],
    ['a link with a text position', { links: [{ position: '1' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonShapeError);
  });

  it('reads only the object entries of menu_items and links, in order', () => {
    // The ids run 2 then 1 to show that source order is kept and nothing is sorted by id. The
    // link's relative image becomes absolute but gets no version parameter.
    const card = read({ menu_items: [{ id: 2 }, 'x', null, { id: 1 }], links: [3, { id: 9, image_url: '/i.png' }] });
    expect(card.menuItems.map((item) => item.id)).toEqual([2, 1]);
    expect(card.links.map((link) => [link.id, link.imageUrl])).toEqual([[9, `${origin}/i.png`]]);
  });

  it('takes socials from every non-blank "link_" text key, in key order, untrimmed', () => {
    const card = read({
      link_instagram: '  @nadia  ',
      first_name: 'N',
      link_x: '   ',
      link_tiktok: null,
      link_labels: { website: 'Shop' },
      link_count: 3,
      link_linkedin: 'in/nadia',
      link_website: 'https://n.test',
    });
    // Spreading the Map into an array makes the order count; toEqual on two Maps does not compare
    // entry order.
    expect([...card.socials]).toEqual([
      ['instagram', '  @nadia  '],
      ['linkedin', 'in/nadia'],
      ['website', 'https://n.test'],
    ]);
  });

  // In the long row the labels start as website 'Shop' and phone 'Call'. The plain slot is
  // skipped, so phone stays. The first highlighted slot sets website to 'My site' and adds mail
  // 'Mail'; the next one turns mail into 'Write'. Setting an existing Map key keeps its position,
  // hence the order website, phone, mail.
  it.each<[string, JsonObject, Array<[string, string]>]>([
    ['link_labels, trimmed, blanks and non-texts skipped', { link_labels: { website: ' Shop ', x: '  ', y: 3 } }, [['website', 'Shop']]],
    ['link_labels of another kind is ignored', { link_labels: 'Shop' }, []],
    [
      'a highlighted slot replaces a label and adds others',
      {
        link_labels: { website: 'Shop', phone: 'Call' },
        layout_json: JSON.stringify({
          slots: [
            { key: 'plain', style: { labels: { phone: 'Ignored' } } },
            { key: 'highlighted', style: { labels: { website: '  My site  ', mail: 'Mail', blank: ' ' } } },
            'x',
            { key: 'highlighted', style: { labels: { mail: 'Write' } } },
            { key: 'highlighted', style: { labels: 'none' } },
          ],
        }),
      },
      [
        ['website', 'My site'],
        ['phone', 'Call'],
        ['mail', 'Write'],
      ],
    ],
    ['a layout that is not JSON leaves link_labels alone', { link_labels: { website: 'Shop' }, layout_json: '{slots:' }, [['website', 'Shop']]],
    ['a layout of another shape', { link_labels: { website: 'Shop' }, layout_json: '{"slots": 3}' }, [['website', 'Shop']]],
    ['a layout sent as an object', { layout_json: { slots: [{ key: 'highlighted', style: { labels: { a: 'A' } } }] } }, [['a', 'A']]],
    ['a blank layout', { layout_json: '   ' }, []],
  ])('link labels: %s', (_name, json, want) => {
    // The helper is called directly and again through fromJson, so a case fails if either the
    // merging or its use in the card changes.
    expect([...CardInfo._linkLabelsOf(json)]).toEqual(want);
    expect([...read(json).linkLabels]).toEqual(want);
  });
});

/**
 * The picture addresses are absolute and the photo and logo already carry a v parameter, so
 * reading leaves them as they are and the written text can equal the input. A relative address
 * here would come back with the origin in front and no longer match the expected text.
 */
const fullJson: JsonObject = {
  id: 12,
  slug: 'nadia',
  canonical_path: '/t/nadia',
  mode: 'menu',
  contact_mode: 'whatsapp',
  first_name: 'Nadia',
  last_name: 'Benali',
  bio: 'Chef',
  trade: 'Food',
  since: '2019',
  logo_url: 'https://cdn.test/l.png?v=2',
  email: 'n@b.test',
  phone: '+212600000000',
  photo_url: 'https://cdn.test/p.png?v=3',
  cover_url: '',
  link_instagram: ' @nadia ',
  link_website: 'https://n.test',
  link_labels: { website: 'Shop' },
  menu_items: [{ id: -5, name: 'Tea', description: 'Mint', price: '2 €', image_url: '', position: 1, sold_out: true }],
  links: [{ id: 3, title: 'Menu', description: '', url: 'https://n.test/m', image_url: 'https://cdn.test/i.png', position: 0 }],
  portfolio_name: 'p.pdf',
  portfolio_label: '',
  cv_name: '',
  cv_label: '',
  color_background: '#fff',
  color_accent: '#f60',
  color_text: '#111',
  use_gradient: true,
  gradient_id: 'sunset',
  font_style: 'serif',
  design: 'bold',
  location: 'Rabat',
  review_url: 'https://r.test',
  wifi_ssid: 'Cafe',
  wifi_password: 'secret',
  video_url: '',
  booking_enabled: true,
  booking_days: '1,3',
  booking_start: '10:00',
  booking_end: '16:00',
  booking_slot: 30,
  revision: 4,
  updated_at: '2025-03-07T08:05:00Z',
  photo_version: '3',
};

/**
 * Compared character by character, so key order and the lack of spaces between tokens both count.
 * The "link_" socials come straight after cover_url, then link_labels, then the two lists.
 */
const fullText =
  '{"id":12,"slug":"nadia","canonical_path":"/t/nadia","mode":"menu","contact_mode":"whatsapp",' +
  '"first_name":"Nadia","last_name":"Benali","bio":"Chef","trade":"Food","since":"2019",' +
  '"logo_url":"https://cdn.test/l.png?v=2","email":"n@b.test","phone":"+212600000000",' +
  '"photo_url":"https://cdn.test/p.png?v=3","cover_url":"",' +
  '"link_instagram":" @nadia ","link_website":"https://n.test","link_labels":{"website":"Shop"},' +
  '"menu_items":[{"id":-5,"name":"Tea","description":"Mint","price":"2 €","image_url":"","position":1,"sold_out":true}],' +
  '"links":[{"id":3,"title":"Menu","description":"","url":"https://n.test/m","image_url":"https://cdn.test/i.png","position":0}],' +
  '"portfolio_name":"p.pdf","portfolio_label":"","cv_name":"","cv_label":"",' +
  '"color_background":"#fff","color_accent":"#f60","color_text":"#111","use_gradient":true,' +
  '"gradient_id":"sunset","font_style":"serif","design":"bold","location":"Rabat","review_url":"https://r.test",' +
  '"wifi_ssid":"Cafe","wifi_password":"secret","video_url":"","booking_enabled":true,"booking_days":"1,3",' +
  '"booking_start":"10:00","booking_end":"16:00","booking_slot":30,"revision":4,' +
  '"updated_at":"2025-03-07T08:05:00Z","photo_version":"3"}';

/**
 * Defaults are written out in full and empty lists as [], but link_labels is left out when there
 * are no labels.
 */
const minimalText =
  '{"id":7,"slug":"a","canonical_path":"","mode":"person","contact_mode":"form","first_name":"","last_name":"",' +
  '"bio":"","trade":"","since":"","logo_url":"","email":"","phone":"","photo_url":"","cover_url":"",' +
  '"menu_items":[],"links":[],"portfolio_name":"","portfolio_label":"","cv_name":"","cv_label":"",' +
  '"color_background":"","color_accent":"","color_text":"","use_gradient":false,"gradient_id":"none",' +
  '"font_style":"modern","design":"classic","location":"","review_url":"","wifi_ssid":"","wifi_password":"",' +
  '"video_url":"","booking_enabled":false,"booking_days":"1,2,3,4,5","booking_start":"09:00","booking_end":"18:00",' +
  '"booking_slot":60,"revision":0,"updated_at":"","photo_version":""}';

describe('CardInfo.toJson', () => {
  it.each([
    ['every field, socials and labels', fullJson, fullText],
    ['defaults only, no link_labels key', { id: 7, slug: 'a' }, minimalText],
    // logo_version and layout_json are read but never written back.
    ['inputs that are not written', { id: 7, slug: 'a', logo_version: 2, layout_json: '{"slots":[]}', version: 0 }, minimalText],
  ])('writes the fixed key order: %s', (_name, json, want) => {
    // In the third row version 0 is read as the revision and comes out under the revision key,
    // which equals the default. The layout has no slots, so it adds no labels.
    const card = read(json);
    expect(card.toJsonText()).toBe(want);
    // Read back, the card writes the same text again.
    expect(read(JSON.parse(card.toJsonText()) as JsonObject).toJsonText()).toBe(want);
    // Takes the plain-object route as well, which must keep the top-level key order for the text
    // to match.
    expect(read(card.toJsonObject()).toJsonText()).toBe(want);
  });

  it('round-trips socials, link labels, menu items and links as values', () => {
    const card = read(fullJson);
    const again = read(JSON.parse(card.toJsonText()) as JsonObject);
    expect([...again.socials]).toEqual([
      ['instagram', ' @nadia '],
      ['website', 'https://n.test'],
    ]);
    expect([...again.linkLabels]).toEqual([['website', 'Shop']]);
    // Compares the whole card, including the menu item and link records rebuilt from their own
    // JSON.
    expect(again).toEqual(card);
  });

  it('the plain constructor builds the same card from its fields', () => {
    const card = read(fullJson);
    // Spreading copies the instance's own fields; the getters live on the prototype and are not
    // copied, and the constructor does not need them.
    const built = new CardInfo({ ...card });
    expect(built.toJsonText()).toBe(fullText);
    // The constructor makes a new Map, so the two cards do not share one.
    expect(built.socials).not.toBe(card.socials);
  });
});

describe('CardInfo.applyFields', () => {
  it('lays the patch over the card and reads it again', () => {
    // The patch uses JSON keys, not field names. An empty link_instagram removes that network,
    // because blank handles are dropped when the merged JSON is read. link_tiktok is a new key, so
    // it lands at the end and follows website.
    const card = read(fullJson).applyFields({
      first_name: 'Nadia Z',
      link_instagram: '',
      link_tiktok: '@nz',
      revision: 5,
      booking_enabled: false,
    });
    expect(card.firstName).toBe('Nadia Z');
    expect([...card.socials]).toEqual([
      ['website', 'https://n.test'],
      ['tiktok', '@nz'],
    ]);
    // The card's own JSON always holds a revision, so a patch has to use this key; version would
    // lose to the value already there.
    expect(card.revision).toBe(5);
    expect(card.bookingEnabled).toBe(false);
    expect(card.menuItems).toEqual(read(fullJson).menuItems);
    // The address already has v=3 when it is read the second time, so no second parameter is
    // added.
    expect(card.photoUrl).toBe('https://cdn.test/p.png?v=3');
  });

  it('fails like fromJson on a patch value of the wrong kind', () => {
    // Laying the patch over the card accepts any value; the text '30' is rejected when the merged
    // JSON is read.
    expect(() => read(fullJson).applyFields({ booking_slot: '30' })).toThrow(JsonShapeError);
  });
});

describe('CardInfo derived values', () => {
  // A business card has no label of its own and shows 'PROFILE' like a person, so isBusiness is
  // what tells the two apart.
  it.each<[string, JsonObject, Partial<Record<keyof CardInfo, unknown>>]>([
    ['a person', { mode: 'person' }, { kindLabel: 'PROFILE', isBusiness: false, isMenu: false }],
    ['a business card', { mode: 'business' }, { kindLabel: 'PROFILE', isBusiness: true }],
    ['a creator', { mode: 'creator' }, { kindLabel: 'CREATOR', isCreator: true }],
    ['a menu', { mode: 'menu' }, { kindLabel: 'MENU', isMenu: true }],
    ['names trimmed', { first_name: ' Nadia', last_name: '' }, { name: 'Nadia' }],
    ['both names', { first_name: 'Nadia', last_name: 'Benali' }, { name: 'Nadia Benali' }],
  ])('%s', (_name, json, want) => {
    // toMatchObject also sees getters inherited from the prototype, so derived values can be
    // listed like fields.
    expect(read(json)).toMatchObject(want);
  });

  // The file name is trimmed before the extension is cut, so the space after ' Resume.PDF ' does
  // not hide it. Just one ending goes, in any case: 'a.pdf.pdf' gives 'a.pdf'. A label is shown
  // even when there is no file.
  it.each([
    ['a label wins', { cv_name: 'cv.pdf', cv_label: '  My CV ' }, 'My CV'],
    ['no label, capital extension', { cv_name: ' Resume.PDF ', cv_label: ' ' }, 'Resume'],
    ['only a final extension goes', { cv_name: 'a.pdf.pdf', cv_label: '' }, 'a.pdf'],
    ['no file', { cv_name: '  ', cv_label: '' }, ''],
    ['no file but a label', { cv_name: '', cv_label: 'Later' }, 'Later'],
  ])('cvTitle: %s', (_name, json, want) => {
    expect(read(json).cvTitle).toBe(want);
    // The same name and label go in under the portfolio keys, since both titles must follow one
    // rule.
    const portfolio = read({ portfolio_name: json.cv_name, portfolio_label: json.cv_label });
    expect(portfolio.portfolioTitle).toBe(want);
  });

  it('gives document and editor addresses', () => {
    // A blank portfolio name counts as no file.
    const card = read({ id: 12, cv_name: 'cv.pdf', portfolio_name: ' ' });
    expect(card.hasCv).toBe(true);
    expect(card.hasPortfolio).toBe(false);
    expect(card.cvUrl).toBe(`${origin}/card-document/12/cv`);
    expect(card.portfolioUrl).toBe('');
    // documentUrl builds the address for the kind it is given without looking for a file; the
    // empty result above comes from the portfolioUrl getter.
    expect(card.documentUrl('portfolio')).toBe(`${origin}/card-document/12/portfolio`);
    // The return address is encoded as a whole, so its own '?' and '=' become %3F and %3D and it
    // stays one return_to value.
    expect(card.editorUrl).toBe(`${origin}/editor/12?return_to=brivel%3A%2F%2Fsync%3Fcard%3D12`);
  });
});
