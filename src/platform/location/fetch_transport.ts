/*
 * Sends a request through fetch and answers with the status, the headers and the whole body as
 * bytes. An abort during the call and the time limit both act through one controller, and the
 * error branch then works out which of them ended it. An HTTP error status is an ordinary reply
 * and does not throw.
 */
import { RawTransportError, type RawRequest, type RawResponse, type RawTransport } from '../http/definitions';

/**
 * The browser's own fetch, for the reverse-geocoding service: a public
 * service made for browsers, which the stand-in's relay (bound to the app's
 * two origins) does not reach. No cookie is sent and none is kept.
 */
export class FetchRawTransport implements RawTransport {
  /**
   * A browser's fetch refuses to run as a method of another object, hence the `bind`.
   */
  constructor(private readonly _fetch: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: RawRequest): Promise<RawResponse> {
    const guard = new AbortController();
    const onAbort = (): void => guard.abort();
    request.signal?.addEventListener('abort', onAbort);
    // One timer covers connecting and receiving: 5000 and 10000 give 15000 ms. With neither set
    // the sum is 0 and no timer starts.
    const limit = (request.connectTimeoutMs ?? 0) + (request.receiveTimeoutMs ?? 0);
    let timedOut = false;
    const timer =
      limit > 0
        ? setTimeout(() => {
            timedOut = true;
            guard.abort();
          }, limit)
        : undefined;
    try {
      const reply = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        ...(request.body === undefined ? {} : { body: request.body as BodyInit }),
        credentials: 'omit',
        redirect: 'manual',
        signal: guard.signal,
      });
      // Read inside the `try`, so the time limit covers the body too.
      const body = new Uint8Array(await reply.arrayBuffer());
      const headers: [string, string][] = [];
      reply.headers.forEach((value, name) => headers.push([name.toLowerCase(), value]));
      return { status: reply.status, statusText: reply.statusText, headers, body };
    } catch (error) {
      if (timedOut) throw new RawTransportError('receiveTimeout', 'The server took too long to answer.');
      if (request.signal?.aborted) throw new RawTransportError('cancelled', 'The request was cancelled.');
      if (error instanceof RawTransportError) throw error;
      throw new RawTransportError('connectionError', 'Could not reach the server.');
    } finally {
      // Runs on success and failure alike, so neither timer nor listener outlives the call.
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    }
  }
}
