import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandIn } from '../../test/kits/stand_in_kit';
import { TagOrder, TagOrderCard } from '../models/tag_order';
import { flushMicrotasks } from '../platform/clock/fake';
import { FakeNfc } from '../platform/nfc/fake';
import { ndefRecord } from './ndef_record';
import { TagWriter } from './tag_writer';

/**
 * Padding keeps two digits per byte: 0x0a must give "0a", or the rest of the text would shift.
 */
const hex = (bytes: Uint8Array): string => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

let standIn: StandIn;

beforeAll(async () => {
  standIn = await StandIn.start();
});

afterAll(() => standIn.close());

describe('TagWriter against the stand-in', () => {
  it.each(['ntag213', 'ntag216'])('writes the server plan for %s byte for byte', async (chip) => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner, { first_name: 'Ada', last_name: 'Lovelace', phone: '+33 6 12 34 56 78', email: 'ada@example.test' });
    const phone = await standIn.phone(owner);
    // The reference plan is fetched through the owner's web session for the same chip, apart from
    // the writer's own request.
    const served = await standIn.web(owner, 'GET', `/api/cards/${cardId}/nfc-payloads?chip=${chip}`);
    const ndefHex = ((served.body as { plans: { ndef_hex: string }[] }).plans[0] as { ndef_hex: string }).ndef_hex;

    const nfc = new FakeNfc();
    nfc.availabilityAnswer = 'enabled';
    const writer = new TagWriter({
      orders: [new TagOrder({ id: 1, link: 'https://brivel.test/t/1', card: new TagOrderCard({ id: cardId }) })],
      api: phone.api,
      nfc,
      clock: phone.clock,
    });
    await writer.start();
    await writer.selectChip(chip);
    // Without this check a phone-built plan that happened to match would pass as the server's.
    expect(writer.offlinePlan).toBe(false);
    nfc.present(nfc.tag('t', { maxSize: 888 }));
    await flushMicrotasks();
    const records = nfc.writes[0]?.records ?? [];
    // The two flags mark the first and last record of the message; a lone record gets both. With
    // no write the text is empty and the comparison fails.
    const written = records.map((r, i) => hex(ndefRecord(r.typeNameFormat, r.type, r.payload, i === 0, i === records.length - 1))).join('');
    expect(written).toBe(ndefHex.toLowerCase());
    writer.dispose();
  });

  it('falls back to the phone-built plan for a card the account cannot read', async () => {
    const someoneElse = standIn.newOwner();
    const foreignCard = standIn.newCard(someoneElse);
    const phone = await standIn.phone(standIn.newOwner());
    const nfc = new FakeNfc();
    nfc.availabilityAnswer = 'enabled';
    const writer = new TagWriter({
      orders: [new TagOrder({ id: 1, link: 'https://brivel.test/t/1', card: new TagOrderCard({ id: foreignCard }) })],
      api: phone.api,
      nfc,
      clock: phone.clock,
    });
    await writer.start();
    expect(writer.offlinePlan).toBe(true);
    expect(writer.plan?.records.map((r) => r.kind)).toEqual(['url', 'vcard']);
    writer.dispose();
  });
});
