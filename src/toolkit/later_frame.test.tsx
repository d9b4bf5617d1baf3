// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdLaterFrames } from '../../test/kits/later_frames';
import { afterNextFrame, afterNextFrameWithin, LaterFrame, StillWatch, useAfterFirstFrame, useLaterFrame } from './later_frame';

let frames: ReturnType<typeof holdLaterFrames>;
beforeEach(() => {
  frames = holdLaterFrames();
});
afterEach(() => {
  cleanup();
  frames.restore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Uses the hook directly and through `LaterFrame`, so `seen` records the flag at each render while
 * the markup shows whether the rest has arrived.
 */
function Page(props: { seen: boolean[] }): React.ReactNode {
  const rest = useLaterFrame();
  props.seen.push(rest);
  return (
    <div>
      <p data-part="top">top</p>
      <LaterFrame>{() => <p data-part="rest">rest</p>}</LaterFrame>
    </div>
  );
}

const parts = (container: HTMLElement) => [...container.querySelectorAll('[data-part]')].map((node) => node.getAttribute('data-part'));

describe('useLaterFrame', () => {
  it('draws the rest only after the first frame, below what was there, and keeps it through later renders', () => {
    const seen: boolean[] = [];
    // A spy as the children function shows that the rest is not even built before the frame,
    // rather than built and hidden.
    const later = vi.fn(() => <i />);
    const view = render(
      <>
        <Page seen={seen} />
        <LaterFrame>{later}</LaterFrame>
      </>,
    );
    expect(parts(view.container)).toEqual(['top']);
    expect(later).not.toHaveBeenCalled();
    expect(seen.every((rest) => !rest)).toBe(true);
    // Kept to compare by identity later: a remounted paragraph would have the same text but be
    // another node.
    const top = view.container.querySelector('[data-part="top"]');
    frames.draw();
    expect(parts(view.container)).toEqual(['top', 'rest']);
    // The first screenful is the same, not drawn anew.
    expect(view.container.querySelector('[data-part="top"]')).toBe(top);
    expect(later).toHaveBeenCalled();
    view.rerender(
      <>
        <Page seen={seen} />
        <LaterFrame>{later}</LaterFrame>
      </>,
    );
    expect(parts(view.container)).toEqual(['top', 'rest']);
    // The effect depends on `drawn`, which stays true through the second render, so no further
    // frame is asked for.
    expect(frames.waiting).toBe(0);
  });

  it('asks for nothing more once unmounted before the frame', () => {
    const view = render(<Page seen={[]} />);
    // Checked first so that the 0 after unmounting proves a cancel, not that nothing was ever
    // scheduled.
    expect(frames.waiting).toBeGreaterThan(0);
    view.unmount();
    expect(frames.waiting).toBe(0);
  });
});

describe('useAfterFirstFrame', () => {
  function Opener(props: { ran: string[]; name: string }): React.ReactNode {
    useAfterFirstFrame(() => props.ran.push(props.name));
    return <p>{props.name}</p>;
  }

  it('runs once after the first frame, with what the last render gave, through later renders', () => {
    const ran: string[] = [];
    const view = render(<Opener ran={ran} name="first" />);
    // Each render stores its `work` in a ref, and the one scheduled callback reads that ref when
    // it runs. It therefore pushes 'second', although it was scheduled by the mount that had
    // 'first'.
    view.rerender(<Opener ran={ran} name="second" />);
    expect(ran).toEqual([]);
    frames.draw();
    expect(ran).toEqual(['second']);
    view.rerender(<Opener ran={ran} name="third" />);
    frames.draw();
    expect(ran).toEqual(['second']);
    expect(frames.waiting).toBe(0);
  });

  it('does not run when unmounted before the frame', () => {
    const ran: string[] = [];
    // Unmounting runs the effect's cleanup, which is the cancel that the schedule returned, so the
    // draw that follows must find nothing to run.
    render(<Opener ran={ran} name="gone" />).unmount();
    frames.draw();
    expect(ran).toEqual([]);
  });
});

describe('afterNextFrame', () => {
  it('runs after the frame has been drawn, not in the animation callback, and not once cancelled', () => {
    // Only the timeouts are faked. The animation callbacks are queued by hand below, so the test
    // can stop between the frame's callbacks and the timers they set.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const animation: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => animation.push(callback));
    const ran: string[] = [];
    afterNextFrame(() => ran.push('kept'));
    const cancel = afterNextFrame(() => ran.push('cancelled'));
    cancel();
    // Both callbacks run here, the cancelled one too: cancelling only sets a flag, which is read
    // once the 0 ms timer fires.
    for (const callback of animation.splice(0)) callback(16);
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['kept']);
  });
});

describe('afterNextFrameWithin', () => {
  let drawn: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    // Frames are collected and not run, so the second case can leave its frame undrawn and fall
    // through to the time limit.
    drawn = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => drawn.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'a frame is drawn', frame: true, resolvedAt: 0 },
    { name: 'no frame comes (a page not shown)', frame: false, resolvedAt: 300 },
  ])('when $name, it runs $resolvedAt ms in', async ({ frame, resolvedAt }) => {
    let resolved = false;
    afterNextFrameWithin(300, () => (resolved = true));
    await vi.advanceTimersByTimeAsync(0);
    // The frame's own work is done before what follows it runs.
    expect(resolved).toBe(false);
    if (frame) drawn.splice(0).forEach((callback) => callback());
    // With a frame, advancing by 0 is enough to fire the timer set in its callback. Without one
    // this goes to 299 ms, where nothing may have run yet, and the 1 ms below reaches the limit of
    // 300.
    await vi.advanceTimersByTimeAsync(resolvedAt === 0 ? 0 : resolvedAt - 1);
    expect(resolved).toBe(resolvedAt === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});

describe('StillWatch', () => {
  let page: EventTarget;
  let watch: StillWatch;
  let idle: (() => void)[];
  let ran: number;
  // Holds the work until a test runs it, so reaching the idle schedule and running can be checked
  // apart. The cancel takes the work out again.
  const idleSchedule = (work: () => void): (() => void) => {
    idle.push(work);
    return () => void idle.splice(idle.indexOf(work), 1);
  };
  // Moves the clock on by `ms`, not to it. The fake timers drive `Date.now` too, so the watch's
  // clock and its timeouts advance together.
  const at = (ms: number) => vi.advanceTimersByTime(ms);
  // A plain event with the fields copied on is enough, as the watch reads just `type`,
  // `pointerType` and the length of `touches`.
  const fire = (type: string, fields: Record<string, unknown> = {}) => page.dispatchEvent(Object.assign(new Event(type), fields));
  const ask = () => watch.whenStill(() => (ran += 1), 1000, idleSchedule);
  /** Whether the work has reached the idle schedule. */
  const waitingForIdle = () => idle.length > 0;
  /** The work reaches the idle schedule `ms` from now, and not a moment before. */
  const reachesIdleIn = (ms: number, before = 1) => {
    // Looks on both sides of the moment: for 1000 with the default `before`, the work is still
    // waiting at 999 ms and has arrived at 1000.
    at(ms - before);
    expect(waitingForIdle()).toBe(false);
    at(before);
    expect(waitingForIdle()).toBe(true);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    page = new EventTarget();
    watch = new StillWatch(() => page, () => Date.now());
    idle = [];
    ran = 0;
  });

  it('goes to the idle schedule at once on a page nobody has touched, and runs there', () => {
    // The last touch starts at minus infinity, so the quiet time is infinite and the first ask
    // passes without a timer.
    ask();
    expect(waitingForIdle()).toBe(true);
    idle.splice(0).forEach((work) => work());
    expect(ran).toBe(1);
  });

  it.each([
    { name: 'a scroll', events: [['scroll']] },
    { name: 'a key', events: [['keydown']] },
    { name: 'a tap', events: [['touchstart'], ['touchend', { touches: [] }]] },
    { name: 'a click', events: [['pointerdown', { pointerType: 'mouse' }], ['pointerup', { pointerType: 'mouse' }]] },
  ] as { name: string; events: [string, Record<string, unknown>?][] }[])('waits a still second after $name', ({ events }) => {
    // The watch is on from the first ask.
    ask();
    // The first ask goes straight to the idle schedule. Its work is dropped so that what is found
    // there later can only come from the second ask.
    idle.splice(0);
    // The tap and the click both end with nothing held: an empty `touches` means the last finger
    // has lifted, and a mouse `pointerup` releases the button.
    for (const [type, fields] of events) fire(type, fields);
    ask();
    reachesIdleIn(1000);
  });

  it('counts a page moved from code (a push, the back button) as a touch', () => {
    ask();
    idle.splice(0);
    at(5000);
    // No event has reached the page, so without this call the next ask would go to the idle
    // schedule at once.
    watch.moved();
    ask();
    reachesIdleIn(1000);
  });

  it('waits while a finger is down, however still, and from its last lift', () => {
    ask();
    idle.splice(0);
    fire('touchstart');
    fire('pointerdown', { pointerType: 'touch' });
    ask();
    // While a finger is held the watch looks again every 1,000 ms. Five seconds stay below the ten
    // after which a hold is given up.
    at(5000);
    expect(waitingForIdle()).toBe(false);
    // A second finger lifted, one still down; the pointer's own lift is not the touch's.
    fire('touchend', { touches: [{}] });
    fire('pointerup', { pointerType: 'touch' });
    // The two lifts above still count as touches at 5,000 ms, so at 8,000 the quiet time is 3,000
    // and the hold is far from its limit.
    at(3000);
    expect(waitingForIdle()).toBe(false);
    fire('touchend', { touches: [] });
    // The lift comes at 8,000 ms, and the pending look at 9,000 finds exactly one still second
    // behind it.
    reachesIdleIn(1000);
  });

  it('takes a finger held ten seconds without a move as one whose lift was lost', () => {
    ask();
    idle.splice(0);
    fire('touchstart');
    ask();
    // The wide `before` checks at 9,999 and 11,000 ms. With a look every 1,000 ms, the one at
    // 10,000 drops the hold; the page has then been quiet long enough, so the work goes on at once
    // without another still second.
    reachesIdleIn(11_000, 1_001);
  });

  it('runs nothing once cancelled, waiting or at the idle schedule', () => {
    // On an untouched page the work is already at the idle schedule, so this cancel takes it out
    // there. The one below comes 500 ms into the wait after a scroll and clears a timer instead;
    // the returned function follows whichever stage is current.
    ask()();
    fire('scroll');
    const cancel = ask();
    at(500);
    cancel();
    at(5000);
    expect(waitingForIdle()).toBe(false);
    expect(ran).toBe(0);
  });
});
