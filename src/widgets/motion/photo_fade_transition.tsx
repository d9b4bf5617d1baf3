/*
 * Fades a page in or out for its route phase and reports the end through a timer, not through the
 * animation, so the report also comes with reduced motion, when nothing is animated.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { defaultRouteDurationMs, type PageTransitionProps } from '../../toolkit/page_transition';
import { runAnimation } from '../../core/theme/motion/animate';

/** A plain fade driven by the route's own timing, for the see-through photo route over a black backdrop. */
export function PhotoFadeTransition(props: PageTransitionProps): ReactNode {
  const { phase, reducedMotion } = props;
  const durationMs = props.durationMs ?? defaultRouteDurationMs;
  const ref = useRef<HTMLDivElement>(null);
  // Holds the latest callback outside the effect's dependencies, so a new function on each render
  // does not restart the fade or its timer.
  const finished = useRef(props.onFinished);
  finished.current = props.onFinished;
  useEffect(() => {
    if (phase === 'idle') return undefined;
    if (!reducedMotion && (phase === 'enter' || phase === 'exit')) {
      const keyframes = phase === 'enter' ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
      runAnimation(ref.current, keyframes, { durationMs, fill: 'forwards' });
    }
    const timer = setTimeout(() => finished.current?.(), durationMs);
    // A change of phase or duration drops the pending report, so only the latest phase reports its
    // end.
    return () => clearTimeout(timer);
  }, [phase, reducedMotion, durationMs]);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {props.children}
    </div>
  );
}
