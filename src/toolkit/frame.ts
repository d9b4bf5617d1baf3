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
 * Runs `callback` once, when the page has painted for the first time: at
 * once if it already has. It asks for no frame of its own, so nothing is
 * drawn only to learn that the page was. Where the browser reports no paint
 * timing, it waits for the end of the next frame instead.
 */
export function addFirstPaintCallback(callback: () => void): void {
  const Observer = globalThis.PerformanceObserver;
  const timing = globalThis.performance;
  if (typeof timing?.getEntriesByType !== 'function' || !Observer?.supportedEntryTypes?.includes('paint')) {
    addPostFrameCallback(callback);
    return;
  }
  if (timing.getEntriesByType('paint').length > 0) {
    callback();
    return;
  }
  const observer = new Observer(() => {
    observer.disconnect();
    callback();
  });
  observer.observe({ type: 'paint', buffered: true });
}
