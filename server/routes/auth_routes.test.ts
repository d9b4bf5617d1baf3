/*
 * Runs the sign-in routes end to end: one server is started on a free port and real fetch calls go
 * through its forms, JSON API and development routes. All tests share that server and its
 * database, so those that change an account's password or delete it first create their own. Time
 * comes from a variable the tests push forward to reach expiry limits, and it is set back after
 * each test. Console output is captured throughout, and helpers collect the session values, tokens
 * and codes they see. The last test compares the two lists, so it has to run after the others.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { startServer, type RunningServer } from '../server';

// The stand-in's sign-in side over real HTTP, with a clock the tests move.

let running: RunningServer;
/**
 * The server reads this through a callback, so adding to it ages tokens and codes at once without
 * any waiting.
 */
let now = Date.parse('2026-03-10T09:00:00Z');
const logged: string[] = [];

// The console is replaced before the server starts, so startup lines are captured too. The mocks
// also keep the test output quiet.
beforeAll(async () => {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
  // Port 0 lets the system choose a free port, which is why the addresses below are read from the
  // running server.
  running = await startServer({ port: 0, now: () => now });
});
afterAll(async () => {
  await running.close();
  vi.restoreAllMocks();
});
// Without this reset, minutes added by one test would carry over into the next one's expiry
// checks.
afterEach(() => {
  now = Date.parse('2026-03-10T09:00:00Z');
});

/**
 * A function rather than a constant, because the server is only assigned in beforeAll, after this
 * line has been evaluated.
 */
const site = () => running.websiteOrigin;
const demo = { email: 'demo@brivel.test', password: 'brivel-demo' };
/** Every secret a flow handled; none may reach a log line. */
const secrets: string[] = [];

/**
 * Posts as a browser form would. Redirects are not followed, so a test sees the 303 itself with
 * its Location and Set-Cookie instead of the page behind it.
 */
function form(path: string, fields: Record<string, string>, cookie?: string): Promise<Response> {
  return fetch(`${site()}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields),
  });
}

function json(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${site()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * Returns the name=value pair ready to send back as a Cookie header: "session=abc; Path=/" gives
 * "session=abc". Only "abc" is recorded as a secret, since the cookie's name may well appear in a
 * log.
 */
async function signIn(email = demo.email, password = demo.password): Promise<string> {
  const reply = await form('/login', { email, password });
  expect(reply.status).toBe(303);
  const cookie = reply.headers.getSetCookie()[0]!.split(';')[0]!;
  secrets.push(cookie.slice('session='.length));
  return cookie;
}

/**
 * Reads the banner by the rule the pages are written to: text of 3 to 200 characters after the tag
 * carrying "bg-rose-50", up to the next "<". Gives undefined when the page has no such banner.
 */
function banner(html: string): string | undefined {
  return /bg-rose-50[^>]*>([^<]{3,200})</.exec(html)?.[1];
}

const devHeaders = () => ({ 'x-brivel-dev-token': running.devToken, origin: running.websiteOrigin });

/**
 * Takes the first message as the newest one, which the reset test relies on when it asks for
 * several codes in a row. Gives undefined when nothing was mailed to the address.
 */
async function mailedCode(email: string): Promise<string | undefined> {
  const reply = await fetch(`${site()}/__dev/mailbox?to=${encodeURIComponent(email)}`, { headers: devHeaders() });
  const code = ((await reply.json()) as { messages: { code: string }[] }).messages[0]?.code;
  if (code) secrets.push(code);
  return code;
}

let accounts = 0;
/**
 * Signs up a fresh account for each call. The counter keeps addresses unique (reset1, reset2 and
 * so on), because a repeated one would be refused as taken and answer 200 instead of 303.
 */
async function account(): Promise<{ email: string; password: string; cookie: string }> {
  accounts += 1;
  const email = `reset${accounts}@brivel.test`;
  const reply = await form('/signup', { first_name: 'Ana', last_name: 'Lima', email, password: 'first password' });
  expect(reply.status).toBe(303);
  return { email, password: 'first password', cookie: reply.headers.getSetCookie()[0]!.split(';')[0]! };
}

describe('website forms', () => {
  it('a successful sign-in redirects with a host-only HttpOnly session cookie', async () => {
    const reply = await form('/login', demo);
    expect([reply.status, reply.headers.get('location')]).toEqual([303, '/dashboard']);
    // The pattern is anchored at both ends, so an added Domain attribute would fail it; leaving
    // Domain out is what makes the cookie host-only. Secure is absent because the test site is
    // served over plain http.
    expect(reply.headers.getSetCookie()[0]).toMatch(/^session=[\w-]{40,}; Path=\/; HttpOnly; SameSite=Lax; Max-Age=\d+$/);
  });

  // A path starting with "//" names another host, and browsers read a backslash in that place as a
  // slash. Both are dropped to an empty path, which the login handler turns into /dashboard.
  it.each([
    { name: 'another site', next: '//evil.test/x', location: '/dashboard' },
    { name: 'a backslash trick', next: '/\\evil.test', location: '/dashboard' },
    { name: 'a page of this site', next: '/auth/google/callback', location: '/auth/google/callback' },
  ])('after signing in, "next" may point to $name → $location', async ({ next, location }) => {
    const reply = await form('/login', { ...demo, next });
    expect(reply.headers.get('location')).toBe(location);
  });

  it.each([
    { name: 'an invalid address', fields: { email: 'nope', password: 'long enough' }, text: 'Enter a valid email address.' },
    { name: 'a short password', fields: { email: 'x1@brivel.test', password: 'short' }, text: 'Choose a password of at least 8 characters.' },
    { name: 'a taken address', fields: { email: demo.email, password: 'long enough' }, text: 'That email already has an account. Sign in instead.' },
  ])('sign-up with $name answers 200 with the banner', async ({ fields, text }) => {
    const reply = await form('/signup', fields);
    // A refused form is still a normal page with status 200, so the missing cookie is what proves
    // that no session was started.
    expect([reply.status, banner(await reply.text()), reply.headers.getSetCookie()]).toEqual([200, text, []]);
  });

  it('the dashboard needs a session and shows the account’s name escaped', async () => {
    expect((await fetch(`${site()}/dashboard`, { redirect: 'manual' })).headers.get('location')).toBe('/login?next=/dashboard');
    const signup = await form('/signup', { first_name: '<b>Eve</b>', last_name: '', email: 'eve@brivel.test', password: 'long enough' });
    const cookie = signup.headers.getSetCookie()[0]!.split(';')[0]!;
    const page = await (await fetch(`${site()}/dashboard`, { headers: { cookie } })).text();
    // 60 and 62 are the character codes of "<" and ">". The slash is not escaped, and the empty
    // last name leaves no trailing space because the joined name is trimmed.
    expect(page).toContain('Signed in as &#60;b&#62;Eve&#60;/b&#62;.');
    expect((await fetch(`${site()}/`)).status).toBe(200);
  });

  it('sign-up creates the account’s first card, named after its owner', async () => {
    const signup = await form('/signup', { first_name: 'Nour', last_name: 'Haddad', email: 'nour@brivel.test', password: 'long enough' });
    const cookie = signup.headers.getSetCookie()[0]!.split(';')[0]!;
    const { cards } = (await (await fetch(`${site()}/api/cards`, { headers: { cookie } })).json()) as { cards: Record<string, unknown>[] };
    expect(cards.map((card) => [card['first_name'], card['last_name'], card['mode']])).toEqual([['Nour', 'Haddad', 'person']]);
  });

  it.each(['/privacy', '/terms'])('%s is a page of the website', async (path) => {
    const reply = await fetch(`${site()}${path}`);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')]);
  });

  it('the account-deletion page moves to the website, asks for a session, and deletes the account it is confirmed for', async () => {
    const moved = await fetch(`${running.appServerOrigin}/delete-account`, { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, `${site()}/delete-account`]);
    expect(await (await fetch(`${site()}/delete-account`)).text()).toContain('href="/login?next=/delete-account"');
    const { cookie } = await account();
    expect(await (await fetch(`${site()}/delete-account`, { headers: { cookie } })).text()).toContain('action="/delete-account"');
    // The cookie is valid here, so the foreign origin alone causes the refusal. The account must
    // survive this call, as the next request deletes it with the same cookie.
    expect((await fetch(`${site()}/delete-account`, { method: 'POST', headers: { cookie, origin: 'http://evil.test' } })).status).toBe(403);
    const deleted = await fetch(`${site()}/delete-account`, { method: 'POST', headers: { cookie, origin: site() } });
    // The old cookie answering 401 shows that the session went together with the account.
    expect([deleted.status, (await fetch(`${site()}/api/me`, { headers: { cookie } })).status]).toEqual([200, 401]);
  });

  it('logout never answers 401: it expires the cookie and the server session', async () => {
    const cookie = await signIn();
    // Signs out once with a live session and once with no cookie at all; both must give the same
    // redirect and the same clearing cookie.
    for (const reply of [await form('/logout', {}, cookie), await form('/logout', {})]) {
      expect([reply.status, reply.headers.get('location')]).toEqual([303, '/login']);
      expect(reply.headers.getSetCookie()).toEqual(['session=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0']);
    }
    // Sends the old cookie again, as a client that ignored the clearing header could. The 401
    // shows the session was ended on the server and not just in the browser.
    expect((await fetch(`${site()}/api/me`, { headers: { cookie } })).status).toBe(401);
  });
});

describe('token sign-in', () => {
  async function devToken(email: string): Promise<string> {
    const reply = await json('/__dev/google-token', { email }, devHeaders());
    const token = ((await reply.json()) as { id_token: string }).id_token;
    secrets.push(token);
    return token;
  }

  it('a Google token works for ten minutes, and a changed one never', async () => {
    const token = await devToken('g1@brivel.test');
    const [head, payload, signature] = token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    // Swaps the email in the claims but keeps the old signature. The signature is computed over
    // the encoded payload, so any changed claim makes it mismatch.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, email: demo.email })).toString('base64url')}.${signature}`;
    expect((await json('/api/auth/google-native', { id_token: forged })).status).toBe(401);
    expect((await json('/api/auth/google-native', { id_token: 'test:demo@brivel.test' })).status).toBe(401);
    // Nine minutes is inside the ten-minute lifetime; the two added below make eleven, so the very
    // same token is then refused.
    now += 9 * 60 * 1000;
    const ok = await json('/api/auth/google-native', { id_token: token });
    expect([ok.status, ok.headers.getSetCookie().length]).toEqual([200, 1]);
    now += 2 * 60 * 1000;
    expect((await json('/api/auth/google-native', { id_token: token })).status).toBe(401);
  });

  it('a hand-off token works once and only for two minutes', async () => {
    const cookie = await signIn();
    const issue = async () => {
      // The redirect points to the app's own URL scheme, which fetch cannot follow, so the token
      // is read from the Location header.
      const reply = await fetch(`${site()}/auth/google/callback`, { headers: { cookie }, redirect: 'manual' });
      const token = new URL(reply.headers.get('location')!).searchParams.get('token')!;
      secrets.push(token);
      return token;
    };
    const once = await issue();
    expect((await json('/api/auth/handoff', { token: once })).status).toBe(200);
    expect((await json('/api/auth/handoff', { token: once })).status).toBe(401);
    const late = await issue();
    // One millisecond past the two-minute lifetime. This token was never used, so its age is the
    // only reason left for the 401.
    now += 2 * 60 * 1000 + 1;
    expect((await json('/api/auth/handoff', { token: late })).status).toBe(401);
    expect((await fetch(`${site()}/auth/google/callback`, { redirect: 'manual' })).headers.get('location')).toBe('/login?next=/auth/google/callback');
  });

  it('only JSON bodies are read', async () => {
    // The body is valid JSON, so the 415 can only come from the content type.
    const reply = await fetch(`${site()}/api/auth/handoff`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"token":"x"}' });
    expect([reply.status, await reply.json()]).toEqual([415, { error: 'Send this request as JSON.' }]);
  });
});

describe('password reset', () => {
  it('answers "sent" for every well-formed address, refuses a malformed one', async () => {
    // This address has no account, yet the answer is the same "sent", so the reply does not reveal
    // who is registered.
    expect(await (await json('/api/auth/forgot', { email: 'nobody@brivel.test' })).json()).toEqual({ sent: true });
    const bad = await json('/api/auth/forgot', { email: 'not an address' });
    expect([bad.status, await bad.json()]).toEqual([400, { error: 'Enter a valid email address.' }]);
  });

  it('a code dies after five wrong tries; only the newest code works; codes expire after 15 minutes', async () => {
    const { email } = await account();
    await json('/api/auth/forgot', { email });
    const first = (await mailedCode(email))!;
    // Picks a guess that is sure to be wrong, even if the mailed code happens to be 000000.
    const wrong = first === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await json('/api/auth/reset/verify', { email, code: wrong })).status);
    // The fifth wrong try already answers 429, not the sixth. The next check sends the correct
    // code and is refused as well, so the code is really dead.
    expect(statuses).toEqual([400, 400, 400, 400, 429, 429]);
    expect((await json('/api/auth/reset/verify', { email, code: first })).status).toBe(429);

    await json('/api/auth/forgot', { email });
    const second = (await mailedCode(email))!;
    await json('/api/auth/forgot', { email });
    const third = (await mailedCode(email))!;
    // Two codes can turn out equal by chance, and the older one would then rightly be accepted, so
    // the check is skipped in that case.
    if (second !== third) expect((await json('/api/auth/reset/verify', { email, code: second })).status).toBe(400);
    // The clock has stood still since the third code was mailed, so it is now exactly 15 minutes
    // old: the limit itself already counts as expired.
    now += 15 * 60 * 1000;
    expect((await json('/api/auth/reset/verify', { email, code: third })).status).toBe(400);
  });

  it('at most five codes an hour are mailed to one address', async () => {
    const { email } = await account();
    // The clock does not move during the loop, so all seven requests fall within the same hour and
    // the last two send no mail.
    for (let i = 0; i < 7; i += 1) await json('/api/auth/forgot', { email });
    const reply = await fetch(`${site()}/__dev/mailbox?to=${email}`, { headers: devHeaders() });
    expect(((await reply.json()) as { messages: unknown[] }).messages).toHaveLength(5);
  });

  it('a ticket sets one new password of 8 characters or more and signs old sessions out', async () => {
    const { email, cookie } = await account();
    await json('/api/auth/forgot', { email });
    const code = (await mailedCode(email))!;
    const { ticket } = (await (await json('/api/auth/reset/verify', { email, code })).json()) as { ticket: string };
    secrets.push(ticket);
    // A password that is too short must not use up the ticket, since the next request succeeds
    // with the same one. The third password is long enough, so its 400 comes from the spent
    // ticket.
    const short = await json('/api/auth/reset', { ticket, password: 'short' });
    expect([short.status, await short.json()]).toEqual([400, { error: 'Choose a password of at least 8 characters.' }]);
    expect((await json('/api/auth/reset', { ticket, password: 'second password' })).status).toBe(200);
    expect((await json('/api/auth/reset', { ticket, password: 'third password' })).status).toBe(400);
    // This cookie dates from the sign-up, before the reset, so a 401 means that setting a new
    // password ended the existing session.
    expect((await fetch(`${site()}/api/me`, { headers: { cookie } })).status).toBe(401);
    expect((await form('/login', { email, password: 'second password' })).status).toBe(303);
  });
});

describe('account deletion', () => {
  it('deletes the signed-in account with its sessions; without a session it is a JSON 401', async () => {
    const { email, password, cookie } = await account();
    const anonymous = await fetch(`${site()}/api/account`, { method: 'DELETE' });
    expect([anonymous.status, await anonymous.json()]).toEqual([401, { error: 'Sign in to continue.' }]);
    const reply = await fetch(`${site()}/api/account`, { method: 'DELETE', headers: { cookie } });
    expect([reply.status, reply.headers.getSetCookie()[0]]).toEqual([200, 'session=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0']);
    expect((await fetch(`${site()}/api/me`, { headers: { cookie } })).status).toBe(401);
    // A deleted account gets the same text as a wrong password, because the login handler treats a
    // missing row and a failed check alike.
    expect(banner(await (await form('/login', { email, password })).text())).toBe('Invalid email or password.');
  });
});

describe('development routes', () => {
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'without the token', headers: {} },
    { name: 'with another token', headers: { 'x-brivel-dev-token': 'guess' } },
  ])('refuse a caller $name', async ({ headers }) => {
    const reply = await fetch(`${site()}/__dev/mailbox`, { headers });
    expect(reply.status).toBe(403);
  });

  it('refuse a caller whose address cannot be checked (not a local socket)', async () => {
    // Calling the app in process involves no network connection, so there is no caller address to
    // read. The request carries the development headers and must still be refused.
    const { app } = createApp({ db: running.db, config: running.ctx.config });
    const reply = await app.request('/__dev/mailbox', { headers: devHeaders() });
    expect(reply.status).toBe(403);
  });

  it('echo the browser’s session cookie for the web view, and nothing else of it', async () => {
    const cookie = await signIn();
    // The session cookie sits between two others, so the reply shows that it is picked out by name
    // and returned as a whole name=value pair.
    const reply = await fetch(`${site()}/__dev/webview-session`, { headers: { ...devHeaders(), cookie: `theme=dark; ${cookie}; x=1` } });
    expect(await reply.json()).toEqual({ cookie });
  });
});

describe('logs', () => {
  it('no session, token, code or ticket of the flows above reached a log line', () => {
    // Guards against passing on an empty list. Run alone, this test fails here, because the
    // earlier tests are what fill the list.
    expect(secrets.length).toBeGreaterThan(5);
    // Looks for each secret anywhere inside a line, so one embedded in a logged URL or header
    // would be found too.
    for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
