import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../clock/fake';
import { BrowserNfc } from './browser';
import { NdefTypeNameFormat, NfcError, type NfcTag } from './definitions';
import { NativeNfc, type BrivelNfcPlugin } from './native';

type Listener = (data: never) => void;

/** The Android side as the bridge shows it: calls recorded, events played by the test. */
class FakePlugin implements BrivelNfcPlugin {
  readonly calls: { method: string; options?: unknown }[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  failure: unknown;
  state = 'enabled';

  private _answer<T>(method: string, options: unknown, value: T): Promise<T> {
    this.calls.push({ method, options });
    return this.failure !== undefined ? Promise.reject(this.failure) : Promise.resolve(value);
  }

  availability(): Promise<{ state: never }> {
    return this._answer('availability', undefined, { state: this.state as never });
  }
  startSession(options: unknown): Promise<void> {
    return this._answer('startSession', options, undefined);
  }
  stopSession(): Promise<void> {
    return this._answer('stopSession', undefined, undefined);
  }
  writeNdef(options: unknown): Promise<void> {
    return this._answer('writeNdef', options, undefined);
  }
  addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }
  emit(event: string, data: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data as never);
  }
}

describe('NativeNfc', () => {
  it('hands tags and session errors to the session and stops listening with it', async () => {
    const plugin = new FakePlugin();
    const nfc = new NativeNfc(plugin);
    const tags: NfcTag[] = [];
    const errors: NfcError[] = [];
    await nfc.startSession({ polling: ['iso14443', 'iso15693', 'iso18092'], onDiscovered: (t) => tags.push(t), onError: (e) => errors.push(e) });
    await flushMicrotasks();
    plugin.emit('tagDiscovered', { handle: 'h1', ndef: { writable: false, maxSize: 504 } });
    plugin.emit('tagDiscovered', { handle: 'h2' });
    plugin.emit('sessionError', { code: 'tagLost', message: 'gone' });
    expect(tags).toEqual([
      { handle: 'h1', ndef: { isWritable: false, maxSize: 504 } },
      { handle: 'h2', ndef: undefined },
    ]);
    expect(errors.map((e) => [e.code, e.message])).toEqual([['tagLost', 'gone']]);
    expect(plugin.calls[0]).toEqual({ method: 'startSession', options: { polling: ['iso14443', 'iso15693', 'iso18092'] } });

    await nfc.stopSession();
    await flushMicrotasks();
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('sends records as Base64 with an empty identifier', async () => {
    const plugin = new FakePlugin();
    await new NativeNfc(plugin).writeNdef({ handle: 'h1', ndef: { isWritable: true, maxSize: 144 } }, [
      { typeNameFormat: NdefTypeNameFormat.wellKnown, type: new Uint8Array([0x55]), identifier: new Uint8Array(0), payload: new Uint8Array([4, 0x61]) },
    ]);
    expect(plugin.calls[0]).toEqual({ method: 'writeNdef', options: { handle: 'h1', records: [{ tnf: 1, type: 'VQ==', id: '', payload: 'BGE=' }] } });
  });

  it.each([
    [{ code: 'disabled', message: 'NFC is off' }, 'disabled', 'NFC is off'],
    [{ code: 'whatever', message: 'odd' }, 'platform', 'odd'],
    ['plain text', 'platform', 'plain text'],
  ])('turns a plug-in failure %j into an NfcError %s', async (failure, code, message) => {
    const plugin = new FakePlugin();
    plugin.failure = failure;
    const error = await new NativeNfc(plugin).availability().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NfcError);
    expect([(error as NfcError).code, (error as NfcError).message]).toEqual([code, message]);
  });

  it('reads an unknown availability as not supported', async () => {
    const plugin = new FakePlugin();
    plugin.state = 'weird';
    expect(await new NativeNfc(plugin).availability()).toBe('notSupported');
  });
});

describe('BrowserNfc', () => {
  it('has no reader', async () => {
    const nfc = new BrowserNfc();
    expect(await nfc.availability()).toBe('notSupported');
    await expect(nfc.startSession()).rejects.toMatchObject({ code: 'notSupported' });
  });
});
