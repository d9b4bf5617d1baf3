/*
 * Runs the sign-in, account and password flows of BrivelApi over real HTTP against one server
 * started in this process. A simulated phone joins the client to a folder, in-memory secure
 * storage and fake channels, so several phones and a plain fetch playing the browser can meet on
 * the same server. A request first passes the current interceptor, if one is set, and reaches the
 * server when that declines it. Accounts and sessions stay on the server from test to test, while
 * the interceptor is cleared before each one.
 */
import { mkdtemp } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { PendingWrite } from '../../models/pending_write';
import { channelNames } from '../../platform/channels/definitions';
import { FakeChannels } from '../../platform/channels/fake';
import { SystemClock } from '../../platform/clock/system';
import { NodeFileSystem } from '../../platform/files/node';
import { NodeRawTransport } from '../../platform/http/node';
import { devTokenHeader } from '../../platform/http/relay_protocol';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { OfflineStore } from '../offline_store';
import { BrivelApi } from './brivel_api';
import { ApiError } from './errors';
import { HttpFailure } from './http/http_failure';
import { caught } from '../../lib/caught';

// The real client on the node transport against the stand-in in this process.
// `intercept` lets a test answer a request itself before the stand-in sees it
// (a server error, a dropped connection), still over real HTTP.

type Interceptor = (req: IncomingMessage, res: ServerResponse) => boolean;
let running: RunningServer;
let intercept: Interceptor | undefined;

beforeAll(async () => {
  running = await startServer({
    port: 0,
    before: (req, res, next) => {
      // With no interceptor the optional call gives undefined, so the request goes on. An
      // interceptor that returns true has already ended the exchange, and calling next then would
      // answer the same request twice.
      if (!intercept?.(req, res)) next();
    },
  });
});
afterAll(async () => {
  await running.close();
});
beforeEach(() => {
  // An interceptor has no use count and would otherwise go on answering requests in the tests that
  // follow.
  intercept = undefined;
});

const demoEmail = 'demo@brivel.test';
const demoPassword = 'brivel-demo';

/**
 * Passing the root of an earlier phone imitates an app restart: the folder carries over, while
 * secure storage, channels and the client itself start empty.
 */
async function phone(root?: string) {
  const folder = root ?? (await mkdtemp(join(tmpdir(), 'brivel-phone-')));
  const files = new NodeFileSystem(folder);
  const secure = new MemorySecureStorage();
  const channels = new FakeChannels();
  const store = new OfflineStore(files);
  const api = new BrivelApi({
    files,
    raw: new NodeRawTransport(),
    secureStorage: secure,
    channels,
    clock: new SystemClock(),
    offlineStore: store,
    websiteOrigin: running.websiteOrigin,
  });
  await api.init();
  let lost = 0;
  // Set after init, so the count covers session losses from the test's own calls. It is handed out
  // as a function because a plain number would be frozen at 0 on return.
  api.onSessionLost = () => (lost += 1);
  return { api, root: folder, store, secure, channels, lost: () => lost };
}

function answerWith(method: string, path: string, status: number, body = '', type = 'text/html; charset=utf-8'): Interceptor {
  return (req, res) => {
    // The query string is cut off before comparing, so /api/me?x=1 matches the path /api/me.
    // Returning false leaves the response untouched for the server.
    if (req.method !== method || req.url?.split('?')[0] !== path) return false;
    res.writeHead(status, { 'content-type': type });
    res.end(body);
    return true;
  };
}

function dropConnection(path: string): Interceptor {
  return (req, res) => {
    if (req.url?.split('?')[0] !== path) return false;
    // Destroying the socket without writing a status gives the client a transport error instead of
    // an HTTP answer. Returning true keeps the server from writing to the dead connection.
    res.socket?.destroy();
    return true;
  };
}

async function sessionOf(api: BrivelApi): Promise<string> {
  // Expiry filtering is switched off, so an empty result means the jar holds no session value, not
  // that an expired one was hidden.
  const cookies = await api._jar!.getCookies(`${running.websiteOrigin}/`, { expire: false });
  return cookies.find((cookie) => cookie.key === 'session')?.value ?? '';
}

/** The website as a browser sees it: signs in with the form and keeps the session cookie. */
async function browserSession(email: string, password: string): Promise<string> {
  // The redirect is not followed because the cookie is set on the login reply itself; after
  // following, the headers would be those of the next page.
  const reply = await fetch(`${running.websiteOrigin}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }),
  });
  // Keeps the name and value of the first cookie and cuts its attributes: "session=abc; Path=/"
  // becomes "session=abc", ready to send back as a cookie header. The session must therefore be
  // the first cookie the login sets.
  return reply.headers.getSetCookie()[0]!.split(';')[0]!;
}

async function dev(path: string, init: RequestInit = {}): Promise<unknown> {
  const reply = await fetch(`${running.websiteOrigin}${path}`, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), [devTokenHeader]: running.devToken, origin: running.websiteOrigin, 'content-type': 'application/json' },
  });
  return reply.json();
}

/**
 * The server outlives the single test, so the counter gives every account its own address: user1,
 * user2 and so on. A repeated address would be refused at sign-up.
 */
let accounts = 0;
async function newAccount(api: BrivelApi, first = 'Sam') {
  accounts += 1;
  const email = `user${accounts}@brivel.test`;
  const user = await api.signup(first, 'Roy', email, 'a long password');
  return { email, password: 'a long password', user };
}

describe('password sign-in', () => {
  it('signs in with the form, keeps the session and reads the account', async () => {
    const { api, store } = await phone();
    // The address goes in upper-cased and padded with spaces, yet the account comes back under the
    // plain demo address.
    const user = await api.login(`  ${demoEmail.toUpperCase()} `, demoPassword);
    expect([user.email, user.firstName]).toEqual([demoEmail, 'Nadia']);
    expect(await sessionOf(api)).not.toBe('');
    expect((await api.me())?.id).toBe(user.id);
    expect(await store.read('user')).toMatchObject({ email: demoEmail });
  });

  it.each([
    { name: 'a wrong password', password: 'nope', message: 'Invalid email or password.' },
    { name: 'no password', password: '', message: 'Enter your email and password.' },
  ])('refuses $name with the page’s banner', async ({ password, message }) => {
    const { api } = await phone();
    const error = await caught(api.login(demoEmail, password));
    // A refusal shown as a page carries no status in the error, just the sentence from the banner.
    expect(error).toEqual(new ApiError(undefined, message));
    expect(await sessionOf(api)).toBe('');
  });

  it.each([
    { name: 'a page without banner', status: 200, message: 'Invalid email or password.' },
    { name: 'a 429 without banner', status: 429, message: 'Brivel answered 429. Try again in a moment.' },
    { name: 'a 401 without banner', status: 401, message: 'Brivel answered 401. Try again in a moment.' },
  ])('falls back to its own sentence for $name, and a form’s 401 never signs anyone out', async ({ status, message }) => {
    const { api, lost } = await phone();
    // The page has no banner to quote, so the sentence depends on the status: 200 reads as wrong
    // credentials, while 429 and 401 name the number.
    intercept = answerWith('POST', '/login', status, '<p>Something else</p>');
    expect(await caught(api.login(demoEmail, demoPassword))).toEqual(new ApiError(undefined, message));
    // A 401 from the form concerns the credentials just typed, not a session. On /api/me the same
    // status does count as a lost session.
    expect(lost()).toBe(0);
  });

  it('a server error on the form is the transport failure, with its status', async () => {
    const { api } = await phone();
    intercept = answerWith('POST', '/login', 503, 'down');
    const failure = (await caught(api.login(demoEmail, demoPassword))) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    // Unlike the 429 above, a 503 is not turned into an ApiError, so the caller can still read the
    // kind and status of the failed transport.
    expect([failure.kind, failure.response?.status]).toEqual(['badResponse', 503]);
  });

  it('signs up, and a second sign-up with the same address gets the banner', async () => {
    const { api } = await phone();
    const { email, user } = await newAccount(api, '  Zoë ');
    expect([user.email, user.firstName, user.lastName]).toEqual([email, 'Zoë', 'Roy']);
    // A second phone has its own cookie jar, so this sign-up is sent without the session the first
    // one opened.
    const again = await phone();
    expect(await caught(again.api.signup('Sam', 'Roy', email, 'another password'))).toEqual(
      new ApiError(undefined, 'That email already has an account. Sign in instead.'),
    );
  });
});

describe('the account', () => {
  it('me: online, then the stored copy when the server cannot be reached, then none on 401', async () => {
    const { api, store, lost } = await phone();
    const { user } = await newAccount(api);
    // The account was stored at sign-up, so me can still answer with it when the request dies, and
    // the offline flag tells that the answer is a stored copy.
    intercept = dropConnection('/api/me');
    expect((await api.me())?.id).toBe(user.id);
    expect(api.offline.value).toBe(true);

    intercept = undefined;
    // Ends the session on the server while the phone keeps its cookie. The interceptor had to go
    // first, or the request would be dropped before it could earn a 401.
    running.ctx.sessions.destroyAllOf(user.id);
    expect(await api.me()).toBeUndefined();
    expect(lost()).toBe(1);
    // A 401 does not drop the stored account.
    expect(await store.read('user')).toMatchObject({ id: user.id });
  });

  it('a restarted app on the same folders is still signed in', async () => {
    const first = await phone();
    const { user } = await newAccount(first.api);
    // The account is stored without waiting; a real restart comes long after the write.
    await first.store.read('user');
    // Secure storage is new here, so whatever keeps this phone signed in must have come from the
    // shared folder.
    const restarted = await phone(first.root);
    expect((await restarted.api.cachedUser())?.id).toBe(user.id);
    expect((await restarted.api.me())?.id).toBe(user.id);
  });

  it('logout ends the session on the server and forgets it and the account’s data on the phone', async () => {
    const { api, store, secure, lost } = await phone();
    await newAccount(api);
    await api.stashWorkerSession();
    // Read before logout, because the jar is empty afterwards and the value is needed to question
    // the server directly.
    const session = await sessionOf(api);
    expect(secure.values.get('worker_session')).toBe(`session=${session}`);
    // Opened public cards do not belong to the account, so this entry must outlast the logout that
    // removes the stored user.
    await store.write('publiccards', { 'http://localhost/c/ana': { card: { id: 3 } } });

    await api.logout();
    expect(lost()).toBe(0);
    // Sends the old cookie from outside the client. The 401 shows that the server ended the
    // session, which an emptied jar alone would not prove.
    expect((await fetch(`${running.websiteOrigin}/api/me`, { headers: { cookie: `session=${session}` } })).status).toBe(401);
    expect(await sessionOf(api)).toBe('');
    expect(secure.values.has('worker_session')).toBe(false);
    expect(await store.read('user')).toBeUndefined();
    expect(await store.read('publiccards')).toEqual({ 'http://localhost/c/ana': { card: { id: 3 } } });
    expect(await api.me()).toBeUndefined();
  });

  it('deletes the account: the session is forgotten and the address no longer signs in', async () => {
    const { api } = await phone();
    const { email, password } = await newAccount(api);
    await api.deleteAccount();
    expect(await sessionOf(api)).toBe('');
    expect(await caught(api.login(email, password))).toEqual(new ApiError(undefined, 'Invalid email or password.'));
  });

  it('signing in as another account drops the previous account’s copies and queued writes first', async () => {
    const { api, store } = await phone();
    await api.login(demoEmail, demoPassword);
    await store.write('cards', [{ id: 1, first_name: 'Nadia' }]);
    await store.write('bookings', { bookings: [{ id: 1, name: 'A visitor' }], leads: [] });
    // The inbox is held in memory as well as in the store, so both copies have to be filled to
    // show that both are dropped.
    api._inbox = { bookings: [{ id: 1, name: 'A visitor' }], leads: [] };
    // This write is addressed to a card of the demo account. Left in the outbox, it would be sent
    // later under the session of the next account.
    await api._queue(new PendingWrite({ id: '1-0', kind: 'cardSave', path: '/api/cards/1', body: { bio: 'Nadia’s' }, createdAt: new Date() }));
    expect(api.pendingCount.value).toBe(1);

    const { user } = await newAccount(api);
    expect(await store.read('user')).toMatchObject({ id: user.id });
    // The new user's copy has to stand while these older keys are gone, so clearing must not reach
    // what the new sign-in stored.
    for (const key of ['cards', 'bookings', 'outbox']) expect(await store.read(key)).toBeUndefined();
    expect([api._inbox, api.outbox.items, api.pendingCount.value]).toEqual([undefined, [], 0]);
  });
});

describe('token sign-in', () => {
  it('accepts a Google ID token this stand-in issued, and refuses any other', async () => {
    const { api } = await phone();
    const { id_token: token } = (await dev('/__dev/google-token', {
      method: 'POST',
      body: JSON.stringify({ email: 'New.Person@Brivel.test', first_name: 'New', last_name: 'Person' }),
    })) as { id_token: string };
    const user = await api.signInWithGoogleToken(token);
    expect([user?.email, user?.firstName]).toEqual(['new.person@brivel.test', 'New']);

    const other = await phone();
    expect(await other.api.signInWithGoogleToken(`test:${demoEmail}`)).toBeUndefined();
    const [head, payload] = token.split('.');
    // Header and payload stay genuine and just the signature is replaced, so reading the payload
    // without checking the signature would let this one through. The refusal is undefined, not an
    // error.
    expect(await other.api.signInWithGoogleToken(`${head}.${payload}.forged`)).toBeUndefined();
    expect(await sessionOf(other.api)).toBe('');
  });

  it('trades a one-time hand-off token from the website for a session, once', async () => {
    const cookie = await browserSession(demoEmail, demoPassword);
    // The redirect leads to a brivel: address that fetch cannot follow, so the location header is
    // read by hand and the token taken from its query.
    const handoff = await fetch(`${running.websiteOrigin}/auth/google/callback`, { headers: { cookie }, redirect: 'manual' });
    const link = new URL(handoff.headers.get('location') ?? '');
    expect([link.protocol, link.host]).toEqual(['brivel:', 'auth']);
    const token = link.searchParams.get('token') ?? '';

    const { api } = await phone();
    expect((await api.exchangeHandoff(token))?.email).toBe(demoEmail);
    const second = await phone();
    // The first exchange used the token up. A second phone is used so that the result cannot come
    // from the session the first one now holds.
    expect(await second.api.exchangeHandoff(token)).toBeUndefined();
  });

  it('adopts the web view’s session and reads the account with it', async () => {
    const cookie = await browserSession(demoEmail, demoPassword);
    const { api, channels } = await phone();
    // The session sits between two unrelated cookies, so the client has to pick it out of the
    // whole cookie string.
    channels.handle(channelNames.session, 'getCookie', () => `theme=dark; ${cookie}; lang=fr`);
    expect(await api.adoptWebSession()).toBe(true);
    expect((await api.me())?.email).toBe(demoEmail);
  });
});

describe('password reset', () => {
  it('mails a code, trades it for a ticket and sets the new password, which signs old sessions out', async () => {
    const { api } = await phone();
    const { email } = await newAccount(api);
    expect(await api.requestPasswordCode(`  ${email.toUpperCase()}`)).toBe(true);
    // An unknown address gets the same true as a known one, so the answer does not tell whether an
    // account exists. The empty mailbox below shows that nothing was mailed.
    expect(await api.requestPasswordCode('nobody@brivel.test')).toBe(true);
    const mail = (await dev(`/__dev/mailbox?to=${encodeURIComponent(email)}`)) as { messages: { code: string }[] };
    const code = mail.messages[0]!.code;
    expect(code).toMatch(/^\d{6}$/);
    expect(((await dev('/__dev/mailbox?to=nobody%40brivel.test')) as { messages: unknown[] }).messages).toEqual([]);

    // The wrong code must differ from the mailed one: 000000 is tried, or 111111 in the rare case
    // that 000000 is the real code.
    const wrong = (await caught(api.verifyPasswordCode(email, code === '000000' ? '111111' : '000000'))) as HttpFailure;
    expect([wrong.response?.status, (wrong.response?.data as { error?: string }).error]).toEqual([400, 'That code is not valid or has expired. Ask for a new one.']);

    // The failed attempt above has not used up the code, and the spaces around it are accepted.
    const ticket = await api.verifyPasswordCode(email, ` ${code} `);
    await api.resetPassword(ticket, 'a brand new password');
    expect(await api.me()).toBeUndefined();

    const fresh = await phone();
    expect((await fresh.api.login(email, 'a brand new password')).email).toBe(email);
    // The ticket was spent by the first reset, so it cannot set another password.
    expect(await caught(fresh.api.resetPassword(ticket, 'yet another password'))).toBeInstanceOf(HttpFailure);
  });
});
