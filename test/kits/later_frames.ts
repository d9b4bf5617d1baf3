import { laterFrame } from '../../src/toolkit/later_frame';
import { holdSchedule } from './held_schedule';

/**
 * Holds back what long screens draw after their first frame until `draw`,
 * as a browser that has not drawn that frame yet. `restore` puts back the
 * schedule the tests had.
 */
export function holdLaterFrames(): { readonly waiting: number; draw(): void; restore(): void } {
  const held = holdSchedule(laterFrame);
  return {
    get waiting() {
      return held.waiting;
    },
    draw: () => held.release(),
    restore: () => held.restore(),
  };
}
