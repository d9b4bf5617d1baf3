import { decode as decodePng, encode as encodePng } from 'fast-png';
import { encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { withOrientation } from '../../test/kits/image_kit';
import { cutLogoBackground } from './logo_cutout';

type Rgba = readonly [number, number, number, number];
const white: Rgba = [255, 255, 255, 255];
const black: Rgba = [0, 0, 0, 255];

/** A w × h picture whose pixel (x, y) is `paint(x, y)`. */
function pixels(w: number, h: number, paint: (x: number, y: number) => Rgba): Uint8Array {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(paint(x, y), (y * w + x) * 4);
  return data;
}

const png = (w: number, h: number, paint: (x: number, y: number) => Rgba) => encodePng({ width: w, height: h, data: pixels(w, h, paint), depth: 8, channels: 4 });
const box = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

async function cut(bytes: Uint8Array) {
  const out = await cutLogoBackground(bytes);
  if (!out) return undefined;
  const image = decodePng(out);
  expect([image.channels, image.depth]).toEqual([4, 8]);
  const at = (x: number, y: number) => Array.from(image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
  return { width: image.width, height: image.height, at };
}

describe('cutLogoBackground', () => {
  it('takes the white away from a black square, softens its edge and crops to it with one pixel around', async () => {
    // 10 × 10 white, black at 3..6 on both axes.
    const result = await cut(png(10, 10, (x, y) => (box(3, 3, 6, 6)(x, y) ? black : white)));
    // Softened pixels reach one past the square (2 .. 7); the crop adds one more (1 .. 8).
    expect([result?.width, result?.height]).toEqual([8, 8]);
    const at = result!.at;
    expect.soft(at(0, 0)).toEqual([255, 255, 255, 0]);
    // (2, 3) in the picture: 2 of 9 neighbours kept; white stays white once the white is taken out.
    expect.soft(at(1, 2)).toEqual([255, 255, 255, 57]);
    // The square's corner (3, 3): 4 of 9 kept; its edge (3, 4): 6 of 9; inside: all.
    expect.soft(at(2, 2)).toEqual([0, 0, 0, 113]);
    expect.soft(at(2, 3)).toEqual([0, 0, 0, 170]);
    expect.soft(at(3, 3)).toEqual([0, 0, 0, 255]);
  });

  it('keeps white that the logo encloses', async () => {
    // A black ring 4..11 with a white hole 6..9, on a 16 × 16 white square.
    const ring = (x: number, y: number) => box(4, 4, 11, 11)(x, y) && !box(6, 6, 9, 9)(x, y);
    const result = await cut(png(16, 16, (x, y) => (ring(x, y) ? black : white)));
    // Cropped at 2 .. 13, so the hole's middle (7, 7) is at (5, 5).
    expect(result?.width).toBe(12);
    expect(result?.at(5, 5)).toEqual([255, 255, 255, 255]);
  });

  it('a background near but not equal to its mean is still the background', async () => {
    // A pale tinted border within 34 of its mean in every channel.
    const result = await cut(png(12, 12, (x, y) => (box(4, 4, 7, 7)(x, y) ? [20, 40, 160, 255] : (x + y) % 2 === 0 ? [230, 200, 190, 255] : [250, 230, 210, 255])));
    expect([result?.width, result?.height, result?.at(0, 0)[3]]).toEqual([8, 8, 0]);
  });

  it.each([
    ['a picture that already has transparency', png(10, 10, (x, y) => (box(3, 3, 6, 6)(x, y) ? black : x === 9 && y === 9 ? [255, 255, 255, 249] : white))],
    ['a busy border (a gradient)', png(20, 20, (x, y) => (box(8, 8, 11, 11)(x, y) ? black : [x * 12, 255 - y * 12, 128, 255]))],
    ['a plain square without a logo', png(10, 10, () => white)],
    ['a logo that fills the picture with only a thin band of background', png(300, 300, (x, y) => (box(1, 1, 298, 298)(x, y) ? black : white))],
    ['no bytes', new Uint8Array()],
    ['bytes that are not a picture', new TextEncoder().encode('not a picture at all')],
    ['a damaged PNG', png(10, 10, () => white).slice(0, 40)],
  ])('%s gives none', async (_, bytes) => {
    expect(await cutLogoBackground(bytes)).toBeUndefined();
  });

  it('reads JPEG too', async () => {
    const data = pixels(32, 32, (x, y) => (box(8, 8, 23, 23)(x, y) ? black : white));
    const jpeg = new Uint8Array(encodeJpeg({ width: 32, height: 32, data }, 95).data);
    const result = await cut(jpeg);
    expect(result?.at(0, 0)[3]).toBe(0);
    expect(result?.width).toBeGreaterThanOrEqual(18);
    expect(result?.width).toBeLessThanOrEqual(22);
  });

  it('works on a large picture at 640 on its longer side', async () => {
    // 2000 × 1000 with a black block over the middle half: at 640 × 320 the block is 320 × 160.
    const result = await cut(png(2000, 1000, (x, y) => (box(500, 250, 1499, 749)(x, y) ? black : white)));
    expect(result?.width).toBeGreaterThanOrEqual(322);
    expect(result?.width).toBeLessThanOrEqual(326);
    expect(result?.height).toBeGreaterThanOrEqual(162);
    expect(result?.height).toBeLessThanOrEqual(166);
  });

  it.each([
    [1, 'as stored', [24, 14], [0, 0, 0, 255]],
    [6, 'turned a quarter clockwise', [14, 24], [0, 0, 0, 255]],
    [8, 'turned a quarter the other way', [14, 24], [220, 30, 30, 255]],
  ])('sees a JPEG with Exif orientation %d %s', async (orientation, _, size, topLeft) => {
    // 40 x 30 white with a 20 x 10 black bar at (10, 10) whose top right corner is red.
    const data = pixels(40, 30, (x, y) => (box(26, 10, 29, 13)(x, y) ? [220, 30, 30, 255] : box(10, 10, 29, 19)(x, y) ? black : white));
    const stored = new Uint8Array(encodeJpeg({ width: 40, height: 30, data }, 100).data);
    const result = await cut(orientation === 1 ? stored : withOrientation(stored, orientation));
    expect([result?.width, result?.height]).toEqual(size);
    // One pixel inside the bar's top left corner (the crop adds a pixel, the soft edge one more).
    const at = result!.at(3, 3);
    topLeft.forEach((channel, i) => expect(Math.abs(at[i]! - channel)).toBeLessThan(40));
  });
});
