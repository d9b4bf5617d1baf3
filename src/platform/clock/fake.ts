import type { Clock, TimerHandle } from './definitions';

interface Timer {
  id: number;
  at: number;
  every: number | undefined;
  callback: () => void;
}

/** A clock that moves only when told; `advance` runs the timers that fall due, in order. */
export class FakeClock implements Clock {
  private _now: number;
  private _mono = 0;
  private _next = 1;
  private readonly _timers = new Map<number, Timer>();

  constructor(start: Date | string = '2026-03-10T09:00:00') {
    this._now = (typeof start === 'string' ? new Date(start) : start).getTime();
  }

  now(): Date {
    return new Date(this._now);
  }

  monotonic(): number {
    return this._mono;
  }

  /** Moves wall time only (a changed system clock), without running timers. */
  setWallTime(date: Date): void {
    this._now = date.getTime();
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this._next++;
    this._timers.set(id, { id, at: this._mono + Math.max(0, ms), every: undefined, callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this._timers.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this._next++;
    const every = Math.max(1, ms);
    this._timers.set(id, { id, at: this._mono + every, every, callback });
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Advances time by `ms`, running each due timer at its own moment; awaits microtasks between them. */
  async advance(ms: number): Promise<void> {
    const end = this._mono + ms;
    for (;;) {
      const due = [...this._timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this._now += due.at - this._mono;
      this._mono = due.at;
      if (due.every === undefined) this._timers.delete(due.id);
      else due.at += due.every;
      due.callback();
      await flushMicrotasks();
    }
    this._now += end - this._mono;
    this._mono = end;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
