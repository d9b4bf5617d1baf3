/*
 * Drives the HTTP client over a scripted transport that keeps the requests it is given, so
 * redirects, cookies, encoding, decoding, time-outs and failures can be checked without a network.
 * A test builds its own client with `setUp`, registers replies by method and path, sends, and then
 * reads `raw.requests`, where the hops of a redirect chain appear as separate entries in sending
 * order. Calls that should fail go through `failureOf`, which turns the rejection into a value to
 * inspect.
 */
import { inspect } from 'node:util';
import { CookieJar } from 'tough-cookie';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake';
import { MemoryFileSystem } from '../../../platform/files/memory';
import { headerOf } from '../../../platform/http/definitions';
import { bodyText, FakeRawTransport, fakeReply } from '../../../platform/http/fake';
import { attachCookieJar } from './cookies';
import { createHttpClient, headerValue, headerValues } from './http_client';
import { HttpFailure, isHttpFailure } from './http_failure';
import { MultipartBody } from './multipart';

/**
 * Serves both as the client's base address and as the address cookies are seeded under, so a
 * seeded cookie matches the relative paths the tests request.
 */
const origin = 'https://brivel.test';

/**
 * Options left out stay out: without `files` the client gets no `readFile`, and without `jar` no
 * interceptor is attached, so such a client handles no cookies.
 */
function setUp(options: { jar?: CookieJar; clock?: FakeClock; files?: MemoryFileSystem } = {}) {
  const raw = new FakeRawTransport(options.clock);
  const client = createHttpClient({
    raw,
    baseURL: origin,
    connectTimeout: 75_000,
    receiveTimeout: 60_000,
    ...(options.files ? { readFile: (path: string) => options.files!.readBytes(path) } : {}),
  });
  // The interceptor puts the jar on the config of each request; the jar is then applied hop by hop
  // below the redirects, not once per call.
  if (options.jar) attachCookieJar(client, options.jar);
  return { raw, client };
}

/**
 * Waits for a request that should fail and hands back its `HttpFailure`, typed, so tests can look
 * at `kind` and `response`.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    // Other errors are rethrown as they are, so a mistake in the test or a missing route is not
    // mistaken for a transport failure.
    if (isHttpFailure(error)) return error;
    throw error;
  }
  // Reached only when the promise fulfilled: a request that succeeds against expectation must fail
  // the test.
  throw new Error('expected a transport failure');
}

describe('redirects', () => {
  // The method change depends on status and method together. 303 turns both POST and PUT into GET,
  // 301 and 302 do so only for POST, and 307 and 308 keep method and body. Hence the last two rows
  // differ: PUT after 303 becomes GET, PUT after 302 stays PUT with its body.
  it.each([
    { status: 303, method: 'POST', next: 'GET', bodyKept: false },
    { status: 302, method: 'POST', next: 'GET', bodyKept: false },
    { status: 301, method: 'POST', next: 'GET', bodyKept: false },
    { status: 307, method: 'POST', next: 'POST', bodyKept: true },
    { status: 308, method: 'POST', next: 'POST', bodyKept: true },
    { status: 303, method: 'PUT', next: 'GET', bodyKept: false },
    { status: 302, method: 'PUT', next: 'PUT', bodyKept: true },
  ])('$status after $method is followed with $next', async ({ status, method, next, bodyKept }) => {
    const { raw, client } = setUp();
    raw.on(method, '/form', fakeReply.redirect(status, '/done'));
    raw.on(next, '/done', fakeReply.json(200, { ok: true }));
    const reply = await client.request({ method, url: '/form', data: { a: 1 } });
    expect(reply.data).toEqual({ ok: true });
    // Entry 0 is the original request to /form; entry 1 is the hop made for the redirect.
    const second = raw.requests[1]!;
    expect(second.method).toBe(next);
    expect(bodyText(second)).toBe(bodyKept ? '{"a":1}' : '');
    // The content type describes the body, so it has to go when the body goes and stay when the
    // body is sent again.
    expect(headerOf(second.headers, 'content-type') !== undefined).toBe(bodyKept);
  });

  it('follows at most five redirects; a sixth is a failure that carries the last reply', async () => {
    const { raw, client } = setUp();
    // /r0 to /r5 each redirect to the next, six redirects in all before /r6 answers. From /r0 the
    // fifth followed redirect reaches /r5, whose 302 arrives with the hop count already at 5 and
    // ends the chain. /short joins at /r2, so it needs exactly five redirects (/short, /r2, /r3,
    // /r4, /r5) and gets through.
    for (let i = 0; i < 6; i += 1) raw.on('GET', `/r${i}`, fakeReply.redirect(302, `/r${i + 1}`));
    raw.on('GET', '/r6', fakeReply.json(200, { end: true }));
    raw.on('GET', '/short', fakeReply.redirect(302, '/r2'));

    const failure = await failureOf(client.get('/r0'));
    // Too long a chain is `other`, not `badResponse`, although the last redirect is carried along
    // as the reply.
    expect(failure.kind).toBe('other');
    expect(failure.response?.status).toBe(302);

    expect((await client.get('/short')).data).toEqual({ end: true });
  });

  it('with redirects switched off, the redirect itself is the reply and its status test judges it', async () => {
    const { raw, client } = setUp();
    raw.on('POST', '/login', fakeReply.redirect(303, '/dashboard'));
    // The wider status test is needed because 303 lies outside the default 200 to 299; the call
    // below leaves it out and is refused.
    const reply = await client.post('/login', 'x', { maxRedirects: 0, validateStatus: (s) => s < 500 });
    expect(reply.status).toBe(303);
    expect(headerValue(reply, 'location')).toBe('/dashboard');
    expect(raw.requests).toHaveLength(1);

    const refused = await failureOf(client.post('/login', 'x', { maxRedirects: 0 }));
    expect([refused.kind, refused.response?.status]).toEqual(['badResponse', 303]);
  });

  it('a redirect to the app scheme is not followed', async () => {
    const { raw, client } = setUp();
    raw.on('GET', '/auth/google/callback', fakeReply.redirect(302, 'brivel://auth?token=t1'));
    // A Location that is not http or https makes the 302 the final reply. Accepting every status
    // lets the test read that address instead of getting a failure.
    const reply = await client.get('/auth/google/callback', { validateStatus: () => true });
    expect([reply.status, headerValue(reply, 'location')]).toEqual([302, 'brivel://auth?token=t1']);
  });
});

describe('cookies', () => {
  it('keeps a Set-Cookie of a followed redirect and sends it on the next hop', async () => {
    const jar = new CookieJar();
    const { raw, client } = setUp({ jar });
    // The cookie arrives on the redirect itself. It is stored before the reply is handed back to
    // the redirect loop, which is why the very next hop can already send it.
    raw.on('POST', '/login', fakeReply.redirect(302, '/dashboard', [['set-cookie', 'session=abc; Path=/; HttpOnly']]));
    raw.on('GET', '/dashboard', fakeReply.html(200, '<p>hi</p>'));
    await client.post('/login', 'email=a');
    expect(headerOf(raw.requests[1]!.headers, 'cookie')).toBe('session=abc');
    // Path=/ makes the cookie valid for the whole origin, so it is also found for an address that
    // was never requested.
    expect(await jar.getCookieString(`${origin}/api/me`)).toBe('session=abc');
  });

  it('sends a cookie the server cleared with Max-Age=0 as empty rather than dropping it (expiry is the server’s)', async () => {
    const jar = new CookieJar();
    await jar.setCookie('session=abc; Path=/', `${origin}/`);
    const { raw, client } = setUp({ jar });
    // Max-Age=0 would normally expire the cookie, but the jar is read with `expire: false`, so the
    // entry survives with its new empty value and goes out as `session=`.
    raw.on('POST', '/logout', fakeReply.redirect(303, '/login', [['set-cookie', 'session=; Path=/; Max-Age=0']]));
    raw.on('GET', '/login', fakeReply.html(200, 'sign in'));
    await client.post('/logout');
    expect(headerOf(raw.requests[1]!.headers, 'cookie')).toBe('session=');
  });

  it('a client without the jar interceptor sends no cookies', async () => {
    const jar = new CookieJar();
    await jar.setCookie('session=abc; Path=/', `${origin}/`);
    // The filled jar is deliberately not passed to `setUp`; a cookie in the request would mean it
    // had leaked in some other way.
    const { raw, client } = setUp();
    raw.on('GET', '/photo.jpg', fakeReply.empty(200));
    await client.get('/photo.jpg');
    expect(headerOf(raw.requests[0]!.headers, 'cookie')).toBeUndefined();
  });
});

describe('replies', () => {
  it('gives every Set-Cookie of a reply on its own', async () => {
    const { raw, client } = setUp();
    // The Expires date contains a comma, so joining the two values and splitting them at commas
    // would break the first one apart.
    raw.on('GET', '/two', fakeReply.empty(200, [['set-cookie', 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT'], ['set-cookie', 'b=2'], ['x-sync-cursor', ' 42 ']]));
    const reply = await client.get('/two');
    expect(headerValues(reply, 'set-cookie')).toEqual(['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT', 'b=2']);
    // The name is matched without regard to case, and the blanks around ` 42 ` are gone from the
    // value.
    expect(headerValue(reply, 'X-Sync-Cursor')).toBe('42');
    expect(headerValue(reply, 'etag')).toBeUndefined();
  });

  // Without a `responseType` the content type decides: JSON is parsed, other text stays text. JSON
  // that does not parse falls back to its text, and an empty JSON body becomes null. An explicit
  // `responseType` wins over the content type, as the `text` row shows with a JSON reply.
  it.each([
    { name: 'JSON by content type', reply: fakeReply.json(200, { user: { id: 1 } }), responseType: undefined, data: { user: { id: 1 } } },
    { name: 'a JSON list', reply: fakeReply.json(200, [1, 2]), responseType: undefined, data: [1, 2] },
    { name: 'HTML as text', reply: fakeReply.html(200, '<b>é</b>'), responseType: undefined, data: '<b>é</b>' },
    { name: 'JSON sent as text/plain stays text', reply: fakeReply.text(200, '{"a":1}'), responseType: undefined, data: '{"a":1}' },
    { name: 'broken JSON stays text', reply: { reply: { status: 200, headers: [['content-type', 'application/json']], body: new TextEncoder().encode('{"a":') } }, responseType: undefined, data: '{"a":' },
    { name: 'an empty JSON reply', reply: fakeReply.empty(200, [['content-type', 'application/json']]), responseType: undefined, data: null },
    { name: 'text when asked', reply: fakeReply.json(200, { a: 1 }), responseType: 'text' as const, data: '{"a":1}' },
    { name: 'bytes when asked', reply: { reply: { status: 200, headers: [['content-type', 'image/png']], body: new Uint8Array([137, 80, 0, 255]) } }, responseType: 'arraybuffer' as const, data: new Uint8Array([137, 80, 0, 255]) },
  ])('decodes $name', async ({ reply, responseType, data }) => {
    const { raw, client } = setUp();
    // The rows mix built replies with literals written by hand; the cast gives them one type.
    raw.on('GET', '/x', reply as ReturnType<typeof fakeReply.empty>);
    expect((await client.get('/x', responseType ? { responseType } : {})).data).toEqual(data);
  });

  it('a status the test refuses is a bad response carrying status and decoded body', async () => {
    const { raw, client } = setUp();
    raw.on('GET', '/api/cards/9', fakeReply.json(404, { error: 'This card could not be found.' }));
    const failure = await failureOf(client.get('/api/cards/9'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(404);
    expect(failure.response?.data).toEqual({ error: 'This card could not be found.' });
    // 304 is outside the default range too, so a caller that wants to see it must widen the status
    // test itself.
    raw.on('GET', '/api/cards', fakeReply.empty(304));
    expect((await client.get('/api/cards', { validateStatus: (s) => s < 300 || s === 304 })).status).toBe(304);
  });
});

describe('requests', () => {
  it('sends key-value maps as JSON in their order, or as a form when the content type says so', async () => {
    const { raw, client } = setUp();
    raw.on('POST', '/api/cards/1', fakeReply.json(200, {}));
    raw.on('POST', '/signup', fakeReply.html(200, ''));
    // The key `10` is the point of this map: a plain object would list integer-like keys first and
    // give `{"10":"x","b":1,"a":true}`, while a Map keeps insertion order.
    await client.post('/api/cards/1', new Map<string, unknown>([['b', 1], ['10', 'x'], ['a', true]]));
    // The values cover the form escapes: ë becomes its two UTF-8 bytes, a literal + becomes %2B, &
    // becomes %26 and a space becomes +.
    await client.post('/signup', new Map([['first_name', 'Zoë'], ['email', 'a+b@c.test'], ['password', 'p&w d']]), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(bodyText(raw.requests[0])).toBe('{"b":1,"10":"x","a":true}');
    expect(headerOf(raw.requests[0]!.headers, 'content-type')).toBe('application/json');
    expect(bodyText(raw.requests[1])).toBe('first_name=Zo%C3%AB&email=a%2Bb%40c.test&password=p%26w+d');
  });

  it('joins the base address, the path and the query', async () => {
    const { raw, client } = setUp();
    raw.on('GET', '/api/public/card', fakeReply.json(200, {}));
    // The value holds characters that mean something in a query; an unescaped & would end the
    // `url` parameter early.
    await client.get('/api/public/card', { params: { url: 'https://brivel.test/c/ana & co' } });
    expect(raw.requests[0]!.url).toBe('https://brivel.test/api/public/card?url=https%3A%2F%2Fbrivel.test%2Fc%2Fana+%26+co');
  });

  it('builds multipart bodies from bytes and from a file path', async () => {
    const files = new MemoryFileSystem();
    await files.writeBytes('/mem/temporary/pick/cv.pdf', new TextEncoder().encode('%PDF'));
    const { raw, client } = setUp({ files });
    raw.on('POST', '/api/cards/1/document', fakeReply.json(200, {}));
    // The path part gives neither file name nor type: `cv.pdf` is the path's last segment, and the
    // types of both files follow from their extensions. The path is read only when the request is
    // sent.
    const body = new MultipartBody().field('kind', 'cv').filePath('file', '/mem/temporary/pick/cv.pdf').fileBytes('logo', new Uint8Array([1, 2]), 'logo.png');
    await client.post('/api/cards/1/document', body);
    const request = raw.requests[0]!;
    // The boundary is random for each body, so it is taken from the header, which must name the
    // same one the body uses.
    const boundary = /boundary=(\S+)/.exec(headerOf(request.headers, 'content-type') ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(bodyText(request)).toBe(
      [
        `--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\ncv\r\n`,
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cv.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF\r\n`,
        `--${boundary}\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n\u0001\u0002\r\n`,
        `--${boundary}--\r\n`,
      ].join(''),
    );
  });

  it('passes the connect and receive time-outs down; a silent server ends in a receive time-out without a reply', async () => {
    const clock = new FakeClock();
    const { raw, client } = setUp({ clock });
    raw.on('GET', '/slow', fakeReply.hang());
    // Started but not awaited, because the reply never comes and the clock has to be moved first.
    // The 4000 ms given here override the client's 60,000.
    const pending = failureOf(client.get('/slow', { receiveTimeout: 4000 }));
    // The request passes through several asynchronous steps before it reaches the transport.
    // Moving the clock earlier would use up time before the receive timer exists.
    while (raw.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit the timer must still be waiting; the next step reaches
    // 4000 and fires it.
    await clock.advance(3999);
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(1);
    const failure = await pending;
    expect([failure.kind, failure.response]).toEqual(['receiveTimeout', undefined]);
    // The connect limit was not overridden, so it still has the client's default.
    expect([raw.requests[0]!.connectTimeoutMs, raw.requests[0]!.receiveTimeoutMs]).toEqual([75_000, 4000]);
  });

  it.each(['connectionError', 'connectionTimeout', 'badCertificate'] as const)('a request without reply (%s) fails with that kind', async (kind) => {
    const { raw, client } = setUp();
    raw.on('GET', '/api/me', fakeReply.noReply(kind));
    const failure = await failureOf(client.get('/api/me'));
    expect([failure.kind, failure.response]).toEqual([kind, undefined]);
  });

  it('a failure holds nothing of the request: no cookie, password or token', async () => {
    const jar = new CookieJar();
    await jar.setCookie('session=s3cr3t-session; Path=/', `${origin}/`);
    const { raw, client } = setUp({ jar });
    raw.on('POST', '/api/auth/reset', fakeReply.json(400, { error: 'This reset has expired. Please start again.' }));
    raw.on('POST', '/api/auth/handoff', fakeReply.noReply());
    // One failure comes with a reply and one without. Each value sent, the stored cookie included,
    // contains the word `secret`, so a single pattern finds any of them.
    const failures = [
      await failureOf(client.post('/api/auth/reset', { ticket: 'tkt-secret', password: 'hunter2-secret' })),
      await failureOf(client.post('/api/auth/handoff', { token: 'handoff-secret' }, { headers: { Authorization: 'Bearer bearer-secret' } })),
    ];
    for (const failure of failures) {
      // Hidden properties, nested objects, the JSON form and the stack are searched together,
      // since a logger may print any of these.
      const everything = `${inspect(failure, { depth: 10, showHidden: true })} ${JSON.stringify(failure)} ${failure.stack ?? ''}`;
      expect(everything).not.toMatch(/secret/);
      // axios's own errors carry `config` and `request`, which hold headers and body; neither may
      // appear here.
      expect(Object.keys(failure)).not.toContain('config');
      expect(Object.keys(failure)).not.toContain('request');
    }
  });
});
