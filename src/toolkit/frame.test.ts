import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrameWithin } from './frame';

describe('afterFrameWithin', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'a frame is drawn', frame: true, resolvedAt: 0 },
    { name: 'no frame comes (a page not shown)', frame: false, resolvedAt: 300 },
  ])('when $name, it resolves $resolvedAt ms in', async ({ frame, resolvedAt }) => {
    let resolved = false;
    void afterFrameWithin(300).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(0);
    // The frame's own work is done before what follows it runs.
    expect(resolved).toBe(false);
    if (frame) frames.splice(0).forEach((callback) => callback());
    await vi.advanceTimersByTimeAsync(resolvedAt === 0 ? 0 : resolvedAt - 1);
    expect(resolved).toBe(resolvedAt === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
