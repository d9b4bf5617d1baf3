// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

function mount(onRefresh: () => unknown) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>content</p>
    </PullToRefresh>,
  );
  const area = document.querySelector('[data-pull="area"]')!;
  /** One finger from (100, 100) through the given points, then lifted. */
  const drag = (...points: [number, number][]) =>
    act(() => {
      // The gesture runs inside one `act`, so the release may come before a redraw; the component
      // reads the distance from a ref for that reason.
      fireEvent.touchStart(area, { touches: [{ identifier: 0, clientX: 100, clientY: 100 }] });
      for (const [x, y] of points) fireEvent.touchMove(area, { touches: [{ identifier: 0, clientX: x, clientY: y }] });
      fireEvent.touchEnd(area, { touches: [] });
    });
  // A function, because the indicator comes and goes between checks.
  const indicator = () => document.querySelector('[data-pull="indicator"]');
  return { drag, indicator };
}

describe('PullToRefresh', () => {
  // Movement is halved and must reach 72: 200 down gives 100 and refreshes, 100 down gives 50 and
  // doesn't. Direction is judged once, at the first move of 8 or more: 4 across and 20 down
  // passes, so the later lean is harmless, while 15 by 15 fails because 15 is less than 1.5 × 15.
  it.each([
    { name: 'a straight pull down', points: [[100, 120], [100, 300]] as [number, number][], refreshes: true },
    { name: 'a pull that leans a little', points: [[104, 120], [160, 300]] as [number, number][], refreshes: true },
    { name: 'a diagonal swipe of the pager', points: [[115, 115], [250, 300]] as [number, number][], refreshes: false },
    { name: 'a sideways swipe that drifts down later', points: [[130, 102], [140, 300]] as [number, number][], refreshes: false },
    { name: 'a short pull', points: [[100, 200]] as [number, number][], refreshes: false },
    { name: 'a push upwards', points: [[100, 60], [100, -200]] as [number, number][], refreshes: false },
  ])('$name refreshes: $refreshes', ({ points, refreshes }) => {
    let calls = 0;
    const { drag } = mount(() => void (calls += 1));
    drag(...points);
    expect(calls).toBe(refreshes ? 1 : 0);
  });

  it('keeps the indicator spinning until the load ends, and takes no pull meanwhile', async () => {
    // Assigned when `onRefresh` runs, so it can be called only after a first successful drag.
    let finish!: () => void;
    let calls = 0;
    const { drag, indicator } = mount(() => {
      calls += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    drag([100, 120], [100, 300]);
    expect(indicator()?.getAttribute('data-refreshing')).toBe('true');
    drag([100, 120], [100, 300]);
    expect(calls).toBe(1);
    // The async `act` lets the promise's reaction run and redraw before the next check.
    await act(async () => finish());
    expect(indicator()).toBeNull();
    // Pulls count again once the first promise has settled.
    drag([100, 120], [100, 300]);
    expect(calls).toBe(2);
  });

  it('lets the indicator go at once when the refresh answers nothing to wait for', () => {
    // Undefined is not a thenable, so the refreshing state is never entered.
    const { drag, indicator } = mount(() => undefined);
    drag([100, 120], [100, 300]);
    expect(indicator()).toBeNull();
  });
});
