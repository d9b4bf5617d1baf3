/*
 * Performs one HTTP or HTTPS exchange with Node's own modules and reports it as a raw reply or a
 * RawTransportError. The reply's end, stream errors, timers, the size cap and the abort signal all
 * race to end a request. They meet in finish, which lets the first one win and clears up after it.
 * Errors raised by Node pass through failureOf, which sorts them by code.
 */
import { request as httpRequest, type ClientRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { RawTransportError, type RawFailureKind, type RawRequest, type RawResponse, type RawTransport } from './definitions';

/**
 * Applies to every request of the transport, next to the request's own maxBodyBytes; the smaller
 * limit wins.
 */
export interface NodeTransportOptions {
  /** Replies longer than this fail instead of filling memory (the relay caps what it forwards). */
  maxResponseBytes?: number;
}

/**
 * Node reports a refused certificate through these codes; failureOf also accepts names that begin
 * with "CERT_".
 */
const certificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * ETIMEDOUT is the system giving up on the connection, so it counts as 'connectionError';
 * 'connectionTimeout' is kept for the transport's own timer.
 */
const connectionCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'ETIMEDOUT']);

function failureOf(error: unknown): RawTransportError {
  if (error instanceof RawTransportError) return error;
  const code = (error as { code?: unknown }).code;
  const name = typeof code === 'string' ? code : '';
  if (certificateCodes.has(name) || name.startsWith('CERT_')) return new RawTransportError('badCertificate', `Certificate refused (${name}).`);
  if (connectionCodes.has(name)) return new RawTransportError('connectionError', `Could not reach the server (${name}).`);
  if ((error as { name?: unknown }).name === 'AbortError') return new RawTransportError('cancelled', 'The request was cancelled.');
  return new RawTransportError('other', name === '' ? 'The request failed.' : `The request failed (${name}).`);
}

/**
 * An undefined limit means no limit: (500, undefined) gives 500, (500, 200) gives 200, and two
 * undefined limits leave the body uncapped.
 */
function smallest(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  return b === undefined ? a : Math.min(a, b);
}

/** Node's own HTTP: no redirect is followed, every header pair is kept as it came. */
export class NodeRawTransport implements RawTransport {
  constructor(private readonly _options: NodeTransportOptions = {}) {}

  send(request: RawRequest): Promise<RawResponse> {
    return new Promise<RawResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        reject(new RawTransportError('other', 'The address is not valid.'));
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        reject(new RawTransportError('other', 'Only http and https addresses can be fetched.'));
        return;
      }
      // A signal that is already aborted fires no further event, so the listener added below would
      // miss it.
      if (request.signal?.aborted) {
        reject(new RawTransportError('cancelled', 'The request was cancelled.'));
        return;
      }

      const headers: OutgoingHttpHeaders = {};
      for (const [name, value] of request.headers) {
        // Lower-case keys make names that differ just in case meet in one entry, where their
        // values are joined.
        const key = name.toLowerCase();
        const previous = headers[key];
        headers[key] = previous === undefined ? value : `${String(previous)}, ${value}`;
      }
      // A POST without a body still states a length of 0; a GET or HEAD without one sends no
      // length at all.
      if (request.body !== undefined || !['GET', 'HEAD'].includes(request.method)) {
        headers['content-length'] = String(request.body?.length ?? 0);
      }

      let settled = false;
      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      let receiveTimer: ReturnType<typeof setTimeout> | undefined;
      // Settles the promise once and releases both timers and the abort listener, so a long-lived
      // signal does not collect listeners.
      const finish = (outcome: { reply: RawResponse } | { error: RawTransportError }): void => {
        if (settled) return;
        settled = true;
        clearTimeout(connectTimer);
        clearTimeout(receiveTimer);
        request.signal?.removeEventListener('abort', onAbort);
        if ('reply' in outcome) resolve(outcome.reply);
        else reject(outcome.error);
      };
      // Settling comes before destroy, because destroying the request can raise an error event of
      // its own; by then the outcome is fixed and that event is ignored. It uses req, so it must
      // not run before the request below is created.
      const fail = (kind: RawFailureKind, message: string): void => {
        finish({ error: new RawTransportError(kind, message) });
        req.destroy();
      };
      // Measures silence, not total time: each call restarts the wait. With 60,000 ms, a reply
      // that sends something every 50 seconds can go on for hours. Zero or less means no limit.
      const armReceive = (): void => {
        const ms = request.receiveTimeoutMs;
        if (ms === undefined || ms <= 0) return;
        clearTimeout(receiveTimer);
        receiveTimer = setTimeout(() => fail('receiveTimeout', 'The server took too long to answer.'), ms);
      };
      const onAbort = (): void => fail('cancelled', 'The request was cancelled.');

      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const req: ClientRequest = send(url, { method: request.method, headers }, (res: IncomingMessage) => {
        armReceive();
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          // Counted before the chunk is kept, so an oversized reply is dropped without storing the
          // chunk that crosses the cap. A size equal to the cap passes.
          size += chunk.length;
          const max = smallest(this._options.maxResponseBytes, request.maxBodyBytes);
          if (max !== undefined && size > max) {
            fail('other', 'The reply is too large.');
            return;
          }
          chunks.push(chunk);
          armReceive();
        });
        res.on('end', () => {
          const pairs: [string, string][] = [];
          // rawHeaders is a flat list of name, value, name, value. Reading it in steps of two
          // keeps repeated headers as separate pairs, which Node's merged headers object would
          // not.
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
            pairs.push([res.rawHeaders[i]!.toLowerCase(), res.rawHeaders[i + 1]!]);
          }
          finish({
            reply: {
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              headers: pairs,
              body: new Uint8Array(Buffer.concat(chunks)),
            },
          });
        });
        // Covers a reply that breaks off after its headers have come; the handler on req covers
        // failures before that.
        res.on('error', (error) => finish({ error: failureOf(error) }));
      });
      req.on('error', (error) => finish({ error: failureOf(error) }));
      req.on('socket', (socket) => {
        const ms = request.connectTimeoutMs;
        // A socket reused from the agent's pool is already connected and would emit no connect
        // event to stop the timer.
        if (!socket.connecting || ms === undefined || ms <= 0) return;
        connectTimer = setTimeout(() => fail('connectionTimeout', 'The connection timed out.'), ms);
        // For https the wait includes the TLS handshake, since "connect" fires as soon as the TCP
        // connection stands.
        socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer));
      });
      request.signal?.addEventListener('abort', onAbort);
      // The callback runs once the request has been handed over, so the wait for the reply starts
      // there and time spent uploading does not count.
      req.end(request.body === undefined ? undefined : Buffer.from(request.body), () => armReceive());
    });
  }
}
