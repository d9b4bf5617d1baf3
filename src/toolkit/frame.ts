/**
 * Runs `callback` once, at the end of the next frame: after the browser has
 * drawn it, so whatever was mounted before is on screen and laid out.
 */
export function addPostFrameCallback(callback: () => void): void {
  const afterPaint = (): void => void setTimeout(callback, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}

/**
 * Resolves once the first contentful paint is on screen, as the browser
 * reports it; where it reports none, at the end of the next frame. Either
 * way at most `limitMs` later: a page that is not shown draws no frame, and
 * nothing may wait for one for ever.
 */
export function afterFirstPaint(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    let finished = false;
    const done = (): void => {
      if (finished) return;
      finished = true;
      observer?.disconnect();
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(done, limitMs);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      observer = undefined;
      addPostFrameCallback(done);
    }
  });
}
