import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssEasing, curveLeave, curveRelease, motionDurationMs } from '../../core/theme/motion/motion_curves';

const pressIn = `transform 170ms ${cssEasing(curveLeave)}`;
const release = `transform ${motionDurationMs}ms ${cssEasing(curveRelease)}`;

/**
 * Press feedback by scale: 97 % while a pointer is down on the child, back to
 * full size with a slight overshoot when it is released. It only listens to
 * raw pointer events, so the child's own gestures work as before. It always
 * animates, reduced motion or not.
 */
export function MotionPress(props: { children?: ReactNode }): ReactNode {
  const [pressed, setPressed] = useState(false);
  const pressedRef = useRef(false);
  const mounted = useRef(true);
  const stopListening = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopListening.current?.();
    };
  }, []);

  const set = (value: boolean): void => {
    if (value === pressedRef.current || !mounted.current) return;
    pressedRef.current = value;
    setPressed(value);
  };

  const onPointerDown = (event: React.PointerEvent): void => {
    set(true);
    // The release may happen anywhere on the screen: follow this pointer on the window.
    stopListening.current?.();
    const id = event.pointerId;
    const end = (e: PointerEvent): void => {
      if (e.pointerId !== id) return;
      stopListening.current?.();
      set(false);
    };
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
    stopListening.current = () => {
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      stopListening.current = undefined;
    };
  };

  return (
    <div
      data-motion="press"
      data-pressed={pressed}
      onPointerDown={onPointerDown}
      style={{ transform: pressed ? 'scale(0.97)' : 'scale(1)', transition: pressed ? pressIn : release }}
    >
      {props.children}
    </div>
  );
}
