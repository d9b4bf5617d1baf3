import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion, useReducedMotion } from '../../toolkit/reduced_motion';
import { runAnimation, type AnimationRun } from '../../core/theme/motion/animate';
import { cssEasing, curveArrive, motionDurationMs, motionEnterDelay } from '../../core/theme/motion/motion_curves';

const hidden: Keyframe = { opacity: 0, transform: 'translateY(5%)' };
const shown: Keyframe = { opacity: 1, transform: 'translateY(0)' };

/**
 * A list item that fades in and rises by 5 % of its height, once, after a
 * delay that grows with its position. Later changes of `index` do not restart
 * the entry. With reduced motion the item is shown at once.
 */
export function MotionEnter(props: { index: number; children?: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const reducedAtStart = useReducedMotion();
  const [entered, setEntered] = useState(reducedAtStart);
  const firstIndex = useRef(props.index);

  useLayoutEffect(() => {
    if (prefersReducedMotion()) {
      setEntered(true);
      return;
    }
    let run: AnimationRun | undefined;
    const timer = setTimeout(() => {
      run = runAnimation(ref.current, [hidden, shown], { durationMs: motionDurationMs, easing: cssEasing(curveArrive) });
      setEntered(true);
    }, motionEnterDelay(firstIndex.current));
    return () => {
      clearTimeout(timer);
      run?.cancel();
    };
  }, []);

  return (
    <div ref={ref} data-motion="enter" data-entered={entered} style={entered ? undefined : { opacity: 0, transform: 'translateY(5%)' }}>
      {props.children}
    </div>
  );
}
