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
