import type { CapacitorNfcPlugin, NfcEvent, NfcStateChangeEvent } from '@capgo/capacitor-nfc';
import { pluginFailure, toPlatformError } from '../platform_error';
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

/** The part of the NFC plug-in's interface that the reader uses. */
export type NfcPlugin = Pick<CapacitorNfcPlugin, 'getStatus' | 'startScanning' | 'stopScanning' | 'write' | 'addListener'>;

// Android's reader-mode flags (NfcAdapter.FLAG_READER_*): ISO 14443 is NFC-A
// and NFC-B, ISO 18092 is NFC-F, ISO 15693 is NFC-V. The NDEF check stays on,
// so that each tag comes with its NDEF size and writability.
const readerFlags: Record<NfcPolling, number> = { iso14443: 0x1 | 0x2, iso18092: 0x4, iso15693: 0x8 };
const noPlatformSounds = 0x100;

export function readerModeFlags(polling: readonly NfcPolling[]): number {
  return polling.reduce((flags, p) => flags | readerFlags[p], noPlatformSounds);
}

/** A plug-in failure as an NfcError, by Capacitor's code or the native side's message. */
export function toNfcError(error: unknown): NfcError {
  if (error instanceof NfcError) return error;
  const { code, message } = pluginFailure(error);
  const mapped: NfcErrorCode | 'unimplemented' | 'unavailable' | undefined =
    code === 'NO_NFC'
      ? 'unavailable'
      : code === 'NFC_DISABLED'
        ? 'disabled'
        : /read only|capacity is insufficient|does not support NDEF/i.test(message)
          ? 'tagRefused'
          : /No NFC tag available|Failed to write/i.test(message)
            ? 'tagLost'
            : undefined;
  return new NfcError(mapped ?? toPlatformError<NfcErrorCode>(error, 'platform').code, message);
}


/**
 * The reader on the NFC plug-in. The plug-in writes to the tag it saw last,
 * so a write for any other tag of the session fails as a lost tag. It has no
 * report of a failing session of its own; the reader being switched off
 * while a session runs is reported as one.
 */
export class NativeNfc implements NfcReaderMode {
  private _stopListening: (() => void) | undefined;
  private _count = 0;
  private _lastHandle: string | undefined;

  constructor(private readonly _plugin: () => Promise<NfcPlugin> = () => import('@capgo/capacitor-nfc').then((m) => m.CapacitorNfc)) {}

  async availability(): Promise<NfcAvailability> {
    try {
      const { status } = await (await this._plugin()).getStatus();
      if (status === 'NFC_OK' || status === 'NDEF_PUSH_DISABLED') return 'enabled';
      return status === 'NFC_DISABLED' ? 'disabled' : 'notSupported';
    } catch (error) {
      throw toNfcError(error);
    }
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    const plugin = await this._plugin();
    this._stopListening?.();
    this._lastHandle = undefined;
    const stops = [
      listen(plugin.addListener('nfcEvent', (event: NfcEvent) => options.onDiscovered(this._tagOf(event)))),
      listen(
        plugin.addListener('nfcStateChange', (event: NfcStateChangeEvent) => {
          if (!event.enabled && this._stopListening) options.onError(new NfcError('disabled', 'NFC was switched off.'));
        }),
      ),
    ];
    this._stopListening = () => stops.forEach((stop) => stop());
    try {
      await plugin.startScanning({ androidReaderModeFlags: readerModeFlags(options.polling) });
    } catch (error) {
      this._stopListening();
      this._stopListening = undefined;
      throw toNfcError(error);
    }
  }

  async stopSession(): Promise<void> {
    this._stopListening?.();
    this._stopListening = undefined;
    this._lastHandle = undefined;
    try {
      await (await this._plugin()).stopScanning();
    } catch (error) {
      throw toNfcError(error);
    }
  }

  async writeNdef(tag: NfcTag, records: readonly NfcRecord[]): Promise<void> {
    if (!this._stopListening) throw new NfcError('session', 'No reader session runs.');
    if (tag.handle !== this._lastHandle) throw new NfcError('tagLost', 'Another tag came into the field.');
    try {
      await (
        await this._plugin()
      ).write({
        // Formatting a blank tag is not asked for: a tag without NDEF is refused before.
        allowFormat: false,
        records: records.map((r) => ({ tnf: r.typeNameFormat, type: [...r.type], id: [...r.identifier], payload: [...r.payload] })),
      });
    } catch (error) {
      throw toNfcError(error);
    }
  }

  private _tagOf(event: NfcEvent): NfcTag {
    this._count += 1;
    const handle = `tag-${this._count}`;
    this._lastHandle = handle;
    const { maxSize, isWritable } = event.tag;
    // The plug-in reports a size and writability only for a tag with NDEF access.
    const ndef = typeof maxSize === 'number' ? { isWritable: isWritable === true, maxSize } : undefined;
    return { handle, ndef };
  }
}
