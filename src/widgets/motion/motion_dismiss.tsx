import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../toolkit/reduced_motion';
import { runAnimation, type AnimationRun } from '../../core/theme/motion/animate';
import { cssEasing, curveArrive, curveLeave, motionDurationMs } from '../../core/theme/motion/motion_curves';

/**
 * A row that slides 8 % of its width to the left, fades out and then folds
 * its height away before the caller removes it. `builder` gets the function
 * that starts the exit; only its first call counts. `onDismissed` runs when
 * the exit has ended (at once with reduced motion); the caller removes the
 * row from its data there. The row keeps its exit state until it is removed.
 */
export function MotionDismiss(props: { builder: (dismiss: () => void) => ReactNode; onDismissed: () => void }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const middle = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const mounted = useRef(true);
  const runs = useRef<AnimationRun[]>([]);
  const onDismissed = useRef(props.onDismissed);
  onDismissed.current = props.onDismissed;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const run of runs.current) run.cancel();
    };
  }, []);

  const dismiss = useCallback(() => {
    if (started.current) return;
    started.current = true;
    if (prefersReducedMotion()) {
      onDismissed.current();
      return;
    }
    const height = outer.current?.getBoundingClientRect().height ?? 0;
    const leave = cssEasing(curveLeave);
    const arrive = cssEasing(curveArrive);
    const options = { durationMs: motionDurationMs, fill: 'forwards' as const };
    if (outer.current) outer.current.style.overflow = 'hidden';
    runs.current = [
      // The height holds for the first 15 % of the time, then folds on the leaving curve.
      runAnimation(outer.current, [{ height: `${height}px` }, { height: `${height}px`, offset: 0.15, easing: leave }, { height: '0px' }], options),
      // Fully faded at 70 % of the time.
      runAnimation(middle.current, [{ opacity: 1, easing: arrive }, { opacity: 0, offset: 0.7 }, { opacity: 0 }], options),
      // Left in both reading directions.
      runAnimation(inner.current, [{ transform: 'translateX(0)' }, { transform: 'translateX(-8%)' }], { ...options, easing: arrive }, () => {
        if (mounted.current) onDismissed.current();
      }),
    ];
  }, []);

  return (
    <div ref={outer} data-motion="dismiss">
      <div ref={middle}>
        <div ref={inner}>{props.builder(dismiss)}</div>
      </div>
    </div>
  );
}
