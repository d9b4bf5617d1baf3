/*
 * Drives a TagWriter through loading a plan, arming the reader, writing a tag, marking the order
 * and moving through a batch, against a scripted server client, a fake reader and a clock moved by
 * hand. open() builds the writer and waits for its start; a test then presents a tag, flushes the
 * microtasks its handling runs in, and reads the writer's state and what the fakes recorded. Plans
 * and start failures have to be scripted before open(), because the start already asks for the
 * plan and arms the reader. The fakes are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/api/errors';
import { TagOrder, TagOrderCard } from '../models/tag_order';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { NfcError } from '../platform/nfc/definitions';
import { FakeNfc } from '../platform/nfc/fake';
import { buildPayloads, NdefCardSpec } from './ndef_builder';
import { NdefPayloadResult, NdefRecordView, NdefWritePlan } from './ndef_payload_result';
import { ndefRecord } from './ndef_record';
import { batchPauseMs, TagWriter, toMessage, type TagWriterApi } from './tag_writer';

/** A server client whose plans are scripted per chip; status calls are recorded. */
class FakeWriterApi implements TagWriterApi {
  readonly planRequests: { id: number; chip: string }[] = [];
  readonly statusCalls: { id: number; status: string }[] = [];
  /** Per chip key: the answer, or the error it fails with. Unscripted chips fail the test. */
  plans = new Map<string, NdefPayloadResult | Error>();
  statusFailure: Error | undefined;

  nfcPayloads(id: number, chip: string): Promise<NdefPayloadResult> {
    this.planRequests.push({ id, chip });
    const answer = this.plans.get(chip);
    if (answer === undefined) throw new Error(`no plan scripted for ${chip}`);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  setTagOrderStatus(id: number, status: string): Promise<void> {
    // Recorded before the answer is chosen, so a call that is made to fail still shows up in
    // statusCalls.
    this.statusCalls.push({ id, status });
    return this.statusFailure ? Promise.reject(this.statusFailure) : Promise.resolve();
  }
}

/**
 * The padding keeps two digits per byte: 4 becomes "04". Without it the joined text could not be
 * split back into bytes.
 */
const hex = (bytes: Uint8Array): string => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/** A server plan of one URI record for "https://brivel.test/c/ada", with the message hex the server sends. */
function serverPlan(capacity = 144): NdefPayloadResult {
  const payload = new Uint8Array([0x04, ...new TextEncoder().encode('brivel.test/c/ada')]);
  const message = ndefRecord(1, new Uint8Array([0x55]), payload, true, true);
  return NdefPayloadResult.fromServerJson({
    plans: [{ ndef_hex: hex(message), capacity, records: [{ kind: 'url', tnf: 1, type: 'U', payload_hex: hex(payload) }] }],
  });
}

/**
 * The given fields are spread last, so they replace the defaults; passing { card: undefined }
 * removes the card instead of keeping the default one.
 */
function order(fields: Partial<ConstructorParameters<typeof TagOrder>[0]> = {}): TagOrder {
  return new TagOrder({ id: 7, link: 'https://brivel.test/c/ada', card: new TagOrderCard({ id: 42, url: 'https://brivel.test/c/ada' }), ...fields });
}

/** The bytes of a written message as the platform encodes it. */
function encoded(records: readonly { typeNameFormat: number; type: Uint8Array; payload: Uint8Array }[]): string {
  // The first and last flags come from the position in the list, since a message marks its
  // beginning and its end in the record headers.
  return records.map((r, i) => hex(ndefRecord(r.typeNameFormat, r.type, r.payload, i === 0, i === records.length - 1))).join('');
}

let api: FakeWriterApi;
let nfc: FakeNfc;
let clock: FakeClock;
let writer: TagWriter | undefined;

beforeEach(() => {
  api = new FakeWriterApi();
  nfc = new FakeNfc();
  nfc.availabilityAnswer = 'enabled';
  // The writer's last write time starts at 0, so the clock has to stand well past 1500 ms or the
  // first tap would be taken for a repeat.
  clock = new FakeClock('2026-12-22T10:00:00');
});

afterEach(() => {
  // Disposing stops a reader that a test left armed, and ends the writer's notifications before
  // the next test.
  writer?.dispose();
  writer = undefined;
});

/**
 * start() resolves only after the plan has landed and the attempt to arm the reader is over, so
 * the returned writer can be given a tag at once. It is also kept in the module variable for the
 * cleanup.
 */
async function open(orders: TagOrder[]): Promise<TagWriter> {
  writer = new TagWriter({ orders, api, nfc, clock });
  await writer.start();
  return writer;
}

describe('TagWriter plan', () => {
  it('writes the exact bytes of the server plan and marks the order shipped', async () => {
    api.plans.set('ntag213', serverPlan());
    const w = await open([order()]);
    expect(api.planRequests).toEqual([{ id: 42, chip: 'ntag213' }]);
    expect(w.offlinePlan).toBe(false);
    expect(w.armed).toBe(true);
    expect(nfc.polling).toEqual(['iso14443', 'iso15693', 'iso18092']);

    nfc.present(nfc.tag('t1', { maxSize: 144 }));
    // The reader callback starts the tag handling without returning its promise, so flushing is
    // the way to wait for the write and the status call.
    await flushMicrotasks();

    const write = nfc.writes[0];
    expect(write?.tag).toBe('t1');
    expect(write?.records.every((r) => r.identifier.length === 0)).toBe(true);
    // 0x12 is the payload length, 18. The expected hex is spelled out here instead of being built
    // with ndefRecord, so a mistake shared by the helper and the plan would show.
    expect(encoded(write?.records ?? [])).toBe('d1011255046272697665' + hex(new TextEncoder().encode('l.test/c/ada')));
    expect(api.statusCalls).toEqual([{ id: 7, status: 'done' }]);
    expect(w.burned).toBe('Burned https://brivel.test/c/ada');
    expect(w.markedOrderId).toBe(7);
    expect(w.armed).toBe(false);
    // A single order ends the session: after the burn there is no next order, so the writer stops
    // the reader itself.
    expect(nfc.running).toBe(false);
  });

  it.each([
    ['a 404', new ApiError(404, "This card's tag payloads can't be read here.")],
    ['no connection', new TypeError('Failed to fetch')],
  ])('falls back to the phone-built plan after %s, with the offline note', async (_, failure) => {
    // Whatever error the request rejects with, the writer catches it and builds the plan from the
    // order's link. The offline note is set because the order has a card, so a server plan was
    // expected.
    api.plans.set('ntag213', failure);
    const w = await open([order()]);
    const local = buildPayloads(new NdefCardSpec({ mode: 'person' }), 'ntag213', 'https://brivel.test/c/ada').primaryPlan;
    expect(w.offlinePlan).toBe(true);
    expect(w.plan?.size).toBe(local.size);
    expect(w.plan?.records.map((r) => r.kind)).toEqual(['url', 'vcard']);

    nfc.present(nfc.tag('t1', { maxSize: 144 }));
    await flushMicrotasks();
    const expected = local.records.map((r, i) => hex(ndefRecord(r.tnf, new TextEncoder().encode(r.type), r.payload, i === 0, i === local.records.length - 1))).join('');
    expect(encoded(nfc.writes[0]?.records ?? [])).toBe(expected);
  });

  it('plans an order without a card on the phone, without a request and without the offline note', async () => {
    // The request is made by card id, so without a card there is nothing to ask for. Building on
    // the phone is then the normal way and not a fallback.
    const w = await open([order({ card: undefined })]);
    expect(api.planRequests).toEqual([]);
    expect(w.offlinePlan).toBe(false);
    expect(w.plan?.records.map((r) => r.kind)).toEqual(['url', 'vcard']);
  });

  it('shows "No write plan for this order." for an answer without plans and ignores tags', async () => {
    api.plans.set('ntag213', new NdefPayloadResult([], undefined));
    const w = await open([order()]);
    expect(w.plan).toBeUndefined();
    expect(w.statusMessage).toBe('No write plan for this order.');
    expect(w.armed).toBe(false);
    // Loading arms the reader only when there is a plan, but an explicit start does not look at
    // it. The tag handler therefore has to turn the tag away by itself.
    await w.startSession();
    nfc.present(nfc.tag('t1'));
    await flushMicrotasks();
    expect(nfc.writes).toEqual([]);
  });

  it('asks again for the chosen chip while staying armed, ignoring tags meanwhile', async () => {
    api.plans.set('ntag213', serverPlan(144));
    const w = await open([order()]);
    let answer!: (result: NdefPayloadResult) => void;
    // Replaces the scripted answer with a promise the test resolves later. selectChip reaches this
    // call before its first wait, so answer is already set when selectChip returns.
    api.nfcPayloads = (id, chip) => {
      api.planRequests.push({ id, chip });
      return new Promise((resolve) => (answer = resolve));
    };
    const loading = w.selectChip('ntag215');
    expect(w.loading).toBe(true);
    expect(w.armed).toBe(true);
    // The old plan is cleared as soon as loading begins. Otherwise this tag would get the ntag213
    // plan although ntag215 is already chosen.
    nfc.present(nfc.tag('early', { maxSize: 504 }));
    await flushMicrotasks();
    expect(nfc.writes).toEqual([]);

    answer(serverPlan(504));
    await loading;
    expect(api.planRequests.at(-1)).toEqual({ id: 42, chip: 'ntag215' });
    expect(w.plan?.capacity).toBe(504);
    // The reader was still armed when the new plan landed, so no second session was started.
    expect(nfc.starts).toBe(1);
  });

  it('writes unknown type name formats as Unknown', () => {
    // Format 7 is not among the seven known ones, 0 to 6, so it falls to Unknown, which is 5.
    const plan = new NdefWritePlan([new NdefRecordView('x', 7, 'x', new Uint8Array([1]))], 4, 144);
    expect(toMessage(plan)[0]?.typeNameFormat).toBe(5);
  });
});

describe('TagWriter tags', () => {
  // These checks run before the write and leave the last write time alone, so a better tag can be
  // tapped straight away. In the last case 20 is less than the plan's 22 bytes.
  it.each([
    ['no NDEF', { ndef: false }, 'This tag is not NDEF formatted. Use a fresh NTAG213 / 215 / 216.'],
    ['read-only', { writable: false }, 'This tag is locked read-only.'],
    ['too small', { maxSize: 20 }, 'The plan is 22 B but this tag only holds 20 B — switch the chip selector to match it.'],
  ])('rejects a %s tag with its message and stays armed', async (_, script, message) => {
    api.plans.set('ntag213', serverPlan());
    const w = await open([order()]);
    nfc.present(nfc.tag('bad', script));
    await flushMicrotasks();
    expect(w.statusMessage).toBe(message);
    expect(nfc.writes).toEqual([]);
    expect(w.armed).toBe(true);
    expect(api.statusCalls).toEqual([]);
  });

  it('writes a tag whose size equals the plan', async () => {
    api.plans.set('ntag213', serverPlan());
    const w = await open([order()]);
    // Only a tag smaller than the plan is refused. With <= in that check a tag that is filled to
    // the last byte would be turned away.
    nfc.present(nfc.tag('exact', { maxSize: w.plan?.size ?? 0 }));
    await flushMicrotasks();
    expect(nfc.writes).toHaveLength(1);
  });

  it('reports a failed write and takes the next tap', async () => {
    api.plans.set('ntag213', serverPlan());
    const w = await open([order()]);
    const tag = nfc.tag('t1', { writeFailures: [new NfcError('tagLost', 'Tag was lost.')] });
    nfc.present(tag);
    await flushMicrotasks();
    expect(w.statusMessage).toBe('Write failed — hold the tag steady and try again. (Tag was lost.)');
    expect(api.statusCalls).toEqual([]);
    expect(w.armed).toBe(true);

    // The clock has not moved since the failed tap. The second one is taken because only a
    // successful write sets the time the repeat guard measures from.
    nfc.present(tag);
    await flushMicrotasks();
    expect(nfc.writes).toHaveLength(1);
    expect(w.burned).toBe('Burned https://brivel.test/c/ada');
  });

  it('disarms when the reader dies under a write, and arms again from Start writing', async () => {
    api.plans.set('ntag213', serverPlan());
    const w = await open([order()]);
    let release!: () => void;
    nfc.writeGate = new Promise((resolve) => (release = resolve));
    nfc.present(nfc.tag('t1'));
    await flushMicrotasks();
    // The error arrives while the write is held at the gate, so it is only remembered. When the
    // write then fails, the writer disarms and shows the reader's message instead of "Write
    // failed"; a write that succeeded would have counted as burned.
    nfc.failSession();
    release();
    await flushMicrotasks();
    expect([w.armed, w.statusMessage, nfc.writes]).toEqual([false, 'NFC stopped unexpectedly. Tap Start writing.', []]);

    nfc.writeGate = undefined;
    await w.startSession();
    expect(w.armed).toBe(true);
    nfc.present(nfc.tag('t1'));
    await flushMicrotasks();
    expect(w.burned).toBe('Burned https://brivel.test/c/ada');
  });

  it('handles one tag at a time', async () => {
    api.plans.set('ntag213', serverPlan());
    await open([order()]);
    let release!: () => void;
    nfc.writeGate = new Promise((resolve) => (release = resolve));
    nfc.present(nfc.tag('a'));
    // The second tag arrives while the first is being written. It is dropped, not queued, so it
    // has to be tapped again.
    nfc.present(nfc.tag('b'));
    release();
    await flushMicrotasks();
    expect(nfc.writes.map((w) => w.tag)).toEqual(['a']);
  });

  it('does not mark an order that was already shipped, and offers no undo', async () => {
    api.plans.set('ntag213', serverPlan());
    // With the status already "done" no call is made and no marked id is kept, and undoMark does
    // nothing without that id.
    const w = await open([order({ status: 'done' })]);
    nfc.present(nfc.tag('t1'));
    await flushMicrotasks();
    expect(api.statusCalls).toEqual([]);
    expect(w.markedOrderId).toBeUndefined();
  });

  it.each([
    ['the switch is off', false, undefined],
    ['marking fails', true, new Error('offline')],
  ])('shows no mark when %s', async (_, markShipped, failure) => {
    api.plans.set('ntag213', serverPlan());
    api.statusFailure = failure;
    const w = await open([order()]);
    // The switch is read when the tag has been written, so setting it after open() still counts.
    // In the other case the call is made and rejected; the burn stands, but there is no mark to
    // undo.
    w.setMarkShipped(markShipped);
    nfc.present(nfc.tag('t1'));
    await flushMicrotasks();
    expect(w.burned).toBeDefined();
    expect(w.markedOrderId).toBeUndefined();
  });

  it('undoes the mark and burns the same order again, ignoring a tap within 1500 ms of the last write', async () => {
    api.plans.set('ntag213', serverPlan());
    const w = await open([order()]);
    nfc.present(nfc.tag('t1'));
    await flushMicrotasks();
    await w.undoMark();
    expect(api.statusCalls).toEqual([{ id: 7, status: 'done' }, { id: 7, status: 'new' }]);
    expect(w.markedOrderId).toBeUndefined();

    await w.burnAgain();
    expect(w.armed).toBe(true);
    // The guard counts from the tap that led to the last write, and the clock has stood still
    // since then. At 1499 ms the tap is still ignored; at 1500 it counts as a new one.
    await clock.advance(1499);
    nfc.present(nfc.tag('t2'));
    await flushMicrotasks();
    expect(nfc.writes).toHaveLength(1);
    await clock.advance(1);
    nfc.present(nfc.tag('t2'));
    await flushMicrotasks();
    expect(nfc.writes).toHaveLength(2);
    // The order's loaded status is still "new", so it is marked again.
    expect(api.statusCalls.at(-1)).toEqual({ id: 7, status: 'done' });
  });
});

describe('TagWriter reader', () => {
  it.each([
    ['disabled', 'NFC is turned off. Enable it in Settings, then tap Try again.'],
    ['notSupported', 'This phone has no NFC reader.'],
  ] as const)('does not start when NFC is %s', async (state, message) => {
    api.plans.set('ntag213', serverPlan());
    nfc.availabilityAnswer = state;
    const w = await open([order()]);
    expect(w.startFailed).toBe(true);
    expect(w.statusMessage).toBe(message);
    expect(nfc.starts).toBe(0);

    nfc.availabilityAnswer = 'enabled';
    await w.startSession();
    expect(w.armed).toBe(true);
    expect(w.startFailed).toBe(false);
    // A successful start clears startFailed but leaves the message text as it was.
    expect(w.statusMessage).toBe(message);
  });

  it('reports a start failure and a failure of the running reader', async () => {
    api.plans.set('ntag213', serverPlan());
    nfc.startFailure = new NfcError('platform', 'busy');
    const w = await open([order()]);
    expect(w.statusMessage).toBe('Could not start NFC: busy');
    expect(w.startFailed).toBe(true);

    // The failed start left the writer disarmed and no longer starting, so the same method can be
    // called again. Outside a write, a reader error disarms at once, which is why no flush is
    // needed before the checks.
    await w.startSession();
    nfc.failSession();
    expect(w.armed).toBe(false);
    expect(w.statusMessage).toBe('NFC stopped unexpectedly. Tap Start writing.');
  });

  it('gives up waiting for a reader that does not stop within 3 s', async () => {
    api.plans.set('ntag213', serverPlan());
    const w = await open([order()]);
    // The stop never finishes, so only the timer can end the wait. The writer counts as disarmed
    // from the moment stopSession is called, not from its end.
    nfc.stopGate = new Promise(() => undefined);
    let stopped = false;
    void w.stopSession().then(() => (stopped = true));
    await clock.advance(2999);
    expect(stopped).toBe(false);
    await clock.advance(1);
    expect(stopped).toBe(true);
    expect(w.armed).toBe(false);
  });

  it('stops an armed reader when closed', async () => {
    api.plans.set('ntag213', serverPlan());
    const w = await open([order()]);
    w.dispose();
    // Already disposed here; clearing the variable keeps the cleanup from disposing it a second
    // time. The stop request goes out within dispose itself, so it is visible without a flush.
    writer = undefined;
    expect(nfc.stops).toBe(1);
    expect(nfc.running).toBe(false);
  });
});

describe('TagWriter batch', () => {
  it('burns three orders in turn, 1600 ms apart, and ends with the reader off', async () => {
    api.plans.set('ntag213', serverPlan());
    const orders = [order({ id: 1 }), order({ id: 2 }), order({ id: 3 })];
    const w = await open(orders);
    const titles = [w.title];
    for (const [index] of orders.entries()) {
      nfc.present(nfc.tag(`t${index}`));
      await flushMicrotasks();
      expect(w.burned).toBeDefined();
      if (index < 2) {
        // The pause of 1600 ms is longer than the 1500 ms repeat guard, so the next order's tag is
        // not mistaken for the last tap. Advancing also lets the next plan load, and the title has
        // moved on by then.
        await clock.advance(batchPauseMs);
        titles.push(w.title);
      }
    }
    expect(titles).toEqual(['Burn 1 of 3', 'Burn 2 of 3', 'Burn 3 of 3']);
    expect(api.statusCalls.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(w.batchDone).toBe(true);
    expect(w.armed).toBe(false);
    // The reader stays armed between the orders, so one session serves all three and is stopped
    // after the last burn.
    expect(nfc.starts).toBe(1);
    expect(nfc.running).toBe(false);
  });
});
