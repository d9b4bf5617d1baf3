/*
 * Checks when a first-paint callback runs, with the browser's paint timing and animation frames
 * under the test's control. The globals are replaced before the call because the code reads them
 * at that moment. Each test then reports paints or runs the queued frame by hand, and counts the
 * calls and the frames asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addFirstPaintCallback } from './frame';

/** A browser whose paint timing has `painted` entries so far; `paint()` reports one more to the observers. */
function stubBrowser(options: { paintTiming: boolean; painted: number }) {
  const observers = new Set<() => void>();
  let painted = options.painted;
  const frames: (() => void)[] = [];
  class Observer {
    static supportedEntryTypes = options.paintTiming ? ['mark', 'paint'] : ['mark'];
    constructor(private readonly report: () => void) {}
    observe() {
      observers.add(this.report);
    }
    disconnect() {
      observers.delete(this.report);
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer);
  // Only the number of entries is read, so empty ones will do.
  vi.stubGlobal('performance', { getEntriesByType: (type: string) => (type === 'paint' ? Array.from({ length: painted }) : []) });
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  return {
    frames,
    paint() {
      painted += 1;
      // Loops over a copy, because a report disconnects its observer and so deletes from the set
      // meanwhile.
      [...observers].forEach((report) => report());
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('addFirstPaintCallback', () => {
  it.each([
    { name: 'the page has painted already', painted: 1, atOnce: 1 },
    { name: 'the page has not painted yet', painted: 0, atOnce: 0 },
  ])('when $name, runs once on the first paint and asks for no frame', ({ painted, atOnce }) => {
    const browser = stubBrowser({ paintTiming: true, painted });
    const callback = vi.fn();
    addFirstPaintCallback(callback);
    expect(callback).toHaveBeenCalledTimes(atOnce);
    browser.paint();
    browser.paint();
    // The observer disconnects itself before it calls back, so the second paint finds nobody to
    // tell.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(browser.frames).toHaveLength(0);
  });

  it('without paint timing, waits for the end of the next frame', () => {
    vi.useFakeTimers();
    const browser = stubBrowser({ paintTiming: false, painted: 0 });
    const callback = vi.fn();
    addFirstPaintCallback(callback);
    expect(browser.frames).toHaveLength(1);
    browser.frames[0]!();
    // The frame's callback only sets a 0 ms timer; the work runs when that fires.
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
