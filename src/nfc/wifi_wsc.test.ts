/*
 * Pins the exact byte layout of the Wi-Fi credential: one full example in hex, then the rules for
 * an open network, for cutting long names and keys, and for the attribute header.
 */
import { describe, expect, it } from 'vitest';
import { wifiWscPayload, wscTlv } from './wifi_wsc';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** The attributes inside the Credential, as type → value. */
function attributes(payload: Uint8Array): Map<number, Uint8Array> {
  // The offset and length matter because a Uint8Array can be a view into a larger buffer.
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  expect(view.getUint16(0)).toBe(0x100e);
  expect(view.getUint16(2)).toBe(payload.length - 4);
  const out = new Map<number, Uint8Array>();
  // Each step skips a 4-byte header and its value: the first attribute, one byte long, moves the
  // position from 4 to 9.
  for (let at = 4; at < payload.length; ) {
    const length = view.getUint16(at + 2);
    out.set(view.getUint16(at), payload.subarray(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return out;
}

describe('wifiWscPayload', () => {
  it('writes the credential byte for byte', () => {
    // The outer length 0x2b is 43, the sum of the six attributes: 5 + 8 + 6 + 6 + 8 + 10.
    expect(hex(wifiWscPayload('Cafe', 'pw12'))).toBe(
      '100e002b' +
        '1026000101' +
        '1045000443616665' +
        '100300020022' +
        '100f0002000c' +
        '1027000470773132' +
        '10200006ffffffffffff',
    );
  });

  it('leaves the network key out for an open network', () => {
    const found = attributes(wifiWscPayload('Guest', ''));
    expect([...found.keys()]).toEqual([0x1026, 0x1045, 0x1003, 0x100f, 0x1020]);
  });

  it('keeps the first 32 bytes of the name and 64 of the key, even inside a character', () => {
    // The name is 33 bytes, so the cut keeps only the first byte of "é"; the key is 80 bytes, cut
    // to 32 whole characters.
    const found = attributes(wifiWscPayload('n'.repeat(31) + 'é', 'é'.repeat(40)));
    expect(hex(found.get(0x1045) ?? new Uint8Array())).toBe('6e'.repeat(31) + 'c3');
    expect(hex(found.get(0x1027) ?? new Uint8Array())).toBe('c3a9'.repeat(32));
  });

  it('writes big-endian type and length before the value', () => {
    expect(hex(wscTlv(0x1045, new Uint8Array(300)).subarray(0, 4))).toBe('1045012c');
  });
});
