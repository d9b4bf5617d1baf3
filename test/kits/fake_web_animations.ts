// A stand-in for the Web Animations API in a DOM without one (jsdom), for
// tests: every `element.animate` call is recorded and runs only when the test
// finishes it.

export interface FakeAnimation {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  /** `Date.now()` when the run started (fake timers move it). */
  readonly startedAt: number;
  currentTime: number | null;
  onfinish: (() => void) | null;
  cancelled: boolean;
  finish(): void;
  cancel(): void;
}

export interface FakeAnimations {
  readonly runs: FakeAnimation[];
  /** Runs not finished or cancelled yet. */
  running(): FakeAnimation[];
  uninstall(): void;
}

export function installFakeAnimations(): FakeAnimations {
  const runs: FakeAnimation[] = [];
  const proto = Element.prototype as unknown as { animate?: unknown };
  const had = Object.prototype.hasOwnProperty.call(proto, 'animate');
  const previous = proto.animate;
  let done = new Set<FakeAnimation>();
  proto.animate = function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const run: FakeAnimation = {
      element: this,
      keyframes,
      options,
      startedAt: Date.now(),
      currentTime: 0,
      onfinish: null,
      cancelled: false,
      finish() {
        if (done.has(run)) return;
        done.add(run);
        run.currentTime = Number(options.duration ?? 0);
        run.onfinish?.();
      },
      cancel() {
        run.cancelled = true;
        done.add(run);
      },
    };
    runs.push(run);
    return run;
  };
  return {
    runs,
    running: () => runs.filter((run) => !done.has(run)),
    uninstall: () => {
      done = new Set();
      if (had) proto.animate = previous;
      else delete proto.animate;
    },
  };
}

/** Makes `matchMedia` report reduced motion (or not). */
export function fakeReducedMotion(reduce: boolean): () => void {
  const had = 'matchMedia' in window;
  const previous = window.matchMedia;
  window.matchMedia = ((query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
  return () => {
    if (had) window.matchMedia = previous;
    else delete (window as { matchMedia?: unknown }).matchMedia;
  };
}
