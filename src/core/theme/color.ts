// Colours are 32-bit ARGB numbers (0xAARRGGBB), the form the design system
// fixes them in. These helpers do the arithmetic the components need and
// turn a colour into CSS at the last moment.

export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Argb): number {
  return color & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): Argb {
  const channel = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` (0..1) of full strength. */
export function withOpacity(color: Argb, opacity: number): Argb {
  return fromArgb(255 * Math.min(1, Math.max(0, opacity)), redOf(color), greenOf(color), blueOf(color));
}

/**
 * `foreground` painted over `background` ("source over"), as one colour. With
 * an opaque background the result is opaque, which is how the design system
 * gets its solid tints ("accent at 45 % over surface").
 */
export function alphaBlend(foreground: Argb, background: Argb): Argb {
  const alpha = alphaOf(foreground);
  if (alpha === 0) return background;
  const invAlpha = 255 - alpha;
  let backAlpha = alphaOf(background);
  if (backAlpha === 255) {
    const mix = (f: number, b: number): number => Math.trunc((alpha * f + invAlpha * b) / 255);
    return fromArgb(
      255,
      mix(redOf(foreground), redOf(background)),
      mix(greenOf(foreground), greenOf(background)),
      mix(blueOf(foreground), blueOf(background)),
    );
  }
  backAlpha = Math.trunc((backAlpha * invAlpha) / 255);
  const outAlpha = alpha + backAlpha;
  const mix = (f: number, b: number): number => Math.trunc((f * alpha + b * backAlpha) / outAlpha);
  return fromArgb(
    outAlpha,
    mix(redOf(foreground), redOf(background)),
    mix(greenOf(foreground), greenOf(background)),
    mix(blueOf(foreground), blueOf(background)),
  );
}

/** Each of the four channels interpolated linearly; t outside 0..1 extrapolates and is clamped per channel. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const lerp = (x: number, y: number): number => x + (y - x) * t;
  return fromArgb(
    lerp(alphaOf(a), alphaOf(b)),
    lerp(redOf(a), redOf(b)),
    lerp(greenOf(a), greenOf(b)),
    lerp(blueOf(a), blueOf(b)),
  );
}

/** Relative luminance in the sRGB definition (0 for black, 1 for white); alpha is ignored. */
export function relativeLuminance(color: Argb): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

/** CSS text for a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Argb): string {
  const alpha = alphaOf(color);
  if (alpha === 255) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}
