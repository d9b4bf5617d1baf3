import { useContext } from 'react';
import { lerpColor, relativeLuminance, type Argb } from './color';
import { ThemeContext } from './theme_context';

/** The thirteen colour roles of the app's one palette, in their fixed order. */
export interface PaperRoles {
  /** Page background; the theme's scaffold and canvas colour. */
  readonly ground: Argb;
  /** Top bars, panels, neutral chips, ghost buttons; the base under tinted fills. */
  readonly surface: Argb;
  /** Muted fills: framed icon buttons, the switch track when off, disabled ghost buttons. */
  readonly surfaceMuted: Argb;
  /** Text, icons, ink buttons and other dark fills. */
  readonly ink: Argb;
  /** Secondary text: field labels, lead and body texts, eyebrows. */
  readonly inkSoft: Argb;
  /** Disabled button text, field prefixes, captions. */
  readonly inkMuted: Argb;
  /** The lime accent. */
  readonly accent: Argb;
  /** Main buttons while pressed. */
  readonly accentPressed: Argb;
  /** Second accent slot. */
  readonly accentAlt: Argb;
  readonly sage: Argb;
  /** Text on ink (the components write white directly). */
  readonly onInk: Argb;
  /** Danger chips, errors, destructive actions. */
  readonly alert: Argb;
  /** Ok chips, confirmations. */
  readonly success: Argb;
}

export const paperRoleNames = [
  'ground',
  'surface',
  'surfaceMuted',
  'ink',
  'inkSoft',
  'inkMuted',
  'accent',
  'accentPressed',
  'accentAlt',
  'sage',
  'onInk',
  'alert',
  'success',
] as const satisfies readonly (keyof PaperRoles)[];

/** Every 1 px border and divider of the theme and the components. */
export const hairline: Argb = 0xffe4e4df;
/** Input hints. */
export const hintColor: Argb = 0xff9a9a92;
/** The colour scheme's shadow. */
export const schemeShadow: Argb = 0x14000000;
export const white: Argb = 0xffffffff;

/**
 * The design tokens, carried by the app theme as its `paper` extension. Read
 * them in a component with `Paper.of()`.
 */
export class Paper implements PaperRoles {
  readonly ground: Argb;
  readonly surface: Argb;
  readonly surfaceMuted: Argb;
  readonly ink: Argb;
  readonly inkSoft: Argb;
  readonly inkMuted: Argb;
  readonly accent: Argb;
  readonly accentPressed: Argb;
  readonly accentAlt: Argb;
  readonly sage: Argb;
  readonly onInk: Argb;
  readonly alert: Argb;
  readonly success: Argb;

  constructor(roles: PaperRoles) {
    this.ground = roles.ground;
    this.surface = roles.surface;
    this.surfaceMuted = roles.surfaceMuted;
    this.ink = roles.ink;
    this.inkSoft = roles.inkSoft;
    this.inkMuted = roles.inkMuted;
    this.accent = roles.accent;
    this.accentPressed = roles.accentPressed;
    this.accentAlt = roles.accentAlt;
    this.sage = roles.sage;
    this.onInk = roles.onInk;
    this.alert = roles.alert;
    this.success = roles.success;
    Object.freeze(this);
  }

  /** The built-in set: the only palette the app has (there is no dark one). */
  static readonly builtIn: Paper = new Paper({
    ground: 0xfff4f1ea,
    surface: 0xffffffff,
    surfaceMuted: 0xffefece2,
    ink: 0xff2f3a1d,
    inkSoft: 0xff5a6440,
    inkMuted: 0xff8a8e7e,
    accent: 0xffcfff74,
    accentPressed: 0xffbdf05a,
    accentAlt: 0xffcfff74,
    sage: 0xffa9b98a,
    onInk: 0xffffffff,
    alert: 0xffb4453a,
    success: 0xff3f8f63,
  });

  /**
   * The palette of the theme above the calling component (a hook: call it
   * while rendering). Without a theme, or with a theme that carries no
   * palette, the built-in set. The root app hands the same theme for light and
   * dark, so the answer does not depend on the system's brightness or the
   * user's "theme" setting.
   */
  static of(): Paper {
    // `of()` is the set's lookup from a component, called where a hook may be.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(ThemeContext)?.extensions.paper ?? Paper.builtIn;
  }

  /** True when the ground is dark (relative luminance below 0.4); false for the built-in set. */
  get isDark(): boolean {
    return relativeLuminance(this.ground) < 0.4;
  }

  /**
   * Every role interpolated toward `other`'s at `t`. Anything that is not a
   * palette leaves this one as it is (the same object, not a copy).
   */
  lerp(other: unknown, t: number): Paper {
    if (!(other instanceof Paper)) return this;
    const roles = {} as Record<keyof PaperRoles, Argb>;
    for (const name of paperRoleNames) roles[name] = lerpColor(this[name], other[name], t);
    return new Paper(roles);
  }
}

/** The colour for text or icons on `fill`: ink on light fills (luminance above 0.45), else white. */
export function paperForegroundOn(fill: Argb): Argb {
  return relativeLuminance(fill) > 0.45 ? Paper.builtIn.ink : white;
}
