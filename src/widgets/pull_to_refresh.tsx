import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Paper } from '../core/theme/palette';
import { CircularProgressIndicator } from './paper/progress_indicator';

/** How far the finger has to pull (after damping) before a release refreshes. */
export const pullTriggerPx = 72;
const damping = 0.5;
/** How far a finger moves before its direction is judged. */
const slopPx = 8;
/** A pull counts only when it goes down at least this many times as far as it goes sideways. */
const verticalRatio = 1.5;

/**
 * A scrolling area that refreshes when it is pulled down from its top edge
 * and let go past the trigger distance. Only a mostly vertical pull counts: a
 * sideways or diagonal swipe (a pager's) is left alone. The indicator follows
 * the finger; when `onRefresh` answers a promise it stays, spinning, until
 * that promise settles, and new pulls wait meanwhile.
 */
export function PullToRefresh(props: {
  onRefresh: () => unknown;
  children?: ReactNode;
  strokeWidth?: number;
  style?: CSSProperties;
}): ReactNode {
  const paper = Paper.of();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; x: number; y: number; vertical: boolean } | undefined>(undefined);
  const [pull, setPullState] = useState(0);
  // The distance as of the last event, which the release reads before a redraw.
  const pulled = useRef(0);
  const setPull = (value: number): void => {
    pulled.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const end = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    const distance = pulled.current;
    setPull(0);
    if (distance < pullTriggerPx) return;
    const outcome = props.onRefresh();
    if (!isThenable(outcome)) return;
    busy.current = true;
    setRefreshing(true);
    const settle = (): void => {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    };
    outcome.then(settle, settle);
  };

  const begin = (id: number, x: number, y: number): void => {
    // Only a pull that starts at the top edge counts.
    if (busy.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { id, x, y, vertical: false };
  };
  const move = (id: number, x: number, y: number): void => {
    const from = start.current;
    if (from === undefined || from.id !== id) return;
    const dx = Math.abs(x - from.x);
    const dy = y - from.y;
    if (!from.vertical) {
      if (Math.max(dx, Math.abs(dy)) < slopPx) return;
      if (dy <= 0 || dy < dx * verticalRatio) {
        // Sideways, diagonal or upwards: not a pull.
        start.current = undefined;
        setPull(0);
        return;
      }
      from.vertical = true;
    }
    setPull(Math.max(0, dy * damping));
  };

  // Fingers are followed through touch events, which keep coming while the
  // page scrolls; a mouse (desktop preview, tests) through pointer events.
  return (
    <div
      ref={scroller}
      data-pull="area"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (touch && event.touches.length === 1) begin(touch.identifier, touch.clientX, touch.clientY);
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (touch) move(touch.identifier, touch.clientX, touch.clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') begin(-1 - event.pointerId, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') move(-1 - event.pointerId, event.clientX, event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...props.style }}
    >
      {pull > 0 || refreshing ? (
        <div
          data-pull="indicator"
          data-refreshing={refreshing}
          aria-hidden="true"
          style={{ position: 'absolute', top: (refreshing ? pullTriggerPx : Math.min(pull, pullTriggerPx)) - 28, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}
        >
          <div style={{ padding: 6, borderRadius: '50%', background: '#fff', boxShadow: '0 2px 6px rgba(0,0,0,0.15)' }}>
            <CircularProgressIndicator size={22} strokeWidth={props.strokeWidth ?? 2.5} color={paper.ink} value={refreshing ? undefined : Math.min(1, pull / pullTriggerPx)} />
          </div>
        </div>
      ) : null}
      {props.children}
    </div>
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
