import { describe, expect, it } from 'vitest';
import { motionEnterDelay } from './motion_curves';

describe('motionEnterDelay', () => {
  // Items 0 to 12 start 34 ms apart; the rest start together with item 12.
  it.each([
    [0, 0],
    [1, 34],
    [2, 68],
    [6, 204],
    [11, 374],
    [12, 408],
    [13, 408],
    [40, 408],
    [-3, 0],
    [Number.NaN, 0],
  ])('item %s starts after %s ms', (index, delay) => {
    expect(motionEnterDelay(index)).toBe(delay);
  });
});
