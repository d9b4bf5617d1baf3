// The logo background cut-out: a logo picked on a plain, even background (a
// white or coloured square around a mark) gets that background removed and
// is cropped to the mark, as a PNG with transparency. Anything else is left
// alone, and the caller uploads the picked bytes as they are.

import { decode as decodePng, encode as encodePng, convertIndexedToRgb } from 'fast-png';
import { decode as decodeJpeg } from 'jpeg-js';
import { readImageHeader } from '../lib/image_header';
import { logoCutout } from './logo_cutout_client';

/** The longer side the work is done at; larger pictures are shrunk first. */
const workSide = 640;
/** How far (per channel) a pixel may be from the border's mean and still count as background. */
const tolerance = 34;

export interface Pixels {
  rgba: Uint8Array;
  width: number;
  height: number;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * The PNG bytes of the logo with its plain background cut away, or
 * undefined when no cut-out applies or the picture cannot be read. Never
 * fails. The picture is seen as its Exif orientation says (a phone photo of
 * a logo is stored sideways).
 */
export async function cutLogoBackground(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  if (bytes.length === 0) return undefined;
  const runner = logoCutout.runner;
  if (runner) {
    try {
      return await runner(bytes);
    } catch {
      return undefined;
    }
  }
  return cutLogoHere(bytes);
}

/** The working size of a picture of w x h: its longer side at most 640. */
export function logoWorkSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, workSide / Math.max(width, height));
  return { width: Math.max(1, roundHalfAway(width * scale)), height: Math.max(1, roundHalfAway(height * scale)) };
}

/** The cut-out of pixels already at their working size, encoded as PNG; none when it does not apply. */
export async function cutLogoPixels(work: Pixels): Promise<Uint8Array | undefined> {
  const cut = _cut(work.rgba, work.width, work.height);
  if (!cut) return undefined;
  return await _encodePng(cut.rgba, cut.width, cut.height);
}

/** The whole cut-out on this thread, with the decoders written in script. */
export async function cutLogoHere(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    if (bytes.length === 0) return undefined;
    const stored = decodeImage(bytes);
    if (!stored) return undefined;
    const decoded = orient(stored, readImageHeader(bytes)?.orientation ?? 1);
    const size = logoWorkSize(decoded.width, decoded.height);
    return await cutLogoPixels(resample(decoded, size.width, size.height));
  } catch {
    return undefined;
  }
}

/**
 * The pixels as the Exif orientation (1 to 8) says they are seen: mirrored,
 * turned a half, or a quarter either way (then width and height swap).
 */
export function orient(source: Pixels, orientation: number): Pixels {
  if (orientation <= 1 || orientation > 8) return source;
  const { width: w, height: h, rgba } = source;
  const turned = orientation >= 5;
  const width = turned ? h : w;
  const height = turned ? w : h;
  const out = new Uint8Array(rgba.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2: [sx, sy] = [w - 1 - x, y]; break;
        case 3: [sx, sy] = [w - 1 - x, h - 1 - y]; break;
        case 4: [sx, sy] = [x, h - 1 - y]; break;
        case 5: [sx, sy] = [y, x]; break;
        case 6: [sx, sy] = [y, h - 1 - x]; break;
        case 7: [sx, sy] = [w - 1 - y, h - 1 - x]; break;
        default: [sx, sy] = [w - 1 - y, x]; break;
      }
      out.set(rgba.subarray((sy * w + sx) * 4, (sy * w + sx) * 4 + 4), (y * width + x) * 4);
    }
  }
  return { rgba: out, width, height };
}

/** The first frame of a PNG or JPEG as 8-bit RGBA; undefined for any other format. */
function decodeImage(bytes: Uint8Array): Pixels | undefined {
  const png = bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (jpeg) {
    const image = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 100, maxMemoryUsageInMB: 512 });
    return { rgba: image.data, width: image.width, height: image.height };
  }
  if (!png) return undefined;
  const image = decodePng(bytes);
  const count = image.width * image.height;
  if (count === 0) return undefined;
  let data: ArrayLike<number> = image.data;
  let channels = image.channels;
  let depth: number = image.depth;
  if (image.palette) {
    data = convertIndexedToRgb(image);
    channels = data.length / count;
    depth = 8;
  }
  const max = depth === 16 ? 65535 : (1 << depth) - 1;
  // Sub-byte grey levels are unpacked by the decoder one sample per entry only for palettes; others come packed.
  if (depth < 8 && !image.palette) data = unpackBits(image.data, image.width, image.height, channels, depth);
  const rgba = new Uint8Array(count * 4);
  const to8 = (v: number): number => (max === 255 ? v : roundHalfAway((v * 255) / max));
  const key = image.transparency;
  for (let p = 0; p < count; p++) {
    const i = p * channels;
    let r: number;
    let g: number;
    let b: number;
    let a = max;
    if (channels <= 2) {
      r = g = b = data[i] ?? 0;
      if (channels === 2) a = data[i + 1] ?? max;
      else if (key && !image.palette && key[0] === r) a = 0;
    } else {
      r = data[i] ?? 0;
      g = data[i + 1] ?? 0;
      b = data[i + 2] ?? 0;
      if (channels === 4) a = data[i + 3] ?? max;
      else if (key && !image.palette && key[0] === r && key[1] === g && key[2] === b) a = 0;
    }
    rgba[p * 4] = to8(r);
    rgba[p * 4 + 1] = to8(g);
    rgba[p * 4 + 2] = to8(b);
    rgba[p * 4 + 3] = to8(a);
  }
  return { rgba, width: image.width, height: image.height };
}

/** Packed samples of less than a byte, one value per entry; rows start on a byte. */
function unpackBits(packed: ArrayLike<number>, width: number, height: number, channels: number, depth: number): number[] {
  const perRow = Math.ceil((width * channels * depth) / 8);
  const mask = (1 << depth) - 1;
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let s = 0; s < width * channels; s++) {
      const bit = s * depth;
      const byte = packed[y * perRow + (bit >> 3)] ?? 0;
      out.push((byte >> (8 - depth - (bit & 7))) & mask);
    }
  }
  return out;
}

/**
 * The picture drawn at tw × th. Shrinking averages every source pixel that
 * falls under a target pixel (weighted by coverage), which keeps thin lines
 * and edges smooth; the same size is copied.
 */
function resample(source: Pixels, tw: number, th: number): Pixels {
  if (tw === source.width && th === source.height) return { rgba: new Uint8Array(source.rgba), width: tw, height: th };
  const out = new Uint8Array(tw * th * 4);
  const sx = source.width / tw;
  const sy = source.height / th;
  for (let ty = 0; ty < th; ty++) {
    const y0 = ty * sy;
    const y1 = y0 + sy;
    for (let tx = 0; tx < tw; tx++) {
      const x0 = tx * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let weight = 0;
      for (let y = Math.floor(y0); y < Math.min(Math.ceil(y1), source.height); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.min(Math.ceil(x1), source.width); x++) {
          const w = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          if (w <= 0) continue;
          const i = (y * source.width + x) * 4;
          const alpha = source.rgba[i + 3] ?? 0;
          // Colours are weighted by alpha so transparent pixels do not darken their neighbours.
          r += (source.rgba[i] ?? 0) * alpha * w;
          g += (source.rgba[i + 1] ?? 0) * alpha * w;
          b += (source.rgba[i + 2] ?? 0) * alpha * w;
          a += alpha * w;
          weight += w;
        }
      }
      const o = (ty * tw + tx) * 4;
      if (a > 0) {
        out[o] = roundHalfAway(r / a);
        out[o + 1] = roundHalfAway(g / a);
        out[o + 2] = roundHalfAway(b / a);
      }
      out[o + 3] = weight > 0 ? roundHalfAway(a / weight) : 0;
    }
  }
  return { rgba: out, width: tw, height: th };
}

/**
 * The cut itself, on RGBA pixels in place: the border's mean colour is the
 * background, flood-filled from the edges, softened along the boundary and
 * cropped with a one-pixel margin. Undefined when the picture already has
 * transparency, its border is not even, or the share removed is implausible.
 */
function _cut(rgba: Uint8Array, w: number, h: number): Pixels | undefined {
  const count = w * h;
  if (count === 0) return undefined;
  for (let p = 0; p < count; p++) if ((rgba[p * 4 + 3] ?? 0) < 250) return undefined;

  const borderWalk = (visit: (p: number) => void): void => {
    for (let x = 0; x < w; x++) {
      visit(x);
      visit((h - 1) * w + x);
    }
    for (let y = 0; y < h; y++) {
      visit(y * w);
      visit(y * w + w - 1);
    }
  };

  let sumR = 0;
  let sumG = 0;
  let sumB = 0;
  let samples = 0;
  const add = (p: number): void => {
    sumR += rgba[p * 4] ?? 0;
    sumG += rgba[p * 4 + 1] ?? 0;
    sumB += rgba[p * 4 + 2] ?? 0;
    samples += 1;
  };
  borderWalk(add);
  const meanR = roundHalfAway(sumR / samples);
  const meanG = roundHalfAway(sumG / samples);
  const meanB = roundHalfAway(sumB / samples);
  const near = (p: number): boolean =>
    Math.abs((rgba[p * 4] ?? 0) - meanR) <= tolerance && Math.abs((rgba[p * 4 + 1] ?? 0) - meanG) <= tolerance && Math.abs((rgba[p * 4 + 2] ?? 0) - meanB) <= tolerance;

  let matching = 0;
  borderWalk((p) => {
    if (near(p)) matching += 1;
  });
  if (samples * 0.9 > matching) return undefined;

  const mask = new Uint8Array(count).fill(1);
  const stack = new Int32Array(count);
  let top = 0;
  borderWalk((p) => {
    if (mask[p] === 1 && near(p)) {
      mask[p] = 0;
      stack[top++] = p;
    }
  });
  const visit = (q: number): void => {
    if (mask[q] === 1 && near(q)) {
      mask[q] = 0;
      stack[top++] = q;
    }
  };
  while (top > 0) {
    const p = stack[--top] ?? 0;
    const x = p % w;
    const y = (p - x) / w;
    if (x > 0) visit(p - 1);
    if (x < w - 1) visit(p + 1);
    if (y > 0) visit(p - w);
    if (y < h - 1) visit(p + w);
  }

  let removed = 0;
  for (let p = 0; p < count; p++) if (mask[p] === 0) removed += 1;
  if (removed < 0.02 * count || removed > 0.98 * count) return undefined;

  const soft = new Float32Array(count);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      let cells = 0;
      for (let yy = Math.max(0, y - 1); yy <= Math.min(h - 1, y + 1); yy++) {
        for (let xx = Math.max(0, x - 1); xx <= Math.min(w - 1, x + 1); xx++) {
          sum += mask[yy * w + xx] ?? 0;
          cells += 1;
        }
      }
      soft[y * w + x] = sum / cells;
    }
  }

  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  const means = [meanR, meanG, meanB];
  for (let p = 0; p < count; p++) {
    const a = soft[p] ?? 0;
    if (a <= 0.01) {
      rgba[p * 4 + 3] = 0;
      continue;
    }
    if (a < 0.99) {
      for (let c = 0; c < 3; c++) {
        const value = rgba[p * 4 + c] ?? 0;
        const m = means[c] ?? 0;
        rgba[p * 4 + c] = Math.min(255, Math.max(0, roundHalfAway((value - m * (1 - a)) / a)));
      }
    }
    rgba[p * 4 + 3] = roundHalfAway(a * 255);
    if (a > 0.02) {
      const x = p % w;
      const y = (p - x) / w;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return undefined;

  const x0 = Math.max(minX - 1, 0);
  const x1 = Math.min(maxX + 1, w - 1);
  const y0 = Math.max(minY - 1, 0);
  const y1 = Math.min(maxY + 1, h - 1);
  const width = x1 - x0 + 1;
  const height = y1 - y0 + 1;
  const out = new Uint8Array(width * height * 4);
  for (let y = y0; y <= y1; y++) out.set(rgba.subarray((y * w + x0) * 4, (y * w + x1 + 1) * 4), (y - y0) * width * 4);
  return { rgba: out, width, height };
}

/** The PNG encoding of raw 8-bit RGBA pixels, or undefined when it cannot be made. */
function _encodePng(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array | undefined> {
  try {
    if (rgba.length !== width * height * 4) return Promise.resolve(undefined);
    const png = encodePng({ width, height, data: rgba, depth: 8, channels: 4 });
    return Promise.resolve(png.length > 0 ? png : undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}
