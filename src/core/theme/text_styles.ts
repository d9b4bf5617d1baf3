import type { CSSProperties } from 'react';
import { cssColor, type Argb } from './color';
import { arabicFamily } from './fonts';

export type FontFamily = 'PlusJakartaSans' | 'Inter';

/** A text style in logical pixels; `height` is the line height as a multiple of the font size. */
export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly height?: number;
  readonly color?: Argb;
}

/**
 * The root CSS variable holding the user's fixed text scale (1 when unset).
 * Only font sizes follow it, as on the platform, so boxes keep their fixed sizes.
 */
export const textScaleVariable = '--brivel-text-scale';

// Arabic comes from the bundled face right after the Latin one; other scripts fall through to the system face.
const fallbackFamilies = `"${arabicFamily}", system-ui, sans-serif`;

export function fontStack(family: FontFamily): string {
  return `"${family}", ${fallbackFamilies}`;
}

/** A font size in CSS, scaled by the root text scale. */
export function scaledFontSize(size: number): string {
  return `calc(var(${textScaleVariable}, 1) * ${size}px)`;
}

/** The heading style of the whole app. */
export function paperDisplayStyle(color: Argb, size: number, options: { height?: number } = {}): TextStyle {
  return {
    fontFamily: 'PlusJakartaSans',
    fontWeight: 700,
    fontSize: size,
    letterSpacing: -0.028 * size,
    height: options.height ?? 1.06,
    color,
  };
}

/**
 * The small spaced label style. Wide spacing (0.9 or more) is set in
 * PlusJakartaSans half a pixel larger with the spacing scaled down; tighter
 * spacing uses Inter at the size and spacing given.
 */
export function paperMonoStyle(color: Argb, size: number, options: { letterSpacing?: number } = {}): TextStyle {
  const letterSpacing = options.letterSpacing ?? 1.2;
  if (letterSpacing >= 0.9) {
    return { fontFamily: 'PlusJakartaSans', fontSize: size + 0.5, letterSpacing: letterSpacing * 0.55, fontWeight: 700, color };
  }
  return { fontFamily: 'Inter', fontSize: size, letterSpacing, fontWeight: 700, color };
}

/**
 * The style as CSS. Letter spacing is written relative to the font size so
 * that it grows with the text scale as the platform's does.
 */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: fontStack(style.fontFamily),
    fontSize: scaledFontSize(style.fontSize),
    fontWeight: style.fontWeight ?? 400,
    lineHeight: style.height ?? 'normal',
  };
  if (style.letterSpacing !== undefined && style.letterSpacing !== 0) {
    css.letterSpacing = `${round4(style.letterSpacing / style.fontSize)}em`;
  }
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}
