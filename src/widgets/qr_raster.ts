import type { QrPaintTarget } from './qr_code';

/**
 * A pixel buffer that takes the painter's fills, for reading a painted code
 * back without a canvas (tests decode it with a QR reader).
 */
export class QrRaster implements QrPaintTarget {
  readonly pixels: Uint8ClampedArray;
  fillStyle: unknown = '#000000';

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    const value = this.fillStyle === '#ffffff' ? 255 : 0;
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + width));
    const y1 = Math.min(this.height, Math.round(y + height));
    for (let row = y0; row < y1; row += 1) {
      for (let column = x0; column < x1; column += 1) {
        const at = (row * this.width + column) * 4;
        this.pixels.set([value, value, value, 255], at);
      }
    }
  }

  /** Paints a white square over the middle, as the centre mark covers it. */
  coverCentre(side: number): void {
    const previous = this.fillStyle;
    this.fillStyle = '#ffffff';
    this.fillRect((this.width - side) / 2, (this.height - side) / 2, side, side);
    this.fillStyle = previous;
  }
}
