import { base64ToBytes, bytesToBase64 } from '../../lib/base64url';
import { RawTransportError, type RawRequest, type RawResponse, type RawTransport } from './definitions';
import { devTokenHeader, relayFailureKinds, relayPath, type RelayReply, type RelayRequest } from './relay_protocol';

export interface RelayTransportOptions {
  /** The stand-in's origin, where the app was served from. */
  origin: string;
  /** The run's development token, read from the served page. */
  token: string;
  fetch?: typeof fetch;
}

/**
 * The desktop browser's transport: a page script never sees Set-Cookie, the
 * Cookie header or a redirect's Location, so each request is handed to the
 * stand-in, which performs it and answers with all of it. The app keeps its
 * own cookie jar, as on the phone; the browser's own cookies are never sent.
 */
export class RelayTransport implements RawTransport {
  private readonly _fetch: typeof fetch;

  constructor(private readonly _options: RelayTransportOptions) {
    this._fetch = _options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async send(request: RawRequest): Promise<RawResponse> {
    const envelope: RelayRequest = {
      method: request.method,
      url: request.url,
      headers: request.headers.map(([name, value]) => [name, value]),
      body: request.body === undefined ? null : bytesToBase64(request.body),
      connect_timeout_ms: request.connectTimeoutMs ?? null,
      receive_timeout_ms: request.receiveTimeoutMs ?? null,
      max_body_bytes: request.maxBodyBytes ?? null,
    };
    // The relay keeps the request's own time-outs; this one only ends a relay that stopped answering.
    const guard = new AbortController();
    const limit = (request.connectTimeoutMs ?? 0) + (request.receiveTimeoutMs ?? 0);
    const timer = limit > 0 ? setTimeout(() => guard.abort(), limit + 5000) : undefined;
    const onAbort = (): void => guard.abort();
    request.signal?.addEventListener('abort', onAbort);
    try {
      let reply: Response;
      try {
        reply = await this._fetch(this._options.origin.replace(/\/+$/, '') + relayPath, {
          method: 'POST',
          // A browser sets the Origin itself (and ignores this one); other callers name the page's origin.
          headers: { 'content-type': 'application/json', [devTokenHeader]: this._options.token, origin: new URL(this._options.origin).origin },
          body: JSON.stringify(envelope),
          credentials: 'omit',
          cache: 'no-store',
          signal: guard.signal,
        });
      } catch {
        if (request.signal?.aborted) throw new RawTransportError('cancelled', 'The request was cancelled.');
        if (guard.signal.aborted) throw new RawTransportError('receiveTimeout', 'The server took too long to answer.');
        throw new RawTransportError('connectionError', 'Could not reach the development relay.');
      }
      if (reply.status !== 200) throw new RawTransportError('other', `The development relay refused the request (${reply.status}).`);
      let answer: RelayReply;
      try {
        answer = (await reply.json()) as RelayReply;
      } catch {
        throw new RawTransportError('other', 'The development relay sent an unreadable answer.');
      }
      if ('failure' in answer) {
        const kind = relayFailureKinds.includes(answer.failure.kind) ? answer.failure.kind : 'other';
        throw new RawTransportError(kind, String(answer.failure.message));
      }
      return {
        status: answer.status,
        statusText: answer.status_text,
        headers: answer.headers.map(([name, value]) => [name.toLowerCase(), value] as const),
        body: base64ToBytes(answer.body),
      };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    }
  }
}
