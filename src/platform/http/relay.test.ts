import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { headersOf } from './definitions';
import { RelayTransport } from './relay';

// The browser's transport, here on Node's fetch, against the stand-in's relay.
let running: RunningServer;

beforeAll(async () => {
  running = await startServer({ port: 0 });
});
afterAll(async () => {
  await running.close();
});

describe('RelayTransport', () => {
  it('hands the request to the relay and gets the reply whole: status, each Set-Cookie, body', async () => {
    const relay = new RelayTransport({ origin: running.websiteOrigin, token: running.devToken });
    const reply = await relay.send({
      method: 'POST',
      url: `${running.websiteOrigin}/login`,
      headers: [['content-type', 'application/x-www-form-urlencoded']],
      body: new TextEncoder().encode('email=demo%40brivel.test&password=wrong'),
    });
    // The rejected login is a normal page with status 200, so it must come back as a reply, not as
    // a failure.
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.body)).toContain('Invalid email or password.');

    const signedIn = await relay.send({
      method: 'POST',
      url: `${running.websiteOrigin}/login`,
      headers: [['content-type', 'application/x-www-form-urlencoded']],
      body: new TextEncoder().encode('email=demo%40brivel.test&password=brivel-demo'),
    });
    // The redirect itself must arrive; had it been followed on the way, its status and cookie
    // would be lost.
    expect(signedIn.status).toBe(303);
    expect(headersOf(signedIn.headers, 'set-cookie')).toEqual([expect.stringMatching(/^session=.+; Path=\/; HttpOnly/)]);
  });

  // The origins are functions because this table is built before beforeAll has started the server.
  // A relay status other than 200 gives 'other', while a fetch that rejects without an abort gives
  // 'connectionError'.
  it.each([
    { name: 'a wrong token', origin: () => running.websiteOrigin, token: 'wrong', kind: 'other' },
    { name: 'no relay at all', origin: () => 'http://127.0.0.1:9', token: 'x', kind: 'connectionError' },
  ])('a relay that refuses or is not there is a failure without reply ($name)', async ({ origin, token, kind }) => {
    const relay = new RelayTransport({ origin: origin(), token });
    await expect(relay.send({ method: 'GET', url: `${running.websiteOrigin}/api/me`, headers: [], body: undefined })).rejects.toMatchObject({ kind });
  });
});
