// The product's mark, drawn in code on a 64 x 64 design square (origin top
// left, y down). Its colours are the palette's accent, ink and ground, fixed
// here rather than read from the theme so the mark never changes with it.

export const markAccent = 0xffcfff74;
export const markInk = 0xff2f3a1d;
export const markGround = 0xfff4f1ea;

/** The 45-degree turn of the two squares. */
export const markTurn = 0.785398163375;

export const markLayers = {
  /** Layer 1: the lime square, turned about (32, 32). */
  square: { left: 9.4, top: 9.4, right: 54.6, bottom: 54.6, radius: 11, centerX: 32, centerY: 32 },
  /** Layer 2: the open ring; its gap faces +x. */
  arc: { centerX: 32, centerY: 32, radius: 13, start: 0.62, sweep: 4.98, strokeWidth: 6.6 },
  /** Layer 3: the small ground-coloured square in the ring's gap, turned about its centre. */
  dot: { left: 38.9, top: 28.4, right: 46.1, bottom: 35.6, radius: 1.8, centerX: 42.5, centerY: 32 },
} as const;

/** The part of a 2D canvas the mark uses. */
export type MarkCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'scale' | 'translate' | 'rotate' | 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'closePath' | 'fill' | 'stroke'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

function hex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

function roundedSquare(canvas: MarkCanvas, box: { left: number; top: number; right: number; bottom: number; radius: number }): void {
  const { left, top, right, bottom, radius: r } = box;
  canvas.beginPath();
  canvas.moveTo(left + r, top);
  canvas.lineTo(right - r, top);
  canvas.arc(right - r, top + r, r, -Math.PI / 2, 0);
  canvas.lineTo(right, bottom - r);
  canvas.arc(right - r, bottom - r, r, 0, Math.PI / 2);
  canvas.lineTo(left + r, bottom);
  canvas.arc(left + r, bottom - r, r, Math.PI / 2, Math.PI);
  canvas.lineTo(left, top + r);
  canvas.arc(left + r, top + r, r, Math.PI, (3 * Math.PI) / 2);
  canvas.closePath();
}

function turnedAbout(canvas: MarkCanvas, x: number, y: number, draw: () => void): void {
  canvas.save();
  canvas.translate(x, y);
  canvas.rotate(markTurn);
  canvas.translate(-x, -y);
  draw();
  canvas.restore();
}

/**
 * Paints the mark into the square at the canvas origin whose side is
 * `size.width` (the height is not used). The canvas' transform and paint
 * settings are left as they were found.
 */
export function paintBrivelMark(canvas: MarkCanvas, size: { width: number; height?: number }): void {
  const { square, arc, dot } = markLayers;
  canvas.save();
  canvas.scale(size.width / 64, size.width / 64);

  turnedAbout(canvas, square.centerX, square.centerY, () => {
    roundedSquare(canvas, square);
    canvas.fillStyle = hex(markAccent);
    canvas.fill();
  });

  canvas.beginPath();
  canvas.arc(arc.centerX, arc.centerY, arc.radius, arc.start, arc.start + arc.sweep);
  canvas.lineWidth = arc.strokeWidth;
  canvas.lineCap = 'butt';
  canvas.strokeStyle = hex(markInk);
  canvas.stroke();

  turnedAbout(canvas, dot.centerX, dot.centerY, () => {
    roundedSquare(canvas, dot);
    canvas.fillStyle = hex(markGround);
    canvas.fill();
  });

  canvas.restore();
}

/** The ring of layer 2 as an SVG path in design units. */
export function markArcPath(): string {
  const { centerX, centerY, radius, start, sweep } = markLayers.arc;
  const x = (angle: number): number => centerX + radius * Math.cos(angle);
  const y = (angle: number): number => centerY + radius * Math.sin(angle);
  const end = start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${x(start)} ${y(start)} A ${radius} ${radius} 0 ${large} 1 ${x(end)} ${y(end)}`;
}
