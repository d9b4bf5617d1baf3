/*
 * Draws progress as an SVG ring or as a bar of two nested boxes. In both, an undefined `value`
 * means that the amount is unknown: a fixed-size piece then loops through a CSS animation, and the
 * ARIA value attributes are left out. Otherwise the value is clamped to 0..1 and sets the filled
 * length and the announced percentage.
 */
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../../core/theme/color';
import { useTheme } from '../../core/theme/theme_scope';

/**
 * The round progress indicator: spinning while `value` is absent, else a
 * ring filled to `value` (0..1). Colours default to the theme's.
 */
export function CircularProgressIndicator(props: { size?: number; strokeWidth?: number; color?: Argb; trackColor?: Argb; value?: number }): ReactNode {
  const theme = useTheme().progressIndicator;
  const size = props.size ?? 36;
  const stroke = props.strokeWidth ?? 4;
  // A stroke is centred on its circle's line, so half of it lies outside the radius. At the
  // defaults, (36 - 4) / 2 = 16, and the outer edge lands at 18, exactly on the box.
  const radius = (size - stroke) / 2;
  // Serves as the dash gap too, so one dash at most is visible: at 0.25 with radius 16, about 25.1
  // drawn, then a gap of 100.5.
  const circumference = 2 * Math.PI * radius;
  // Tests for undefined, not falsiness, so 0 gives an empty, still ring.
  const determinate = props.value !== undefined;
  const shown = determinate ? Math.min(Math.max(props.value ?? 0, 0), 1) : 0.75;
  // The filled circle is turned by -90 degrees because SVG starts a circle's outline at three
  // o'clock, and the fill should start at the top.
  return (
    <svg
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none', animation: determinate ? undefined : 'paper-spin 1s linear infinite' }}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={cssColor(props.trackColor ?? theme.circularTrackColor)} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(props.color ?? theme.color)}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/** The bar progress indicator, at least 6 high, filled to `value` (0..1) or sliding while it is absent. */
export function LinearProgressIndicator(props: { value?: number; color?: Argb; trackColor?: Argb }): ReactNode {
  const theme = useTheme().progressIndicator;
  const determinate = props.value !== undefined;
  const value = Math.min(Math.max(props.value ?? 0, 0), 1);
  return (
    <div
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
      style={{ position: 'relative', overflow: 'hidden', minHeight: theme.linearMinHeight, background: cssColor(props.trackColor ?? theme.linearTrackColor) }}
    >
      <div
        style={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: determinate ? `${value * 100}%` : '40%',
          background: cssColor(props.color ?? theme.color),
          animation: determinate ? undefined : 'paper-slide 1.4s ease-in-out infinite',
        }}
      />
    </div>
  );
}
