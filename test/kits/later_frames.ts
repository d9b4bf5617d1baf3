import { act } from '@testing-library/react';
import { laterFrame } from '../../src/toolkit/later_frame';

/**
 * Holds back what long screens draw after their first frame until `draw`,
 * as a browser that has not drawn that frame yet. `restore` puts back the
 * schedule the tests had.
 */
export function holdLaterFrames(): { readonly waiting: number; draw(): void; restore(): void } {
  const saved = laterFrame.schedule;
  const waiting: (() => void)[] = [];
  laterFrame.schedule = (callback) => {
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
    draw() {
      act(() => {
        for (const callback of waiting.splice(0)) callback();
      });
    },
    restore() {
      laterFrame.schedule = saved;
    },
  };
}
