/*
 * Checks how a picture's size and orientation are read from raw bytes, and how that orientation
 * then decides the displayed size. Inputs are built in memory, so no picture files are needed.
 * Unreadable input must give undefined and not throw.
 */
import { describe, expect, it } from 'vitest';
import { orientedSize, readImageHeader } from './image_header';
import { jpeg, png, withOrientation } from '../../test/kits/image_kit';

/**
 * A GIF stores its size little-endian from byte 6: 0x2c, 0x01 is 0x012c = 300 wide, and 0x96, 0x00
 * is 150 high. Swapping a byte pair would change the expected size.
 */
const gif = new Uint8Array([...new TextEncoder().encode('GIF89a'), 0x2c, 0x01, 0x96, 0x00, 0, 0, 0]);

describe('readImageHeader', () => {
  it.each([
    ['a PNG', png(300, 200), { width: 300, height: 200, orientation: 1 }],
    ['a JPEG', jpeg(64, 48), { width: 64, height: 48, orientation: 1 }],
    ['a JPEG turned by Exif (big-endian)', withOrientation(jpeg(64, 48), 6), { width: 64, height: 48, orientation: 6 }],
    ['a JPEG turned by Exif (little-endian)', withOrientation(jpeg(64, 48), 8, 'II'), { width: 64, height: 48, orientation: 8 }],
    ['a GIF', gif, { width: 300, height: 150, orientation: 1 }],
  ])('reads %s', (_, bytes, header) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });

  it.each([
    ['nothing', new Uint8Array()],
    ['text', new TextEncoder().encode('<html>not a picture</html>')],
    ['a JPEG cut off before its frame header', jpeg(64, 48).subarray(0, 20)],
  ])('has none for %s', (_, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined();
  });

  // Orientation 3 is a half turn, so 64 by 48 stays; from 5 upwards the sides swap to 48 by 64.
  it('turns the size a quarter for orientations 5 to 8 only', () => {
    expect([1, 3, 5, 6, 8].map((orientation) => orientedSize({ width: 64, height: 48, orientation }))).toEqual([
      { width: 64, height: 48 },
      { width: 64, height: 48 },
      { width: 48, height: 64 },
      { width: 48, height: 64 },
      { width: 48, height: 64 },
    ]);
  });
});
