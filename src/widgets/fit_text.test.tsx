// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdResizeReports } from '../../test/kits/resize_observers';
import { FitText } from './fit_text';

/**
 * Undo steps pushed by a test as it patches shared globals; afterEach runs them and empties the
 * list.
 */
let restore: (() => void)[] = [];

/**
 * Lays out a fake line: the box is `room` wide, the text 6 px per character
 * at full size (`bold` px from weight 700 on), or `loaded` px once the page's
 * fonts say they finished loading.
 */
let charWidth = (weight: number): number => (weight >= 700 ? 7 : 6);
/**
 * Call it before rendering: jsdom does no layout, so without it both widths would read 0.
 */
function layout(room: number) {
  const proto = HTMLElement.prototype;
  const client = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetWidth');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => room });
  Object.defineProperty(proto, 'offsetWidth', {
    configurable: true,
    // A plain method rather than an arrow, because it needs the measured element as this. The
    // width follows the scale already applied: "Bookings" is 8 * 6 = 48 px at full size and 24 at
    // scale 0.5.
    get(this: HTMLElement) {
      const scale = Number(this.dataset.fitScale ?? '1');
      return (this.textContent ?? '').length * charWidth(Number(this.style.fontWeight || 400)) * scale;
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
  // Needed because the font test swaps in its own widths.
  charWidth = (weight: number) => (weight >= 700 ? 7 : 6);
});

/**
 * Looks the line up on every call, so it reads the scale of the latest render.
 */
const scaleOf = () => Number(document.querySelector<HTMLElement>('[data-fit-scale]')!.dataset.fitScale);

describe('FitText', () => {
  // The text is 48 px wide: in 120 the scale stops at 1, in 24 it is 24 / 48 = 0.5.
  it.each([
    ['fits: full size', 120, 'Bookings', 1],
    ['too long: shrunk to the room', 24, 'Bookings', 0.5],
  ])('%s', (_name, room, text, scale) => {
    layout(room);
    render(<FitText text={text} style={{ fontFamily: 'Inter', fontSize: 11.2 }} />);
    expect(scaleOf()).toBeCloseTo(scale, 3);
  });

  it('measures again when the weight grows, as on the selected tab', () => {
    layout(50);
    // At weight 500 the text takes 48 of the 50 px; at 700 it takes 56, so it must shrink to about
    // 0.893.
    const view = render(<FitText text="Bookings" style={{ fontFamily: 'Inter', fontSize: 11.2, fontWeight: 500 }} />);
    expect(scaleOf()).toBe(1);
    view.rerender(<FitText text="Bookings" style={{ fontFamily: 'Inter', fontSize: 11.2, fontWeight: 700 }} />);
    expect(scaleOf()).toBeCloseTo(50 / 56, 3);
  });

  it('measures again once the fonts have loaded', () => {
    layout(50);
    const fonts = new EventTarget();
    // Put in place before rendering, so the component can find it and listen.
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
    restore.push(() => delete (document as { fonts?: unknown }).fonts);
    render(<FitText text="Bookings" style={{ fontFamily: 'Inter', fontSize: 11.2 }} />);
    expect(scaleOf()).toBe(1);
    // Changing the width alone triggers nothing; the event below prompts the new measurement, 8 *
    // 10 = 80 px.
    charWidth = () => 10;
    act(() => {
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    expect(scaleOf()).toBeCloseTo(50 / 80, 3);
  });

  it('with a resize observer, reads the layout only when it reports, and the line has its fitted size before the next render', () => {
    layout(24);
    // Comes after layout, as it wraps the getter defined there.
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const observers = holdResizeReports();
    try {
      render(<FitText text="Bookings" style={{ fontFamily: 'Inter', fontSize: 11.2 }} />);
      // Reading it while the page is being built would lay the page out there and then.
      expect(reads).not.toHaveBeenCalled();
      const line = document.querySelector<HTMLElement>('[data-fit-scale]')!;
      // Left outside act on purpose: the font size checked next must already be on the element,
      // without waiting for React to render.
      observers.report();
      expect(line.style.fontSize).toBe('calc(0.5000 * calc(var(--brivel-text-scale, 1) * 11.2px))');
      // An empty act flushes the pending render, which must keep the same scale.
      act(() => undefined);
      expect(scaleOf()).toBeCloseTo(0.5, 3);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
