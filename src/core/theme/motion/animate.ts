// A thin layer over the Web Animations API. Where the platform has none (a
// bare DOM without layout), a run counts as finished at once, so the app
// behaves as if the animation had been instantaneous.

export interface AnimationRun {
  /** How far the run is along its own timeline, 0..1 (before easing). */
  readonly timeFraction: number;
  /** Stops the run without finishing it; its effect is removed. */
  cancel(): void;
}

export interface RunOptions {
  durationMs: number;
  easing?: string;
  direction?: 'normal' | 'reverse';
  /** `forwards` keeps the end state after the run; `none` drops it. */
  fill?: 'none' | 'forwards';
  /** Start part-way along the timeline (0..1). */
  startAt?: number;
}

export function canAnimate(element: Element | null): element is Element {
  return element !== null && typeof (element as { animate?: unknown }).animate === 'function';
}

export function runAnimation(element: Element | null, keyframes: Keyframe[], options: RunOptions, onFinish?: () => void): AnimationRun {
  if (!canAnimate(element) || options.durationMs <= 0) {
    onFinish?.();
    return { timeFraction: 1, cancel: () => undefined };
  }
  const duration = options.durationMs;
  const animation = element.animate(keyframes, {
    duration,
    easing: options.easing ?? 'linear',
    direction: options.direction ?? 'normal',
    fill: options.fill ?? 'none',
  });
  const startAt = Math.min(Math.max(options.startAt ?? 0, 0), 1);
  if (startAt > 0) animation.currentTime = startAt * duration;
  let finished = false;
  animation.onfinish = () => {
    finished = true;
    onFinish?.();
  };
  return {
    get timeFraction(): number {
      if (finished) return 1;
      const time = animation.currentTime;
      return typeof time === 'number' ? Math.min(Math.max(time / duration, 0), 1) : 0;
    },
    cancel: () => {
      animation.onfinish = null;
      animation.cancel();
    },
  };
}
