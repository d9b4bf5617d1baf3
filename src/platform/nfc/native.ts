import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { bytesToBase64 } from '../../lib/base64url';
import { listen } from '../plugin_listener';
import {
  NfcError,
  type NfcAvailability,
  type NfcErrorCode,
  type NfcPolling,
  type NfcReaderMode,
  type NfcRecord,
  type NfcSessionOptions,
  type NfcTag,
} from './definitions';

/**
 * The Android side's reader-mode plug-in. Bytes cross the bridge as
 * standard Base64 text. A tag is named by a handle that the native side
 * keeps while the session runs; `ndef` is absent for a tag without NDEF.
 * Failures reject with one of the `NfcErrorCode` values as their code.
 */
export interface BrivelNfcPlugin {
  availability(): Promise<{ state: NfcAvailability }>;
  startSession(options: { polling: NfcPolling[] }): Promise<void>;
  stopSession(): Promise<void>;
  writeNdef(options: { handle: string; records: { tnf: number; type: string; id: string; payload: string }[] }): Promise<void>;
  addListener(event: 'tagDiscovered', listener: (tag: { handle: string; ndef?: { writable: boolean; maxSize: number } }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'sessionError', listener: (error: { code?: string; message?: string }) => void): Promise<PluginListenerHandle>;
}

const codes: readonly NfcErrorCode[] = ['notSupported', 'disabled', 'session', 'tagLost', 'tagRefused', 'platform'];

function toNfcError(error: unknown): NfcError {
  if (error instanceof NfcError) return error;
  const raw = error as { code?: unknown; message?: unknown } | undefined;
  const code = typeof raw?.code === 'string' && (codes as readonly string[]).includes(raw.code) ? (raw.code as NfcErrorCode) : 'platform';
  const message = typeof raw?.message === 'string' ? raw.message : String(error);
  return new NfcError(code, message);
}

export class NativeNfc implements NfcReaderMode {
  private _stopListening: (() => void) | undefined;

  constructor(private readonly _plugin: BrivelNfcPlugin = registerPlugin<BrivelNfcPlugin>('BrivelNfc')) {}

  async availability(): Promise<NfcAvailability> {
    try {
      const answer = await this._plugin.availability();
      return answer.state === 'enabled' || answer.state === 'disabled' ? answer.state : 'notSupported';
    } catch (error) {
      throw toNfcError(error);
    }
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    this._stopListening?.();
    const stops = [
      listen(
        this._plugin.addListener('tagDiscovered', (tag) => {
          options.onDiscovered({
            handle: tag.handle,
            ndef: tag.ndef ? { isWritable: tag.ndef.writable, maxSize: tag.ndef.maxSize } : undefined,
          });
        }),
      ),
      listen(this._plugin.addListener('sessionError', (error) => options.onError(toNfcError(error)))),
    ];
    this._stopListening = () => stops.forEach((stop) => stop());
    try {
      await this._plugin.startSession({ polling: [...options.polling] });
    } catch (error) {
      this._stopListening();
      this._stopListening = undefined;
      throw toNfcError(error);
    }
  }

  async stopSession(): Promise<void> {
    this._stopListening?.();
    this._stopListening = undefined;
    try {
      await this._plugin.stopSession();
    } catch (error) {
      throw toNfcError(error);
    }
  }

  async writeNdef(tag: NfcTag, records: readonly NfcRecord[]): Promise<void> {
    try {
      await this._plugin.writeNdef({
        handle: tag.handle,
        records: records.map((r) => ({
          tnf: r.typeNameFormat,
          type: bytesToBase64(r.type),
          id: bytesToBase64(r.identifier),
          payload: bytesToBase64(r.payload),
        })),
      });
    } catch (error) {
      throw toNfcError(error);
    }
  }
}
