/*
 * Checks the bytes produced for NDEF records, URI payloads, vCards and Wi-Fi credentials, mostly
 * at the limits where the encoding changes or text must be cut.
 */
import { describe, expect, it } from 'vitest';
import { buildVcard, hex, ndefRecord, uriPayload, wifiPayload } from './ndef';

describe('NDEF encoding', () => {
  it.each([
    ['https://www.brivel.fr/a', 0x02, 'brivel.fr/a'],
    ['http://www.brivel.fr/a', 0x01, 'brivel.fr/a'],
    ['https://brivel.fr/a', 0x04, 'brivel.fr/a'],
    ['http://brivel.fr/a', 0x03, 'brivel.fr/a'],
    ['HTTPS://brivel.fr/a', 0x00, 'HTTPS://brivel.fr/a'],
    ['', 0x00, ''],
  ])('writes %j with the URI prefix code %i', (url, code, rest) => {
    const payload = uriPayload(url);
    expect(payload[0]).toBe(code);
    expect(Buffer.from(payload.slice(1)).toString()).toBe(rest);
  });

  // 255 is the last length that fits one byte: the head is header, type length and payload length.
  // At 256 the length takes four bytes and the short flag 0x10 leaves the header, turning d1 into
  // c1.
  it.each([
    [255, 'd1', 3],
    [256, 'c1', 6],
  ])('encodes a %i-byte payload with header %s and a %i-byte head', (length, header, head) => {
    const record = ndefRecord(1, Uint8Array.of(0x55), new Uint8Array(length), true, true);
    expect(hex(record.slice(0, 1))).toBe(header);
    expect(record.length).toBe(head + 1 + length);
  });

  it('keeps the vCard within its budget in bytes, dropping a long entry but taking a shorter later one', () => {
    const build = buildVcard(
      { firstName: 'Énora', lastName: 'Le Bihan', phone: '+33 6 00 00 00 00 poste 1234 (standard)', email: 'e@lb.fr' },
      'https://brivel.fr/t/abc',
      96,
    );
    expect(Buffer.byteLength(build.text)).toBeLessThanOrEqual(96);
    // The frame and FN line use 57 bytes and N brings 79. The phone is too long, EMAIL adds 15 for
    // 94, and no room is left for the URL.
    expect(build.dropped).toEqual(['phone', 'url']);
    expect(build.text).toContain('EMAIL:e@lb.fr\r\n');
    expect(build.text.startsWith('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Énora Le Bihan\r\n')).toBe(true);
  });

  it('shortens a name that does not fit, one character at a time, never below one', () => {
    const card = { firstName: 'Maximilienne', lastName: 'de la Tour', phone: '', email: '' };
    // Fixed text takes 42 bytes, so a budget of 46 leaves four letters.
    expect(buildVcard(card, '', 46).text).toBe('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Maxi\r\nEND:VCARD\r\n');
    expect(buildVcard(card, '', 10).text).toBe('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:M\r\nEND:VCARD\r\n');
  });

  it('writes the Wi-Fi credential with the network name and key', () => {
    const payload = wifiPayload('Café', 'secret');
    expect(hex(payload.slice(0, 2))).toBe('100e');
    // The outer length excludes its own four-byte head.
    expect(Buffer.from(payload).readUInt16BE(2)).toBe(payload.length - 4);
    // "Café" is five bytes in UTF-8, hence 0x05.
    expect(Buffer.from(payload).includes(Buffer.from([0x10, 0x45, 0x00, 0x05, ...Buffer.from('Café')]))).toBe(true);
    expect(Buffer.from(payload).includes(Buffer.from([0x10, 0x27, 0x00, 0x06, ...Buffer.from('secret')]))).toBe(true);
  });
});
