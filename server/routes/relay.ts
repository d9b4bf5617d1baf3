/*
 * Takes an HTTP request described as a JSON envelope, sends it, and returns the reply as JSON,
 * with bodies in Base64 both ways. A call passes the guard, then the size limit, then the checks
 * of the envelope's fields, and only then reaches the transport, which all calls share. A bad
 * envelope is refused with an HTTP error, whereas a transport failure comes back inside a 200
 * answer.
 */
import { bodyLimit } from 'hono/body-limit';
import { isRawTransportError } from '../../src/platform/http/definitions';
import { NodeRawTransport } from '../../src/platform/http/node';
import { relayPath, type RelayReply, type RelayRequest } from '../../src/platform/http/relay_protocol';
import { jsonError, type RouteModule } from '../context';
import { devGuard } from './dev_guard';

/**
 * This limits the JSON text, not the body it carries. Base64 adds a third, so 16 MiB of envelope
 * has room for just under 12 MiB of body.
 */
const maxEnvelopeBytes = 16 * 1024 * 1024;
const maxReplyBytes = 12 * 1024 * 1024;
const methods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
// Connection-level headers belong to the relay's own hop, and the run's token never travels on.
const droppedHeaders = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'proxy-authorization',
  'proxy-connection',
  'x-brivel-dev-token',
]);

/**
 * Gives a usable number of milliseconds whatever was sent: 5000 stays 5000 and 200000 becomes
 * 120000, while 0, NaN or the text "5000" gives the fallback.
 */
function timeout(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(value, 120_000) : fallback;
}

/** The app's own cap on the reply body, when it asked for one. */
function bodyCap(value: unknown): number | undefined {
  // Zero, a negative number or a fraction counts as no cap asked for, not as an error.
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

function isHeaderPair(pair: unknown): pair is [string, string] {
  return Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string';
}

/**
 * The browser's relay: performs one request of the app's client, without
 * following redirects, and answers status, headers (every Set-Cookie apart)
 * and body. It forwards only to the stand-in's two origins, never to its own
 * development routes, and logs nothing of what it carries.
 */
export const relayRoutes: RouteModule = (app, ctx) => {
  const transport = new NodeRawTransport({ maxResponseBytes: maxReplyBytes });
  const limit = bodyLimit({ maxSize: maxEnvelopeBytes, onError: (c) => jsonError(c, 413, 'This request is too large for the relay.') });

  // The order matters: a caller the guard turns away never gets as far as having its body parsed,
  // and the size limit applies before the JSON is read.
  app.post(relayPath, devGuard(ctx), limit, async (c) => {
    let envelope: Partial<RelayRequest>;
    try {
      envelope = (await c.req.json()) as Partial<RelayRequest>;
    } catch {
      return jsonError(c, 400, 'The relay takes a JSON request.');
    }
    // Lower-case names are accepted, and anything but a string becomes "", which is not in the set
    // and so gets 400.
    const method = typeof envelope.method === 'string' ? envelope.method.toUpperCase() : '';
    if (!methods.has(method)) return jsonError(c, 400, 'The relay does not send this method.');
    let target: URL;
    try {
      // A missing url turns into the text "undefined", which does not parse as an absolute address
      // and ends in the 400 below.
      target = new URL(String(envelope.url));
    } catch {
      return jsonError(c, 400, 'The relay needs an absolute address.');
    }
    // Passing the configured values through URL puts both sides in the same form, without a path,
    // trailing slash or default port.
    const allowed = [ctx.config.websiteOrigin, ctx.config.appServerOrigin].map((origin) => new URL(origin).origin);
    if (!allowed.includes(target.origin)) return jsonError(c, 403, 'The relay forwards only to the Brivel origins.');
    if (target.pathname.startsWith('/__')) return jsonError(c, 403, 'The relay does not forward to development routes.');
    // Malformed entries are dropped silently. The shape check must come first, because the name
    // filter calls toLowerCase on what it is given.
    const headers = (Array.isArray(envelope.headers) ? envelope.headers : [])
      .filter(isHeaderPair)
      .filter(([name]) => !droppedHeaders.has(name.toLowerCase()));
    let body: Uint8Array | undefined;
    // An empty string gives a body of zero bytes, while null or a missing field leaves the body
    // undefined.
    if (typeof envelope.body === 'string') body = new Uint8Array(Buffer.from(envelope.body, 'base64'));
    else if (envelope.body !== null && envelope.body !== undefined) return jsonError(c, 400, 'The relay takes the body as Base64.');

    let answer: RelayReply;
    try {
      const reply = await transport.send({
        method,
        url: target.toString(),
        headers,
        body,
        connectTimeoutMs: timeout(envelope.connect_timeout_ms, 75_000),
        receiveTimeoutMs: timeout(envelope.receive_timeout_ms, 60_000),
        maxBodyBytes: bodyCap(envelope.max_body_bytes),
      });
      answer = {
        status: reply.status,
        status_text: reply.statusText,
        headers: reply.headers.map(([name, value]) => [name, value]),
        body: Buffer.from(reply.body).toString('base64'),
      };
    } catch (error) {
      // Only transport failures become an answer; any other error is a fault in the server and
      // goes on to the app's error handling.
      if (!isRawTransportError(error)) throw error;
      answer = { failure: { kind: error.kind, message: error.message } };
    }
    // Replies can carry session cookies and personal data, so no cache may keep them.
    return c.json(answer, 200, { 'cache-control': 'no-store' });
  });
};
