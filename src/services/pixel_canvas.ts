/*
 * Turns path and rectangle calls into RGBA pixels in memory, which the caller reads from `pixels`.
 * Path calls transform each point by the current matrix and collect it in subpaths; `fill` and
 * `stroke` turn these into polygons. The polygons become a coverage grid clipped to the canvas,
 * and compositing blends the current colour in by that coverage. Whole-pixel rectangles skip the
 * grid and write pixels directly. A path survives filling and stroking until `beginPath`, so a
 * caller starting a new shape must call that first.
 */
import type { MarkCanvas } from '../widgets/brand/brivel_mark';
import type { QrPaintTarget } from '../widgets/qr_code';

// A small software canvas for the widget images. The widget's pictures are
// drawn the same way on the phone, in the browser and in node tests: no
// canvas element, no device pixel ratio, the same bytes everywhere. It paints
// what the widget images need — rectangles, filled paths with lines and arcs,
// strokes of such paths — with anti-aliased edges (four sub-rows per pixel,
// exact coverage across).

type Matrix = [number, number, number, number, number, number];
/**
 * Path points are stored in device pixels, already transformed, so a later `scale` or `translate`
 * does not move them.
 */
type Point = [number, number];

/**
 * `closed` matters to stroking and to where the next `lineTo` goes; filling joins the last point
 * to the first either way.
 */
interface Subpath {
  points: Point[];
  closed: boolean;
}

/**
 * A grid of pixel shares from 0 to 1, stored row by row. `x0` and `y0` place its top-left cell on
 * the canvas, so a cell index must be shifted by them before it addresses a canvas pixel.
 */
interface Coverage {
  x0: number;
  y0: number;
  width: number;
  height: number;
  values: Float32Array;
}

/**
 * Each sub-row adds up to a quarter of a pixel, so a horizontal edge is smoothed in quarter steps
 * while a vertical one gets its exact fraction.
 */
const subRows = 4;

/** An RGB colour from "#rrggbb"; any other form is refused rather than drawn in a guessed colour. */
function parseColor(style: unknown): [number, number, number] {
  if (typeof style !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(style)) throw new RangeError(`Unsupported paint style ${String(style)}`);
  // "#cfff74" parses to 0xcfff74, and the shifts split it into 207, 255 and 116.
  const value = Number.parseInt(style.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export class PixelCanvas implements MarkCanvas, QrPaintTarget {
  /** RGBA, row by row, opaque white at the start. */
  readonly pixels: Uint8ClampedArray;
  fillStyle: MarkCanvas['fillStyle'] = '#000000';
  strokeStyle: MarkCanvas['strokeStyle'] = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  /**
   * Six numbers a to f map (x, y) to (a·x + c·y + e, b·x + d·y + f); the start value changes
   * nothing.
   */
  private _m: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly _stack: { m: Matrix; fill: MarkCanvas['fillStyle']; stroke: MarkCanvas['strokeStyle']; lineWidth: number; lineCap: CanvasLineCap }[] = [];
  private _path: Subpath[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  }

  /**
   * The path is not part of the saved state, so points added between `save` and `restore` stay in
   * it.
   */
  save(): void {
    this._stack.push({ m: [...this._m], fill: this.fillStyle, stroke: this.strokeStyle, lineWidth: this.lineWidth, lineCap: this.lineCap });
  }

  restore(): void {
    const top = this._stack.pop();
    // A `restore` without a matching `save` leaves the state as it is.
    if (!top) return;
    this._m = top.m;
    this.fillStyle = top.fill;
    this.strokeStyle = top.stroke;
    this.lineWidth = top.lineWidth;
    this.lineCap = top.lineCap;
  }

  /**
   * The new transform applies to a point before the ones already set. After `translate(10, 0)` and
   * `scale(2, 2)`, the point (1, 1) lands on (12, 2): doubled first, then moved.
   */
  private _multiply(n: Matrix): void {
    const [a, b, c, d, e, f] = this._m;
    this._m = [a * n[0] + c * n[1], b * n[0] + d * n[1], a * n[2] + c * n[3], b * n[2] + d * n[3], a * n[4] + c * n[5] + e, b * n[4] + d * n[5] + f];
  }

  scale(x: number, y: number): void {
    this._multiply([x, 0, 0, y, 0, 0]);
  }

  translate(x: number, y: number): void {
    this._multiply([1, 0, 0, 1, x, y]);
  }

  rotate(angle: number): void {
    this._multiply([Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), 0, 0]);
  }

  private _point(x: number, y: number): Point {
    const [a, b, c, d, e, f] = this._m;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  /** How many device pixels one drawing unit spans (the transforms here keep squares square). */
  private get _scale(): number {
    // Measures the transformed x unit only, so line widths and arc steps would be off under a
    // scale that differs between x and y.
    return Math.hypot(this._m[0], this._m[1]);
  }

  beginPath(): void {
    this._path = [];
  }

  moveTo(x: number, y: number): void {
    this._path.push({ points: [this._point(x, y)], closed: false });
  }

  lineTo(x: number, y: number): void {
    const current = this._path[this._path.length - 1];
    // With no open subpath the point starts a new one, which is how an arc can open a path without
    // a `moveTo`.
    if (!current || current.closed) this._path.push({ points: [this._point(x, y)], closed: false });
    else current.points.push(this._point(x, y));
  }

  /**
   * The sweep is brought to the asked direction by whole turns: from π to π/2 clockwise it starts
   * as -π/2 and becomes 3π/2. A quarter arc of radius 42 at scale 1 is about 66 pixels long and
   * gets 55 steps.
   */
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    let sweep = endAngle - startAngle;
    if (!counterclockwise && sweep < 0) sweep += 2 * Math.PI * Math.ceil(-sweep / (2 * Math.PI));
    if (counterclockwise && sweep > 0) sweep -= 2 * Math.PI * Math.ceil(sweep / (2 * Math.PI));
    // Segments of about a pixel, so a sampled arc cannot be told from a round one.
    const steps = Math.max(4, Math.ceil((Math.abs(sweep) * radius * this._scale) / 1.2));
    // Both ends are included, and the first point goes through `lineTo`, so the arc is joined to
    // whatever the subpath held before.
    for (let i = 0; i <= steps; i += 1) {
      const angle = startAngle + (sweep * i) / steps;
      this.lineTo(x + radius * Math.cos(angle), y + radius * Math.sin(angle));
    }
  }

  closePath(): void {
    const current = this._path[this._path.length - 1];
    if (current) current.closed = true;
  }

  fill(): void {
    // Fewer than three points enclose no area.
    const contours = this._path.map((s) => s.points).filter((points) => points.length >= 3);
    if (contours.length === 0) return;
    this._composite(this._rasterise(contours), parseColor(this.fillStyle));
  }

  /** Strokes the path with butt ends; the union of one band per segment, so joins never leave a hole. */
  stroke(): void {
    // Points are already in device pixels, so the width has to be scaled here, by the transform in
    // force when `stroke` is called.
    const half = (this.lineWidth * this._scale) / 2;
    if (half <= 0) return;
    const bands: Point[][] = [];
    for (const subpath of this._path) {
      const points = subpath.closed ? [...subpath.points, subpath.points[0]!] : subpath.points;
      for (let i = 1; i < points.length; i += 1) {
        const [ax, ay] = points[i - 1]!;
        const [bx, by] = points[i]!;
        const length = Math.hypot(bx - ax, by - ay);
        // Repeated points, as where an arc starts at the end of a line, have no direction, and
        // dividing by their length would give NaN.
        if (length === 0) continue;
        const nx = (-(by - ay) / length) * half;
        const ny = ((bx - ax) / length) * half;
        // Overlapping a hair into the next band closes the seams between segments.
        const ex = ((bx - ax) / length) * 0.35;
        const ey = ((by - ay) / length) * 0.35;
        // The two free ends of an open path are not lengthened, which keeps them butt ends; a
        // closed path has none.
        const extendStart = i > 1 || subpath.closed;
        const extendEnd = i < points.length - 1 || subpath.closed;
        const sx = extendStart ? ax - ex : ax;
        const sy = extendStart ? ay - ey : ay;
        const tx = extendEnd ? bx + ex : bx;
        const ty = extendEnd ? by + ey : by;
        bands.push([
          [sx + nx, sy + ny],
          [tx + nx, ty + ny],
          [tx - nx, ty - ny],
          [sx - nx, sy - ny],
        ]);
      }
    }
    if (bands.length === 0) return;
    // The grid spans the bounds of all bands together, so each band's own clipped grid lies inside
    // it and the index below stays in range.
    const union = this._blank(bands.flat());
    if (!union) return;
    for (const band of bands) {
      const cover = this._rasterise([band]);
      if (!cover) continue;
      for (let row = 0; row < cover.height; row += 1) {
        for (let column = 0; column < cover.width; column += 1) {
          const value = cover.values[row * cover.width + column]!;
          if (value === 0) continue;
          const at = (cover.y0 + row - union.y0) * union.width + (cover.x0 + column - union.x0);
          // Taking the larger value instead of the sum keeps the overlap of neighbouring bands
          // from counting twice and darkening a soft edge.
          if (value > union.values[at]!) union.values[at] = value;
        }
      }
    }
    this._composite(union, parseColor(this.strokeStyle));
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    const [a, b, c, d, e, f] = this._m;
    const color = parseColor(this.fillStyle);
    // Scaled, rotated or fractional rectangles fail this test and take the anti-aliased way below.
    if (a === 1 && b === 0 && c === 0 && d === 1 && [x, y, width, height, e, f].every(Number.isInteger)) {
      // Axis-aligned whole pixels (every QR module): no coverage to work out.
      const x0 = Math.max(0, x + e);
      const y0 = Math.max(0, y + f);
      const x1 = Math.min(this.width, x + e + width);
      const y1 = Math.min(this.height, y + f + height);
      for (let row = y0; row < y1; row += 1) {
        for (let column = x0; column < x1; column += 1) this.pixels.set([color[0], color[1], color[2], 255], (row * this.width + column) * 4);
      }
      return;
    }
    this._composite(this._rasterise([[this._point(x, y), this._point(x + width, y), this._point(x + width, y + height), this._point(x, y + height)]]), color);
  }

  /** An empty coverage over the points' bounds, clipped to the canvas. */
  private _blank(points: Point[]): Coverage | undefined {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [px, py] of points) {
      minX = Math.min(minX, px);
      minY = Math.min(minY, py);
      maxX = Math.max(maxX, px);
      maxY = Math.max(maxY, py);
    }
    // Rounding outwards keeps partly touched pixels in the grid. Shapes wholly off the canvas, or
    // without points, end with no width or height and give `undefined`.
    const x0 = Math.max(0, Math.floor(minX));
    const y0 = Math.max(0, Math.floor(minY));
    const x1 = Math.min(this.width, Math.ceil(maxX));
    const y1 = Math.min(this.height, Math.ceil(maxY));
    if (x1 <= x0 || y1 <= y0) return undefined;
    return { x0, y0, width: x1 - x0, height: y1 - y0, values: new Float32Array((x1 - x0) * (y1 - y0)) };
  }

  /** How much of each pixel the closed contours cover, by the non-zero rule. */
  private _rasterise(contours: Point[][]): Coverage | undefined {
    const cover = this._blank(contours.flat());
    if (!cover) return undefined;
    const crossings: { x: number; dir: number }[] = [];
    for (let row = 0; row < cover.height; row += 1) {
      for (let sub = 0; sub < subRows; sub += 1) {
        // Samples lie in the middle of each sub-row, at 0.125, 0.375, 0.625 and 0.875 of the
        // pixel.
        const sy = cover.y0 + row + (sub + 0.5) / subRows;
        crossings.length = 0;
        for (const contour of contours) {
          for (let i = 0; i < contour.length; i += 1) {
            const [ax, ay] = contour[i]!;
            const [bx, by] = contour[(i + 1) % contour.length]!;
            // Each edge counts its upper end but not its lower one, so a vertex shared by two
            // edges is not crossed twice. A horizontal edge meets neither condition, which also
            // rules out division by zero.
            if ((ay <= sy && sy < by) || (by <= sy && sy < ay)) crossings.push({ x: ax + ((sy - ay) * (bx - ax)) / (by - ay), dir: by > ay ? 1 : -1 });
          }
        }
        crossings.sort((p, q) => p.x - q.x);
        // A span runs from where the winding leaves zero to where it returns. Overlapping contours
        // of the same direction therefore count once, and one of opposite direction inside another
        // cuts a hole.
        let winding = 0;
        let spanStart = 0;
        for (const crossing of crossings) {
          const before = winding;
          winding += crossing.dir;
          if (before === 0 && winding !== 0) spanStart = crossing.x;
          else if (before !== 0 && winding === 0) addSpan(cover, row, spanStart, crossing.x);
        }
      }
    }
    return cover;
  }

  private _composite(cover: Coverage | undefined, color: [number, number, number]): void {
    if (!cover) return;
    for (let row = 0; row < cover.height; row += 1) {
      for (let column = 0; column < cover.width; column += 1) {
        // Rounding in the summed quarters could pass 1, which would overshoot the colour.
        const alpha = Math.min(1, cover.values[row * cover.width + column]!);
        if (alpha <= 0) continue;
        const at = ((cover.y0 + row) * this.width + cover.x0 + column) * 4;
        for (let channel = 0; channel < 3; channel += 1) {
          // The clamped array rounds the blend: black at a quarter coverage over white gives
          // 191.25, stored as 191.
          this.pixels[at + channel] = this.pixels[at + channel]! * (1 - alpha) + color[channel]! * alpha;
        }
        this.pixels[at + 3] = 255;
      }
    }
  }
}

/**
 * Clips the span to the grid and shares it out by overlap. From 2.25 to 4.5, pixel 2 gains 0.75 ·
 * 0.25 = 0.1875, pixel 3 gains 0.25 and pixel 4 gains 0.125.
 */
function addSpan(cover: Coverage, row: number, from: number, to: number): void {
  const start = Math.max(from, cover.x0);
  const end = Math.min(to, cover.x0 + cover.width);
  if (end <= start) return;
  const weight = 1 / subRows;
  for (let px = Math.floor(start); px < Math.ceil(end); px += 1) {
    const overlap = Math.min(end, px + 1) - Math.max(start, px);
    if (overlap > 0) cover.values[row * cover.width + (px - cover.x0)]! += overlap * weight;
  }
}

/** Adds a rounded rectangle from (left, top) to (right, bottom) to the canvas' path as one closed subpath. */
export function roundedRectPath(canvas: PixelCanvas, left: number, top: number, right: number, bottom: number, radius: number): void {
  // The radius is cut to half the shorter side so opposite corners cannot overlap: 30 on a 100 by
  // 40 rectangle becomes 20.
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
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
