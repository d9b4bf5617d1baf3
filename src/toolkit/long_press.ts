import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a finger has to rest before a press counts as long. */
export const longPressMs = 500;
/** A finger that moves further than this is scrolling or swiping, not pressing. */
export const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown: (event: ReactPointerEvent) => void;
  onPointerMove: (event: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/**
 * After a long press (or a mouse drag) the platform still sends the click of
 * the release. What the gesture did (a row that left, a list that moved up)
 * may have put another element under the finger by then, so that click is
 * swallowed wherever it lands: the first click after the gesture, on the
 * whole document. A new touch or a key press ends the wait, so a release
 * that brings no click never eats a later, real one.
 */
export function swallowNextClick(target: EventTarget = window): void {
  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
    disarm();
  };
  const disarm = (): void => {
    target.removeEventListener('click', swallow, true);
    target.removeEventListener('pointerdown', disarm, true);
    target.removeEventListener('keydown', disarm, true);
  };
  target.addEventListener('click', swallow, true);
  target.addEventListener('pointerdown', disarm, true);
  target.addEventListener('keydown', disarm, true);
}

/**
 * Pointer handlers that run `onLongPress` once a finger has rested on the
 * element for 500 ms. The system's context menu (what a long press raises in
 * a web view) counts as a long press too, and is suppressed. The click that
 * ends a long press reaches nothing.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);

  const cancel = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  useEffect(() => cancel, []);

  const fire = (): void => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    if (typeof window !== 'undefined') swallowNextClick();
    callback.current();
  };

  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerMove: (event) => {
      const from = origin.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      if (!fired.current) fire();
    },
  };
}
