// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import jsQR from 'jsqr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardQr } from './card_qr';
import { installFakeAnimations, type FakeAnimations } from '../../test/kits/fake_web_animations';
import { QrErrorCorrectLevel } from './qr_code';
import { QrRaster } from './qr_raster';

// jsdom has no 2D canvas: each canvas paints into a pixel buffer instead.
const rasters = new Map<HTMLCanvasElement, QrRaster>();
/**
 * Installed anew before each test, so that a test can count the runs it started itself.
 */
let animations: FakeAnimations;

beforeEach(() => {
  animations = installFakeAnimations();
  // A regular function, not an arrow: `this` must be the canvas getContext was called on. The
  // component sets the canvas's width and height before that call, and the raster takes its size
  // from them.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const raster = new QrRaster(this.width, this.height);
    // Kept by canvas so that a test can find the pixels of the element it queried. Another
    // getContext call on the same canvas puts a new raster in place of the old one.
    rasters.set(this, raster);
    return raster as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  // Unmounting comes first, while the fakes are still installed, because the mark's cleanup may
  // cancel its animation and that must still be the fake one.
  cleanup();
  animations.uninstall();
  vi.restoreAllMocks();
  rasters.clear();
});

const address = 'https://brivel.test/c/anna-berg';

/**
 * Looks a part up by its `data-card-qr` name. It gives null for a part that was not drawn, which
 * the too-long test relies on.
 */
function part(container: HTMLElement, name: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-card-qr="${name}"]`);
}

describe('CardQr', () => {
  it("paints a code that scans to the card's address", () => {
    const view = render(<CardQr data={address} size={200} errorCorrectionLevel={QrErrorCorrectLevel.H} label="Anna Berg" caption="brivel.test/c/anna-berg" />);
    const canvas = part(view.container, 'code') as HTMLCanvasElement;
    expect([canvas.style.width, canvas.style.height]).toEqual(['200px', '200px']);
    const raster = rasters.get(canvas)!;
    // Decoding the pixels tests encoding and painting together. The centre mark is a separate
    // element laid over the canvas, so the raster holds the bare code.
    expect(jsQR(raster.pixels, raster.width, raster.height)?.data).toBe(address);
    expect(part(view.container, 'label')!.textContent).toBe('Anna Berg');
    expect(part(view.container, 'caption')!.textContent).toBe('brivel.test/c/anna-berg');
  });

  // The sides follow from the size of 200: 200 * 0.21 = 42 at level H and 200 * 0.12 = 24 at level
  // M.
  it.each([
    [QrErrorCorrectLevel.H, 42],
    [QrErrorCorrectLevel.M, 24],
  ])('sizes the centre mark by the level (%d): %d square', (level, side) => {
    const view = render(<CardQr data={address} size={200} errorCorrectionLevel={level} label="" caption="" />);
    const mark = part(view.container, 'mark')!;
    const px = (text: string): number => Number.parseFloat(text);
    expect([px(mark.style.width), px(mark.style.height)]).toEqual([side, side]);
    expect(px(mark.style.borderRadius)).toBeCloseTo(0.26 * side, 6);
    expect(px(mark.style.padding)).toBeCloseTo(0.07 * side, 6);
    // The logo fills what the padding leaves: 1 - 2 * 0.07 = 0.86 of the side, which is 36.12 for
    // a mark of 42.
    expect(Number(mark.querySelector('svg')!.getAttribute('width'))).toBeCloseTo(0.86 * side, 6);
  });

  it('says so in place of a code that is too long, and keeps the mark', () => {
    // The largest QR code holds 1273 bytes at level H, and lower-case letters need byte mode, so
    // 1274 is the shortest text of this kind that does not fit.
    const view = render(<CardQr data={'x'.repeat(1274)} size={200} errorCorrectionLevel={QrErrorCorrectLevel.H} label="" caption="" />);
    expect(part(view.container, 'code')).toBeNull();
    expect(part(view.container, 'too-long')!.textContent).toBe('This is too long to draw as a QR.');
    expect(part(view.container, 'mark')).not.toBeNull();
  });

  it('pops the mark in once, not again when the data changes', () => {
    const view = render(<CardQr data={address} size={200} errorCorrectionLevel={QrErrorCorrectLevel.H} label="" caption="" />);
    expect(animations.runs).toHaveLength(1);
    expect(animations.runs[0]!.keyframes).toEqual([
      { opacity: 0, transform: 'scale(0.7)' },
      { opacity: 1, transform: 'scale(1)' },
    ]);
    expect(animations.runs[0]!.options).toMatchObject({ duration: 420, easing: 'cubic-bezier(0.34, 1.36, 0.64, 1)' });
    // This swaps the canvas for the too-long text, and the next render swaps it back. The mark
    // keeps its place among the frame's children, so React keeps it mounted and its effect starts
    // no second run.
    view.rerender(<CardQr data={'y'.repeat(1274)} size={200} errorCorrectionLevel={QrErrorCorrectLevel.H} label="" caption="" />);
    view.rerender(<CardQr data={`${address}?x=1`} size={200} errorCorrectionLevel={QrErrorCorrectLevel.H} label="" caption="" />);
    expect(animations.runs).toHaveLength(1);
  });

  it('refuses an unknown error-correction level', () => {
    // React reports an error thrown while rendering on the console; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<CardQr data={address} size={200} errorCorrectionLevel={7 as QrErrorCorrectLevel} label="" caption="" />)).toThrow(RangeError);
  });
});
