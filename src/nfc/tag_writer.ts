// Burns tag orders onto NFC tags: for each order a write plan (the server's,
// or one made on the phone when the server's cannot be had), the reader armed
// by itself, the plan written onto the first suitable tag, the order marked
// shipped, and in a batch the next order after a short pause with the reader
// still armed. The screen draws this state and forwards its taps here.

import type { TagOrder } from '../models/tag_order';
import type { Clock, TimerHandle } from '../platform/clock/definitions';
import { allPolling, errorText, NdefTypeNameFormat, type NfcReaderMode, type NfcRecord, type NfcTag } from '../platform/nfc/definitions';
import { ChangeNotifier } from '../toolkit/notifier';
import { buildPayloads, NdefCardSpec } from './ndef_builder';
import type { NdefPayloadResult, NdefWritePlan } from './ndef_payload_result';

/** What the writer asks of the server client; `BrivelApi` has it. */
export interface TagWriterApi {
  nfcPayloads(id: number, chip: string): Promise<NdefPayloadResult>;
  setTagOrderStatus(id: number, status: string): Promise<void>;
}

export interface TagWriterSources {
  orders: readonly TagOrder[];
  api: TagWriterApi;
  nfc: NfcReaderMode;
  clock: Clock;
}

/** Tags discovered this soon after the last written one are the same tap. */
export const rewriteGuardMs = 1500;
/** The pause between two orders of a batch. */
export const batchPauseMs = 1600;
/** The longest the writer waits for the reader to stop. */
export const stopLimitMs = 3000;

const utf8 = new TextEncoder();

const knownTnf: readonly NdefTypeNameFormat[] = [
  NdefTypeNameFormat.empty,
  NdefTypeNameFormat.wellKnown,
  NdefTypeNameFormat.media,
  NdefTypeNameFormat.absoluteUri,
  NdefTypeNameFormat.external,
  NdefTypeNameFormat.unknown,
  NdefTypeNameFormat.unchanged,
];

/** The platform records of a plan, in order; an unknown type name format is written as Unknown. */
export function toMessage(plan: NdefWritePlan): NfcRecord[] {
  return plan.records.map((record) => ({
    typeNameFormat: knownTnf.find((tnf) => tnf === record.tnf) ?? NdefTypeNameFormat.unknown,
    type: utf8.encode(record.type),
    identifier: new Uint8Array(0),
    payload: record.payload,
  }));
}

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
function settleWithin(clock: Clock, work: () => Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let timer: TimerHandle | undefined = clock.setTimeout(resolve, ms);
    const done = (): void => {
      clock.clearTimeout(timer);
      timer = undefined;
      resolve();
    };
    try {
      work().then(done, done);
    } catch {
      done();
    }
  });
}

export class TagWriter extends ChangeNotifier {
  readonly orders: readonly TagOrder[];
  private readonly _api: TagWriterApi;
  private readonly _nfc: NfcReaderMode;
  private readonly _clock: Clock;

  private _orderIndex = 0;
  private _markShipped = true;
  private _chip = 'ntag213';
  private _payloads: NdefPayloadResult | undefined;
  private _plan: NdefWritePlan | undefined;
  private _loading = true;
  private _offlinePlan = false;
  private _armed = false;
  /** The reader reported an error while a tag was being handled. */
  private _sessionLost = false;
  private _writing = false;
  private _lastWriteAt = 0;
  private _burned: string | undefined;
  private _markedOrderId: number | undefined;
  private _batchDone = false;
  private _statusMessage: string | undefined;
  private _startFailed = false;

  private _shown = true;
  private _starting = false;
  /** Raised by every plan load, so only the latest one lands. */
  private _loadToken = 0;

  constructor(sources: TagWriterSources) {
    super();
    if (sources.orders.length === 0) throw new Error('The tag writer needs at least one order.');
    this.orders = sources.orders;
    this._api = sources.api;
    this._nfc = sources.nfc;
    this._clock = sources.clock;
  }

  get orderIndex(): number {
    return this._orderIndex;
  }
  get order(): TagOrder {
    return this.orders[Math.min(this._orderIndex, this.orders.length - 1)] ?? (this.orders[0] as TagOrder);
  }
  get isBatch(): boolean {
    return this.orders.length > 1;
  }
  get markShipped(): boolean {
    return this._markShipped;
  }
  get chip(): string {
    return this._chip;
  }
  get payloads(): NdefPayloadResult | undefined {
    return this._payloads;
  }
  get plan(): NdefWritePlan | undefined {
    return this._plan;
  }
  get loading(): boolean {
    return this._loading;
  }
  get offlinePlan(): boolean {
    return this._offlinePlan;
  }
  get armed(): boolean {
    return this._armed;
  }
  get writing(): boolean {
    return this._writing;
  }
  get burned(): string | undefined {
    return this._burned;
  }
  get markedOrderId(): number | undefined {
    return this._markedOrderId;
  }
  get batchDone(): boolean {
    return this._batchDone;
  }
  get statusMessage(): string | undefined {
    return this._statusMessage;
  }
  get startFailed(): boolean {
    return this._startFailed;
  }

  /** The top bar's title. */
  get title(): string {
    return this.isBatch ? `Burn ${this._orderIndex + 1} of ${this.orders.length}` : 'Burn tag';
  }

  /** Prepares the first plan; the reader arms itself once it is there. */
  start(): Promise<void> {
    return this._loadPlan();
  }

  setMarkShipped(value: boolean): void {
    this._markShipped = value;
    this.notifyListeners();
  }

  /** A tap on a chip segment; the selected one does nothing. */
  selectChip(chip: string): Promise<void> {
    if (chip === this._chip) return Promise.resolve();
    this._chip = chip;
    return this._loadPlan();
  }

  /** Prepares the plan of the current order; arms the reader when it can. */
  private async _loadPlan(): Promise<void> {
    const token = ++this._loadToken;
    this._loading = true;
    this._offlinePlan = false;
    this._plan = undefined;
    this._statusMessage = undefined;
    this.notifyListeners();

    const order = this.order;
    const chip = this._chip;
    let result: NdefPayloadResult | undefined;
    if (order.card) {
      try {
        result = await this._api.nfcPayloads(order.card.id, chip);
      } catch {
        // No connection, an HTTP error or an unreadable answer: the phone's own plan serves.
        result = undefined;
      }
    }
    let offline = false;
    if (!result) {
      result = buildPayloads(new NdefCardSpec({ mode: 'person' }), chip, order.link);
      offline = order.card !== undefined;
    }
    if (!this._shown || token !== this._loadToken) return;

    this._payloads = result;
    this._plan = result.plans.length > 0 ? result.primaryPlan : undefined;
    this._offlinePlan = offline;
    this._loading = false;
    if (!this._plan) this._statusMessage = 'No write plan for this order.';
    this.notifyListeners();

    if (this._plan && !this._armed && this._burned === undefined && !this._batchDone) await this.startSession();
  }

  /** Checks availability and starts the reader. */
  async startSession(): Promise<void> {
    if (this._starting || this._armed) return;
    this._starting = true;
    try {
      const availability = await this._nfc.availability();
      if (availability !== 'enabled') {
        if (this._shown) {
          this._startFailed = true;
          this._statusMessage =
            availability === 'disabled' ? 'NFC is turned off. Enable it in Settings, then tap Try again.' : 'This phone has no NFC reader.';
          this.notifyListeners();
        }
        return;
      }
      await this._nfc.startSession({
        polling: allPolling,
        onDiscovered: (tag) => void this._onTag(tag),
        onError: () => this._onSessionError(),
      });
      if (!this._shown) {
        // Closed while the reader was starting: it must not stay on.
        void settleWithin(this._clock, () => this._nfc.stopSession(), stopLimitMs);
        return;
      }
      this._armed = true;
      this._startFailed = false;
      this.notifyListeners();
    } catch (error) {
      if (this._shown) {
        this._startFailed = true;
        this._statusMessage = `Could not start NFC: ${errorText(error)}`;
        this.notifyListeners();
      }
    } finally {
      this._starting = false;
    }
  }

  private _onSessionError(): void {
    if (this._writing) {
      // The tag in hand decides: a write that then fails disarms the reader.
      this._sessionLost = true;
      return;
    }
    if (!this._shown || this._burned !== undefined) return;
    this._armed = false;
    this._statusMessage = 'NFC stopped unexpectedly. Tap Start writing.';
    this.notifyListeners();
  }

  /** Handles one discovered tag. */
  private async _onTag(tag: NfcTag): Promise<void> {
    if (!this._shown || this._writing || this._batchDone || this._burned !== undefined) return;
    const now = this._clock.now().getTime();
    if (now - this._lastWriteAt < rewriteGuardMs) return;
    const plan = this._plan;
    if (!plan) return;
    this._writing = true;
    this._sessionLost = false;
    try {
      const ndef = tag.ndef;
      if (!ndef) {
        this._statusMessage = 'This tag is not NDEF formatted. Use a fresh NTAG213 / 215 / 216.';
      } else if (!ndef.isWritable) {
        this._statusMessage = 'This tag is locked read-only.';
      } else if (ndef.maxSize < plan.size) {
        this._statusMessage = `The plan is ${plan.size} B but this tag only holds ${ndef.maxSize} B — switch the chip selector to match it.`;
      } else {
        try {
          await this._nfc.writeNdef(tag, toMessage(plan));
          this._lastWriteAt = now;
          await this._afterBurn();
        } catch (error) {
          if (this._sessionLost) {
            // The reader died under the write: nothing listens any more.
            this._armed = false;
            this._statusMessage = 'NFC stopped unexpectedly. Tap Start writing.';
          } else {
            this._statusMessage = `Write failed — hold the tag steady and try again. (${errorText(error)})`;
          }
        }
      }
    } finally {
      this._writing = false;
      if (this._shown) this.notifyListeners();
    }
  }

  /** Marks the order, shows the result, and moves the batch on or stops. */
  private async _afterBurn(): Promise<void> {
    const order = this.order;
    let marked = false;
    if (this._markShipped && order.status !== 'done') {
      try {
        await this._api.setTagOrderStatus(order.id, 'done');
        marked = true;
      } catch {
        // The result then shows as with the switch off.
      }
    }
    if (!this._shown) return;
    this._burned = `Burned ${order.link}`;
    this._markedOrderId = marked ? order.id : undefined;
    this._statusMessage = undefined;
    this.notifyListeners();

    if (this._orderIndex + 1 < this.orders.length) {
      await new Promise<void>((resolve) => this._clock.setTimeout(resolve, batchPauseMs));
      if (!this._shown) return;
      this._orderIndex += 1;
      this._burned = undefined;
      this._markedOrderId = undefined;
      this.notifyListeners();
      await this._loadPlan();
      return;
    }
    if (this.isBatch) this._batchDone = true;
    await this.stopSession();
  }

  /** Stops the reader ("Stop listening" and after the last order). */
  async stopSession(): Promise<void> {
    if (!this._armed) return;
    this._armed = false;
    await settleWithin(this._clock, () => this._nfc.stopSession(), stopLimitMs);
    if (this._shown) this.notifyListeners();
  }

  /** "Burn another": clears the result and re-arms the reader for the same order and plan. */
  async burnAgain(): Promise<void> {
    this._burned = undefined;
    this._markedOrderId = undefined;
    this._statusMessage = undefined;
    this.notifyListeners();
    if (!this._armed) await this.startSession();
  }

  /** "Undo shipped": sets the marked order back to "new"; a failure is ignored. */
  async undoMark(): Promise<void> {
    const id = this._markedOrderId;
    if (id === undefined) return;
    try {
      await this._api.setTagOrderStatus(id, 'new');
    } catch {
      // The link goes away all the same.
    }
    if (!this._shown) return;
    this._markedOrderId = undefined;
    this.notifyListeners();
  }

  /** The screen closed: an armed reader is stopped without waiting. */
  override dispose(): void {
    this._shown = false;
    if (this._armed) {
      this._armed = false;
      void settleWithin(this._clock, () => this._nfc.stopSession(), stopLimitMs);
    }
    super.dispose();
  }
}
