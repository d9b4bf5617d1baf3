import { vi } from 'vitest';

/**
 * Puts in place a resize observer whose reports the test sends: `report`
 * tells every observer still observing that its box is `width` wide, as a
 * browser does after a layout. Undone by `vi.unstubAllGlobals`.
 */
export function holdResizeReports(): { report(width?: number): void } {
  const observing = new Set<ResizeObserverCallback>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(): void {
        observing.add(this.callback);
      }
      unobserve(): void {
        observing.delete(this.callback);
      }
      disconnect(): void {
        observing.delete(this.callback);
      }
    },
  );
  return {
    report(width = 0) {
      const entries = [{ contentRect: { width, height: 0 } }] as unknown as ResizeObserverEntry[];
      for (const callback of [...observing]) callback(entries, {} as ResizeObserver);
    },
  };
}
