import { PlatformError, type CommonPlatformErrorCode } from '../platform_error';
import type { NfcPolling, NfcErrorCode } from './definitions';

export const allPolling: readonly NfcPolling[] = ['iso14443', 'iso15693', 'iso18092'];

/** The NDEF type name formats a platform record can carry. */
export enum NdefTypeNameFormat {
  empty = 0,
  wellKnown = 1,
  media = 2,
  absoluteUri = 3,
  external = 4,
  unknown = 5,
  unchanged = 6,
}

export class NfcError extends PlatformError<NfcErrorCode> {
  constructor(code: NfcErrorCode | CommonPlatformErrorCode, message: string) {
    super(code, message);
    this.name = 'NfcError';
  }
}

/** The text of any failure, for the messages that quote it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
