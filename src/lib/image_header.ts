// The size of an encoded picture read from its first bytes, without decoding
// it: PNG, JPEG (with its Exif orientation), GIF and WebP. Enough to choose a
// decode size before the pixels exist.

export interface ImageHeader {
  /** The stored width and height, before any orientation is applied. */
  width: number;
  height: number;
  /** The Exif orientation, 1 to 8; 1 (as stored) when the picture has none. */
  orientation: number;
}

/** Width and height as the picture is meant to be seen: orientations 5 to 8 turn it a quarter. */
export function orientedSize(header: ImageHeader): { width: number; height: number } {
  return header.orientation >= 5 ? { width: header.height, height: header.width } : { width: header.width, height: header.height };
}

/** The header of a PNG, JPEG, GIF or WebP picture; undefined for anything else or a cut-off file. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  try {
    if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      return positive(u32be(bytes, 16), u32be(bytes, 20), 1);
    }
    if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes);
    if (bytes.length >= 10 && ascii(bytes, 0, 3) === 'GIF') return positive(u16le(bytes, 6), u16le(bytes, 8), 1);
    if (bytes.length >= 30 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return readWebp(bytes);
  } catch {
    // A cut-off or odd file simply has no header we can read.
  }
  return undefined;
}

function positive(width: number, height: number, orientation: number): ImageHeader | undefined {
  return width > 0 && height > 0 ? { width, height, orientation } : undefined;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function byte(bytes: Uint8Array, at: number): number {
  const value = bytes[at];
  if (value === undefined) throw new RangeError('cut off');
  return value;
}

function u16be(bytes: Uint8Array, at: number): number {
  return (byte(bytes, at) << 8) | byte(bytes, at + 1);
}

function u16le(bytes: Uint8Array, at: number): number {
  return byte(bytes, at) | (byte(bytes, at + 1) << 8);
}

function u32be(bytes: Uint8Array, at: number): number {
  return u16be(bytes, at) * 65536 + u16be(bytes, at + 2);
}

function readJpeg(bytes: Uint8Array): ImageHeader | undefined {
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (byte(bytes, at) !== 0xff) return undefined;
    const marker = byte(bytes, at + 1);
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = u16be(bytes, at + 2);
    if (length < 2) return undefined;
    if (marker === 0xe1 && ascii(bytes, at + 4, 4) === 'Exif') orientation = exifOrientation(bytes, at + 10, at + 2 + length) ?? orientation;
    // Start of frame: every SOFn but the DHT (C4), JPG (C8) and DAC (CC) markers.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return positive(u16be(bytes, at + 7), u16be(bytes, at + 5), orientation);
    }
    if (marker === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** The orientation tag (0x0112) of the first image directory of a TIFF block from `start` to `end`. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number | undefined {
  const order = ascii(bytes, start, 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const u16 = (at: number): number => (little ? u16le(bytes, at) : u16be(bytes, at));
  const u32 = (at: number): number => (little ? u16le(bytes, at) + u16le(bytes, at + 2) * 65536 : u32be(bytes, at));
  const directory = start + u32(start + 4);
  if (directory + 2 > end) return undefined;
  const entries = u16(directory);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

function readWebp(bytes: Uint8Array): ImageHeader | undefined {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X') {
    const width = 1 + (byte(bytes, 24) | (byte(bytes, 25) << 8) | (byte(bytes, 26) << 16));
    const height = 1 + (byte(bytes, 27) | (byte(bytes, 28) << 8) | (byte(bytes, 29) << 16));
    return positive(width, height, 1);
  }
  if (chunk === 'VP8 ') return positive(u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff, 1);
  if (chunk === 'VP8L') {
    const b1 = byte(bytes, 21);
    const b2 = byte(bytes, 22);
    const b3 = byte(bytes, 23);
    const b4 = byte(bytes, 24);
    return positive(1 + (((b2 & 0x3f) << 8) | b1), 1 + (((b4 & 0x0f) << 10) | (b3 << 2) | ((b2 & 0xc0) >> 6)), 1);
  }
  return undefined;
}
