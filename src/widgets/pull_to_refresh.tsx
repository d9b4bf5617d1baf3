import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Paper } from '../core/theme/palette';
import { CircularProgressIndicator } from './paper/progress_indicator';

/** How far the finger has to pull (after damping) before a release refreshes. */
export const pullTriggerPx = 72;
const damping = 0.5;

/**
 * A scrolling area that refreshes when it is pulled down from its top edge
 * and let go past the trigger distance. The indicator follows the finger and
 * goes as soon as the finger lifts: callers reload through their own views,
 * so there is nothing to wait for here.
 */
export function PullToRefresh(props: {
  onRefresh: () => void;
  children?: ReactNode;
  strokeWidth?: number;
  style?: CSSProperties;
}): ReactNode {
  const paper = Paper.of();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; y: number } | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const end = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull;
    setPull(0);
    if (pulled >= pullTriggerPx) props.onRefresh();
  };

  const begin = (id: number, y: number): void => {
    // Only a pull that starts at the top edge counts.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { id, y };
  };
  const move = (id: number, y: number): void => {
    const from = start.current;
    if (from === undefined || from.id !== id) return;
    setPull(Math.max(0, (y - from.y) * damping));
  };

  // Fingers are followed through touch events, which keep coming while the
  // page scrolls; a mouse (desktop preview, tests) through pointer events.
  return (
    <div
      ref={scroller}
      data-pull="area"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (touch && event.touches.length === 1) begin(touch.identifier, touch.clientY);
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (touch) move(touch.identifier, touch.clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') begin(-1 - event.pointerId, event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') move(-1 - event.pointerId, event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...props.style }}
    >
      {pull > 0 ? (
        <div
          data-pull="indicator"
          aria-hidden="true"
          style={{ position: 'absolute', top: Math.min(pull, pullTriggerPx) - 28, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}
        >
          <div style={{ padding: 6, borderRadius: '50%', background: '#fff', boxShadow: '0 2px 6px rgba(0,0,0,0.15)' }}>
            <CircularProgressIndicator size={22} strokeWidth={props.strokeWidth ?? 2.5} color={paper.ink} value={Math.min(1, pull / pullTriggerPx)} />
          </div>
        </div>
      ) : null}
      {props.children}
    </div>
  );
}
