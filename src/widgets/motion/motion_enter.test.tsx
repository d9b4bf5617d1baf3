// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../../test/kits/fake_web_animations';
import { MotionEnter } from './motion_enter';

let animations: FakeAnimations;
let restoreMedia: () => void;

beforeEach(() => {
  // Fake timers take over Date as well as setTimeout, so the start times noted below can be
  // compared with a Date.now() read before rendering.
  vi.useFakeTimers();
  animations = installFakeAnimations();
  restoreMedia = fakeReducedMotion(false);
});

afterEach(() => {
  // Unmounting comes first, while the fakes are still in place, so the effect's cleanup clears a
  // fake timer and cancels a fake run.
  cleanup();
  animations.uninstall();
  restoreMedia();
  vi.useRealTimers();
});

function list(count: number): React.ReactNode {
  return Array.from({ length: count }, (_, i) => (
    <MotionEnter key={i} index={i}>
      <span>{`item ${i}`}</span>
    </MotionEnter>
  ));
}

describe('MotionEnter', () => {
  // The delay is 34 ms times the index, held at index 12: 12 x 34 = 408, so items 13 and 14 also
  // start at 408.
  it('starts items 0 to 12 34 ms apart and later ones together with item 12', () => {
    const start = Date.now();
    render(<>{list(15)}</>);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    const startOf = (i: number): number | undefined =>
      animations.runs.find((run) => run.element.textContent === `item ${i}`)?.startedAt;
    // An item that never ran gives NaN here, which equals none of the expected numbers, so a
    // missing run fails the comparison.
    expect(Array.from({ length: 15 }, (_, i) => (startOf(i) ?? Number.NaN) - start)).toEqual([
      0, 34, 68, 102, 136, 170, 204, 238, 272, 306, 340, 374, 408, 408, 408,
    ]);
    expect(animations.runs[0]?.options).toMatchObject({ duration: 260, easing: 'cubic-bezier(0.16, 1, 0.3, 1)' });
  });

  it('keeps an item hidden until its start, then shows it', () => {
    render(<>{list(3)}</>);
    const item = (): HTMLElement => screen.getByText('item 2').parentElement!;
    act(() => {
      // Item 2 is due at 2 x 34 = 68 ms: 67 is the last millisecond before its start, and the
      // single one added below reaches it.
      vi.advanceTimersByTime(67);
    });
    expect(item().style.opacity).toBe('0');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(item().dataset.entered).toBe('true');
    expect(item().style.opacity).toBe('');
  });

  it('shows every item at once with reduced motion, without timers or runs', () => {
    restoreMedia();
    // The fake laid by beforeEach is undone before this one replaces it, because the variable
    // holds one restore function and afterEach calls only the last.
    restoreMedia = fakeReducedMotion(true);
    render(<>{list(5)}</>);
    expect(vi.getTimerCount()).toBe(0);
    expect(animations.runs).toHaveLength(0);
    for (let i = 0; i < 5; i += 1) expect(screen.getByText(`item ${i}`).parentElement!.dataset.entered).toBe('true');
  });

  it('leaves no timer and never runs when removed before its start', () => {
    // Index 6 waits 6 x 34 = 204 ms, so at 100 ms the timer is still pending and the unmount has
    // to clear it.
    const view = render(<MotionEnter index={6}>x</MotionEnter>);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(animations.runs).toHaveLength(0);
  });

  it('does not restart when rebuilt with another index', () => {
    const view = render(<MotionEnter index={0}>x</MotionEnter>);
    act(() => {
      vi.advanceTimersByTime(10);
    });
    // The item has already started, at 0 ms. Its effect has no dependencies and reads the index
    // kept from the first render, so index 3 sets no second timer for 102 ms.
    view.rerender(<MotionEnter index={3}>x</MotionEnter>);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(animations.runs).toHaveLength(1);
  });
});
