/*
 * Checks the tag plans made on the phone down to the byte. Most expectations re-encode the planned
 * records through messageHex and compare the hexadecimal message with one spelled out by hand, so
 * a wrong flag, length or order shows up. The later tests cover the chip capacities and how the
 * vCard is cut to the room that the address leaves.
 */
import { describe, expect, it } from 'vitest';
import { buildPayloads, chipCapacity, NdefCardSpec } from './ndef_builder';
import { ndefRecord } from './ndef_record';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'utf8').toString('hex');

/** The whole message as the tag writer would write it. */
function messageHex(result: ReturnType<typeof buildPayloads>): string {
  // The plan keeps record types as text, so they are encoded to bytes again here, and the begin
  // and end flags are worked out from the position as the builder does.
  const records = result.primaryPlan.records;
  return records
    .map((r, i) => hex(ndefRecord(r.tnf, new TextEncoder().encode(r.type), r.payload, i === 0, i === records.length - 1)))
    .join('');
}

describe('buildPayloads', () => {
  it('plans a URI record and a vCard for a tag order on an NTAG213', () => {
    const url = 'https://brivel.test/c/ana123';
    const result = buildPayloads(new NdefCardSpec(), 'ntag213', url);
    const vcard = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Brivel\r\nURL:https://brivel.test/c/ana123\r\nEND:VCARD\r\n';
    // 0x91 opens the message and 0x52 closes it. The lengths are 0x15 = 21 for the code byte and
    // 20 address bytes, and 0x52 = 82 for the vCard.
    expect(messageHex(result)).toBe(`91011555${'04'}${ascii('brivel.test/c/ana123')}520a52${ascii('text/vcard')}${ascii(vcard)}`);
    const plan = result.primaryPlan;
    expect(result.plans).toHaveLength(1);
    expect(plan.records.map((r) => [r.kind, r.tnf, r.type])).toEqual([
      ['url', 1, 'U'],
      ['vcard', 2, 'text/vcard'],
    ]);
    // 4 + 21 bytes for the address record and 3 + 10 + 82 for the vCard make 120.
    expect([plan.size, plan.capacity, plan.fits]).toEqual([120, 144, true]);
    expect(result.wifi).toBeUndefined();
  });

  it('plans a URI record and the Wi-Fi credential for a menu card', () => {
    // The blanks around the network name and password must be gone from the credential, and the
    // first name must not bring in a vCard.
    const spec = new NdefCardSpec({ mode: 'menu', firstName: 'Ignored', wifiSsid: ' Cafe ', wifiPassword: ' pw12 ' });
    const result = buildPayloads(spec, 'ntag215', 'http://www.cafe.test');
    const credential =
      '100e002b' + '1026000101' + '1045000443616665' + '100300020022' + '100f0002000c' + '1027000470773132' + '10200006ffffffffffff';
    // 0x2f = 47 payload bytes: a 4-byte outer header and the 0x2b = 43 bytes it announces.
    expect(messageHex(result)).toBe(`91010a5501${ascii('cafe.test')}52172f${ascii('application/vnd.wfa.wsc')}${credential}`);
    expect(result.primaryPlan.records.map((r) => r.kind)).toEqual(['url', 'wifi']);
    // 14 bytes for the address record and 3 + 23 + 47 for the credential.
    expect([result.primaryPlan.size, result.primaryPlan.capacity]).toEqual([87, 504]);
    expect(result.wifi?.ssid).toBe('Cafe');
  });

  it('writes only the address for a menu card without a network, and still names the empty network', () => {
    const result = buildPayloads(new NdefCardSpec({ mode: 'menu', wifiSsid: '  ', wifiPassword: 'x' }), 'ntag213', 'https://brivel.test/m');
    // A single record carries both the begin and the end flag, hence 0xd1.
    expect(messageHex(result)).toBe(`d1010e5504${ascii('brivel.test/m')}`);
    expect(result.wifi?.ssid).toBe('');
  });

  it('gives an empty address the bare 0x00 payload and no URL line', () => {
    const result = buildPayloads(new NdefCardSpec({ firstName: 'Ana' }), 'ntag213', '');
    const [uri, vcard] = result.primaryPlan.records;
    expect(hex(uri?.payload ?? new Uint8Array())).toBe('00');
    expect(new TextDecoder().decode(vcard?.payload)).toBe('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana\r\nN:;Ana;;;\r\nEND:VCARD\r\n');
  });

  // Keys match by exact case, so "NTAG216" is unknown and gets the smallest capacity, 144.
  it.each([
    ['ntag213', 144],
    ['ntag215', 504],
    ['ntag216', 888],
    ['NTAG216', 144],
    ['ntag424', 144],
    ['', 144],
  ])('measures chip %j against %i bytes', (chip, capacity) => {
    expect(chipCapacity(chip)).toBe(capacity);
    expect(buildPayloads(new NdefCardSpec(), chip, 'https://brivel.test/c/a').primaryPlan.capacity).toBe(capacity);
  });

  it('cuts the vCard to the room the address leaves, and to 137 code points on larger chips', () => {
    const spec = new NdefCardSpec({
      firstName: 'Anastasia',
      lastName: 'Diallo-Benali',
      phone: '+216 20 000 000',
      email: 'anastasia.diallo@brivel.test',
    });
    const url = `https://brivel.test/c/${'a'.repeat(40)}`;
    // The vCard is the second record; a missing one would count as 0 and fail the lower bound
    // below.
    const vcardLength = (chip: string) => buildPayloads(spec, chip, url).primaryPlan.records[1]?.payload.length ?? 0;
    // URI record: 4 bytes of header and type, then 1 + 54 payload bytes; budget 144 - 59 - 13.
    expect(vcardLength('ntag213')).toBeLessThanOrEqual(72);
    // Guards against cutting far more than the budget of 72 demands.
    expect(vcardLength('ntag213')).toBeGreaterThan(60);
    expect(buildPayloads(spec, 'ntag213', url).primaryPlan.fits).toBe(true);
    for (const chip of ['ntag215', 'ntag216']) expect(vcardLength(chip)).toBeLessThanOrEqual(137);
    // Both larger chips leave more room than 137 (504 - 59 - 13 = 432 on the smaller), so the
    // fixed limit decides and the lengths agree.
    expect(vcardLength('ntag215')).toBe(vcardLength('ntag216'));
  });

  it('reports that text beyond ASCII outgrew the chip instead of cutting further', () => {
    const plan = buildPayloads(new NdefCardSpec({ firstName: 'é'.repeat(200) }), 'ntag213', '').primaryPlan;
    // Budget 144 - 5 - 13 = 126 code points: the name keeps 84 "é", 168 bytes.
    expect(plan.records[1]?.payload.length).toBe(126 + 84);
    // Address record 5, vCard header 3, type 10 and payload 210 make 228 bytes, well over the 144
    // available.
    expect(plan.size).toBe(5 + 3 + 10 + 210);
    expect(plan.fits).toBe(false);
  });
});
