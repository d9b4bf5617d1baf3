/**
 * Runs `callback` once, at the end of the next frame: after the browser has
 * drawn it, so whatever was mounted before is on screen and laid out.
 */
export function addPostFrameCallback(callback: () => void): void {
  const afterPaint = (): void => void setTimeout(callback, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}
