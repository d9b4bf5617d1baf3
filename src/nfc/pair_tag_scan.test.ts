/*
 * Checks the pairing of a tag with a card: the message and its measured size, the labels shown,
 * and a scan's course from start to a written tag, an error or disposal. Fakes stand in for the
 * reader, clock, app lifecycle and vibration, so a test presents tags and moves time itself. Tag
 * handling is asynchronous, so most tests flush microtasks after presenting a tag and before
 * reading the scan's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { NfcError } from '../platform/nfc/definitions';
import { FakeNfc } from '../platform/nfc/fake';
import { buildPayloads, NdefCardSpec } from './ndef_builder';
import { chipName, pairCardInitial, pairCardLabel, pairMessage, pairMessageSize, PairTagScan } from './pair_tag_scan';

let nfc: FakeNfc;
let clock: FakeClock;
let lifecycle: FakeLifecycle;
let pulses: number;
/**
 * Kept outside the tests so that afterEach can dispose of a scan even when an expectation fails
 * halfway.
 */
let scan: PairTagScan | undefined;

const card = { name: 'Ada Lovelace', publicUrl: 'https://brivel.test/c/ada' };

beforeEach(() => {
  nfc = new FakeNfc();
  // NFC is on unless a test changes this answer before it calls started().
  nfc.availabilityAnswer = 'enabled';
  clock = new FakeClock('2026-12-22T10:00:00');
  lifecycle = new FakeLifecycle();
  pulses = 0;
});

afterEach(() => {
  scan?.dispose();
  // Cleared so that the next test cannot dispose of this scan again.
  scan = undefined;
});

async function started(forCard: { name: string; publicUrl: string } = card): Promise<PairTagScan> {
  // The vibration fake counts its calls in `pulses` and resolves at once.
  scan = new PairTagScan(forCard, { nfc, clock, lifecycle, haptics: { medium: () => Promise.resolve(void (pulses += 1)) } });
  await scan.start();
  return scan;
}

describe('pair message', () => {
  // Ties the two ways of making an address record together: a tag paired here must carry the same
  // payload as one planned by the builder.
  it('is the same URI record the NDEF builder makes', () => {
    const [record] = pairMessage(card.publicUrl);
    const built = buildPayloads(new NdefCardSpec(), 'ntag213', card.publicUrl).primaryPlan.records[0];
    expect(record?.payload).toEqual(built?.payload);
    expect(record?.type).toEqual(new Uint8Array([0x55]));
    expect(record?.typeNameFormat).toBe(1);
    expect(record?.identifier.length).toBe(0);
  });

  // The payload is the code byte plus the rest of the address. Up to 255 payload bytes the record
  // adds 4 (255 gives 259); from 256 the longer length field makes that 7 (256 gives 263).
  it.each([
    [150, 151, 155],
    [254, 255, 259],
    [255, 256, 263],
    [600, 601, 608],
  ])('measures an address with %i bytes after its prefix (payload %i) as %i bytes', (rest, payload, size) => {
    const url = `https://${'a'.repeat(rest)}`;
    expect(pairMessage(url)[0]?.payload.length).toBe(payload);
    expect(pairMessageSize(pairMessage(url))).toBe(size);
  });

  // A size that matches none of the three chips, such as 137, is shown as plain bytes without a
  // chip name.
  it.each([
    [0, 'No NDEF memory'],
    [144, 'NTAG213 · 144 B'],
    [504, 'NTAG215 · 504 B'],
    [888, 'NTAG216 · 888 B'],
    [137, '137 B'],
  ])('names a tag of %i bytes "%s"', (size, name) => {
    expect(chipName(size)).toBe(name);
  });

  // The label keeps the blanks around a name while the initial skips them. A flag is two code
  // points but one visible character, so taking the first code unit or code point would break it.
  it.each([
    ['Ada', 'Ada', 'A'],
    ['  élise ', '  élise ', 'É'],
    ['', 'Untitled card', '?'],
    ['🇹🇳 Café', '🇹🇳 Café', '🇹🇳'],
  ])('labels %j as %j with the initial %j', (name, label, initial) => {
    expect(pairCardLabel(name)).toBe(label);
    expect(pairCardInitial(name)).toBe(initial);
  });
});

describe('PairTagScan', () => {
  it('writes the card address, buzzes, stops the reader and reports the chip', async () => {
    const s = await started();
    expect(s.running).toBe(true);
    expect(nfc.polling).toEqual(['iso14443', 'iso15693', 'iso18092']);
    // 137 bytes is enough here: the address record takes 4 + 18 = 22.
    nfc.present(nfc.tag('t', { maxSize: 137 }));
    await flushMicrotasks();
    expect(nfc.writes[0]?.records).toEqual(pairMessage(card.publicUrl));
    expect(pulses).toBe(1);
    // After a successful write the reader is off without a call from the test.
    expect(nfc.running).toBe(false);
    expect(s.doneTitle).toBe('Ada Lovelace — opens its card link');
    expect(s.doneDetail).toBe(`137 B · ${pairMessageSize(pairMessage(card.publicUrl))} B written`);
  });

  it.each([
    ['disabled', 'NFC is turned off. Turn it on in Settings, then try again.'],
    ['notSupported', 'This phone has no NFC reader.'],
  ] as const)('does not start when NFC is %s', async (state, message) => {
    nfc.availabilityAnswer = state;
    const s = await started();
    expect(s.errorText).toBe(message);
    // The availability is checked first, so the reader is not even asked to start.
    expect(nfc.starts).toBe(0);
  });

  it('reports a start failure and a failed session', async () => {
    nfc.startFailure = new NfcError('platform', 'busy');
    const s = await started();
    expect(s.errorText).toBe('Could not start NFC: busy');
    // A new start on the same scan clears the earlier error, so a failure does not make the object
    // unusable.
    await s.start();
    expect(s.errorText).toBeUndefined();
    // A session that breaks off later also ends the running state, unlike most rejected tags.
    nfc.failSession();
    expect(s.errorText).toBe('NFC stopped. Try again.');
    expect(s.running).toBe(false);
  });

  // The last column tells whether the reader stays on. After an unformatted tag or a failed write
  // the user can simply hold a tag again, but a locked tag ends the session.
  it.each([
    ['no NDEF', { ndef: false }, 'This tag is not NDEF formatted. Use a fresh NTAG213 / 215 / 216.', true],
    ['read-only', { writable: false }, 'This tag is locked read-only — it cannot be paired.', false],
    ['write failure', { writeFailures: [new Error('tag lost')] }, 'Write failed — hold the tag still and try again. (tag lost)', true],
  ])('rejects a %s tag', async (_, script, message, stillRunning) => {
    const s = await started();
    nfc.present(nfc.tag('t', script));
    await flushMicrotasks();
    expect(s.errorText).toBe(message);
    expect(s.done).toBe(false);
    expect(s.running).toBe(stillRunning);
  });

  // 1 code byte, 150 address bytes and 4 bytes of record header and type make 155, over the 144
  // that the tag holds.
  it('rejects a tag too small for the address and keeps the reader on', async () => {
    const s = await started({ name: 'Long', publicUrl: `https://${'a'.repeat(150)}` });
    nfc.present(nfc.tag('t', { maxSize: 144 }));
    await flushMicrotasks();
    expect(s.errorText).toBe('This pair is 155 B but the tag holds 144 B. Use an NTAG215 for this card.');
    expect(s.running).toBe(true);
  });

  // The payload of 301 bytes needs the four-byte length field: 301 + 7 = 308. Counting a one-byte
  // length would give 305, which seems to fit in 306, and the write would then be tried.
  it('counts the long length field, so a tag a few bytes too small is refused instead of written', async () => {
    const s = await started({ name: 'Long', publicUrl: `https://${'a'.repeat(300)}` });
    nfc.present(nfc.tag('t', { maxSize: 306 }));
    await flushMicrotasks();
    expect(s.errorText).toBe('This pair is 308 B but the tag holds 306 B. Use an NTAG215 for this card.');
    expect(nfc.writes).toEqual([]);
  });

  // The unformatted tag opens the 2 s window although it was rejected, and the window holds back a
  // different tag too.
  it('drops a repeat within 2 s of the last accepted tag and takes one 2 s later', async () => {
    const s = await started();
    nfc.present(nfc.tag('bare', { ndef: false }));
    await flushMicrotasks();
    await clock.advance(1500);
    nfc.present(nfc.tag('good'));
    await flushMicrotasks();
    expect(nfc.writes).toEqual([]);
    // Now exactly 2 s after the first tag. The tag dropped at 1.5 s did not restart the window, or
    // this one would be dropped as well.
    await clock.advance(500);
    nfc.present(nfc.tag('good'));
    await flushMicrotasks();
    expect(nfc.writes).toHaveLength(1);
    expect(s.done).toBe(true);
  });

  // A rejected tag leaves the session open, so a second start must clear the error without opening
  // another session; `starts` stays at 1.
  it('reuses the running reader on "Try again" after a rejected tag', async () => {
    const s = await started();
    nfc.present(nfc.tag('bare', { ndef: false }));
    await flushMicrotasks();
    await s.start();
    expect(s.errorText).toBeUndefined();
    expect(nfc.starts).toBe(1);
    expect(s.running).toBe(true);
  });

  it('stops when the app leaves the foreground and does not start again by itself', async () => {
    const s = await started();
    lifecycle.emitState('paused');
    await flushMicrotasks();
    expect(nfc.running).toBe(false);
    // Coming back to the foreground must not turn the reader on; that takes a new call to start.
    lifecycle.emitState('resumed');
    await flushMicrotasks();
    expect(s.running).toBe(false);
    expect(nfc.starts).toBe(1);
  });

  it('shows nothing when closed during a write, and stops the reader', async () => {
    const s = await started();
    // The Promise constructor runs its callback at once, so `release` is set before it is used
    // below.
    let release!: () => void;
    // Holds the write open so that the scan can be disposed of while it is still pending.
    nfc.writeGate = new Promise((resolve) => (release = resolve));
    nfc.present(nfc.tag('t'));
    s.dispose();
    scan = undefined;
    // Checked before the write is released: disposal turns the reader off and removes the
    // lifecycle listener without waiting for the write.
    expect(nfc.running).toBe(false);
    expect(lifecycle.stateListeners).toBe(0);
    release();
    await flushMicrotasks();
    // The write finishes after disposal, and its outcome must appear neither as success nor as an
    // error.
    expect(s.doneTitle).toBeUndefined();
    expect(s.errorText).toBeUndefined();
  });
});
