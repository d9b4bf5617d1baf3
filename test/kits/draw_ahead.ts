import { drawAhead } from '../../src/toolkit/later_frame';
import { holdSchedule } from './held_schedule';

/**
 * Holds back the drawing ahead of the pages expected next until `idle`, as
 * a page that has not been left alone yet. `restore` puts back the schedule
 * the tests had.
 */
export function holdDrawAhead(): { readonly waiting: number; idle(): void; restore(): void } {
  const held = holdSchedule(drawAhead);
  return {
    get waiting() {
      return held.waiting;
    },
    idle: () => held.release(),
    restore: () => held.restore(),
  };
}
