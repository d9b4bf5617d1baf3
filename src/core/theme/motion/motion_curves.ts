// The app's motion vocabulary: three cubic curves and one standard duration,
// plus the platform's standard curves that single components name.

export interface CubicCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

function cubic(x1: number, y1: number, x2: number, y2: number): CubicCurve {
  return Object.freeze({ x1, y1, x2, y2 });
}

/** Things that arrive: quick start, long soft landing. */
export const curveArrive = cubic(0.16, 1, 0.3, 1);
/** Things that leave or press in: symmetric ease in and out. */
export const curveLeave = cubic(0.65, 0, 0.35, 1);
/** Releases and pop-ins: overshoots slightly, then settles. */
export const curveRelease = cubic(0.34, 1.36, 0.64, 1);

export const easeOut = cubic(0, 0, 0.58, 1);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);
export const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);

/** Enter, dismiss, switch and release. */
export const motionDurationMs = 260;

/** The curve as a CSS / Web Animations easing. */
export function cssEasing(curve: CubicCurve): string {
  return `cubic-bezier(${curve.x1}, ${curve.y1}, ${curve.x2}, ${curve.y2})`;
}

// List items enter one after another, 34 ms apart, but no later than the
// thirteenth: long lists should not keep the user waiting for their tail.
export const motionEnterStepMs = 34;
export const motionEnterLastIndex = 12;

/** How long after insertion the item at `index` starts its entry. */
export function motionEnterDelay(index: number): number {
  const clamped = Math.min(Math.max(Number.isFinite(index) ? Math.trunc(index) : 0, 0), motionEnterLastIndex);
  return clamped * motionEnterStepMs;
}
