import type { CubicCurve } from '../../core/theme/motion/motion_curves';

/**
 * The value of a cubic Bézier easing curve at `t` (0..1), for animations
 * driven frame by frame rather than by the browser.
 */
export function cubicValue(curve: CubicCurve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, m: number): number => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  // Find the curve parameter whose x is t by bisection; x grows with it on easing curves.
  let low = 0;
  let high = 1;
  let m = t;
  for (let i = 0; i < 40; i += 1) {
    m = (low + high) / 2;
    const x = at(curve.x1, curve.x2, m);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) low = m;
    else high = m;
  }
  return at(curve.y1, curve.y2, m);
}
