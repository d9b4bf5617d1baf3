import { encode as encodePng } from 'fast-png';
import { paintBrivelMark } from '../widgets/brand/brivel_mark';
import { encodeQr, paintQr, QrErrorCorrectLevel } from '../widgets/qr_code';
import { PixelCanvas, roundedRectPath } from './pixel_canvas';

/** Texts up to this length are drawn at level H; longer ones (offline codes) at M, so they stay readable. */
export const qrLevelHLimit = 220;
const frameLime = '#cfff74';

/** The error-correction level a widget image uses for the text. */
export function widgetQrLevel(text: string): QrErrorCorrectLevel {
  return text.length <= qrLevelHLimit ? QrErrorCorrectLevel.H : QrErrorCorrectLevel.M;
}

/** Where the parts of a widget image of side `size` go. */
export function widgetQrLayout(size: number, level: QrErrorCorrectLevel): { margin: number; code: number; badge: number } {
  const margin = 0.055 * size;
  const code = size - 2 * margin;
  return { margin, code, badge: (level === QrErrorCorrectLevel.H ? 0.28 : 0.18) * code };
}

/**
 * The widget's QR picture as PNG bytes: the code on white with a margin, an
 * optional lime frame, and the brand mark on a white badge in the middle
 * (the level's redundancy carries the modules it covers). None when the text
 * does not fit a QR code or the encoder gives no bytes.
 */
export function renderQrPng(text: string, options: { size?: number; frame?: boolean } = {}): Promise<Uint8Array | undefined> {
  const size = options.size ?? 560;
  const frame = options.frame ?? true;
  const level = widgetQrLevel(text);
  const matrix = encodeQr(text, level);
  if (!matrix) return Promise.resolve(undefined);
  const side = Math.round(size);
  const canvas = new PixelCanvas(side, side);
  const { margin, badge } = widgetQrLayout(size, level);
  // The painter fills its whole square white first, then the modules inside the margin.
  paintQr(canvas, matrix, size, margin);

  if (frame) {
    canvas.beginPath();
    roundedRectPath(canvas, 3, 3, size - 3, size - 3, 0.075 * size);
    canvas.lineWidth = 0.018 * size;
    canvas.strokeStyle = frameLime;
    canvas.stroke();
  }

  const left = (size - badge) / 2;
  canvas.beginPath();
  roundedRectPath(canvas, left, left, left + badge, left + badge, 0.26 * badge);
  canvas.fillStyle = '#ffffff';
  canvas.fill();
  const inset = 0.07 * badge;
  canvas.save();
  canvas.translate(left + inset, left + inset);
  paintBrivelMark(canvas, { width: 0.86 * badge });
  canvas.restore();

  const bytes = encodePng({ width: side, height: side, data: canvas.pixels, channels: 4, depth: 8 });
  return Promise.resolve(bytes.length > 0 ? bytes : undefined);
}
