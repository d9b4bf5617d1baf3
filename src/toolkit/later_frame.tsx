import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { addPostFrameCallback } from './frame';

/** Runs `callback` once the next frame has been drawn (not in its animation callbacks); the result cancels it. */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  addPostFrameCallback(() => {
    if (!cancelled) callback();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `callback` once the next frame has been drawn through `schedule`, or
 * `limitMs` later when no frame comes: a page not shown draws none, and what
 * waits for that frame must still happen. The result cancels it.
 */
export function afterNextFrameWithin(
  limitMs: number,
  callback: () => void,
  schedule: (callback: () => void) => () => void = afterNextFrame,
): () => void {
  let done = false;
  // A schedule may run its callback at once, before it has given its cancel.
  let cancelFrame = (): void => {};
  const cancel = (): void => {
    done = true;
    cancelFrame();
    clearTimeout(limit);
  };
  const run = (): void => {
    if (done) return;
    cancel();
    callback();
  };
  const limit = setTimeout(run, limitMs);
  cancelFrame = schedule(run);
  if (done) cancelFrame();
  return cancel;
}

/** Runs `work` when the page has nothing else to do (at the latest after `limitMs`); gives a cancel. */
export function whenIdle(work: () => void, limitMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/**
 * Watches the user's hands on the page: the last touch, click, scroll, wheel
 * or key, and whether a finger or a button is still down. Work that can wait
 * for a still moment asks `whenStill`.
 */
export class StillWatch {
  private _last = Number.NEGATIVE_INFINITY;
  private _held = false;
  private _watching = false;

  constructor(
    private readonly _target: () => EventTarget | undefined,
    private readonly _now: () => number,
  ) {}

  /** Counts as a touch: for what moves on screen without one, such as a page pushed from code or by the back button. */
  moved(): void {
    this._last = this._now();
  }

  /**
   * Runs `work` once nothing has touched the page for `stillMs` (nor is
   * holding it) and the page is then idle; gives a cancel. A finger held
   * that long without a move or a lift counts as gone: a lift the page
   * never heard of must not hold the work back for good.
   */
  whenStill(work: () => void, stillMs: number, idle: (work: () => void) => () => void = whenIdle): () => void {
    this._watch();
    let cancel = (): void => {};
    const wait = (): void => {
      const quiet = this._now() - this._last;
      if (this._held && quiet >= heldLimitMs) this._held = false;
      if (this._held || quiet < stillMs) {
        const timer = setTimeout(wait, this._held ? stillMs : stillMs - quiet);
        cancel = () => clearTimeout(timer);
        return;
      }
      cancel = idle(work);
    };
    wait();
    return () => cancel();
  }

  private _watch(): void {
    const target = this._target();
    if (this._watching || !target) return;
    this._watching = true;
    const options = { capture: true, passive: true };
    const moved = (): void => this.moved();
    const down = (event: Event): void => {
      // A finger is followed by its touch events, which tell when the last one lifts.
      if (event.type === 'pointerdown' && (event as PointerEvent).pointerType === 'touch') return moved();
      this._held = true;
      moved();
    };
    const up = (event: Event): void => {
      if (event.type === 'pointerup' && (event as PointerEvent).pointerType === 'touch') return moved();
      if ((event as Partial<TouchEvent>).touches?.length) return moved();
      this._held = false;
      moved();
    };
    for (const type of ['touchmove', 'scroll', 'wheel', 'keydown']) target.addEventListener(type, moved, options);
    for (const type of ['touchstart', 'pointerdown']) target.addEventListener(type, down, options);
    for (const type of ['touchend', 'touchcancel', 'pointerup']) target.addEventListener(type, up, options);
  }
}

const heldLimitMs = 10_000;

/** How long the page must go untouched before pages are drawn ahead. */
export const drawAheadStillMs = 1_000;

const pageStillWatch = new StillWatch(
  () => (typeof document === 'undefined' ? undefined : document),
  () => performance.now(),
);

/**
 * When the pages expected next are drawn ahead, hidden (a tab switcher's next
 * child, a route prepared before its push): once the user has left the page
 * alone for a second and it is idle. Drawing a large page ahead is a run of
 * short tasks that the browser may let go on for up to 100 ms before it draws
 * a frame, which a moving finger would feel. Component tests put a schedule
 * that never comes, so they see only what is shown; the tests of drawing
 * ahead put their own.
 */
export const drawAhead = {
  schedule: (callback: () => void): (() => void) => pageStillWatch.whenStill(callback, drawAheadStillMs),
  /** Something moved on screen without a touch (see `StillWatch.moved`). */
  moved: (): void => pageStillWatch.moved(),
};

/**
 * When the rest of a screen is drawn: `afterNextFrame` the screen's mount.
 * Component tests that look at whole screens put a schedule that runs at once.
 */
export const laterFrame = { schedule: afterNextFrame };

/**
 * False until the frame after the calling component's mount has been drawn,
 * then true (for as long as it stays mounted). The render that turns it true
 * is a transition: it gives way to the browser between slices and to
 * anything more urgent, such as a tap.
 *
 * A long screen draws its first screenful at once and the rest of the page
 * through this: the frame after a push then builds, styles and lays out one
 * screenful, not the whole page. The rest must only ever come below what the
 * first frame showed, so nothing on screen moves when it arrives.
 */
export function useLaterFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    return laterFrame.schedule(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  return drawn;
}

/**
 * What `children` gives, drawn once the frame after its mount has been drawn
 * (see `useLaterFrame`); until then nothing, and `children` is not called.
 */
export function LaterFrame(props: { children: () => ReactNode }): ReactNode {
  return useLaterFrame() ? props.children() : null;
}

/**
 * Runs `work` once the frame after the calling component's mount has been
 * drawn, once for the component's whole life: strict mode's second mount
 * does not run it again, and an unmount before that frame cancels it. For
 * what a screen starts when it opens but its first frame does not show,
 * such as a request whose answer comes later anyway.
 */
export function useAfterFirstFrame(work: () => void): void {
  const done = useRef(false);
  const latest = useRef(work);
  latest.current = work;
  useEffect(() => {
    if (done.current) return undefined;
    return laterFrame.schedule(() => {
      done.current = true;
      latest.current();
    });
  }, []);
}
