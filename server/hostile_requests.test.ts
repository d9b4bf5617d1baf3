/*
 * Sends requests to one running server and checks the answer to each, from host names and origins
 * to redirect targets and sign-in limits. Form posts and API calls go through fetch, while raw
 * serves the cases where the Host header or the path must not be altered. The tests share the
 * server, its database and the clock variable now. The sign-in tests move that clock forward and
 * depend on the written order, since each leaves it past the limit it has filled.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { tooManySignIns } from './routes/sign_in_limits';

// Requests a hostile web page (or a rebound DNS name) could make to the
// stand-in on loopback, each with the answer it must get.

let running: RunningServer;
/**
 * The server reads this through the function passed to startServer, so adding to it makes time
 * pass without waiting.
 */
let now = Date.parse('2026-03-10T09:00:00Z');

beforeAll(async () => {
  running = await startServer({ port: 0, now: () => now });
});
afterAll(() => running.close());

const site = () => running.websiteOrigin;

/** A raw request, so the Host header and the path go out exactly as written. */
function raw(path: string, headers: Record<string, string | undefined>, method = 'GET'): Promise<number> {
  // Node adds its own Host unless setHost is false, so a case with an undefined host really sends
  // none. Without resume the body would stay unread, the end event would not come and the promise
  // would stay open.
  return new Promise((resolve, reject) => {
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) sent[name] = value;
    const req = httpRequest({ host: '127.0.0.1', port: running.port, path, method, headers: sent, setHost: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the Host allow-list', () => {
  const paths = ['/', '/login', '/api/me', '/version.json', '/__dev/mailbox', '/__relay', '/c/demo'];
  // The table is built while tests are collected, before the port is known, so each host is a
  // function called inside the test.
  const hosts: Array<{ name: string; host: () => string | undefined; status: number | 'served' }> = [
    { name: 'a rebound foreign name', host: () => `evil.test:${running.port}`, status: 421 },
    { name: 'the website name without the port', host: () => 'localhost', status: 421 },
    { name: 'the website name on another port', host: () => `localhost:${running.port + 1}`, status: 421 },
    { name: 'a name that only starts like the website', host: () => `localhost.evil.test:${running.port}`, status: 421 },
    { name: 'the loopback address in IPv6 form', host: () => `[::1]:${running.port}`, status: 421 },
    { name: 'no Host at all', host: () => undefined, status: 400 },
    { name: 'the website host', host: () => `localhost:${running.port}`, status: 'served' },
    { name: 'the website host in capitals', host: () => `LOCALHOST:${running.port}`, status: 'served' },
    { name: 'the app server host', host: () => `127.0.0.1:${running.port}`, status: 'served' },
  ];

  it.each(hosts)('$name: $status on every route', async ({ host, status }) => {
    for (const path of paths) {
      const got = await raw(path, { host: host() });
      // Served paths answer differently, for instance 404 for /version.json on the website, so
      // only the two refusal codes are ruled out. The path is on both sides so that a failure
      // names it.
      if (status === 'served') expect([path, [400, 421].includes(got)]).toEqual([path, false]);
      else expect([path, got]).toEqual([path, status]);
    }
  });
});

describe('malformed percent-encoding', () => {
  // Each path makes decodeURIComponent throw: a cut-off sequence, digits that are not hexadecimal,
  // a lone percent sign, or %C0, which is well-formed but not valid UTF-8.
  it.each(['/%E0%A4%A', '/files/%ZZ.png', '/api/cards/%C0', '/c/%', '/__dev/%G1'])('%s answers 400', async (path) => {
    expect(await raw(path, { host: `localhost:${running.port}` })).toBe(400);
  });
});

describe('the development routes and the relay', () => {
  // Every caller sends the right token, so the status depends on the origin headers alone. The app
  // server origin is refused too, although the same process answers for it.
  const callers: Array<{ name: string; headers: () => Record<string, string>; status: number }> = [
    { name: 'no Origin and no fetch metadata', headers: () => ({}), status: 403 },
    { name: 'a foreign Origin', headers: () => ({ origin: 'http://evil.test' }), status: 403 },
    { name: 'the "null" Origin of a sandboxed page', headers: () => ({ origin: 'null' }), status: 403 },
    { name: 'the app server origin', headers: () => ({ origin: running.appServerOrigin }), status: 403 },
    { name: 'a cross-site fetch without Origin', headers: () => ({ 'sec-fetch-site': 'cross-site' }), status: 403 },
    { name: 'the website origin', headers: () => ({ origin: site() }), status: 200 },
    { name: 'a same-origin GET of the browser', headers: () => ({ 'sec-fetch-site': 'same-origin' }), status: 200 },
  ];

  it.each(callers)('with $name, and the token: $status', async ({ headers, status }) => {
    const reply = await fetch(`${site()}/__dev/mailbox`, { headers: { 'x-brivel-dev-token': running.devToken, ...headers() } });
    expect(reply.status).toBe(status);
  });

  it('refuses a relay call from another origin even with the token', async () => {
    const call = (origin: string) =>
      fetch(`${site()}/__relay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-brivel-dev-token': running.devToken, origin },
        body: JSON.stringify({ method: 'GET', url: `${site()}/api/me`, headers: [], body: null }),
      });
    // The two calls differ only in Origin. The 200 is the relay's own status; the request it
    // passes on has no session, for which /api/me answers 401.
    expect((await call('http://evil.test')).status).toBe(403);
    expect((await call(site())).status).toBe(200);
  });
});

/**
 * Redirects are not followed, so the tests can read the 303 and its Location themselves.
 */
function form(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${site()}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields),
  });
}

const demo = { email: 'demo@brivel.test', password: 'brivel-demo' };

describe('cross-site form posts', () => {
  // The credentials are right in every case, so a 303 means the sign-in went through and a 403
  // comes from the headers alone.
  const senders: Array<{ name: string; headers: () => Record<string, string>; status: number }> = [
    { name: 'a foreign Origin', headers: () => ({ origin: 'http://evil.test' }), status: 403 },
    { name: 'the "null" Origin', headers: () => ({ origin: 'null' }), status: 403 },
    { name: 'a foreign Referer without Origin', headers: () => ({ referer: 'http://evil.test/page' }), status: 403 },
    { name: 'a cross-site post without Origin or Referer', headers: () => ({ 'sec-fetch-site': 'cross-site' }), status: 403 },
    { name: 'an Origin that only starts like the website', headers: () => ({ origin: `${site()}.evil.test` }), status: 403 },
    { name: 'the website Origin', headers: () => ({ origin: site() }), status: 303 },
    { name: 'a website Referer', headers: () => ({ referer: `${site()}/login` }), status: 303 },
    { name: 'the app’s own client (no browser headers)', headers: () => ({}), status: 303 },
  ];

  it.each(senders)('sign-in from $name: $status', async ({ headers, status }) => {
    expect((await form('/login', demo, headers())).status).toBe(status);
  });

  it.each(['/signup', '/logout', '/cards/new'])('%s refuses a foreign Origin', async (path) => {
    const reply = await form(path, { email: 'x@brivel.test', password: 'long enough pass' }, { origin: 'http://evil.test' });
    expect(reply.status).toBe(403);
  });
});

describe('redirect targets after sign-in', () => {
  // Browsers drop tabs and line breaks from an address and read a backslash as a slash, so a
  // slash, a tab and /evil.test would become //evil.test, which is another host. Such values, like
  // full addresses, fall back to /dashboard; a plain path on this site is kept with its query.
  const targets: Array<{ next: string; location: string }> = [
    // An escape in the field is no tab: the browser keeps it as a path on this site.
    { next: '/%09/evil.test', location: '/%09/evil.test' },
    { next: '/\t/evil.test', location: '/dashboard' },
    { next: '/\n/evil.test', location: '/dashboard' },
    { next: '/\r\n//evil.test', location: '/dashboard' },
    { next: '//evil.test', location: '/dashboard' },
    { next: '/\\evil.test', location: '/dashboard' },
    { next: '/ok\\..\\..\\evil', location: '/dashboard' },
    { next: 'https://evil.test/', location: '/dashboard' },
    { next: 'javascript:alert(1)', location: '/dashboard' },
    { next: '/\u0000/evil.test', location: '/dashboard' },
    { next: '/cards?tab=1', location: '/cards?tab=1' },
    { next: '/%2F/evil.test', location: '/%2F/evil.test' },
  ];

  // The clock stands still here, so more than ten good sign-ins in a row must not add up to the
  // limit checked further down.
  it.each(targets)('next=$next goes to $location', async ({ next, location }) => {
    // The form field carries the text as written; the query carries it percent-decoded by the server.
    const posted = await form('/login', { ...demo, next }, { origin: site() });
    expect(posted.headers.get('location')).toBe(location);
    const page = await (await fetch(`${site()}/login?next=${encodeURIComponent(next)}`)).text();
    if (location === '/dashboard') expect(page).not.toContain('name="next"');
  });

  it('decodes a percent-encoded tab in the query before checking it', async () => {
    // Here %09 is not encoded a second time, so the server sees a real tab; in the table above the
    // same text arrives as three plain characters and is kept.
    const page = await (await fetch(`${site()}/login?next=/%09/evil.test`)).text();
    expect(page).not.toContain('name="next"');
  });
});

describe('sign-in attempts', () => {
  it('answers 429 with a clear banner after 10 wrong passwords for one account, until 15 minutes have passed', async () => {
    const email = 'limited@brivel.test';
    expect((await form('/signup', { first_name: 'Lim', email, password: 'the right one' })).status).toBe(303);
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      // A wrong password answers 200 instead of the 303 redirect, so attempts one to ten are
      // counted but not yet refused.
      expect((await form('/login', { email, password: `wrong ${attempt}` })).status).toBe(200);
    }
    // Even the right password is refused now, which shows that the limit holds whatever the
    // password.
    const eleventh = await form('/login', { email, password: 'the right one' });
    expect(eleventh.status).toBe(429);
    expect(await eleventh.text()).toContain(tooManySignIns);
    now += 15 * 60 * 1000 + 1;
    expect((await form('/login', { email, password: 'the right one' })).status).toBe(303);
  });

  it('limits one client address across accounts', async () => {
    // An hour on, the failures of the test before no longer count.
    now += 60 * 60 * 1000;
    // Ten accounts with one failure each stay far below the limit per account; only the shared
    // address reaches ten.
    for (let n = 1; n <= 10; n += 1) await form('/login', { email: `nobody${n}@brivel.test`, password: 'guess' });
    const next = await form('/login', demo);
    expect(next.status).toBe(429);
    // Frees the address again; without this the operator's sign-in below would get 429.
    now += 15 * 60 * 1000 + 1;
  });
});

describe('the tag queue’s write plans', () => {
  it('gives the operator the plans of an ordered card and nothing of other cards', async () => {
    const operatorCookie = await (async () => {
      const reply = await form('/login', { email: 'operator@brivel.test', password: 'brivel-operator' });
      // Keeps only name=value of the first cookie, since a Cookie header carries no attributes
      // such as Path.
      return reply.headers.getSetCookie()[0]!.split(';')[0]!;
    })();
    const ordered = running.db.prepare('SELECT card_id FROM tag_orders WHERE card_id IS NOT NULL LIMIT 1').get() as { card_id: number };
    // The inner IS NOT NULL matters: with a NULL in the list, NOT IN is true for no row and the
    // query would find nothing.
    const unordered = running.db
      .prepare('SELECT id FROM cards WHERE id NOT IN (SELECT card_id FROM tag_orders WHERE card_id IS NOT NULL) LIMIT 1')
      .get() as { id: number };
    const plans = (id: number, cookie: string) => fetch(`${site()}/api/cards/${id}/nfc-payloads?chip=ntag215`, { headers: { cookie } });
    const reply = await plans(ordered.card_id, operatorCookie);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { plans: unknown[] }).plans.length).toBeGreaterThan(0);
    // The same operator gets 404 for a card without an order, so the order is what opens the
    // plans.
    expect((await plans(unordered.id, operatorCookie)).status).toBe(404);
  });
});
