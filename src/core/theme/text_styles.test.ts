/*
 * Checks the text styles as plain data first, then the CSS made from them. Computed sizes and
 * spacings are compared to ten decimals, since products such as 0.9 * 0.55 need not be exact in
 * floating point. The CSS strings can be compared exactly because `textStyleCss` rounds the
 * spacing to four decimals.
 */
import { describe, expect, it } from 'vitest';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from './text_styles';

const ink = 0xff2f3a1d;

describe('paperMonoStyle', () => {
  it.each([
    ['exactly 0.9: the heading face, half a pixel larger, spacing scaled', 0.9, { fontFamily: 'PlusJakartaSans', fontSize: 12.5, letterSpacing: 0.495 }],
    ['0.89: the body face at the size and spacing given', 0.89, { fontFamily: 'Inter', fontSize: 12, letterSpacing: 0.89 }],
    ['the default 1.2', undefined, { fontFamily: 'PlusJakartaSans', fontSize: 12.5, letterSpacing: 0.66 }],
  ])('%s', (_name, letterSpacing, expected) => {
    // The undefined row passes empty options, so the 1.2 comes from `paperMonoStyle` itself: 1.2 *
    // 0.55 = 0.66.
    const style = paperMonoStyle(ink, 12, letterSpacing === undefined ? {} : { letterSpacing });
    expect(style.fontFamily).toBe(expected.fontFamily);
    expect(style.fontSize).toBeCloseTo(expected.fontSize, 10);
    expect(style.letterSpacing).toBeCloseTo(expected.letterSpacing, 10);
    expect(style.fontWeight).toBe(700);
    expect(style.color).toBe(ink);
  });
});

describe('paperDisplayStyle', () => {
  it.each([
    ['default line height', undefined, 1.06],
    ['a line height of its own', 0.9, 0.9],
  ])('%s', (_name, height, expected) => {
    const style = paperDisplayStyle(ink, 30, height === undefined ? {} : { height });
    expect(style).toMatchObject({ fontFamily: 'PlusJakartaSans', fontWeight: 700, fontSize: 30, height: expected, color: ink });
    // -0.028 * 30 = -0.84. The spacing follows the font size and not the line height, so both rows
    // expect the same value.
    expect(style.letterSpacing).toBeCloseTo(-0.84, 10);
  });
});

describe('textStyleCss', () => {
  it('writes the spacing relative to the size and the size against the text scale', () => {
    const css = textStyleCss({ ...paperDisplayStyle(ink, 22), fontWeight: 800 });
    // The style holds -0.028 * 22 = -0.616 pixels; dividing by the size 22 again gives the em
    // value.
    expect(css.letterSpacing).toBe('-0.028em');
    expect(css.fontSize).toBe('calc(var(--brivel-text-scale, 1) * 22px)');
    expect(css.fontWeight).toBe(800);
    expect(css.lineHeight).toBe(1.06);
    expect(css.color).toBe('#2f3a1d');
    expect(css.fontFamily).toMatch(/^"PlusJakartaSans", /);
  });

  it('leaves the line height to the face when none is set', () => {
    expect(textStyleCss({ fontFamily: 'Inter', fontSize: 13 }).lineHeight).toBe('normal');
  });
});
