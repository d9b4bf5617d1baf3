/*
 * Checks the widget pictures by decoding the PNG bytes and reading the QR code back with an
 * independent scanner. The first group calls the renderer and its level and layout helpers
 * directly. The second goes through `HomeWidgetService` with fake channels and in-memory files,
 * then scans the files it wrote.
 */
import { decode } from 'fast-png';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { OfflineStore } from '../core/offline_store';
import { CardInfo } from '../models/card_info';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { QrErrorCorrectLevel } from '../widgets/qr_code';
import { HomeWidgetService, offlineAddress } from './home_widget_service';
import { renderQrPng, widgetQrLayout, widgetQrLevel } from './qr_png';

/**
 * The offsets assume four channels per pixel, as the renderer encodes them. `text` is `undefined`
 * when no code is found, so a failed scan shows up as a mismatch in the test.
 */
function scan(png: Uint8Array): { text: string | undefined; width: number; pixel: (x: number, y: number) => number[] } {
  const image = decode(png);
  const rgba = new Uint8ClampedArray(image.data);
  const at = (x: number, y: number): number[] => [...rgba.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];
  return { text: jsQR(rgba, image.width, image.height)?.data, width: image.width, pixel: at };
}

describe('renderQrPng', () => {
  // The two lengths sit on either side of `qrLevelHLimit`, which itself still belongs to level H.
  it.each([
    { length: 220, level: QrErrorCorrectLevel.H },
    { length: 221, level: QrErrorCorrectLevel.M },
  ])('a text of $length characters is drawn at level $level', ({ length, level }) => {
    expect(widgetQrLevel('x'.repeat(length))).toBe(level);
  });

  it('lays out the 560 picture as the widgets expect', () => {
    // The margin is 0.055 · 560 = 30.8 and the code 560 - 61.6 = 498.4. The badge takes 0.28 of
    // the code at level H (139.552) and 0.18 at M (89.712).
    const h = widgetQrLayout(560, QrErrorCorrectLevel.H);
    expect([h.margin, h.code, h.badge]).toEqual([expect.closeTo(30.8, 9), expect.closeTo(498.4, 9), expect.closeTo(139.552, 9)]);
    expect(widgetQrLayout(560, QrErrorCorrectLevel.M).badge).toBeCloseTo(89.712, 9);
  });

  it('frames the picture in lime and leaves the brand badge white round the mark', async () => {
    const png = (await renderQrPng('https://brivel.test/c/alice?qr=1'))!;
    // The stroke reaches 5.04 to each side of x = 3, so pixel 5 is fully lime. The badge starts at
    // about x = 210.2 and the mark at about 220, so pixel 215 falls in the white ring between
    // them.
    const { width, pixel } = scan(png);
    expect(width).toBe(560);
    // The frame's stroke runs along x = 3 with a width of 10.08.
    expect(pixel(5, 280)).toEqual([0xcf, 0xff, 0x74, 255]);
    // Inside the badge, just within its edge, there is no module.
    expect(pixel(280 - 65, 280)).toEqual([255, 255, 255, 255]);
  });

  // Scanning proves that the modules under the badge can be recovered at both levels. The repeated
  // part alone has 480 characters, which puts the third text past the limit for H.
  it.each([
    { name: 'a live link with frame at 560', text: 'https://brivel.test/c/alice?qr=1', size: 560, frame: true },
    { name: 'a deck code without frame at 480', text: 'https://brivel.test/c/bob?ref=nfc&qr=1', size: 480, frame: false },
    { name: 'a long offline code at level M', text: `https://app.brivel.test/v/#z${'A1b2C3d4'.repeat(60)}`, size: 560, frame: true },
  ])('$name scans back to its text', async ({ text, size, frame }) => {
    const png = (await renderQrPng(text, { size, frame }))!;
    const result = scan(png);
    expect(result.width).toBe(size);
    expect(result.text).toBe(text);
  });
});

describe('HomeWidgetService pictures', () => {
  it('writes QR pictures that scan to the card address and to its offline code', async () => {
    // Both handlers must answer `true`, since the service reports success only for exactly that
    // answer.
    const channels = new FakeChannels()
      .handle(channelNames.widgets, 'update', () => true)
      .handle(channelNames.widgets, 'updateOffline', () => true);
    const files = new MemoryFileSystem();
    // No `renderQrPng` is given, so the service draws with the real painter. The store gets a file
    // system of its own, apart from the one the pictures are written to.
    const service = new HomeWidgetService({ channels, store: new OfflineStore(new MemoryFileSystem()), files, cards: { cachedCards: [], cards: async () => [] } });
    const card = CardInfo.fromJson({ id: 4, slug: 'alice', first_name: 'Alice', last_name: 'Martin', phone: '+216 20 123 456', bio: 'Ceramics, Tunis' });
    expect(await service.update({ cardId: 4, data: card.publicUrl, label: 'Alice Martin', sub: '', link: card.publicUrl })).toBe(true);
    expect(await service.updateOffline(card)).toBe(true);
    expect(scan(await files.readBytes('/mem/documents/brivel_qr.png')).text).toBe(card.publicUrl);
    // `offlineAddress` needs the card codec loaded, which the awaited `updateOffline` call above
    // has done.
    expect(scan(await files.readBytes('/mem/documents/brivel_offline_qr.png')).text).toBe(offlineAddress(card));
  });
});
