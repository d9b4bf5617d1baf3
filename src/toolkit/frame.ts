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
 * Resolves at the end of the next frame (as `addPostFrameCallback`), or
 * `limitMs` later when no frame comes: a page that is not shown draws none,
 * and nothing may wait for one for ever.
 */
export function afterFrameWithin(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    addPostFrameCallback(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}
