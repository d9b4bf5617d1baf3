/*
 * Implements the Clock contract with the platform's own time and timers. Callers hold only a
 * numeric id; a private map leads from it to the native handle, and clearing goes through that
 * map. Timeouts and intervals share the map and the id counter, so their ids never collide.
 */
import type { Clock, TimerHandle } from './definitions';

type Native = ReturnType<typeof globalThis.setTimeout>;

export class SystemClock implements Clock {
  private readonly _timers = new Map<number, Native>();
  private _next = 1;

  now(): Date {
    return new Date();
  }

  monotonic(): number {
    return performance.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this._next++;
    this._timers.set(
      id,
      globalThis.setTimeout(() => {
        // Removed before the callback runs, so a callback that throws leaves no stale entry.
        this._timers.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const native = this._timers.get(handle.id);
    if (native !== undefined) globalThis.clearTimeout(native);
    this._timers.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this._next++;
    this._timers.set(id, globalThis.setInterval(callback, ms) as unknown as Native);
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const native = this._timers.get(handle.id);
    if (native !== undefined) globalThis.clearInterval(native as unknown as ReturnType<typeof setInterval>);
    this._timers.delete(handle.id);
  }
}
