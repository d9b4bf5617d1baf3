import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { CardSkinColors } from '../../core/card_skin';
import type { Argb } from '../../core/theme/color';

/**
 * The nine colour roles a public card view and its parts draw with, taken
 * from the card's skin. Each view keeps its own set: two views open at once
 * (a card detail embeds one under another page) each draw their own card.
 */
export interface PublicCardColors {
  /** Page, collapsed header bar, header fade. */
  readonly bg: Argb;
  /** Panels and sheets. */
  readonly sheet: Argb;
  /** Placeholder fills, solid round buttons. */
  readonly sheetHi: Argb;
  /** Hairlines, dividers, inactive page dots (sheetHi a tenth of the way to white). */
  readonly line: Argb;
  /** Main text, active page dots. */
  readonly ink: Argb;
  /** Body text. */
  readonly inkSoft: Argb;
  /** Captions, section heads, footer. */
  readonly muted: Argb;
  /** Icons, buttons, prices. */
  readonly accent: Argb;
  /** Text on accent fills. */
  readonly onAccent: Argb;
}

/** The roles of the first skin, worn until a view says otherwise. */
export const firstSkinColors: PublicCardColors = Object.freeze({
  bg: 0xff1e2a12,
  sheet: 0xff28351a,
  sheetHi: 0xff344420,
  line: 0xff485736,
  ink: 0xfff3f6ec,
  inkSoft: 0xffc9d3b8,
  muted: 0xff9aa68b,
  accent: 0xffcfff74,
  onAccent: 0xff2f3a1d,
});

/** The nine roles of one skin. */
export function colorsOfSkin(skin: CardSkinColors): PublicCardColors {
  let colors = colorsBySkin.get(skin);
  if (colors === undefined) {
    colors = rolesOf(skin);
    colorsBySkin.set(skin, colors);
  }
  return colors;
}

const colorsBySkin = new WeakMap<CardSkinColors, PublicCardColors>();

function rolesOf(skin: CardSkinColors): PublicCardColors {
  return Object.freeze({
    bg: skin.bg,
    sheet: skin.sheet,
    sheetHi: skin.sheetHi,
    line: skin.line,
    ink: skin.ink,
    inkSoft: skin.inkSoft,
    muted: skin.isDark ? 0xff9aa68b : 0xff6f7b60,
    accent: skin.accent,
    onAccent: skin.onAccent,
  });
}

const ColorsContext = createContext<PublicCardColors>(firstSkinColors);

/** The colours of the public card view (or its sheet) a part is drawn in. */
export function usePublicCardColors(): PublicCardColors {
  return useContext(ColorsContext);
}

/** Gives the parts drawn inside it one view's colours. */
export function PublicCardColorsScope(props: { colors: PublicCardColors; children?: ReactNode }): ReactNode {
  return createElement(ColorsContext.Provider, { value: props.colors }, props.children);
}

/** The fixed dark olive of content on accent-filled pills and buttons, on every skin. */
export const onAccentFixed: Argb = 0xff2f3a1d;
