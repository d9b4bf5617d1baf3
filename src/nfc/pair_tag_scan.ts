// Pairing a tag: the chosen card's public address written as a single URI
// record onto the next tag held to the phone, without a tag order and
// without any write to the server. The scan sheet draws this state.

import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { AppLifecycleState } from '../platform/lifecycle/definitions';
import { allPolling, errorText, NdefTypeNameFormat, type NfcReaderMode, type NfcRecord, type NfcTag } from '../platform/nfc/definitions';
import { ChangeNotifier } from '../toolkit/notifier';
import { firstGrapheme } from '../lib/graphemes';
import { ndefRecord, uriPayload } from './ndef_record';

/** Repeated callbacks of one tap arrive within this time. */
export const pairRepeatGuardMs = 2000;
const stopLimitMs = 3000;

/** The one-record message that opens `url`: the same URI record the NDEF builder makes. */
export function pairMessage(url: string): NfcRecord[] {
  return [{ typeNameFormat: NdefTypeNameFormat.wellKnown, type: new Uint8Array([0x55]), identifier: new Uint8Array(0), payload: uriPayload(url) }];
}

/**
 * Bytes of the message as it is encoded on the tag: each record's header,
 * type and payload, where a payload of 256 bytes or more takes a four-byte
 * length instead of one.
 */
export function pairMessageSize(records: readonly NfcRecord[]): number {
  return records.reduce(
    (sum, r, i) => sum + ndefRecord(r.typeNameFormat, r.type, r.payload, i === 0, i === records.length - 1).length,
    0,
  );
}

/** How a tag's NDEF size is named on the sheet. */
export function chipName(maxSize: number): string {
  switch (maxSize) {
    case 0:
      return 'No NDEF memory';
    case 144:
      return 'NTAG213 · 144 B';
    case 504:
      return 'NTAG215 · 504 B';
    case 888:
      return 'NTAG216 · 888 B';
    default:
      return `${maxSize} B`;
  }
}

/** A card's name on the sheets. */
export function pairCardLabel(name: string): string {
  return name.trim() === '' ? 'Untitled card' : name;
}

/** The first grapheme of the trimmed name, upper-cased; "?" without a name. */
export function pairCardInitial(name: string): string {
  const first = firstGrapheme(name.trim());
  return first === '' ? '?' : first.toUpperCase();
}

export interface PairTagScanSources {
  nfc: NfcReaderMode;
  clock: Clock;
  lifecycle: { onStateChange(listener: (state: AppLifecycleState) => void): () => void };
  haptics: { medium(): Promise<void> };
}

function settleWithin(clock: Clock, work: () => Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer: TimerHandle = clock.setTimeout(resolve, ms);
    const done = (): void => {
      clock.clearTimeout(timer);
      resolve();
    };
    try {
      work().then(done, done);
    } catch {
      done();
    }
  });
}

export class PairTagScan extends ChangeNotifier {
  private _running = false;
  private _writing = false;
  private _lastTag: Date | undefined;
  private _errorText: string | undefined;
  private _doneTitle: string | undefined;
  private _doneDetail: string | undefined;
  private _shown = true;
  private readonly _stopLifecycle: () => void;

  constructor(
    readonly card: { name: string; publicUrl: string },
    private readonly _sources: PairTagScanSources,
  ) {
    super();
    this._stopLifecycle = _sources.lifecycle.onStateChange((state) => {
      if (state !== 'resumed') void this.stop();
    });
  }

  get running(): boolean {
    return this._running;
  }
  get writing(): boolean {
    return this._writing;
  }
  get errorText(): string | undefined {
    return this._errorText;
  }
  get doneTitle(): string | undefined {
    return this._doneTitle;
  }
  get doneDetail(): string | undefined {
    return this._doneDetail;
  }
  get done(): boolean {
    return this._doneTitle !== undefined;
  }

  /** Checks availability and starts a reader session ("Try again" runs it again). */
  async start(): Promise<void> {
    this._errorText = undefined;
    this._doneTitle = undefined;
    this._doneDetail = undefined;
    this.notifyListeners();
    const { nfc } = this._sources;
    try {
      const availability = await nfc.availability();
      if (!this._shown) return;
      if (availability === 'disabled') {
        this._fail('NFC is turned off. Turn it on in Settings, then try again.');
        return;
      }
      if (availability === 'notSupported') {
        this._fail('This phone has no NFC reader.');
        return;
      }
      // A session that still runs (a failed tag keeps it on) is reused.
      if (this._running) return;
      await nfc.startSession({
        polling: allPolling,
        onDiscovered: (tag) => void this._onTag(tag),
        onError: () => this._onSessionError(),
      });
      if (!this._shown) {
        void settleWithin(this._sources.clock, () => nfc.stopSession(), stopLimitMs);
        return;
      }
      this._running = true;
      this.notifyListeners();
    } catch (error) {
      if (this._shown) this._fail(`Could not start NFC: ${errorText(error)}`);
    }
  }

  private _fail(text: string): void {
    this._errorText = text;
    this.notifyListeners();
  }

  private _onSessionError(): void {
    this._running = false;
    if (!this._shown || this._writing) return;
    this._fail('NFC stopped. Try again.');
  }

  private async _onTag(tag: NfcTag): Promise<void> {
    if (!this._shown || this._writing) return;
    const now = this._sources.clock.now();
    if (this._lastTag && now.getTime() - this._lastTag.getTime() < pairRepeatGuardMs) return;
    this._lastTag = now;
    this._writing = true;
    try {
      const ndef = tag.ndef;
      const message = pairMessage(this.card.publicUrl);
      const size = pairMessageSize(message);
      if (!ndef) {
        this._errorText = 'This tag is not NDEF formatted. Use a fresh NTAG213 / 215 / 216.';
      } else if (!ndef.isWritable) {
        this._errorText = 'This tag is locked read-only — it cannot be paired.';
        await this.stop();
      } else if (ndef.maxSize < size) {
        this._errorText = `This pair is ${size} B but the tag holds ${ndef.maxSize} B. Use an NTAG215 for this card.`;
      } else {
        await this._sources.nfc.writeNdef(tag, message);
        void this._sources.haptics.medium();
        await this.stop();
        if (!this._shown) return;
        this._doneTitle = `${pairCardLabel(this.card.name)} — opens its card link`;
        this._doneDetail = `${chipName(ndef.maxSize)} · ${size} B written`;
        this._errorText = undefined;
      }
    } catch (error) {
      if (this._shown) this._errorText = `Write failed — hold the tag still and try again. (${errorText(error)})`;
    } finally {
      this._writing = false;
      if (this._shown) this.notifyListeners();
    }
  }

  /** Stops the reader session, waiting at most 3 s; failures are ignored. */
  async stop(): Promise<void> {
    if (this._running) {
      this._running = false;
      await settleWithin(this._sources.clock, () => this._sources.nfc.stopSession(), stopLimitMs);
    }
    if (this._shown) this.notifyListeners();
  }

  override dispose(): void {
    this._shown = false;
    this._stopLifecycle();
    if (this._running) {
      this._running = false;
      void settleWithin(this._sources.clock, () => this._sources.nfc.stopSession(), stopLimitMs);
    }
    super.dispose();
  }
}
