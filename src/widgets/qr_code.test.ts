import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { encodeQr, paintQr, qrLevelName, QrErrorCorrectLevel } from './qr_code';
import { QrRaster } from './qr_raster';

function scan(data: string, level: QrErrorCorrectLevel, side: number, markShare = 0): string | undefined {
  const matrix = encodeQr(data, level);
  if (!matrix) throw new Error('not encodable');
  const raster = new QrRaster(side, side);
  paintQr(raster, matrix, side, 6);
  if (markShare > 0) raster.coverCentre(side * markShare);
  return jsQR(raster.pixels, side, side)?.data;
}

describe('qrLevelName', () => {
  it.each([
    [1, 'L'],
    [0, 'M'],
    [3, 'Q'],
    [2, 'H'],
  ])('names the code %d %s', (code, name) => {
    expect(qrLevelName(code)).toBe(name);
  });

  it.each([4, -1, 0.5, Number.NaN])('refuses the unknown level %d instead of drawing at M', (code) => {
    expect(() => qrLevelName(code)).toThrow(RangeError);
    expect(() => encodeQr('https://brivel.test/c/anna', code as QrErrorCorrectLevel)).toThrow(RangeError);
  });
});

describe('encodeQr and paintQr', () => {
  const link = 'https://brivel.test/c/anna-berg';

  it.each([
    ['a link at H under a 21 % mark', link, QrErrorCorrectLevel.H, 0.21],
    ['a link at M under a 12 % mark', link, QrErrorCorrectLevel.M, 0.12],
    ['accented text at Q', 'Élodie — café', QrErrorCorrectLevel.Q, 0],
    ['an offline card code at M', `brivel://card/${'x'.repeat(600)}`, QrErrorCorrectLevel.M, 0.12],
  ])('paints %s that scans back to its text', (_what, data, level, mark) => {
    expect(scan(data, level, 550, mark)).toBe(data);
  });

  it('paints at a side that is no multiple of the module count, without seams', () => {
    // 33 modules in 193 - 12 px: modules of 5.48 px, edges rounded to whole pixels.
    expect(scan(link, QrErrorCorrectLevel.H, 193)).toBe(link);
  });

  it('encodes at the level asked for', () => {
    // More redundancy needs a larger version for the same text.
    const sizes = [QrErrorCorrectLevel.L, QrErrorCorrectLevel.M, QrErrorCorrectLevel.Q, QrErrorCorrectLevel.H].map(
      (level) => encodeQr('x'.repeat(100), level)!.size,
    );
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(sizes[0]).toBeLessThan(sizes[3]!);
  });

  it.each([
    [QrErrorCorrectLevel.H, 1273],
    [QrErrorCorrectLevel.M, 2331],
  ])('gives nothing for a text longer than a version-40 code holds at level %d', (level, most) => {
    expect(encodeQr('x'.repeat(most), level)?.size).toBe(177);
    expect(encodeQr('x'.repeat(most + 1), level)).toBeUndefined();
  });

  it('encodes an empty text as the smallest code', () => {
    expect(encodeQr('', QrErrorCorrectLevel.H)?.size).toBe(21);
  });
});
