/*
 * Checks how the server's JSON answer becomes write plans. One full answer shows what is kept,
 * converted or skipped, and two tables then separate the answers that still read from those that
 * must throw. The last tests cover the hexadecimal reader and the size check that the plans rely
 * on.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../lib/json';
import { _unhex, NdefPayloadResult, NdefWritePlan } from './ndef_payload_result';

describe('the server’s write plans', () => {
  it('reads plans, records and the Wi-Fi name, and ignores the members it does not use', () => {
    const result = NdefPayloadResult.fromServerJson({
      card: { id: 3, mode: 'menu', name: 'Chez Léa' },
      card_type: 'menu',
      chip: { id: 'ntag215', capacity: 504 },
      path: '/t/abc',
      url: 'https://brivel.test/t/abc',
      info: { wifi: { ssid: 42, configured: true, security: 'wpa_wpa2', text_form: 'WIFI:...' }, vcard: { text: 'x', bytes: 1, budget: 2, dropped: [] } },
      plans: [
        'not a plan',
        {
          key: 'url_wifi',
          primary: true,
          ndef_hex: 'd1010c55',
          capacity: 504.9,
          records: [{ kind: 'url', tnf: 1, type: 'U', payload_hex: '04AbcD', size: 7, text: 'https://…', dropped: [] }, 7],
        },
        { key: 'url_only', primary: 'yes' },
      ],
    });
    // The network name accepts a number and turns it into text, unlike a plan's key, where a
    // number throws.
    expect(result.wifi?.ssid).toBe('42');
    // The text entry in the list is skipped without an error; the two objects remain.
    expect(result.plans).toHaveLength(2);
    const plan = result.primaryPlan;
    // The size comes from the message itself, 8 hexadecimal digits being 4 bytes, and the capacity
    // 504.9 is cut to 504.
    expect([plan.size, plan.capacity, plan.fits]).toEqual([4, 504, true]);
    // The stray 7 among the records is dropped, and the payload's mixed-case digits read like any
    // others.
    expect(plan.records.map((record) => [record.kind, record.tnf, record.type, [...record.payload]])).toEqual([['url', 1, 'U', [0x04, 0xab, 0xcd]]]);
    // A plan without a message has size 0 and fits even without a capacity.
    expect([result.plans[1]!.size, result.plans[1]!.capacity, result.plans[1]!.fits]).toEqual([0, 0, true]);
  });

  // Null counts as missing throughout. A Wi-Fi member that is no object gives no network, whereas
  // an empty object gives a network with an empty name.
  const readable: { name: string; json: JsonObject; plans: number; wifi: string | undefined }[] = [
    { name: 'no plans', json: {}, plans: 0, wifi: undefined },
    { name: 'null members', json: { plans: null, info: null, card: null }, plans: 0, wifi: undefined },
    { name: 'a Wi-Fi and a vCard member of another kind', json: { info: { wifi: 'x', vcard: 3 } }, plans: 0, wifi: undefined },
    { name: 'a Wi-Fi object without a name', json: { info: { wifi: {} } }, plans: 0, wifi: '' },
  ];
  it.each(readable)('an answer with $name reads without error', ({ json, plans, wifi }) => {
    const result = NdefPayloadResult.fromServerJson(json);
    expect([result.plans.length, result.wifi?.ssid]).toEqual([plans, wifi]);
  });

  // Several of these members are never kept, such as "path", a plan's "key" or the vCard budget,
  // yet a wrong type in them still rejects the answer. Removing a read that looks unused would
  // break these rows.
  const failing: { name: string; json: JsonObject }[] = [
    { name: '"card" as a text', json: { card: 'x' } },
    { name: 'a chip capacity as a text', json: { chip: { capacity: '504' } } },
    { name: '"path" as a number', json: { path: 1 } },
    { name: '"plans" as an object', json: { plans: {} } },
    { name: 'a vCard budget as a text', json: { info: { vcard: { budget: 'big' } } } },
    { name: 'a plan capacity as a text', json: { plans: [{ capacity: '144' }] } },
    { name: 'a plan key as a number', json: { plans: [{ key: 1 }] } },
    { name: 'records as an object', json: { plans: [{ records: {} }] } },
    { name: 'a record tnf as a text', json: { plans: [{ records: [{ tnf: '1' }] }] } },
    { name: 'a record text as a number', json: { plans: [{ records: [{ text: 1 }] }] } },
    { name: 'a bad hexadecimal pair', json: { plans: [{ ndef_hex: 'd1g0' }] } },
  ];
  // No error class is named because the rows differ: a bad hexadecimal pair throws a SyntaxError,
  // a wrong type a JsonShapeError.
  it.each(failing)('an answer with $name fails as a whole', ({ json }) => {
    expect(() => NdefPayloadResult.fromServerJson(json)).toThrow();
  });

  // Seven digits give three bytes, as the unpaired last digit is ignored.
  it.each([
    { hex: 'd1010c55', bytes: [0xd1, 0x01, 0x0c, 0x55] },
    { hex: 'd1010c5', bytes: [0xd1, 0x01, 0x0c] },
    { hex: 'FFff', bytes: [0xff, 0xff] },
    { hex: '', bytes: [] },
  ])('unhex "$hex"', ({ hex, bytes }) => {
    expect([..._unhex(hex)]).toEqual(bytes);
  });

  it('a plan larger than its chip does not fit', () => {
    // 145 bytes against 144 is the smallest excess; an equal size would still fit.
    expect(NdefWritePlan.fromServerJson({ ndef_hex: '00'.repeat(145), capacity: 144 }).fits).toBe(false);
  });
});
