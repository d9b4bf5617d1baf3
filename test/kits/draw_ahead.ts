import { act } from '@testing-library/react';
import { drawAhead } from '../../src/toolkit/later_frame';

/**
 * Holds back the drawing ahead of the pages expected next until `idle`, as
 * a page that has not been idle yet. `restore` puts back the schedule the
 * tests had.
 */
export function holdDrawAhead(): { readonly waiting: number; idle(): void; restore(): void } {
  const saved = drawAhead.schedule;
  const waiting: (() => void)[] = [];
  drawAhead.schedule = (callback) => {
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
    idle() {
      act(() => {
        for (const callback of waiting.splice(0)) callback();
      });
    },
    restore() {
      drawAhead.schedule = saved;
    },
  };
}
