/*
 * Checks how far a picture is scaled down when both sides have a minimum of 1600. The larger of
 * the two side ratios decides, capped at 1: 4000 x 3000 gives 0.4 and 0.533, hence 2133 x 1600,
 * while the strip's height gives 1.6 and it keeps its size.
 */
import { describe, expect, it } from 'vitest';
import { targetSize } from './definitions';

describe('the size a picture is re-encoded at', () => {
  it.each([
    { name: 'a large landscape photo keeps its short side at the minimum', width: 4000, height: 3000, size: { width: 2133, height: 1600 } },
    { name: 'a large portrait photo', width: 3000, height: 4000, size: { width: 1600, height: 2133 } },
    { name: 'a picture already small is never enlarged', width: 800, height: 600, size: { width: 800, height: 600 } },
    { name: 'a long strip keeps its short side too', width: 10000, height: 1000, size: { width: 10000, height: 1000 } },
    { name: 'nothing to draw', width: 0, height: 10, size: { width: 0, height: 0 } },
  ])('$name', ({ width, height, size }) => {
    expect(targetSize(width, height, { minWidth: 1600, minHeight: 1600 })).toEqual(size);
  });
});
