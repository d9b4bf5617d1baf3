// The lowest layer of the app's HTTP client: one request out, one reply back,
// nothing followed and nothing remembered. Redirects, cookies, status tests and
// body decoding sit above it (src/core/api/http/), so every platform behaves
// the same way:
//
// - node: Node's own http/https (integration tests, and the stand-in's relay);
// - relay: the desktop browser, which hides Set-Cookie, Cookie and redirect
//   locations from scripts, posts each request to the stand-in's /__relay;
// - capacitor: Android, through CapacitorHttp with redirects disabled;
// - fake: scripted replies for unit tests.

/** Header pairs in order; a name may repeat (every Set-Cookie stays its own pair). */
export type HeaderList = ReadonlyArray<readonly [string, string]>;

export interface RawRequest {
  method: string;
  /** Absolute http or https address. */
  url: string;
  headers: HeaderList;
  body: Uint8Array | undefined;
  /** Longest wait for the connection; none waits as long as the platform does. */
  connectTimeoutMs?: number | undefined;
  /** Longest silence while waiting for the reply and between its parts. */
  receiveTimeoutMs?: number | undefined;
  signal?: AbortSignal | undefined;
  /**
   * Longest reply body to read: a longer reply fails ('other') as soon as
   * that many bytes have come, instead of being read to its end.
   */
  maxBodyBytes?: number | undefined;
}

export interface RawResponse {
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: HeaderList;
  body: Uint8Array;
}

/**
 * Why a request got no reply. `badResponse` is not here: a reply that fails
 * its status test is judged above this layer.
 */
export type RawFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface RawTransport {
  /** The server's reply, whatever its status; fails with RawTransportError when none came. */
  send(request: RawRequest): Promise<RawResponse>;
}

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
