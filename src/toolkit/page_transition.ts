import type { ComponentType, ReactNode } from 'react';

/**
 * The contract between the navigator and the theme's page transition.
 *
 * The navigator wraps every mounted route in the theme's `PageTransition` and
 * tells it where the route is in its life:
 * - `enter`: the route is being pushed (its own animation runs 0 → 1);
 * - `idle`: at rest, on top or below (drawn as is, no animation);
 * - `exit`: the route is being popped (its own animation runs 1 → 0); the
 *   navigator unmounts it once `onFinished` has been called;
 * - `covered`: another route is being pushed over this one (the secondary
 *   animation runs 0 → 1); the route stays drawn in its covered state until
 *   the phase changes;
 * - `uncovered`: the route above is being popped (secondary animation 1 → 0).
 *
 * `onFinished` is called once for each `enter`, `exit`, `covered` and
 * `uncovered` phase when its run ends, after `durationMs` (the route's own
 * duration, which the transition never changes). With `reducedMotion` the
 * page is drawn unchanged at once, yet `onFinished` still comes after
 * `durationMs`, so the navigator's timing stays the same. A phase that
 * replaces a running one starts from where that one had got to. The wrapper
 * fills the box the navigator gives it.
 */
export type PagePhase = 'enter' | 'idle' | 'exit' | 'covered' | 'uncovered';

export interface PageTransitionProps {
  phase: PagePhase;
  reducedMotion: boolean;
  /** The route's own transition duration; `defaultRouteDurationMs` when left out. */
  durationMs?: number;
  onFinished?: () => void;
  children: ReactNode;
}

export type PageTransition = ComponentType<PageTransitionProps>;

/** The duration of a page route that does not choose its own. */
export const defaultRouteDurationMs = 300;
