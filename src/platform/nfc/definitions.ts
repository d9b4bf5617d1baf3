import type { NdefTypeNameFormat, NfcError } from './contract';

/** Whether the phone can read tags now. */
export type NfcAvailability = 'enabled' | 'disabled' | 'notSupported';

/** The tag technologies a reader session polls for. */
export type NfcPolling = 'iso14443' | 'iso15693' | 'iso18092';

/** One record handed to the platform, which encodes the message in the NFC Forum format. */
export interface NfcRecord {
  readonly typeNameFormat: NdefTypeNameFormat;
  readonly type: Uint8Array;
  readonly identifier: Uint8Array;
  readonly payload: Uint8Array;
}

/** A tag's NDEF side, as the platform reported it when the tag came into the field. */
export interface NfcNdef {
  readonly isWritable: boolean;
  /** The largest NDEF message the tag takes, in bytes. */
  readonly maxSize: number;
}

/** A tag in the field; only valid while its session runs. */
export interface NfcTag {
  /** The platform's handle of the tag. */
  readonly handle: string;
  /** Absent when the tag is not NDEF formatted. */
  readonly ndef: NfcNdef | undefined;
}

/**
 * Why a platform call failed, besides the shared `unimplemented` (this build
 * cannot reach a reader) and `unavailable` (the phone has no reader).
 */
export type NfcErrorCode =
  /** The reader is switched off. */
  | 'disabled'
  /** A session runs already, or none runs for a call that needs one. */
  | 'session'
  /** The tag left the field or stopped answering. */
  | 'tagLost'
  /** The tag refused the message (read-only, too small, not NDEF). */
  | 'tagRefused'
  /** Anything else the platform reported. */
  | 'platform';

export interface NfcSessionOptions {
  polling: readonly NfcPolling[];
  /** Called once for each tag that comes into the field. */
  onDiscovered: (tag: NfcTag) => void;
  /** Called when the running session fails by itself. */
  onError: (error: NfcError) => void;
}

/**
 * The phone's NFC reader mode (Android only; a browser reports
 * `notSupported` unless it has Web NFC).
 *
 * - `startSession` completes once the reader listens; one session at a time.
 * - `stopSession` completes when the reader has stopped; stopping without a
 *   session does nothing.
 * - `writeNdef` writes one message onto a tag of the running session and
 *   completes when the tag accepted it.
 */
export interface NfcReaderMode {
  availability(): Promise<NfcAvailability>;
  startSession(options: NfcSessionOptions): Promise<void>;
  stopSession(): Promise<void>;
  writeNdef(tag: NfcTag, records: readonly NfcRecord[]): Promise<void>;
}

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
