// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FitText } from './fit_text';

let restore: (() => void)[] = [];

/** Lays out a fake line: the box is `room` wide, the text 6 px per character at full size. */
function layout(room: number) {
  const proto = HTMLElement.prototype;
  const client = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetWidth');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => room });
  Object.defineProperty(proto, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      const scale = Number(this.dataset.fitScale ?? '1');
      return (this.textContent ?? '').length * 6 * scale;
    },
  });
  restore.push(() => {
    if (client) Object.defineProperty(proto, 'clientWidth', client);
    if (offset) Object.defineProperty(proto, 'offsetWidth', offset);
  });
}

afterEach(() => {
  cleanup();
  restore.forEach((undo) => undo());
  restore = [];
});

const scaleOf = () => Number(document.querySelector<HTMLElement>('[data-fit-scale]')!.dataset.fitScale);

describe('FitText', () => {
  it.each([
    ['fits: full size', 120, 'Bookings', 1],
    ['too long: shrunk to the room', 24, 'Bookings', 0.5],
  ])('%s', (_name, room, text, scale) => {
    layout(room);
    render(<FitText text={text} style={{ fontFamily: 'Inter', fontSize: 11.2 }} />);
    expect(scaleOf()).toBeCloseTo(scale, 3);
  });
});
