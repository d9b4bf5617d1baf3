import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useReducedMotion } from '../toolkit/reduced_motion';
import { runAnimation, type AnimationRun } from '../core/theme/motion/animate';
import { cssEasing, easeOut, easeOutBack } from '../core/theme/motion/motion_curves';
import { tapFeedback } from './paper/tap_feedback';

export const scaleTapPressMs = 90;
export const scaleTapReleaseMs = 260;
/** The scale when fully pressed. */
export const scaleTapPressed = 0.98;

// One timeline, 0 (rest) to 1 (pressed). The easing is applied to the
// directed progress, so running it in reverse on easeOutBack makes the
// release dip a little past the pressed scale before it comes back to 1.
const keyframes: Keyframe[] = [{ transform: 'scale(1)' }, { transform: `scale(${scaleTapPressed})` }];

/**
 * Makes its content a tap target that sinks to 98 % while pressed and
 * springs back on release, with the light haptic tick before `onTap`.
 * Without `onTap` it is inert: no gestures, no scaling, a disabled button.
 * With reduced motion it never scales, but still ticks and runs `onTap`.
 * The whole box it is laid out in takes the taps, the content's empty parts
 * included.
 */
export function ScaleTap(props: { children?: ReactNode; onTap?: () => void }): ReactNode {
  const active = props.onTap !== undefined;
  const reduced = useReducedMotion();
  const ref = useRef<HTMLDivElement>(null);
  // The press value where the last run was left, and the run in progress.
  const value = useRef(0);
  const run = useRef<{ animation: AnimationRun; reverse: boolean } | undefined>(undefined);

  const stop = (): void => {
    const current = run.current;
    if (!current) return;
    const t = current.animation.timeFraction;
    value.current = current.reverse ? 1 - t : t;
    current.animation.cancel();
    run.current = undefined;
  };

  const animateTo = (pressed: boolean): void => {
    // Already heading there (a touch ends with both an up and a leave).
    if (run.current && run.current.reverse === !pressed) return;
    stop();
    if (reduced) {
      value.current = pressed ? 1 : 0;
      return;
    }
    const from = value.current;
    if ((pressed && from >= 1) || (!pressed && from <= 0)) return;
    const animation = pressed
      ? runAnimation(ref.current, keyframes, { durationMs: scaleTapPressMs, easing: cssEasing(easeOut), fill: 'forwards', startAt: from }, () => {
          value.current = 1;
        })
      : runAnimation(
          ref.current,
          keyframes,
          { durationMs: scaleTapReleaseMs, easing: cssEasing(easeOutBack), direction: 'reverse', startAt: 1 - from },
          () => {
            value.current = 0;
            run.current = undefined;
          },
        );
    run.current = { animation, reverse: !pressed };
  };

  useEffect(() => () => run.current?.animation.cancel(), []);

  // Reduced motion switched on mid-press: drop the scale at once.
  useEffect(() => {
    if (reduced) {
      stop();
      value.current = 0;
    }
  }, [reduced]);

  const down = (): void => animateTo(true);
  const up = (): void => animateTo(false);
  const cancel = (): void => animateTo(false);
  const tap = (): void => {
    tapFeedback();
    props.onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };

  return (
    <div
      ref={ref}
      role="button"
      tabIndex={active ? 0 : -1}
      aria-disabled={active ? undefined : true}
      data-scale-tap={active ? 'active' : 'inert'}
      onPointerDown={active ? down : undefined}
      onPointerUp={active ? up : undefined}
      onPointerCancel={active ? cancel : undefined}
      onPointerLeave={active ? cancel : undefined}
      onClick={active ? tap : undefined}
      onKeyDown={active ? onKeyDown : undefined}
      style={{ cursor: active ? 'pointer' : undefined, touchAction: 'manipulation', userSelect: 'none', WebkitTapHighlightColor: 'transparent' }}
    >
      {props.children}
    </div>
  );
}
