import { useEffect, type RefObject } from 'react';
import { canAnimate } from '../core/theme/motion/animate';

/**
 * Runs `keyframes` on the element forth and back for as long as `active`
 * holds: the breathing of the NFC pictures while a reader listens. Where
 * the platform cannot animate, the element simply stays still.
 */
export function useNfcPulse(ref: RefObject<Element | null>, periodMs: number, keyframes: Keyframe[], active = true): void {
  useEffect(() => {
    const element = ref.current;
    if (!active || !canAnimate(element)) return undefined;
    const animation = element.animate(keyframes, { duration: periodMs, direction: 'alternate', iterations: Infinity, easing: 'ease-in-out' });
    return () => animation.cancel();
    // The keyframes are fixed per caller; a new array each render must not restart the run.
  }, [ref, periodMs, active]);
}
