// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../test/kits/fake_web_animations';
import { MotionPress } from './motion_press';

let restoreMedia: (() => void) | undefined;

afterEach(() => {
  cleanup();
  // The variable is undefined until a test has faked the media query, hence the optional call.
  restoreMedia?.();
});

describe('MotionPress', () => {
  // Both settings share one set of expectations, since the press scale ignores the reduced-motion
  // preference.
  it.each([false, true])('scales while a pointer is down, reduced motion %s', (reduce) => {
    restoreMedia = fakeReducedMotion(reduce);
    const onClick = vi.fn();
    render(
      <MotionPress>
        <button type="button" onClick={onClick}>
          tile
        </button>
      </MotionPress>,
    );
    const wrapper = screen.getByText('tile').parentElement!;
    fireEvent.pointerDown(screen.getByText('tile'), { pointerId: 7 });
    expect(wrapper.style.transform).toBe('scale(0.97)');
    // The transition belongs to the state being entered: the press uses 170 ms, the release below
    // 260 ms on a curve that passes 1 and so overshoots.
    expect(wrapper.style.transition).toBe('transform 170ms cubic-bezier(0.65, 0, 0.35, 1)');

    // Another pointer lifting does not count; this one lifting anywhere does.
    act(() => {
      // The component listens on the window and compares only pointerId, so a plain Event carrying
      // that field is enough. The listener is a native one that sets state, so the dispatch is
      // wrapped in act.
      window.dispatchEvent(Object.assign(new Event('pointerup'), { pointerId: 8 }));
    });
    expect(wrapper.style.transform).toBe('scale(0.97)');
    act(() => {
      window.dispatchEvent(Object.assign(new Event('pointerup'), { pointerId: 7 }));
    });
    expect(wrapper.style.transform).toBe('scale(1)');
    expect(wrapper.style.transition).toBe('transform 260ms cubic-bezier(0.34, 1.36, 0.64, 1)');

    // The child's own gesture still works.
    fireEvent.click(screen.getByText('tile'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
