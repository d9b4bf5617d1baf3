// What the browser's relay transport and the stand-in's POST /__relay say to
// each other. Bodies travel as standard Base64 so bytes survive JSON.

import type { RawFailureKind } from './definitions';

export const relayPath = '/__relay';
/** The header that carries the run's development token to the stand-in's own routes. */
export const devTokenHeader = 'x-brivel-dev-token';
/** The meta tag in which the stand-in hands the served app its run's token. */
export const devTokenMeta = 'brivel-dev-token';

export interface RelayRequest {
  method: string;
  url: string;
  headers: [string, string][];
  /** Base64, or null for no body. */
  body: string | null;
  connect_timeout_ms: number | null;
  receive_timeout_ms: number | null;
  /** The longest reply body to read; null for the relay's own limit. */
  max_body_bytes?: number | null;
}

export type RelayReply =
  | {
      status: number;
      status_text: string;
      headers: [string, string][];
      /** Base64. */
      body: string;
    }
  | { failure: { kind: RawFailureKind; message: string } };

export const relayFailureKinds: readonly RawFailureKind[] = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'cancelled',
  'connectionError',
  'other',
];
