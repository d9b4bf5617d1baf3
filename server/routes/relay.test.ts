/*
 * Exercises the relay end to end: tests post an envelope to a running server, and an accepted
 * envelope makes the relay send the described request back to that same server. A hook in front of
 * the server's own handling lets one test cut the inner connection. Two statuses are in play: that
 * of the relay call itself, and that of the carried request, which travels inside the answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RelayReply, RelayRequest } from '../../src/platform/http/relay_protocol';
import { startServer, type RunningServer } from '../server';

let running: RunningServer;
/**
 * While this is undefined, requests pass straight through the hook below.
 */
let drop: ((req: IncomingMessage, res: ServerResponse) => boolean) | undefined;

beforeAll(async () => {
  running = await startServer({
    port: 0,
    before: (req, res, next) => {
      // A true result means the request has been dealt with, so the server's own handling must not
      // run as well.
      if (!drop?.(req, res)) next();
    },
  });
});
afterAll(async () => {
  await running.close();
});

/**
 * The default is a complete sign-in as the demo user. Overrides are spread last, so even a null
 * body replaces the default one.
 */
function envelope(overrides: Partial<RelayRequest> = {}): RelayRequest {
  return {
    method: 'POST',
    url: `${running.websiteOrigin}/login`,
    headers: [['content-type', 'application/x-www-form-urlencoded']],
    body: Buffer.from('email=demo%40brivel.test&password=brivel-demo').toString('base64'),
    connect_timeout_ms: 5000,
    receive_timeout_ms: 5000,
    ...overrides,
  };
}

/**
 * A string body is sent as it stands, which is how a test can post something that is not JSON. The
 * default token is read at call time, after the server has started.
 */
async function relay(body: unknown, token: string = running.devToken): Promise<{ status: number; answer: RelayReply & { error?: string } }> {
  const reply = await fetch(`${running.websiteOrigin}/__relay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-brivel-dev-token': token, origin: running.websiteOrigin },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: reply.status, answer: (await reply.json()) as RelayReply & { error?: string } };
}

describe('POST /__relay', () => {
  it('performs the request without following its redirect and answers every Set-Cookie apart', async () => {
    const { status, answer } = await relay(envelope());
    expect(status).toBe(200);
    // Besides failing the test, this narrows the union so that the reply's fields can be read
    // below.
    if ('failure' in answer) throw new Error('no reply');
    expect(answer.status).toBe(303);
    expect(answer.headers.filter(([name]) => name === 'location')).toEqual([['location', '/dashboard']]);
    expect(answer.headers.filter(([name]) => name === 'set-cookie').map(([, value]) => value)).toEqual([expect.stringMatching(/^session=/)]);
  });

  it('carries the app’s own cookie header, never the token', async () => {
    const login = await relay(envelope());
    // Only the name=value part before the first semicolon goes back in a Cookie header; the
    // attributes after it are for the receiver.
    const cookie = ('failure' in login.answer ? [] : login.answer.headers).find(([name]) => name === 'set-cookie')![1].split(';')[0]!;
    const { answer } = await relay(
      envelope({ method: 'GET', url: `${running.websiteOrigin}/api/me`, headers: [['cookie', cookie], ['x-brivel-dev-token', running.devToken]], body: null }),
    );
    if ('failure' in answer) throw new Error('no reply');
    expect(answer.status).toBe(200);
    // The demo user can come back only if the session cookie reached the inner request.
    expect(JSON.parse(Buffer.from(answer.body, 'base64').toString())).toMatchObject({ user: { email: 'demo@brivel.test' } });
  });

  // The next port up on the same host is refused because whole origins are compared, port
  // included.
  it.each([
    { name: 'another origin', body: () => envelope({ url: 'http://example.test/login' }), status: 403 },
    { name: 'the same host on another port', body: () => envelope({ url: `http://localhost:${running.port + 1}/login` }), status: 403 },
    { name: 'a development route', body: () => envelope({ url: `${running.websiteOrigin}/__dev/mailbox` }), status: 403 },
    { name: 'the relay itself', body: () => envelope({ url: `${running.appServerOrigin}/__relay` }), status: 403 },
    { name: 'an unknown method', body: () => envelope({ method: 'CONNECT' }), status: 400 },
    { name: 'a body that is not Base64 text', body: () => ({ ...envelope(), body: 12 }), status: 400 },
    { name: 'a request that is not JSON', body: () => 'method=GET', status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    expect((await relay(body())).status).toBe(status);
  });

  it('refuses a caller without this run’s token, and an oversized request', async () => {
    expect((await relay(envelope(), 'not-the-token')).status).toBe(403);
    // Base64 turns 3 bytes into 4 characters, so 17 MiB becomes about 22.7 MiB, well over the 16
    // MiB envelope limit.
    const big = envelope({ body: Buffer.alloc(17 * 1024 * 1024).toString('base64') });
    expect((await relay(big)).status).toBe(413);
  });

  it('keeps to the body cap the app asks for', async () => {
    const page = envelope({ method: 'GET', url: `${running.websiteOrigin}/version.json`, body: null });
    const whole = await relay(page);
    if ('failure' in whole.answer) throw new Error('no reply');
    // The cap counts decoded bytes, not Base64 characters. A cap equal to the size passes and one
    // byte less fails, which pins the boundary.
    const size = Buffer.from(whole.answer.body, 'base64').length;
    expect((await relay({ ...page, max_body_bytes: size - 1 })).answer).toEqual({ failure: { kind: 'other', message: 'The reply is too large.' } });
    expect('failure' in (await relay({ ...page, max_body_bytes: size })).answer).toBe(false);
  });

  it('reports a request that got no reply as a failure of its kind', async () => {
    drop = (req, res) => {
      // The outer call to the relay passes through the same hook, so only the inner path may be
      // cut.
      if (req.url !== '/api/me') return false;
      res.socket?.destroy();
      return true;
    };
    const { status, answer } = await relay(envelope({ method: 'GET', url: `${running.websiteOrigin}/api/me`, body: null }));
    // Cleared before the assertion, so a failing expectation cannot leave the hook active for
    // later requests.
    drop = undefined;
    // The relay did its own work, so its status stays 200 and the lost connection is reported in
    // the answer.
    expect([status, answer]).toEqual([200, { failure: { kind: 'connectionError', message: expect.any(String) } }]);
  });
});
