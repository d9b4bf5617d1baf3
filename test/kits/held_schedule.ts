import { act } from '@testing-library/react';

/** A replaceable schedule, as the toolkit keeps them for tests: a callback now or later, and its cancel. */
interface ScheduleSlot {
  schedule: (callback: () => void) => () => void;
}

/**
 * Holds back what `slot` schedules until `release`, and gives the count
 * still waiting. `restore` puts back the schedule the slot had.
 */
export function holdSchedule(slot: ScheduleSlot): { readonly waiting: number; release(): void; restore(): void } {
  const saved = slot.schedule;
  const waiting: (() => void)[] = [];
  slot.schedule = (callback) => {
    waiting.push(callback);
    return () => {
      const index = waiting.indexOf(callback);
      if (index >= 0) waiting.splice(index, 1);
    };
  };
  return {
    get waiting() {
      return waiting.length;
    },
    release() {
      act(() => {
        for (const callback of waiting.splice(0)) callback();
      });
    },
    restore() {
      slot.schedule = saved;
    },
  };
}
