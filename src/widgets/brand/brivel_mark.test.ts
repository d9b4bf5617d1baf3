/*
 * Checks the painter by what it draws rather than by the calls it makes. `paint` hands a recording
 * canvas to `paintBrivelMark`; the canvas multiplies out scale, turn and shift as they come, and
 * moves each path point into device space when it is added. A fill or stroke then stores the path
 * with the style in force. The tests take those shapes in paint order, reduce them to extents and
 * compare these with numbers worked out from the design square.
 */
import { describe, expect, it } from 'vitest';
import { paintBrivelMark, type MarkCanvas } from './brivel_mark';

type Matrix = [number, number, number, number, number, number];

interface Shape {
  kind: 'fill' | 'stroke';
  style: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  /** Points of the path in device space (arcs sampled). */
  points: [number, number][];
  /** The drawing's scale at the time, to turn line widths into device units. */
  scale: number;
}

/** A canvas that keeps the transform and records every path in device space. */
class RecordingCanvas implements MarkCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  /**
   * Starts off the real canvas default of `butt`, so the cap check on the ring passes only when
   * the painter sets the cap itself.
   */
  lineCap: CanvasLineCap = 'round';
  readonly shapes: Shape[] = [];
  private _m: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly _stack: { m: Matrix; fill: unknown; stroke: unknown; lineWidth: number; lineCap: CanvasLineCap }[] = [];
  private _path: [number, number][] = [];

  get depth(): number {
    return this._stack.length;
  }

  get matrix(): Matrix {
    return this._m;
  }

  save(): void {
    this._stack.push({ m: [...this._m], fill: this.fillStyle, stroke: this.strokeStyle, lineWidth: this.lineWidth, lineCap: this.lineCap });
  }

  restore(): void {
    const top = this._stack.pop();
    if (!top) return;
    this._m = top.m;
    this.fillStyle = top.fill as string;
    this.strokeStyle = top.stroke as string;
    this.lineWidth = top.lineWidth;
    this.lineCap = top.lineCap;
  }

  /**
   * Multiplies the new step in on the right, so the step asked for last meets a point first.
   * Translate(32, 32), rotate, translate(-32, -32) thus brings the centre to the origin, turns,
   * and moves it back.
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

  private _point(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this._m;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  beginPath(): void {
    // A new array, not an emptied one: recorded shapes hold the old array itself and would lose
    // their points if it were cleared.
    this._path = [];
  }

  moveTo(x: number, y: number): void {
    this._path.push(this._point(x, y));
  }

  lineTo(x: number, y: number): void {
    this._path.push(this._point(x, y));
  }

  /**
   * Takes 65 samples, both ends included. In a quarter turn sample 32 falls on the middle, the
   * outermost point of a corner once the square is turned 45 degrees, so sampling costs the
   * square's extent nothing.
   */
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    for (let i = 0; i <= 64; i += 1) {
      const angle = start + ((end - start) * i) / 64;
      this._path.push(this._point(x + radius * Math.cos(angle), y + radius * Math.sin(angle)));
    }
  }

  closePath(): void {}

  fill(): void {
    this._record('fill', String(this.fillStyle));
  }

  stroke(): void {
    this._record('stroke', String(this.strokeStyle));
  }

  private _record(kind: Shape['kind'], style: string): void {
    // (a, b) is where a unit step along x lands, less the shift; its length is the scale whatever
    // the turn, given equal x and y scaling.
    const [a, b] = this._m;
    this.shapes.push({ kind, style, lineWidth: this.lineWidth, lineCap: this.lineCap, points: this._path, scale: Math.hypot(a, b) });
  }
}

function extent(points: [number, number][]): { minX: number; maxX: number; minY: number; maxY: number } {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

function paint(width: number, height = width): RecordingCanvas {
  const canvas = new RecordingCanvas();
  paintBrivelMark(canvas, { width, height });
  return canvas;
}

describe('paintBrivelMark', () => {
  it('paints the three layers in order and colour', () => {
    expect(paint(64).shapes.map((s) => [s.kind, s.style])).toEqual([
      ['fill', '#cfff74'],
      ['stroke', '#2f3a1d'],
      ['fill', '#f4f1ea'],
    ]);
  });

  it('at 64 the turned lime square stays inside its box', () => {
    // A sharp 45.2 square turned 45 degrees would reach 0.04 and 63.96; the
    // 11-unit corners pull that in to 32 -/+ ((22.6 - 11) * sqrt 2 + 11).
    const reach = (22.6 - 11) * Math.SQRT2 + 11;
    const box = extent(paint(64).shapes[0]!.points);
    for (const edge of [box.minX, box.minY]) expect(edge).toBeCloseTo(32 - reach, 3);
    for (const edge of [box.maxX, box.maxY]) expect(edge).toBeCloseTo(32 + reach, 3);
  });

  it('leaves the ring open toward +x, where the small square sits', () => {
    const [, ring, dot] = paint(64).shapes;
    const ringBox = extent(ring!.points);
    const dotBox = extent(dot!.points);
    // A whole circle would reach 32 + 13 = 45; the ends of this arc stop near 42.58 and 42.08.
    expect(ringBox.maxX).toBeLessThan(45);
    // The samples need not hit the leftmost point exactly, so one decimal is asked for; the miss
    // is at most about 0.01.
    expect(ringBox.minX).toBeCloseTo(19, 1);
    expect((dotBox.minX + dotBox.maxX) / 2).toBeCloseTo(42.5, 6);
    expect((dotBox.minY + dotBox.maxY) / 2).toBeCloseTo(32, 6);
  });

  it('at 30 scales every length by 0.46875, the stroke included', () => {
    const canvas = paint(30);
    const ring = canvas.shapes[1]!;
    expect(ring.lineWidth * ring.scale).toBeCloseTo(3.09375, 6);
    expect(ring.lineCap).toBe('butt');
    expect(extent(ring.points).minX).toBeCloseTo(19 * 0.46875, 1);
  });

  it('draws by the width and leaves the extra height empty', () => {
    const tall = paint(64, 120);
    const all = extent(tall.shapes.flatMap((s) => s.points));
    expect(all.maxY).toBeLessThanOrEqual(64);
  });

  it('leaves the canvas as it found it', () => {
    const canvas = new RecordingCanvas();
    canvas.translate(10, 20);
    canvas.fillStyle = '#123456';
    canvas.lineWidth = 2;
    paintBrivelMark(canvas, { width: 48 });
    // Depth 0 means each save, the nested ones around the two squares included, met its restore.
    expect(canvas.depth).toBe(0);
    expect(canvas.matrix).toEqual([1, 0, 0, 1, 10, 20]);
    expect([canvas.fillStyle, canvas.lineWidth]).toEqual(['#123456', 2]);
  });
});
