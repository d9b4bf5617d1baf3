/*
 * Checks the byte layout of single NDEF records and the prefix shortening of URI payloads.
 * Expected values are written as hexadecimal, so each flag and length byte can be read off
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { ndefRecord, uriPayload } from './ndef_record';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'utf8').toString('hex');

describe('ndefRecord', () => {
  // The short-record flag 0x10 and TNF 1 give 0x11; the begin flag adds 0x80 and the end flag
  // 0x40.
  it.each([
    ['alone', true, true, 0xd1],
    ['first', true, false, 0x91],
    ['middle', false, false, 0x11],
    ['last', false, true, 0x51],
  ])('sets MB and ME for a record %s', (_name, mb, me, header) => {
    expect(hex(ndefRecord(1, new Uint8Array([0x55]), new Uint8Array([0x04, 0x61]), mb, me))).toBe(
      `${header.toString(16)}01025504` + '61',
    );
  });

  it('keeps only the low three bits of the TNF', () => {
    // 9 & 7 is 1, so the header equals that of a TNF 1 record.
    expect(ndefRecord(9, new Uint8Array(), new Uint8Array(), true, true)[0]).toBe(0xd1);
  });

  it('writes a short record up to 255 payload bytes and a long one from 256', () => {
    const type = new Uint8Array([0x78]);
    const short = ndefRecord(2, type, new Uint8Array(255).fill(0xaa), true, true);
    expect(short.length).toBe(3 + 1 + 255);
    expect(hex(short.subarray(0, 4))).toBe('d201ff78');

    const long = ndefRecord(2, type, new Uint8Array(256).fill(0xaa), true, true);
    // One more payload byte, and a length field that grows from one byte to four.
    expect(long.length).toBe(short.length + 1 + 3);
    // The short-record flag is gone (0xc2, not 0xd2), and the length 256 reads 00000100.
    expect(hex(long.subarray(0, 7))).toBe('c2010000010078');
    expect(long[7]).toBe(0xaa);
    expect(long[long.length - 1]).toBe(0xaa);
  });
});

describe('uriPayload', () => {
  it.each([
    ['https://www.brivel.test/c/a', `02${ascii('brivel.test/c/a')}`],
    ['http://www.brivel.test', `01${ascii('brivel.test')}`],
    ['https://brivel.test/c/a', `04${ascii('brivel.test/c/a')}`],
    ['http://127.0.0.1:8787/v/', `03${ascii('127.0.0.1:8787/v/')}`],
    ['HTTPS://WWW.BRIVEL.TEST', `00${ascii('HTTPS://WWW.BRIVEL.TEST')}`],
    ['brivel://card?u=x', `00${ascii('brivel://card?u=x')}`],
    ['https://brivel.test/c/zoé', `04${ascii('brivel.test/c/zoé')}`],
    ['', '00'],
  ])('%j', (url, want) => {
    expect(hex(uriPayload(url))).toBe(want);
  });
});
