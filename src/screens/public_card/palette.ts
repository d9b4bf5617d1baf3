import type { CardSkinColors } from '../../core/card_skin';
import type { Argb } from '../../core/theme/color';

// The nine colour roles every public card view and its parts draw with. They
// are process-wide on purpose: a view that wears a skin re-colours every
// public card view still open, and each view wears its own card's skin again
// on its next skin pass. Importers read them as live bindings, so a
// component drawn after `_wearSkin` sees the new colours.

/** Page, collapsed header bar, header fade. */
export let _bg: Argb = 0xff1e2a12;
/** Panels and sheets. */
export let _sheet: Argb = 0xff28351a;
/** Placeholder fills, solid round buttons. */
export let _sheetHi: Argb = 0xff344420;
/** Hairlines, dividers, inactive page dots (sheetHi a tenth of the way to white). */
export let _line: Argb = 0xff485736;
/** Main text, active page dots. */
export let _ink: Argb = 0xfff3f6ec;
/** Body text. */
export let _inkSoft: Argb = 0xffc9d3b8;
/** Captions, section heads, footer. */
export let _muted: Argb = 0xff9aa68b;
/** Icons, buttons, prices. */
export let _accent: Argb = 0xffcfff74;
/** Text on accent fills. */
export let _onAccent: Argb = 0xff2f3a1d;

/** Takes the nine roles from one skin. */
export function _wearSkin(skin: CardSkinColors): void {
  _bg = skin.bg;
  _sheet = skin.sheet;
  _sheetHi = skin.sheetHi;
  _line = skin.line;
  _ink = skin.ink;
  _inkSoft = skin.inkSoft;
  _muted = skin.isDark ? 0xff9aa68b : 0xff6f7b60;
  _accent = skin.accent;
  _onAccent = skin.onAccent;
}

/** The fixed dark olive of content on accent-filled pills and buttons, on every skin. */
export const onAccentFixed: Argb = 0xff2f3a1d;
