import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './frame';

/** A paint observer that reports the first contentful paint as soon as it is asked to observe. */
class PaintedObserver {
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe(): void {
    queueMicrotask(() => this.callback({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) }));
  }
  disconnect(): void {}
}

class MissingObserver {
  constructor() {
    throw new TypeError('PerformanceObserver is not defined');
  }
}

describe('afterFirstPaint', () => {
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
    { name: 'the browser reports the first contentful paint', observer: PaintedObserver, frame: false, resolvedAt: 0 },
    { name: 'paint timing is missing and a frame is drawn', observer: MissingObserver, frame: true, resolvedAt: 0 },
    { name: 'paint timing is missing and no frame comes (a page not shown)', observer: MissingObserver, frame: false, resolvedAt: 300 },
  ])('when $name, it resolves $resolvedAt ms in', async ({ observer, frame, resolvedAt }) => {
    vi.stubGlobal('PerformanceObserver', observer);
    let resolved = false;
    void afterFirstPaint(300).then(() => (resolved = true));
    if (frame) frames.splice(0).forEach((callback) => callback());
    await vi.advanceTimersByTimeAsync(resolvedAt === 0 ? 0 : resolvedAt - 1);
    expect(resolved).toBe(resolvedAt === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
