import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { defaultRouteDurationMs, type PageTransitionProps } from '../../../toolkit/page_transition';
import { runAnimation, type AnimationRun } from './animate';
import { cssEasing, curveArrive, easeInCubic } from './motion_curves';

// The route's own animation: fade in, rise by 3 % of the page's height, grow from 96.5 %.
const primaryFrames: Keyframe[] = [
  { opacity: 0, transform: 'translateY(3%) scale(0.965)' },
  { opacity: 1, transform: 'translateY(0) scale(1)' },
];
// The animation of a route being covered by another: dim to 86 %, shrink to 98 %.
const secondaryFrames: Keyframe[] = [
  { opacity: 1, transform: 'scale(1)' },
  { opacity: 0.86, transform: 'scale(0.98)' },
];

interface Track {
  /** The animation's linear value: 0 at the start of its keyframes, 1 at their end. */
  value: number;
  run?: { animation: AnimationRun; reverse: boolean };
}

function settle(track: Track): void {
  if (!track.run) return;
  const t = track.run.animation.timeFraction;
  track.value = track.run.reverse ? 1 - t : t;
  track.run.animation.cancel();
  track.run = undefined;
}

/**
 * The page transition of every route (see `PageTransition`): a new page fades
 * in, rises and grows on the arriving curve while the page below dims and
 * shrinks a little; a popped page leaves along the same path on easeInCubic.
 * With reduced motion the page is drawn unchanged. The duration is the
 * route's own.
 */
export function MotionPageTransitionsBuilder(props: PageTransitionProps): ReactNode {
  const { phase, reducedMotion, durationMs = defaultRouteDurationMs } = props;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const primary = useRef<Track>({ value: phase === 'enter' ? 0 : 1 });
  const secondary = useRef<Track>({ value: 0 });
  const onFinished = useRef(props.onFinished);
  onFinished.current = props.onFinished;

  useLayoutEffect(() => {
    const p = primary.current;
    const s = secondary.current;
    settle(p);
    settle(s);
    if (phase === 'idle') {
      p.value = 1;
      s.value = 0;
      return;
    }
    if (reducedMotion) {
      // Drawn as is; the route still takes its own time before it is told the run ended.
      p.value = phase === 'exit' ? 0 : 1;
      s.value = phase === 'covered' ? 1 : 0;
      const timer = setTimeout(() => onFinished.current?.(), durationMs);
      return () => clearTimeout(timer);
    }
    const done = (): void => onFinished.current?.();
    switch (phase) {
      case 'enter':
        p.run = {
          reverse: false,
          animation: runAnimation(outer.current, primaryFrames, { durationMs, easing: cssEasing(curveArrive), startAt: p.value }, () => {
            p.value = 1;
            p.run = undefined;
            done();
          }),
        };
        break;
      case 'exit':
        p.run = {
          reverse: true,
          animation: runAnimation(
            outer.current,
            primaryFrames,
            { durationMs, easing: cssEasing(easeInCubic), direction: 'reverse', fill: 'forwards', startAt: 1 - p.value },
            done,
          ),
        };
        break;
      case 'covered':
        s.run = {
          reverse: false,
          animation: runAnimation(inner.current, secondaryFrames, { durationMs, easing: cssEasing(curveArrive), fill: 'forwards', startAt: s.value }, done),
        };
        break;
      case 'uncovered':
        s.run = {
          reverse: true,
          animation: runAnimation(
            inner.current,
            secondaryFrames,
            { durationMs, easing: cssEasing(curveArrive), direction: 'reverse', startAt: 1 - s.value },
            () => {
              s.value = 0;
              s.run = undefined;
              done();
            },
          ),
        };
        break;
    }
    return undefined;
  }, [phase, reducedMotion, durationMs]);

  useLayoutEffect(
    () => () => {
      primary.current.run?.animation.cancel();
      secondary.current.run?.animation.cancel();
    },
    [],
  );

  return (
    <div ref={outer} data-page-phase={phase} style={{ position: 'absolute', inset: 0 }}>
      <div ref={inner} style={{ position: 'absolute', inset: 0 }}>
        {props.children}
      </div>
    </div>
  );
}
