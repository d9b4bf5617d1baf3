import QRCode from 'qrcode';

/**
 * The four error-correction levels of the QR standard by their two-bit
 * code. The offline card code (the whole card as text) uses M, links use H.
 */
export const QrErrorCorrectLevel = { L: 1, M: 0, Q: 3, H: 2 } as const;
export type QrErrorCorrectLevel = (typeof QrErrorCorrectLevel)[keyof typeof QrErrorCorrectLevel];

type LevelName = keyof typeof QrErrorCorrectLevel;

/**
 * The level's letter for the encoder. The encoder quietly turns a level it
 * does not know into M, which would draw a code with less redundancy than
 * asked for (and a centre mark sized for another level), so an unknown code
 * is refused here.
 */
export function qrLevelName(level: number): LevelName {
  switch (level) {
    case QrErrorCorrectLevel.L:
      return 'L';
    case QrErrorCorrectLevel.M:
      return 'M';
    case QrErrorCorrectLevel.Q:
      return 'Q';
    case QrErrorCorrectLevel.H:
      return 'H';
    default:
      throw new RangeError(`Unknown QR error-correction level ${String(level)}`);
  }
}

/** The modules of one code, square, `true` for dark. */
export interface QrMatrix {
  readonly size: number;
  dark(row: number, column: number): boolean;
}

/**
 * The code for `data` at `level` (the version is the smallest that holds
 * it); none when the text is too long for any version at that level.
 */
export function encodeQr(data: string, level: QrErrorCorrectLevel): QrMatrix | undefined {
  const errorCorrectionLevel = qrLevelName(level);
  let code: ReturnType<typeof QRCode.create>;
  try {
    // An empty text is a valid code with an empty byte segment; the encoder refuses the text form.
    code = data === '' ? QRCode.create([{ data: new Uint8Array(0), mode: 'byte' }], { errorCorrectionLevel }) : QRCode.create(data, { errorCorrectionLevel });
  } catch {
    return undefined;
  }
  const { modules } = code;
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) };
}

/** What the painter needs of a 2D canvas context. */
export interface QrPaintTarget {
  fillStyle: unknown;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/**
 * Paints the code black on white into a `side` x `side` square of device
 * pixels, `margin` pixels of quiet zone on every side. Module edges are
 * rounded to whole pixels, so neighbouring modules meet without a seam.
 */
export function paintQr(target: QrPaintTarget, matrix: QrMatrix, side: number, margin: number): void {
  target.fillStyle = '#ffffff';
  target.fillRect(0, 0, side, side);
  target.fillStyle = '#000000';
  const step = (side - 2 * margin) / matrix.size;
  const edge = (i: number): number => Math.round(margin + i * step);
  for (let row = 0; row < matrix.size; row += 1) {
    const top = edge(row);
    const bottom = edge(row + 1);
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.dark(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.dark(row, column)) column += 1;
      target.fillRect(edge(start), top, edge(column) - edge(start), bottom - top);
    }
  }
}
