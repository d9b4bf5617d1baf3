/*
 * Runs NativeNfc against a scripted plug-in and checks both directions of the translation. Calls
 * go down as recorded plug-in calls with their exact options, while events played by a test come
 * back up as tags or errors in the session's callbacks. A session has to be started before an
 * event is emitted, because starting it registers the listeners, and a tag must be discovered
 * before it can be written. One case runs a PairTagScan on top of the same reader, and the last
 * block covers the browser's answers.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { NfcEvent, NfcStateChangeEvent, WriteTagOptions } from '@capgo/capacitor-nfc';
import { describe, expect, it } from 'vitest';
import { PairTagScan } from '../../nfc/pair_tag_scan';
import { FakeClock, flushMicrotasks } from '../clock/fake';
import { FakeLifecycle } from '../lifecycle/fake';
import { BrowserNfc } from './browser';
import { allPolling, NdefTypeNameFormat, type NfcError, type NfcTag } from './definitions';
import { NativeNfc, type NfcPlugin } from './native';

/**
 * With a parameter of type never, listeners for different event types fit into one map; the price
 * is the cast in emit.
 */
type Listener = (event: never) => void;

/** The NFC plug-in as its own interface shows it: calls recorded, failures scripted, events played by the test. */
class FakeNfcPlugin implements NfcPlugin {
  readonly calls: { method: string; options?: unknown }[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  status: 'NFC_OK' | 'NO_NFC' | 'NFC_DISABLED' | 'NDEF_PUSH_DISABLED' = 'NFC_OK';
  /**
   * Keyed by method name. A failure stays until the test removes it, so it hits each later call of
   * that method.
   */
  readonly failures = new Map<string, unknown>();

  /**
   * The call is recorded before the outcome is chosen, so a failed call shows up in `calls` too.
   * Asking `has` instead of testing the value lets any value serve as a rejection.
   */
  private _answer<T>(method: string, options: unknown, value: T): Promise<T> {
    this.calls.push({ method, options });
    return this.failures.has(method) ? Promise.reject(this.failures.get(method)) : Promise.resolve(value);
  }

  getStatus() {
    return this._answer('getStatus', undefined, { status: this.status });
  }
  startScanning(options?: unknown): Promise<void> {
    return this._answer('startScanning', options, undefined);
  }
  stopScanning(): Promise<void> {
    return this._answer('stopScanning', undefined, undefined);
  }
  write(options: WriteTagOptions): Promise<void> {
    return this._answer('write', options, undefined);
  }
  /**
   * Registration is not written to `calls`, which is why startScanning is entry 0 after a session
   * start even though NativeNfc adds its listeners first.
   */
  addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    // Removal deletes from the very set that emit walks, so a removed listener gets no further
    // events and listening() drops by one.
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }
  emit(event: 'nfcEvent', data: NfcEvent): void;
  emit(event: 'nfcStateChange', data: NfcStateChangeEvent): void;
  /**
   * Listeners run synchronously, so a test can check tags and errors right after emitting. An
   * event without listeners does nothing.
   */
  emit(event: string, data: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data as never);
  }
  /**
   * Sums the set sizes because an emptied set stays in the map under its event name.
   */
  listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

function reader(plugin: FakeNfcPlugin): NativeNfc {
  return new NativeNfc(() => Promise.resolve(plugin));
}

/**
 * The id is the same in each emit of this event, yet NativeNfc numbers tags by event, so two emits
 * give tag-1 and tag-2.
 */
const ntag213: NfcEvent = { type: 'ndef', tag: { id: [4, 1], techTypes: ['android.nfc.tech.Ndef'], maxSize: 144, isWritable: true } };

/**
 * Starts a session that collects what the callbacks receive; the arrays are filled later, as the
 * test emits events.
 */
async function session(plugin: FakeNfcPlugin) {
  const nfc = reader(plugin);
  const tags: NfcTag[] = [];
  const errors: NfcError[] = [];
  await nfc.startSession({ polling: allPolling, onDiscovered: (t) => tags.push(t), onError: (e) => errors.push(e) });
  // startSession does not wait for the addListener promises, so this lets the listener handles
  // arrive before the test goes on.
  await flushMicrotasks();
  return { nfc, tags, errors };
}

describe('NativeNfc on the NFC plug-in', () => {
  it.each([
    ['NFC_OK', 'enabled'],
    ['NDEF_PUSH_DISABLED', 'enabled'],
    ['NFC_DISABLED', 'disabled'],
    ['NO_NFC', 'notSupported'],
  ] as const)('reads the status %s as %s', async (status, availability) => {
    const plugin = new FakeNfcPlugin();
    // The push-disabled status still counts as enabled, since reading tags does not depend on it;
    // a status that matches none of the known cases ends as notSupported.
    plugin.status = status;
    expect(await reader(plugin).availability()).toBe(availability);
  });

  it('polls the three technologies with the NDEF check on and hands each tag with its NDEF size and writability', async () => {
    const plugin = new FakeNfcPlugin();
    // The flags build up from 0x100 in the order of allPolling: 0x103 with iso14443, 0x10b with
    // iso15693, 0x10f with iso18092.
    const { tags } = await session(plugin);
    // NFC-A | NFC-B | NFC-F | NFC-V | no platform sounds; no "skip NDEF check".
    expect(plugin.calls[0]).toEqual({ method: 'startScanning', options: { androidReaderModeFlags: 0x10f } });
    plugin.emit('nfcEvent', { type: 'ndef', tag: { maxSize: 504, isWritable: false } });
    // Without a numeric maxSize the tag is handed over with ndef undefined, but it still uses up a
    // handle number.
    plugin.emit('nfcEvent', { type: 'ndef-formatable', tag: { techTypes: ['android.nfc.tech.NdefFormatable'] } });
    expect(tags).toEqual([
      { handle: 'tag-1', ndef: { isWritable: false, maxSize: 504 } },
      { handle: 'tag-2', ndef: undefined },
    ]);
  });

  it('writes the records as byte arrays onto the tag it saw last, without formatting', async () => {
    const plugin = new FakeNfcPlugin();
    const { nfc, tags } = await session(plugin);
    plugin.emit('nfcEvent', ntag213);
    await nfc.writeNdef(tags[0]!, [
      { typeNameFormat: NdefTypeNameFormat.wellKnown, type: new Uint8Array([0x55]), identifier: new Uint8Array(0), payload: new Uint8Array([4, 0x61]) },
    ]);
    // The typed arrays must arrive as plain number arrays, and an empty identifier as an empty
    // array.
    expect(plugin.calls.at(-1)).toEqual({ method: 'write', options: { allowFormat: false, records: [{ tnf: 1, type: [0x55], id: [], payload: [4, 0x61] }] } });
  });

  it('refuses to write an earlier tag, since the plug-in would write the newer one', async () => {
    const plugin = new FakeNfcPlugin();
    const { nfc, tags } = await session(plugin);
    plugin.emit('nfcEvent', ntag213);
    // The second event moves the last handle to tag-2, so tags[0], which is tag-1, no longer
    // matches and the write is rejected before the plug-in is called.
    plugin.emit('nfcEvent', ntag213);
    await expect(nfc.writeNdef(tags[0]!, [])).rejects.toMatchObject({ code: 'tagLost' });
    expect(plugin.methods()).not.toContain('write');
  });

  it.each([
    ['startScanning', { code: 'NO_NFC', message: 'NFC hardware not available on this device.' }, 'unavailable'],
    ['startScanning', { code: 'NFC_DISABLED', message: 'NFC is currently disabled.' }, 'disabled'],
    ['startScanning', { code: 'UNIMPLEMENTED', message: 'not implemented' }, 'unimplemented'],
    ['write', { message: 'Tag is read only.' }, 'tagRefused'],
    ['write', { message: 'Tag capacity is insufficient for the provided message.' }, 'tagRefused'],
    ['write', { message: 'Failed to write NDEF message.' }, 'tagLost'],
    ['write', { message: 'Something odd' }, 'platform'],
  ])('maps a failing %s (%j) to the code %s and keeps its text', async (method, failure, code) => {
    const plugin = new FakeNfcPlugin();
    const nfc = reader(plugin);
    const tags: NfcTag[] = [];
    // A write needs a running session and a discovered tag, otherwise it would fail with session
    // or tagLost before reaching the plug-in's scripted failure.
    if (method === 'write') {
      await nfc.startSession({ polling: allPolling, onDiscovered: (t) => tags.push(t), onError: () => undefined });
      await flushMicrotasks();
      plugin.emit('nfcEvent', ntag213);
    }
    plugin.failures.set(method, failure);
    const run = method === 'write' ? nfc.writeNdef(tags[0]!, []) : nfc.startSession({ polling: allPolling, onDiscovered: () => undefined, onError: () => undefined });
    // The failures are plain objects, not Errors. Codes are matched before message patterns, and a
    // text that fits neither, such as "Something odd", falls back to platform.
    await expect(run).rejects.toMatchObject({ code, message: failure.message });
  });

  it('reports the reader switched off during a session as its failure, and stops listening with the session', async () => {
    const plugin = new FakeNfcPlugin();
    const { nfc, errors } = await session(plugin);
    // The error is reported only while the session's listeners are in place. It does not end the
    // session, so stopSession is still called below.
    plugin.emit('nfcStateChange', { status: 'NFC_DISABLED', enabled: false });
    expect(errors.map((e) => e.code)).toEqual(['disabled']);
    await nfc.stopSession();
    // stopSession starts the listener removals without awaiting them, so the count is only checked
    // after a flush.
    await flushMicrotasks();
    expect(plugin.listening()).toBe(0);
    expect(plugin.methods().at(-1)).toBe('stopScanning');
  });

  it('gives the pairing sheet what it needs for the too-small message, and nothing is written', async () => {
    const plugin = new FakeNfcPlugin();
    const clock = new FakeClock('2026-12-22T10:00:00');
    const scan = new PairTagScan({ name: 'Long', publicUrl: `https://${'a'.repeat(150)}` }, { nfc: reader(plugin), clock, lifecycle: new FakeLifecycle(), haptics: { medium: () => Promise.resolve() } });
    await scan.start();
    await flushMicrotasks();
    plugin.emit('nfcEvent', ntag213);
    await flushMicrotasks();
    expect(scan.errorText).toBe('This pair is 155 B but the tag holds 144 B. Use an NTAG215 for this card.');
    expect(plugin.methods()).not.toContain('write');
    scan.dispose();
  });
});

describe('BrowserNfc', () => {
  it('has no reader', async () => {
    const nfc = new BrowserNfc();
    expect(await nfc.availability()).toBe('notSupported');
    // The rejection carries the code unavailable, so callers can handle it like a phone without a
    // reader.
    await expect(nfc.startSession()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
