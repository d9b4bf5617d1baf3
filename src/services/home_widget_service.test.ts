/*
 * Exercises the home widget service against in-memory fakes: a platform channel that records its
 * calls, a file system, an offline store and, for photos, a raw HTTP transport. Each test builds a
 * fresh service through one of two fixtures, runs an operation, then reads back the channel
 * arguments, the stored `widget` record and the written files. The fixtures differ mainly in their
 * defaults: `setUp` has a card to fall back on, while `withWidgets` has none but can make channel
 * methods absent, failing or oddly answered. Stored records must be written before the service
 * call, because syncing and healing both start from them.
 */
import { describe, expect, it } from 'vitest';
import { CardPayload } from '../core/card_payload';
import { Config } from '../core/config';
import { OfflineStore } from '../core/offline_store';
import { CardInfo } from '../models/card_info';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { fakeReply, FakeRawTransport } from '../platform/http/fake';
import { HomeWidgetService } from './home_widget_service';

/**
 * Shared by the `setUp` tests. The address on the next line has to equal this card's public
 * address, since syncing compares the stored `data` with it.
 */
const alice = CardInfo.fromJson({ id: 1, slug: 'alice', first_name: 'Alice' });
const aliceUrl = Config.absolute('/c/alice');

async function setUp(options: { widgets?: boolean; stored?: unknown; current?: unknown; held?: CardInfo[] } = {}) {
  const channels = new FakeChannels();
  // With `widgets: false` no handler is registered at all, which stands for a phone without widget
  // support; the service has to treat that like a plain no.
  if (options.widgets ?? true) channels.handle(channelNames.widgets, 'hasWidgets', () => true);
  channels.handle(channelNames.widgets, 'update', () => true);
  // Null and undefined differ here: `current: null` registers a handler that answers null, while
  // leaving it out registers none.
  if (options.current !== undefined) channels.handle(channelNames.widgets, 'current', () => options.current);
  // The store gets its own file system, apart from the one that receives pictures, so stored
  // records and PNG files can't collide.
  const store = new OfflineStore(new MemoryFileSystem());
  if (options.stored !== undefined) await store.write('widget', options.stored);
  const service = new HomeWidgetService({
    channels,
    store,
    files: new MemoryFileSystem(),
    cards: { cachedCards: options.held ?? [], cards: async () => [alice] },
    // 300 zero bytes are enough to pass the service's length check on the written picture; nothing
    // here decodes it as an image.
    renderQrPng: async () => new Uint8Array(300),
  });
  // A function rather than a list, so the recorded calls are read after the service has run.
  const updates = () => channels.callsOf(channelNames.widgets, 'update').map((c) => c.args);
  return { service, store, updates };
}

describe('HomeWidgetService.syncCards', () => {
  // A redraw needs both a matching card and a changed label. In the third case the id and the new
  // name would call for one, but the stored address ends in `-old`, so the code already on the
  // widget is left alone. The fourth case has no id and matches by address instead.
  it.each([
    { name: 'a renamed card is drawn again under its new name', stored: { data: aliceUrl, label: 'Old name', cardId: 1 }, updated: true },
    { name: 'an unchanged name leaves the widget', stored: { data: aliceUrl, label: 'Alice', cardId: 1 }, updated: false },
    { name: 'a card at another address keeps the widget as it is', stored: { data: `${aliceUrl}-old`, label: 'Old', cardId: 1 }, updated: false },
    { name: 'without a card id the card is found by its address', stored: { data: aliceUrl, label: 'Old' }, updated: true },
  ])('$name', async ({ stored, updated }) => {
    const { service, store, updates } = await setUp({ stored });
    await service.syncCards([alice]);
    expect(updates()).toEqual(
      updated ? [{ data: aliceUrl, label: 'Alice', path: '/mem/documents/brivel_qr.png', sub: aliceUrl.replace('https://', ''), link: aliceUrl }] : [],
    );
    // The stored record is what was sent without the picture's `path` and with `cardId` added. In
    // the case stored without an id, the sync therefore also fills in id 1, so later syncs can
    // match by id.
    if (updated) expect(await store.read('widget')).toEqual({ data: aliceUrl, label: 'Alice', sub: aliceUrl.replace('https://', ''), link: aliceUrl, cardId: 1 });
  });

  // The `update` handler is still registered and the stored label is out of date, so only the
  // missing widget support can keep both calls silent.
  it('is quiet where the phone has no widgets', async () => {
    const { service, updates } = await setUp({ widgets: false, stored: { data: aliceUrl, label: 'Old', cardId: 1 } });
    await service.syncCards([alice]);
    await service.heal();
    expect(updates()).toEqual([]);
  });
});

describe('HomeWidgetService.heal', () => {
  // Each case leaves one source usable, going from stored content to the widget's own answer to
  // the card list. The widget's answer carries its address as `url` in the second case, and the
  // service must accept that as `data`.
  it.each([
    { name: 'from the stored content', stored: { data: 'x', label: 'L', sub: 's', link: 'x' }, current: undefined, want: { data: 'x', label: 'L' } },
    { name: 'from what the widget still shows', stored: undefined, current: { url: 'y', label: 'M' }, want: { data: 'y', label: 'M' } },
    { name: "from the owner's first card", stored: undefined, current: null, want: { data: aliceUrl, label: 'Alice' } },
  ])('draws the QR widget again $name', async ({ stored, current, want }) => {
    const { service, updates } = await setUp({ stored, current });
    await service.heal();
    expect(updates()).toEqual([expect.objectContaining(want)]);
  });
});

type Card = Parameters<typeof CardInfo.fromJson>[0];

/**
 * `fields` is spread last, so a test can override even the defaults; two cards given the same slug
 * share one public address.
 */
function aCard(id: number, fields: Card = {}): CardInfo {
  return CardInfo.fromJson({ id, slug: `card${id}`, first_name: `Name${id}`, ...fields });
}

/** A service over fakes where every widget method says yes unless told otherwise. */
async function withWidgets(options: { answers?: Record<string, unknown>; failing?: string[]; png?: number; photos?: FakeRawTransport } = {}) {
  const channels = new FakeChannels();
  // `options.answers` comes last, so a test names only the methods whose answer it changes.
  // `current` has no default and stays without a handler unless a test supplies it.
  const answers: Record<string, unknown> = { hasWidgets: true, pin: true, update: true, updateOffline: true, updateDeck: true, ...options.answers };
  // The string `missing` is a marker that skips registration, so it can't be used as an actual
  // answer. Null and other odd values are registered and returned as they are.
  for (const [method, answer] of Object.entries(answers)) if (answer !== 'missing') channels.handle(channelNames.widgets, method, () => answer);
  // A failing method already has its yes handler from the loop above, so the failure has to win
  // over it for the false results to hold.
  for (const method of options.failing ?? []) channels.fail(channelNames.widgets, method);
  const files = new MemoryFileSystem();
  const store = new OfflineStore(new MemoryFileSystem());
  // Keeps each render request, so tests can check what went into the code, how many were drawn and
  // in which order. Size and frame stay undefined when the service passes no render options.
  const rendered: { data: string; size: number | undefined; frame: boolean | undefined }[] = [];
  const service = new HomeWidgetService({
    channels,
    store,
    files,
    cards: { cachedCards: [], cards: async () => [] },
    renderQrPng: async (data, render) => {
      rendered.push({ data, size: render?.size, frame: render?.frame });
      return new Uint8Array(options.png ?? 300);
    },
    photos: options.photos,
  });
  const args = (method: string) => channels.callsOf(channelNames.widgets, method).map((c) => c.args);
  return { service, store, files, rendered, args };
}

describe('HomeWidgetService without a native side', () => {
  // Only a real `true` counts as success: the truthy answers `'yes'`, `1`, `{}` and `'true'` must
  // all come out as false. An absent handler and a platform error must give false too, not a
  // rejected promise.
  it.each([
    { name: 'no handlers at all', answers: { hasWidgets: 'missing', pin: 'missing', update: 'missing', updateOffline: 'missing', updateDeck: 'missing' }, failing: [] },
    { name: 'platform errors', answers: {}, failing: ['hasWidgets', 'pin', 'update', 'updateOffline', 'updateDeck'] },
    { name: 'answers that are not true', answers: { hasWidgets: 'yes', pin: 1, update: null, updateOffline: {}, updateDeck: 'true' }, failing: [] },
  ])('every operation answers false with $name, and the QR picture is still written', async ({ answers, failing }) => {
    const { service, store, files } = await withWidgets({ answers, failing });
    const card = aCard(1);
    expect([
      await service.hasWidgets(),
      await service.pin('qr'),
      await service.update({ cardId: 1, data: 'https://x.test/c/a', label: 'A', sub: 's', link: 'https://x.test/c/a' }),
      await service.updateOffline(card),
      await service.updateDeck([card]),
    ]).toEqual([false, false, false, false, false]);
    // The picture is written before the channel is asked, so it exists even after a refusal. The
    // record is stored only once the widget accepts the update; otherwise a later heal or sync
    // would work from content that was never shown.
    expect(await files.exists('/mem/documents/brivel_qr.png')).toBe(true);
    expect(await store.read('widget')).toBeUndefined();
  });
});

describe('HomeWidgetService.pin', () => {
  it('asks for the widget by its type key', async () => {
    const { service, args } = await withWidgets();
    expect(await service.pin('deck')).toBe(true);
    expect(args('pin')).toEqual([{ type: 'deck' }]);
  });
});

describe('HomeWidgetService.update', () => {
  // 255 bytes are refused while the default 300 pass, so the lower limit lies somewhere between.
  // The check comes before the channel call, and the widget is never pointed at a broken picture.
  it('sends nothing when the written picture is too short to be one', async () => {
    const { service, args } = await withWidgets({ png: 255 });
    expect(await service.update({ data: 'd', label: 'l', sub: 's', link: 'd' })).toBe(false);
    expect(args('update')).toEqual([]);
  });

  // The offline update runs second on purpose: had it written the `widget` record, card 2 would
  // have replaced the content checked here. The card id goes into the store only and is not part
  // of the channel arguments.
  it('stores a missing card id as null, and the offline widget never touches the stored choice', async () => {
    const { service, store, args } = await withWidgets();
    expect(await service.update({ data: 'd', label: 'l', sub: 's', link: 'd' })).toBe(true);
    expect(await service.updateOffline(aCard(2))).toBe(true);
    expect(await store.read('widget')).toEqual({ data: 'd', label: 'l', sub: 's', link: 'd', cardId: null });
    expect(args('update')).toEqual([{ data: 'd', label: 'l', path: '/mem/documents/brivel_qr.png', sub: 's', link: 'd' }]);
  });
});

describe('HomeWidgetService.updateOffline', () => {
  // The card itself travels in the part after `#`, so `data` and `link` are the same long address.
  // An empty first name falls back to a fixed label. The picture has its own file name, so it
  // can't overwrite the one the ordinary QR widget shows.
  it('sends the whole card as an offline address with the fixed French line', async () => {
    const { service, rendered, args } = await withWidgets();
    const card = aCard(3, { first_name: '', phone: '+216 20 000 000' });
    const data = `${Config.appServerOrigin}/v/#${CardPayload.encode(card)}`;
    expect(await service.updateOffline(card)).toBe(true);
    expect(rendered).toEqual([{ data, size: undefined, frame: undefined }]);
    expect(args('updateOffline')).toEqual([
      { data, label: 'Brivel', path: '/mem/documents/brivel_offline_qr.png', sub: 'Carte hors ligne · sans réseau', link: data },
    ]);
  });
});

describe('HomeWidgetService.updateDeck', () => {
  it('answers false for an empty list without calling the channel', async () => {
    const { service, args } = await withWidgets();
    expect(await service.updateDeck([])).toBe(false);
    expect(args('updateDeck')).toEqual([]);
  });

  // The list is cut before drawing: of 15 cards, 13 to 15 are never rendered, not merely left out
  // of the message. The `qr=1` marker tells scans from taps, so `url` must stay without it. File
  // names carry the card id, which keeps the pictures apart.
  it('draws and sends only the first twelve cards, in order, with the QR marker on the code only', async () => {
    const { service, rendered, args } = await withWidgets();
    const cards = Array.from({ length: 15 }, (_, i) => aCard(i + 1));
    expect(await service.updateDeck(cards)).toBe(true);
    expect(rendered.map((r) => r.data)).toEqual(cards.slice(0, 12).map((c) => `${c.publicUrl}?qr=1`));
    expect(rendered.every((r) => r.size === 480 && r.frame === false)).toBe(true);
    const sent = args('updateDeck')[0]!['cards'] as Record<string, unknown>[];
    expect(sent.map((e) => e['id'])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(sent[0]).toEqual({ id: 1, name: 'Name1', sub: cards[0]!.publicUrl.replace('https://', ''), url: cards[0]!.publicUrl, qr: '/mem/documents/brivel_deck_qr_1.png', photo: '' });
  });

  // The trade is trimmed before it is tested: `'  Plumber  '` becomes `Plumber`, while three
  // spaces become empty and the address is used. The marker joins with `&` when the address
  // already has a query, so `/c/x?ref=1` ends in `?ref=1&qr=1`. `name_` holds the expected name
  // because `name` is the test title.
  it.each<{ name: string; fields: Record<string, string>; name_: string; sub: (card: CardInfo) => string; code: (card: CardInfo) => string }>([
    { name: 'a trade wins over the address', fields: { trade: '  Plumber  ' }, name_: 'Name5', sub: () => 'Plumber', code: (c) => `${c.publicUrl}?qr=1` },
    { name: 'a blank trade and name give the address and "Brivel"', fields: { trade: '   ', first_name: '' }, name_: 'Brivel', sub: (c) => c.publicUrl.replace('https://', ''), code: (c) => `${c.publicUrl}?qr=1` },
    { name: 'an address with a query gets "&qr=1"', fields: { canonical_path: '/c/x?ref=1' }, name_: 'Name5', sub: (c) => c.publicUrl.replace('https://', ''), code: (c) => `${c.publicUrl}&qr=1` },
  ])('$name', async ({ fields, name_, sub, code }) => {
    const { service, rendered, args } = await withWidgets();
    const card = aCard(5, fields);
    await service.updateDeck([card]);
    const entry = (args('updateDeck')[0]!['cards'] as Record<string, unknown>[])[0]!;
    expect(entry).toEqual(expect.objectContaining({ name: name_, sub: sub(card), url: card.publicUrl }));
    expect(rendered[0]!.data).toBe(code(card));
  });

  // Both pictures are 10 bytes long and fail the length check, so both cards drop out and the deck
  // counts as empty: false, with no channel call.
  it('skips a card whose picture fails and sends nothing when none is left', async () => {
    const { service, args } = await withWidgets({ png: 10 });
    expect(await service.updateDeck([aCard(1), aCard(2)])).toBe(false);
    expect(args('updateDeck')).toEqual([]);
  });

  // The limit is inclusive: 4 × 1024 × 1024 = 4,194,304 bytes pass and 4,194,305 do not. A dropped
  // photo costs only the photo; the card is still sent, with an empty `photo`.
  it.each([
    { name: 'a photo of exactly 4 MiB is kept', bytes: 4_194_304, status: 200, kept: true },
    { name: 'one byte more is dropped', bytes: 4_194_305, status: 200, kept: false },
    { name: 'an empty body is dropped', bytes: 0, status: 200, kept: false },
    { name: 'an error status is dropped', bytes: 1000, status: 404, kept: false },
  ])('$name', async ({ bytes, status, kept }) => {
    const photos = new FakeRawTransport().on('GET', '/p/photo.jpg', { reply: { status, body: new Uint8Array(bytes) } });
    const { service, files, args } = await withWidgets({ photos });
    await service.updateDeck([aCard(7, { photo_url: 'https://img.test/p/photo.jpg' })]);
    const entry = (args('updateDeck')[0]!['cards'] as Record<string, unknown>[])[0]!;
    expect(entry['photo']).toBe(kept ? '/mem/documents/brivel_deck_photo_7.img' : '');
    if (kept) expect((await files.readBytes('/mem/documents/brivel_deck_photo_7.img')).length).toBe(bytes);
    // The request carries no headers of its own, waits at most 8 seconds to connect and 8 to
    // receive, and hands the same 4 MiB limit to the transport.
    const request = photos.requests[0]!;
    expect([request.headers, request.connectTimeoutMs, request.receiveTimeoutMs, request.maxBodyBytes]).toEqual([[], 8000, 8000, 4_194_304]);
  });

  // A timeout must not fail the deck: the update still answers true and the entry has an empty
  // `photo`.
  it('a photo that never arrives gives no photo', async () => {
    const photos = new FakeRawTransport().on('GET', '/p/photo.jpg', fakeReply.noReply('receiveTimeout'));
    const { service, args } = await withWidgets({ photos });
    expect(await service.updateDeck([aCard(7, { photo_url: 'https://img.test/p/photo.jpg' })])).toBe(true);
    expect((args('updateDeck')[0]!['cards'] as Record<string, unknown>[])[0]!['photo']).toBe('');
  });
});

describe('HomeWidgetService.syncCards, more cases', () => {
  // Id 99 matches no card in the list, and neither does the stored address. An array is not a
  // usable record, so it counts as nothing stored.
  it.each([
    { name: 'the stored card left the list', stored: { data: 'https://gone', label: 'Old', cardId: 99 } },
    { name: 'the stored value is not an object', stored: ['x'] },
  ])('does nothing when $name', async ({ stored }) => {
    const { service, store, args } = await withWidgets();
    await store.write('widget', stored);
    await service.syncCards([aCard(1)]);
    expect(args('update')).toEqual([]);
  });

  // Both cards share one address, so without an id the later one wins and the label becomes
  // `Second`. With `cardId: 1.7` the fraction is cut off to 1, giving `Name1`; rounding would give
  // 2 and pick the other card.
  it('without a card id takes the last card at the stored address, and reads a fractional id as an integer', async () => {
    const first = aCard(1, { slug: 'same' });
    const second = aCard(2, { slug: 'same', first_name: 'Second' });
    const a = await withWidgets();
    await a.store.write('widget', { data: first.publicUrl, label: 'Old' });
    await a.service.syncCards([first, second]);
    expect(a.args('update')[0]).toEqual(expect.objectContaining({ label: 'Second' }));
    const b = await withWidgets();
    await b.store.write('widget', { data: first.publicUrl, label: 'Old', cardId: 1.7 });
    await b.service.syncCards([first, second]);
    expect(b.args('update')[0]).toEqual(expect.objectContaining({ label: 'Name1' }));
  });
});

describe('HomeWidgetService.heal, more cases', () => {
  // The card list of this fixture is empty and nothing is stored, so healing runs out of sources
  // and must end without a call or an error.
  it.each([
    { name: 'a missing "current" handler', answers: { current: 'missing' } },
    { name: 'no card anywhere', answers: { current: null } },
  ])('does nothing with $name', async ({ answers }) => {
    const { service, args } = await withWidgets({ answers });
    await service.heal();
    expect(args('update')).toEqual([]);
  });

  // Empty stored `data` can't be drawn, so the content comes from the widget, which knows no card
  // id. Healing has to carry over the stored 4: an update without an id would store null, and
  // later syncs could match by address only.
  it('keeps the stored card id when the widget still shows content without one', async () => {
    const { service, store, args } = await withWidgets({ answers: { current: { data: 'shown', label: 'Shown', sub: 's', link: 'shown' } } });
    await store.write('widget', { data: '', cardId: 4 });
    await service.heal();
    expect(args('update')).toEqual([expect.objectContaining({ data: 'shown', label: 'Shown' })]);
    expect(await store.read('widget')).toEqual(expect.objectContaining({ data: 'shown', cardId: 4 }));
  });
});
