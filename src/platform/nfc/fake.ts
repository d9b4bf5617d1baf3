import {
  NfcError,
  type NfcAvailability,
  type NfcReaderMode,
  type NfcRecord,
  type NfcSessionOptions,
  type NfcTag,
} from './definitions';

/** How a scripted tag behaves. */
export interface FakeTagScript {
  /** False for a tag that is not NDEF formatted; true unless given. */
  ndef?: boolean;
  writable?: boolean;
  /** Bytes; 144 (an NTAG213) unless given. */
  maxSize?: number;
  /** The errors its next writes fail with, one per write; later writes succeed. */
  writeFailures?: Error[];
}

/** One completed write. */
export interface FakeWrite {
  readonly tag: string;
  readonly records: readonly NfcRecord[];
}

/**
 * Test double for the reader: tags are scripted, and `present` plays a tag
 * coming into the field. A call whose answer the test did not set up
 * (availability, a start failure) throws, so a test sees what it relied on.
 */
export class FakeNfc implements NfcReaderMode {
  availabilityAnswer: NfcAvailability | Error | undefined;
  /** The error the next start fails with; cleared by that start. */
  startFailure: Error | undefined;
  /** When set, stopping waits for this promise (to play a slow reader). */
  stopGate: Promise<void> | undefined;
  /** When set, each write waits for this promise first. */
  writeGate: Promise<void> | undefined;
  readonly writes: FakeWrite[] = [];
  starts = 0;
  stops = 0;

  private _session: NfcSessionOptions | undefined;
  private readonly _tags = new Map<string, FakeTagScript>();

  get running(): boolean {
    return this._session !== undefined;
  }

  get polling(): readonly string[] | undefined {
    return this._session?.polling;
  }

  availability(): Promise<NfcAvailability> {
    const answer = this.availabilityAnswer;
    if (answer === undefined) throw new Error('FakeNfc: availability was not set up');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  startSession(options: NfcSessionOptions): Promise<void> {
    this.starts += 1;
    const failure = this.startFailure;
    if (failure) {
      this.startFailure = undefined;
      return Promise.reject(failure);
    }
    if (this._session) return Promise.reject(new NfcError('session', 'A reader session runs already.'));
    this._session = options;
    return Promise.resolve();
  }

  async stopSession(): Promise<void> {
    this.stops += 1;
    this._session = undefined;
    if (this.stopGate) await this.stopGate;
  }

  /** Scripts a tag under `handle`; returns the tag as the platform would hand it over. */
  tag(handle: string, script: FakeTagScript = {}): NfcTag {
    this._tags.set(handle, { ...script, writeFailures: [...(script.writeFailures ?? [])] });
    const ndef = script.ndef ?? true;
    return { handle, ndef: ndef ? { isWritable: script.writable ?? true, maxSize: script.maxSize ?? 144 } : undefined };
  }

  /** Holds a scripted tag to the phone: the running session's callback gets it. */
  present(tag: NfcTag): void {
    const session = this._session;
    if (!session) throw new Error('FakeNfc: no reader session runs');
    session.onDiscovered(tag);
  }

  /** Plays a failure of the running session. */
  failSession(error: NfcError = new NfcError('platform', 'reader lost')): void {
    const session = this._session;
    if (!session) throw new Error('FakeNfc: no reader session runs');
    this._session = undefined;
    session.onError(error);
  }

  async writeNdef(tag: NfcTag, records: readonly NfcRecord[]): Promise<void> {
    const script = this._tags.get(tag.handle);
    if (!script) throw new Error(`FakeNfc: tag ${tag.handle} was not scripted`);
    if (this.writeGate) await this.writeGate;
    if (!this._session) throw new NfcError('session', 'No reader session runs.');
    if (!tag.ndef) throw new NfcError('tagRefused', 'The tag is not NDEF formatted.');
    if (!tag.ndef.isWritable) throw new NfcError('tagRefused', 'The tag is read-only.');
    const failure = script.writeFailures?.shift();
    if (failure) throw failure;
    const size = records.reduce((sum, r) => sum + r.type.length + r.payload.length + (r.payload.length < 256 ? 3 : 6), 0);
    if (size > tag.ndef.maxSize) throw new NfcError('tagRefused', 'The message is larger than the tag.');
    this.writes.push({ tag: tag.handle, records });
  }
}
