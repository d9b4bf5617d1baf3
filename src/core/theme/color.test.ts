/*
 * Checks the colour arithmetic on packed 0xAARRGGBB numbers: luminance, blending, interpolation
 * and CSS text. Most cases are tables of literal inputs and results, so a changed rounding step
 * shows up as a channel that is off by one. The blend table builds its tints with withOpacity and
 * passes them to alphaBlend, so those rows depend on both functions.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, cssColor, lerpColor, relativeLuminance, withOpacity } from './color';

describe('relativeLuminance', () => {
  it.each([
    ['black', 0xff000000, 0],
    ['white', 0xffffffff, 1],
    ['accent', 0xffcfff74, 0.8605],
    ['ground', 0xfff4f1ea, 0.8808],
    ['sage, just under the 0.45 line', 0xffa9b98a, 0.4497],
    ['ink', 0xff2f3a1d, 0.0372],
    ['alpha does not count', 0x00ffffff, 1],
  ])('%s', (_name, color, expected) => {
    expect(relativeLuminance(color)).toBeCloseTo(expected, 4);
  });

  it('uses the linear segment at and below 0.03928', () => {
    // Channel 10 is 0.0392 (linear segment); 11 is 0.0431 (power segment).
    expect(relativeLuminance(0xff0a0a0a)).toBeCloseTo(10 / 255 / 12.92, 8);
    expect(relativeLuminance(0xff0b0b0b)).toBeCloseTo(((11 / 255 + 0.055) / 1.055) ** 2.4, 8);
  });
});

describe('alphaBlend and withOpacity', () => {
  it.each([
    ['accent at 45 % over white (disabled main button)', withOpacity(0xffcfff74, 0.45), 0xffffffff, 0xffe9ffc0],
    ['ink at 18 % over white (disabled ink button)', withOpacity(0xff2f3a1d, 0.18), 0xffffffff, 0xffd9dbd6],
    ['accent at 35 % over white (note fill)', withOpacity(0xffcfff74, 0.35), 0xffffffff, 0xffeeffce],
    ['alert at 12 % over white (alert note fill)', withOpacity(0xffb4453a, 0.12), 0xffffffff, 0xfff5e8e7],
    ['transparent foreground keeps the background', 0x00123456, 0xffabcdef, 0xffabcdef],
    ['opaque foreground wins', 0xff123456, 0xffabcdef, 0xff123456],
  ])('%s', (_name, foreground, background, expected) => {
    // Comparing hex text makes a failure show the channels. For accent at 45 %, alpha is 115 and
    // red is trunc((115 * 207 + 140 * 255) / 255) = 233, or 0xe9.
    expect(alphaBlend(foreground, background).toString(16)).toBe(expected.toString(16));
  });

  it('blends over a translucent background into a translucent colour', () => {
    const out = alphaBlend(0x80ff0000, 0x800000ff);
    // The unsigned shift keeps the top byte positive. Here 128 + trunc(63.75) = 191.
    expect(out >>> 24).toBe(0x80 + Math.trunc((0x80 * 0x7f) / 255));
  });

  it('rounds the alpha of an opacity to the nearest step', () => {
    // 255 * 0.45 = 114.75 gives 115; the next two opacities are clamped to 1 and 0 before scaling.
    expect(withOpacity(0xffcfff74, 0.45) >>> 24).toBe(115);
    expect(withOpacity(0xffcfff74, 2) >>> 24).toBe(255);
    expect(withOpacity(0xffcfff74, -1) >>> 24).toBe(0);
  });
});

describe('lerpColor', () => {
  const a = 0xff2f3a1d;
  const b = 0x80cfff74;
  it.each([
    ['t = 0 is the first colour', 0, a],
    ['t = 1 is the second colour', 1, b],
    // 29 + (116 - 29) / 2 = 72.5 rounds up to 73 (0x49).
    ['t = 0.5 is the middle of every channel, alpha included', 0.5, 0xc07f9d49],
  ])('%s', (_name, t, expected) => {
    // At 0.5, alpha is 191.5 and rounds up to 192 (0xc0).
    expect(lerpColor(a, b, t).toString(16)).toBe(expected.toString(16));
  });

  it('is the identity between a colour and itself', () => {
    for (const t of [0, 0.3, 0.77, 1]) expect(lerpColor(a, a, t)).toBe(a);
  });
});

describe('cssColor', () => {
  it.each([
    [0xffcfff74, '#cfff74'],
    [0xff000000, '#000000'],
    [0x14000000, 'rgba(0, 0, 0, 0.078)'],
    [0x0f2f3a1d, 'rgba(47, 58, 29, 0.059)'],
  ])('%s', (color, expected) => {
    // Black needs zero padding to six digits; alpha 0x14 is 20 / 255 = 0.0784, cut to three
    // decimals.
    expect(cssColor(color)).toBe(expected);
  });
});
