/*
 * Drives the NFC payload route and the wallet pass route over HTTP, against one server shared by
 * the whole file. The payload tests take the hex message of a plan and decode it with a small NDEF
 * parser written here, independent of the server's encoder. The decoded records are then compared
 * with the list the route sends beside the message. Cards come from the seeded demo user, or from
 * a user made inside the test where the Wi-Fi fields have to be long.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './route_test_kit';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Holds just the fields these tests read; the route also sends a size for each record.
 */
interface RecordJson {
  kind: string;
  tnf: number;
  type: string;
  payload_hex: string;
}
interface PlanJson {
  ndef_hex: string;
  capacity: number;
  records: RecordJson[];
}

const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex, 'hex'));

/** Splits an NDEF message into its records, checking the header flags on the way. */
function parseMessage(message: Uint8Array): { tnf: number; type: string; payload: Uint8Array }[] {
  const records = [];
  let at = 0;
  while (at < message.length) {
    const header = message[at]!;
    // Flag 0x10 marks a short record, whose payload length is one byte instead of a four-byte
    // big-endian number.
    const short = (header & 0x10) !== 0;
    const typeLength = message[at + 1]!;
    const length = short ? message[at + 2]! : Buffer.from(message.slice(at + 2, at + 6)).readUInt32BE();
    // The header, type length and payload length take 1 + 1 + 1 = 3 bytes in a short record and 1
    // + 1 + 4 = 6 otherwise. No ID field is allowed for, so the parser holds only for records
    // without one.
    const start = at + (short ? 3 : 6);
    // Flag 0x80 marks the beginning of a message, so it must be set on the first record and clear
    // on the rest.
    expect((header & 0x80) !== 0).toBe(at === 0);
    records.push({
      tnf: header & 0x07,
      type: Buffer.from(message.slice(start, start + typeLength)).toString('utf8'),
      payload: message.slice(start + typeLength, start + typeLength + length),
    });
    // A short record at 0 with a 1-byte type and a 30-byte payload starts its type at 3, so the
    // next record begins at 3 + 1 + 30 = 34.
    at = start + typeLength + length;
    // Flag 0x40 marks the last record. It is compared after the position has moved on, because
    // only then does reaching the end of the message identify that record. A last record whose
    // length overran the message would fail here too.
    expect((header & 0x40) !== 0).toBe(at === message.length);
  }
  return records;
}

async function plans(cardId: number, chip: string) {
  return h.demo.get(`/api/cards/${cardId}/nfc-payloads?chip=${chip}`);
}

describe('GET /api/cards/:id/nfc-payloads', () => {
  it.each([
    ['ntag213', 144],
    ['ntag215', 504],
    ['ntag216', 888],
  ])('plans a person card for %s: the tag address and a vCard that fit %i bytes', async (chip, capacity) => {
    const card = h.cardIds(h.demoId, 'person')[0]!;
    const slug = (h.running.db.prepare('SELECT slug FROM cards WHERE id = ?').get(card) as { slug: string }).slug;
    const reply = await plans(card, chip);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ card: { id: card, mode: 'person' }, chip: { id: chip, capacity } });
    // The plan with both records has to come first, because the vCard is cut to the room the
    // address leaves.
    const plan = (reply.json.plans as PlanJson[])[0]!;
    expect(plan.capacity).toBe(capacity);
    const message = bytes(plan.ndef_hex);
    expect(message.length).toBeLessThanOrEqual(capacity);

    const records = parseMessage(message);
    expect(records.map((r) => [r.tnf, r.type])).toEqual([
      [1, 'U'],
      [2, 'text/vcard'],
    ]);
    // NDEF carries no notion of kind, so the expected kinds are supplied by position; everything
    // else is compared with what was parsed from the bytes.
    expect(plan.records.map((r) => [r.kind, r.tnf, r.type, r.payload_hex])).toEqual(
      records.map((r, i) => [['url', 'vcard'][i], r.tnf, r.type, Buffer.from(r.payload).toString('hex')]),
    );
    // "http://" is URI prefix code 0x03 (the stand-in runs on http).
    expect(records[0]!.payload[0]).toBe(0x03);
    // The prefix byte already stands for the scheme, so the rest of the payload must start at the
    // host.
    expect(Buffer.from(records[0]!.payload.slice(1)).toString()).toBe(`${h.running.websiteOrigin.slice('http://'.length)}/t/${slug}`);
    const vcard = Buffer.from(records[1]!.payload).toString('utf8');
    expect(vcard).toMatch(/^BEGIN:VCARD\r\nVERSION:3\.0\r\nFN:Nadia Benali\r\n[\s\S]*END:VCARD\r\n$/);
    // The cap of 137 can only bind on the larger chips. On ntag213 the 13 bytes of vCard record
    // framing leave 144 - 13 = 131, before the address record is taken off as well.
    expect(vcard.length).toBeLessThanOrEqual(137);
  });

  it('plans a menu card with its Wi-Fi network and names the network', async () => {
    const card = h.cardIds(h.demoId, 'menu')[0]!;
    const reply = await plans(card, 'ntag215');
    const plan = (reply.json.plans as PlanJson[])[0]!;
    const records = parseMessage(bytes(plan.ndef_hex));
    expect(records.map((r) => r.type)).toEqual(['U', 'application/vnd.wfa.wsc']);
    // The network name is searched for as raw bytes inside the payload, so this holds whatever the
    // order of the attributes around it.
    expect(Buffer.from(records[1]!.payload).includes(Buffer.from('CafeDesCanuts-Invites'))).toBe(true);
    expect(reply.json.info).toMatchObject({ wifi: { ssid: 'CafeDesCanuts-Invites' } });
  });

  it('leads with the address alone when the network does not fit the chip', async () => {
    const owner = h.newUser('long-wifi@example.test').client;
    const created = await owner.request('POST', '/cards/new');
    // The new card's id is known only from the redirect to its editor, which the client leaves
    // unfollowed. Without a match this becomes NaN and the calls below find no card.
    const card = Number(/\/editor\/(\d+)/.exec(created.headers.get('location') ?? '')?.[1]);
    // The name and password alone take 32 + 63 = 95 bytes, leaving 49 of ntag213's 144 for the
    // address record and all framing.
    await owner.post(`/api/cards/${card}`, { mode: 'menu', wifi_ssid: 'R'.repeat(32), wifi_password: 'p'.repeat(63) });
    const small = (await owner.get(`/api/cards/${card}/nfc-payloads?chip=ntag213`)).json.plans as PlanJson[];
    expect(small[0]!.records.map((r) => r.kind)).toEqual(['url']);
    expect(small[1]!.records.map((r) => r.kind)).toEqual(['url', 'wifi']);
    const large = (await owner.get(`/api/cards/${card}/nfc-payloads?chip=ntag216`)).json.plans as PlanJson[];
    expect(large[0]!.records.map((r) => r.kind)).toEqual(['url', 'wifi']);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set the harness.
  it.each([
    ['an unknown chip', () => h.demo.get(`/api/cards/${h.cardIds(h.demoId)[0]}/nfc-payloads?chip=mifare`), 422],
    ["another user's card", () => h.newUser('stranger@brivel.test').client.get(`/api/cards/${h.cardIds(h.demoId)[0]}/nfc-payloads?chip=ntag213`), 404],
    ['no session', () => h.anonymous.get(`/api/cards/${h.cardIds(h.demoId)[0]}/nfc-payloads?chip=ntag213`), 401],
  ])('refuses %s', async (_label, call, status) => {
    const reply = await call();
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});

describe('GET /api/wallet/pass', () => {
  it('gives a development save page for the owner only', async () => {
    const card = h.cardIds(h.demoId)[0]!;
    const reply = await h.demo.get(`/api/wallet/pass?card_id=${card}`);
    expect(reply.json).toEqual({ save_url: `${h.running.websiteOrigin}/dev-wallet/${card}` });
    // This plain fetch sends no session cookie, so the save page has to open without one.
    const page = await fetch(reply.json.save_url as string);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Nadia Benali');
    // A signed-in session that does not own the card gets 404, even the operator's.
    expect((await h.operator.get(`/api/wallet/pass?card_id=${card}`)).status).toBe(404);
  });
});
