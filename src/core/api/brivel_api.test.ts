/*
 * Drives BrivelApi through its public calls and some underscore-prefixed internals, with in-memory
 * fakes for the network, files, protected storage, native channels and clock. A test usually
 * builds its world with setUp, scripts replies per method and path on the raw transport, makes a
 * call, then reads the outcome from three places: the returned value or failure, the recorded
 * requests, and what is left in the stores and the cookie jar. Session state is shared between the
 * jar, the offline store and the protected storage, so the sign-in, sign-out and account-switch
 * tests check these together. Data meant to be found at start-up has to be written before init
 * runs.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { CardInfo } from '../../models/card_info';
import { PendingWrite } from '../../models/pending_write';
import { channelNames } from '../../platform/channels/definitions';
import { FakeChannels } from '../../platform/channels/fake';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryFileSystem } from '../../platform/files/memory';
import { headerOf } from '../../platform/http/definitions';
import { bodyText, FakeRawTransport, fakeReply, type FakeOutcome } from '../../platform/http/fake';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { OfflineStore } from '../offline_store';
import { BrivelApi } from './brivel_api';
import { ApiError, BookingConflictError, SyncConflictError } from './errors';
import { HttpFailure } from './http/http_failure';
import { caught } from '../../lib/caught';

/**
 * Passed to the API as its website origin and also used for cookie lookups in the jar. The two
 * have to agree, because a jar hands out cookies by host and a lookup under another host would
 * come back empty.
 */
const origin = 'https://app.brivel.test';
/**
 * Two accounts that differ in both id and email. The account-switch test depends on them being
 * told apart, while a second answer with demo has to count as the same person.
 */
const demo = { id: 7, email: 'demo@brivel.test', first_name: 'Nadia', last_name: 'Benali', photo_url: '' };
const other = { id: 8, email: 'sam@brivel.test', first_name: 'Sam', last_name: 'Roy', photo_url: '' };

/**
 * Builds a started API and returns it with the very fakes it was given, so a test can script
 * replies and inspect side effects. The type parameter keeps the extra fields of a
 * MemoryFileSystem subclass visible both in prepare and in the result.
 */
async function setUp<F extends MemoryFileSystem = MemoryFileSystem>(
  prepare?: (files: F, store: OfflineStore) => Promise<void>,
  files: F = new MemoryFileSystem() as F,
) {
  // Time stands at 09:00:00, the reference for the freshness cases and for the fetch times set by
  // hand further down.
  const clock = new FakeClock('2026-03-10T09:00:00');
  const raw = new FakeRawTransport(clock);
  const secure = new MemorySecureStorage();
  const channels = new FakeChannels();
  const store = new OfflineStore(files);
  // Runs before the API is constructed and started, so whatever prepare writes is what init finds,
  // as if an earlier run had left it there.
  await prepare?.(files, store);
  const api = new BrivelApi({ files, raw, secureStorage: secure, channels, clock, offlineStore: store, websiteOrigin: origin });
  await api.init();
  return { api, raw, files, secure, channels, clock, store };
}

/**
 * Makes an outbox entry. With conflict set it carries a conflictMessage, which moves it from the
 * pending count to the conflict count; otherwise the spread adds nothing and the key stays absent
 * instead of being present as undefined.
 */
function write(id: string, conflict = false): PendingWrite {
  return new PendingWrite({
    id,
    kind: 'cardSave',
    path: '/api/cards/1',
    createdAt: new Date('2026-03-10T08:00:00'),
    ...(conflict ? { conflictMessage: 'changed' } : {}),
  });
}

/**
 * A small card reply that CardInfo.fromJson accepts. The slug follows the id, so card(2) has the
 * slug card-2.
 */
const card = (id: number) => ({ id, slug: `card-${id}`, first_name: 'Nadia', revision: 3 });

describe('offline', () => {
  // One request in a sequence: what the transport answers and, optionally, the status test that
  // replaces the client's default for that request.
  type Step = { outcome: FakeOutcome; accept?: (status: number) => boolean };
  const ok: Step = { outcome: fakeReply.json(200, {}) };
  const none: Step = { outcome: fakeReply.noReply() };
  const notFound: Step = { outcome: fakeReply.json(404, { error: 'Not found.' }) };
  // The predicate lets 304 through next to the statuses below 300, so this reply counts as
  // accepted, whereas the 404 and 503 steps are left to the default test.
  const notModified: Step = { outcome: fakeReply.empty(304), accept: (s) => s < 300 || s === 304 };
  const serverError: Step = { outcome: fakeReply.json(503, { error: 'Down.' }) };

  // after[i] is the expected flag once steps[i] has finished. In the second row the lost reply
  // sets the flag, the 404 leaves it at true because a refused reply does not clear it, and the
  // 200 clears it, giving true, true, false.
  it.each([
    { name: 'no reply sets it', steps: [none], after: [true] },
    { name: 'a 404 after it leaves it set; the next accepted reply clears it', steps: [none, notFound, ok], after: [true, true, false] },
    { name: 'a 5xx reply is a reply: it leaves the flag as it was', steps: [ok, serverError, none, serverError], after: [false, false, true, true] },
    { name: 'a 304 that the request accepts clears it', steps: [none, notModified], after: [true, false] },
    { name: 'a time-out counts as no reply', steps: [ok, { outcome: fakeReply.noReply('receiveTimeout') }], after: [false, true] },
  ])('$name', async ({ steps, after }) => {
    const { api, raw } = await setUp();
    const seen: boolean[] = [];
    for (const [i, step] of steps.entries()) {
      // A path per step keeps the scripted outcomes apart, so step 1 cannot consume the answer
      // meant for step 0.
      raw.on('GET', `/step${i}`, step.outcome);
      // Rejections are swallowed because a failed step must not end the sequence; the flag is read
      // after successes and failures alike.
      await api.client.get(`/step${i}`, step.accept ? { validateStatus: step.accept } : {}).catch(() => undefined);
      seen.push(api.offline.value);
    }
    expect(seen).toEqual(after);
  });
});

describe('the session-lost callback', () => {
  // The first two rows carry the same status and differ in the way of asking. A form post accepts
  // a 401 as an ordinary reply, so a wrong password on the sign-in page is not mistaken for an
  // expired session.
  it.each([
    { name: 'a 401 to a request with the default status test runs it', outcome: fakeReply.json(401, { error: 'Sign in.' }), form: false, runs: 1 },
    { name: 'a 401 to a form post (accepted by its status test) does not', outcome: fakeReply.html(401, 'no'), form: true, runs: 0 },
    { name: 'a 403 does not', outcome: fakeReply.json(403, { error: 'No.' }), form: false, runs: 0 },
    { name: 'no reply does not', outcome: fakeReply.noReply(), form: false, runs: 0 },
  ])('$name', async ({ outcome, form, runs }) => {
    const { api, raw } = await setUp();
    let calls = 0;
    api.onSessionLost = () => (calls += 1);
    raw.on(form ? 'POST' : 'GET', '/api/x', outcome);
    // The outcome of the request is dropped here, since the number of callback runs is what the
    // row is about.
    await (form ? api._postForm('/api/x', { a: '1' }) : api.client.get('/api/x')).catch(() => undefined);
    expect(calls).toBe(runs);
  });

  it('runs once per failed request and never replaces the request’s own failure', async () => {
    const { api, raw } = await setUp();
    let calls = 0;
    // The handler counts before it throws, so the count still shows that it ran, and the checks
    // below show that its error does not escape.
    api.onSessionLost = () => {
      calls += 1;
      throw new Error('handler broke');
    };
    raw.on('GET', '/api/me', fakeReply.json(401, { error: 'Sign in.' }));
    raw.on('GET', '/api/cards', fakeReply.json(401, { error: 'Sign in.' }));
    // me turns a 401 into undefined, and it still does so when the callback throws.
    expect(await api.me()).toBeUndefined();
    // A plain client request passes its failure on. It has to be the HttpFailure of the 401, not
    // the 'handler broke' error.
    const failure = await caught(api.client.get('/api/cards'));
    expect(failure).toBeInstanceOf(HttpFailure);
    // Two refused requests, two runs: the callback is not limited to the first loss of a session.
    expect(calls).toBe(2);
  });
});

describe('failure helpers', () => {
  // Builds a transport failure that carries a reply. The headers are undefined behind a cast, so a
  // helper that began to read them would break in these cases.
  const reply = (status: number, data: unknown) => HttpFailure.badResponse({ status, statusText: '', headers: undefined as never, data });

  // The class of the failure matters as much as the status. An ApiError may be retried without a
  // status or from 500 upwards (499 no, 500 yes), but an HttpFailure may be retried when it has no
  // reply, so the same 503 gives true in one class and false in the other.
  it.each([
    { name: 'ApiError without status', failure: new ApiError(undefined, 'x'), retryable: true },
    { name: 'ApiError 500', failure: new ApiError(500, 'x'), retryable: true },
    { name: 'ApiError 503', failure: new ApiError(503, 'x'), retryable: true },
    { name: 'ApiError 499', failure: new ApiError(499, 'x'), retryable: false },
    { name: 'a conflict', failure: new SyncConflictError(CardInfo.fromJson(card(1))), retryable: false },
    { name: 'a booking conflict', failure: new BookingConflictError(), retryable: false },
    { name: 'a transport failure carrying a 503 reply', failure: reply(503, ''), retryable: false },
    { name: 'a transport failure without a reply', failure: new HttpFailure('connectionError'), retryable: true },
    { name: 'a time-out', failure: new HttpFailure('receiveTimeout'), retryable: true },
    { name: 'any other failure', failure: new TypeError('shape'), retryable: false },
  ])('_isRetryable: $name → $retryable', async ({ failure, retryable }) => {
    const { api } = await setUp();
    expect(api._isRetryable(failure)).toBe(retryable);
  });

  // The message is taken from the reply's error field when that holds text; otherwise a sentence
  // with the status is used, so an empty text with status 409 ends in "(HTTP 409)". The raw body
  // travels along as the third argument in each case that has a reply.
  it.each([
    { name: 'the reply’s error text', failure: reply(422, { error: 'Too long.' }), expected: new ApiError(422, 'Too long.', { error: 'Too long.' }) },
    { name: 'an empty error text', failure: reply(409, { error: '' }), expected: new ApiError(409, 'Could not save this change (HTTP 409).', { error: '' }) },
    { name: 'a body that is not an object', failure: reply(502, '<html>'), expected: new ApiError(502, 'Could not save this change (HTTP 502).', '<html>') },
    { name: 'no reply', failure: new HttpFailure('connectionError'), expected: new ApiError(undefined, 'No connection — try again when the line is back.') },
  ])('_throwApi: $name', async ({ failure, expected }) => {
    const { api } = await setUp();
    // Calling _throwApi inside then turns a synchronous throw into a rejection, which is the form
    // that caught can await.
    const error = await caught(Promise.resolve().then(() => api._throwApi(failure)));
    expect(error).toEqual(expected);
    // The status is compared separately, so the check does not hang on how toEqual treats extra
    // fields of Error objects.
    expect((error as ApiError).statusCode).toBe(expected.statusCode);
  });

  // Callers can count on getting an object. A list becomes {}, and so does a text reply, even when
  // the text itself would parse as JSON, as in the last row.
  it.each([
    { name: 'an object reply is returned', outcome: fakeReply.json(200, { card: { id: 1 } }), result: { card: { id: 1 } } },
    { name: 'a list reply gives an empty object', outcome: fakeReply.json(200, [1, 2]), result: {} },
    { name: 'a text reply gives an empty object', outcome: fakeReply.text(200, '{"card":1}'), result: {} },
  ])('_postJson: $name', async ({ outcome, result }) => {
    const { api, raw } = await setUp();
    raw.on('POST', '/api/cards/1', outcome);
    expect(await api._postJson('/api/cards/1', { bio: 'x' })).toEqual(result);
    expect(headerOf(raw.requests[0]!.headers, 'content-type')).toBe('application/json');
  });

  // A refusal by the server is turned into an ApiError, but a missing reply stays an HttpFailure.
  // Both kinds are understood by _isRetryable, which answers true for the connectionError of the
  // last row.
  it.each([
    { name: 'an error reply with a text', outcome: fakeReply.json(400, { error: 'Bad slot.' }), check: (e: unknown) => expect(e).toEqual(new ApiError(400, 'Bad slot.', { error: 'Bad slot.' })) },
    { name: 'an error reply without one', outcome: fakeReply.html(500, 'oops'), check: (e: unknown) => expect(e).toEqual(new ApiError(500, 'Could not save this change (HTTP 500).', 'oops')) },
    { name: 'no reply: the transport failure itself', outcome: fakeReply.noReply(), check: (e: unknown) => expect((e as HttpFailure).kind).toBe('connectionError') },
  ])('_postJson fails with $name', async ({ outcome, check }) => {
    const { api, raw } = await setUp();
    raw.on('POST', '/api/x', outcome);
    check(await caught(api._postJson('/api/x', {})));
  });

  // The limit is exclusive. From 09:00:00 back to 08:59:15.001 is 44,999 ms, less than 45,000, so
  // it is fresh; 08:59:15 is exactly 45,000 ms and no longer is. Without a time nothing counts as
  // fresh, which forces a fetch for data that came from storage.
  it.each([
    { name: 'no time', time: undefined, fresh: false },
    { name: '44.999 s ago', time: new Date('2026-03-10T08:59:15.001'), fresh: true },
    { name: 'exactly 45 s ago', time: new Date('2026-03-10T08:59:15'), fresh: false },
  ])('_fresh within 45 s: $name', async ({ time, fresh }) => {
    const { api } = await setUp();
    expect(api._fresh(time, 45_000)).toBe(fresh);
  });

  it('_queue stores the write, marks the last write queued and counts pending and conflicts', async () => {
    const { api, store } = await setUp();
    // A conflicting entry is put in first, so that the counts after _queue show the two kinds
    // being told apart.
    await api.outbox.add(write('1-0', true));
    await api._queue(write('2-0'));
    // Of the two entries, 2-0 is pending and 1-0 is in conflict. A conflict is therefore not part
    // of the pending count, although both remain in the stored outbox in the order they were
    // added.
    expect([api.pendingCount.value, api.conflictCount.value, api.lastWriteQueued]).toEqual([1, 1, true]);
    expect(((await store.read('outbox')) as JsonObject[]).map((w) => w['id'])).toEqual(['1-0', '2-0']);
  });
});

describe('start-up', () => {
  it('copies an old cookie folder from the temporary directory once, keeping the session', async () => {
    const { api, files, raw } = await setUp(async (files) => {
      // Opens a jar on the old folder and stores a cookie through it, so the old data has the real
      // file format and not a handwritten imitation.
      const oldJar = await (await import('./cookie_store')).openCookieJar(files, '/mem/temporary/.brivel_cookies');
      await oldJar.setCookie('session=kept; Path=/', `${origin}/`);
      // A file two levels down shows that the copy descends into subfolders.
      await files.writeText('/mem/temporary/.brivel_cookies/nested/deeper/note.txt', 'n');
    });
    expect(await files.readText('/mem/support/.brivel_cookies/nested/deeper/note.txt')).toBe('n');
    // The source is still there afterwards: the folder is copied, not moved.
    expect(await files.exists('/mem/temporary/.brivel_cookies/cookies.json')).toBe(true);
    raw.on('GET', '/api/me', fakeReply.json(200, { user: demo }));
    await api.me();
    // The cookie of the first request proves that the jar was opened after the copy was finished;
    // opened earlier, it would have started empty.
    expect(headerOf(raw.requests[0]!.headers, 'cookie')).toBe('session=kept');
  });

  it('a start with a saved cookie file asks nothing about the folders and keeps the session', async () => {
    // Records questions about folders. mkdir creates nothing here, so the cookie has to be stored
    // and read back without a folder having been made.
    class CountedFiles extends MemoryFileSystem {
      folderCalls: string[] = [];
      override async exists(path: string): Promise<boolean> {
        this.folderCalls.push(`exists ${path}`);
        return super.exists(path);
      }
      override async mkdir(): Promise<void> {
        this.folderCalls.push('mkdir');
      }
    }
    const { api, files, raw } = await setUp(async (files) => {
      const earlierRun = await (await import('./cookie_store')).openCookieJar(files, '/mem/support/.brivel_cookies');
      await earlierRun.setCookie('session=kept; Path=/', `${origin}/`);
      // Opening the jar for the earlier run may have asked about folders as well. Emptying the
      // array leaves just the calls that init makes.
      files.folderCalls.length = 0;
    }, new CountedFiles());
    expect(files.folderCalls).toEqual([]);
    raw.on('GET', '/api/me', fakeReply.json(200, { user: demo }));
    await api.me();
    expect(headerOf(raw.requests[0]!.headers, 'cookie')).toBe('session=kept');
  });

  // When the new folder exists it wins, and files that exist in the old one alone stay behind.
  // Otherwise an outdated session could overwrite the current one at a later start.
  it('with both folders present nothing is copied', async () => {
    const { files } = await setUp(async (files) => {
      await files.writeText('/mem/temporary/.brivel_cookies/cookies.json', '{"cookies":[]}');
      await files.writeText('/mem/temporary/.brivel_cookies/old.txt', 'old');
      await files.writeText('/mem/support/.brivel_cookies/cookies.json', '{"cookies":[]}');
    });
    expect(await files.exists('/mem/support/.brivel_cookies/old.txt')).toBe(false);
  });

  it('loads the held data from the offline store, skipping what has the wrong shape', async () => {
    const { api } = await setUp(async (_files, store) => {
      // Each stored key mixes good and bad values. Cards and stats lose just the bad entry, public
      // cards stored as a list are dropped whole, and a menu needs a numeric key and a list whose
      // items parse: 'abc', '2' and '3' each fail one of these, which leaves menu 1.
      await store.write('cards', [card(1), 'junk', card(2)]);
      await store.write('bookings', { bookings: [{ id: 3 }], leads: [] });
      await store.write('stats', { '1:7': { views: 4 }, '1:30': 12 });
      await store.write('publiccards', [{ card: {} }]);
      await store.write('menus', { '1': [{ id: 5, name: 'Tea', price: '2.50' }], abc: [{ id: 6 }], '2': 'not a list', '3': [{ id: 'x' }] });
      await store.write('outbox', [write('9-0').toJson()]);
    });
    expect(api.cachedCards.map((c) => c.id)).toEqual([1, 2]);
    expect(api._inbox).toEqual({ bookings: [{ id: 3 }], leads: [] });
    // Stored inbox data comes back without a fetch time, so it can be shown at once but is not
    // taken for fresh.
    expect(api._inboxAt).toBeUndefined();
    expect([...api._stats.keys()]).toEqual(['1:7']);
    expect(api._publicCards.size).toBe(0);
    expect([...api._menus.entries()].map(([id, items]) => [id, items.map((i) => i.name)])).toEqual([[1, ['Tea']]]);
    expect(api.pendingCount.value).toBe(1);
  });

  it('asks the held copies, the outbox and the cookie file in one round, before any file answers', async () => {
    // Every file call waits until the gate opens, so what is asked meanwhile is what init asks at once.
    class GatedFiles extends MemoryFileSystem {
      asked: string[] = [];
      /**
       * Has to stay above gate. Under standard class-field semantics a declaration placed after it
       * would set _open back to undefined once the promise had already filled it in.
       */
      private _open!: () => void;
      readonly gate = new Promise<void>((resolve) => (this._open = resolve));
      open(): void {
        this._open();
      }
      /**
       * Existence checks are recorded and held back too, so a folder question asked before the
       * reads would show up as an extra path in the comparison.
       */
      override async exists(path: string): Promise<boolean> {
        this.asked.push(path);
        await this.gate;
        return super.exists(path);
      }
      override async readText(path: string): Promise<string> {
        this.asked.push(path);
        await this.gate;
        return super.readText(path);
      }
    }
    const files = new GatedFiles();
    // Stored by an earlier run: the store init reads through has not seen these values.
    const earlierRun = new OfflineStore(files);
    // These writes complete while the gate is still shut, which works as long as writing does not
    // pass through the two gated methods.
    await earlierRun.write('cards', [card(4)]);
    await earlierRun.write('outbox', [write('9-0').toJson()]);
    const store = new OfflineStore(files);
    const api = new BrivelApi({
      files,
      raw: new FakeRawTransport(),
      secureStorage: new MemorySecureStorage(),
      channels: new FakeChannels(),
      clock: new FakeClock(),
      offlineStore: store,
      websiteOrigin: origin,
    });
    // Left without await on purpose: init cannot finish until the gate opens, so waiting here
    // would hang the test.
    const started = api.init();
    // Gives the promise chains inside init fifty microtask turns to reach their first file call.
    // The number is a generous bound, not an exact count; a read that depended on another file's
    // answer would still be missing after it.
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
    // Comparing sets ignores order and repeats but fails on a missing or an extra path. That holds
    // init to parallel reads, where reading one file after another would lengthen each start.
    expect(new Set(files.asked)).toEqual(
      new Set([
        ...['cards', 'bookings', 'stats', 'publiccards', 'menus', 'outbox'].map((key) => `/mem/documents/cache_${key}.json`),
        '/mem/support/.brivel_cookies/cookies.json',
      ]),
    );
    files.open();
    await started;
    expect([api.cachedCards.map((c) => c.id), api.pendingCount.value]).toEqual([[4], 1]);
  });

  it('before any fetch and without a stored list, cachedCards is empty', async () => {
    const { api } = await setUp();
    expect(api.cachedCards).toEqual([]);
  });

  it('before init every request fails and the jar is refused', async () => {
    // Built by hand because setUp calls init. Until then there is no cookie jar, so a request must
    // fail rather than go out without its session.
    const api = new BrivelApi({
      files: new MemoryFileSystem(),
      raw: new FakeRawTransport(),
      secureStorage: new MemorySecureStorage(),
      channels: new FakeChannels(),
      clock: new FakeClock(),
      offlineStore: new OfflineStore(new MemoryFileSystem()),
      websiteOrigin: origin,
    });
    expect(await caught(api.client.get('/api/me'))).toBeInstanceOf(HttpFailure);
    expect(await caught(api.forgetSession())).toBeInstanceOf(Error);
  });
});

describe('form sign-in', () => {
  // Imitates the error box of the sign-in page. The form has no JSON answer, so the API has to
  // find its message in the markup.
  const banner = (text: string) => `<main><div class="rounded-xl bg-rose-50 text-rose-700">${text}</div></main>`;
  const signedIn = [['set-cookie', 'session=s1; Path=/; HttpOnly']] as const;

  // A banner is used whatever the status, as in the 403 row, once it is trimmed, decoded and of
  // plausible length: 200 characters pass, while 2, 201 or blanks alone do not. Without one, a 200
  // means the form was shown again and gives the fixed sentence, and other refusals name their
  // status.
  it.each([
    { name: 'a banner, with &amp; and blanks', outcome: fakeReply.html(200, banner('  Tom &amp; Jerry  ')), message: 'Tom & Jerry' },
    { name: 'a banner of 200 characters', outcome: fakeReply.html(200, banner('x'.repeat(200))), message: 'x'.repeat(200) },
    { name: 'a banner of 2 characters (fallback)', outcome: fakeReply.html(200, banner('ab')), message: 'Invalid email or password.' },
    { name: 'a banner of 201 characters (fallback)', outcome: fakeReply.html(200, banner('y'.repeat(201))), message: 'Invalid email or password.' },
    { name: 'a banner of blanks only (fallback)', outcome: fakeReply.html(200, banner('    ')), message: 'Invalid email or password.' },
    { name: 'a 200 page without banner', outcome: fakeReply.html(200, '<p>Sign in</p>'), message: 'Invalid email or password.' },
    { name: 'a 429 without banner', outcome: fakeReply.html(429, 'slow down'), message: 'Brivel answered 429. Try again in a moment.' },
    { name: 'a 401 without banner', outcome: fakeReply.empty(401), message: 'Brivel answered 401. Try again in a moment.' },
    { name: 'a 403 with a banner', outcome: fakeReply.html(403, banner('Account locked.')), message: 'Account locked.' },
    { name: 'a redirect whose session does not stick', outcome: fakeReply.redirect(302, '/dashboard', signedIn), message: 'Signed in, but the session did not stick. Please try again.' },
  ])('login refused: $name', async ({ outcome, message }) => {
    const { api, raw } = await setUp();
    raw.on('POST', '/login', outcome);
    // Matters for the redirect row: the form itself succeeded, but the account request that
    // follows is refused, and that is what produces the "did not stick" message.
    raw.on('GET', '/api/me', fakeReply.json(401, { error: 'Sign in.' }));
    const error = await caught(api.login('demo@brivel.test', 'x'));
    expect(error).toEqual(new ApiError(undefined, message));
    expect((error as ApiError).statusCode).toBeUndefined();
  });

  it('signup without a banner uses its own fallback sentence', async () => {
    const { api, raw } = await setUp();
    raw.on('POST', '/signup', fakeReply.html(200, '<p>again</p>'));
    expect(await caught(api.signup('A', 'B', 'a@b.test', 'pw'))).toEqual(new ApiError(undefined, 'Sign-up failed — that email may already have an account.'));
  });

  // The form post accepts replies such as 401, 403 and 429 so that their page can be read, but a
  // 502 is outside its status test and is raised unchanged, with the reply attached.
  it('a 5xx reply to the form is the transport failure itself', async () => {
    const { api, raw } = await setUp();
    raw.on('POST', '/login', fakeReply.html(502, 'bad gateway'));
    const failure = await caught(api.login('demo@brivel.test', 'x'));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([(failure as HttpFailure).kind, (failure as HttpFailure).response?.status]).toEqual(['badResponse', 502]);
  });

  it('sends the normalised fields in order, stores the session of a 303 (skipping an unparseable cookie) and returns the account', async () => {
    const { api, raw, store } = await setUp();
    // The first cookie cannot be parsed. It must be passed over without losing the valid session
    // cookie behind it.
    raw.on('POST', '/signup', fakeReply.redirect(303, '/dashboard', [['set-cookie', '=;;'], ['set-cookie', 'session=s9; Path=/; HttpOnly']]));
    raw.on('GET', '/api/me', fakeReply.json(200, { user: demo }));
    const user = await api.signup('  Nadia ', ' Benali  ', '  Demo@Brivel.TEST ', ' pass word ');
    expect(user.id).toBe(7);
    // Names and email are trimmed and the email is put in lower case, but the password is sent as
    // typed: its outer blanks survive as plus signs in the form encoding.
    expect(bodyText(raw.requests[0])).toBe('first_name=Nadia&last_name=Benali&email=demo%40brivel.test&password=+pass+word+');
    expect(headerOf(raw.requests[0]!.headers, 'content-type')).toBe('application/x-www-form-urlencoded');
    // The second request already carries the new session, so the cookie of the 303 was stored
    // before the account was asked for.
    expect(headerOf(raw.requests[1]!.headers, 'cookie')).toBe('session=s9');
    expect(await store.read('user')).toEqual(demo);
  });
});

describe('token sign-in', () => {
  it.each([
    { name: 'Google', call: (api: BrivelApi) => api.signInWithGoogleToken('id-1'), path: '/api/auth/google-native', body: '{"id_token":"id-1"}' },
    { name: 'hand-off', call: (api: BrivelApi) => api.exchangeHandoff('t-1'), path: '/api/auth/handoff', body: '{"token":"t-1"}' },
  ])('$name: success asks for the account, 401 gives none, other failures are raised', async ({ call, path, body }) => {
    const { api, raw } = await setUp();
    // Three outcomes queued for one path are used up in order by the three calls below: success,
    // refusal, server error.
    raw.on('POST', path, fakeReply.json(200, {}, [['set-cookie', 'session=t; Path=/']]), fakeReply.json(401, { error: 'No.' }), fakeReply.json(500, { error: 'Down.' }));
    raw.on('GET', '/api/me', fakeReply.json(200, { user: demo }));
    expect((await call(api))?.email).toBe('demo@brivel.test');
    expect(bodyText(raw.requests[0])).toBe(body);
    expect(headerOf(raw.requests[1]!.headers, 'cookie')).toBe('session=t');
    // A refused token is an expected answer and gives undefined, whereas the 500 of the next call
    // is raised so that the caller can tell an outage from a refusal.
    expect(await call(api)).toBeUndefined();
    expect(await caught(call(api))).toBeInstanceOf(HttpFailure);
  });
});

describe('me', () => {
  // A 401 is the server's clear word that nobody is signed in, so the stored account is not
  // returned, though it stays stored. After a lost reply or a 500 the session may still be good,
  // and the stored account stands in.
  it.each([
    { name: 'online', stored: undefined, outcome: fakeReply.json(200, { user: demo }), result: 'demo@brivel.test', storedAfter: demo },
    { name: 'a 401 with a stored account', stored: demo, outcome: fakeReply.json(401, { error: 'x' }), result: undefined, storedAfter: demo },
    { name: 'offline with a stored account', stored: demo, outcome: fakeReply.noReply(), result: 'demo@brivel.test', storedAfter: demo },
    { name: 'a 500 with a stored account', stored: demo, outcome: fakeReply.json(500, { error: 'x' }), result: 'demo@brivel.test', storedAfter: demo },
    { name: 'a reply without a user object', stored: undefined, outcome: fakeReply.json(200, { user: 'demo' }), result: undefined, storedAfter: undefined },
  ])('$name', async ({ stored, outcome, result, storedAfter }) => {
    const { api, raw, store } = await setUp(async (_files, store) => {
      if (stored) await store.write('user', stored);
    });
    raw.on('GET', '/api/me', outcome);
    expect((await api.me())?.email).toBe(result);
    expect(await store.read('user')).toEqual(storedAfter);
  });

  it('offline without a stored account raises the transport failure; a user of the wrong shape is raised too', async () => {
    const { api, raw } = await setUp();
    raw.on('GET', '/api/me', fakeReply.noReply(), fakeReply.json(200, { user: { id: 'seven' } }));
    expect(await caught(api.me())).toBeInstanceOf(HttpFailure);
    // The class is checked through its name, and the malformed account is raised instead of being
    // treated as signed out.
    expect((await caught(api.me())) as Error).toHaveProperty('name', 'JsonShapeError');
  });
});

describe('web session', () => {
  // The answer is one cookie string, split at semicolons and trimmed, and the name has to be
  // exactly session. From 'a=1; session=xyz ; b=2' just session=xyz enters the jar; the
  // neighbouring cookies are left out.
  it.each([
    { name: 'the session part between two others', answer: 'a=1; session=xyz ; b=2', adopted: true },
    { name: 'an empty session value', answer: 'a=1; session=', adopted: false },
    { name: 'a cookie whose name only ends in "session"', answer: 'mysession=abc', adopted: false },
    { name: 'no answer', answer: undefined, adopted: false },
    { name: 'an answer that is not text', answer: 42, adopted: false },
  ])('adoptWebSession: $name', async ({ answer, adopted }) => {
    const { api, channels } = await setUp();
    channels.handle(channelNames.session, 'getCookie', (args) => {
      expect(args).toEqual({ url: origin });
      return answer;
    });
    expect(await api.adoptWebSession()).toBe(adopted);
    expect(await api._jar!.getCookieString(`${origin}/`)).toBe(adopted ? 'session=xyz' : '');
  });

  // In the missing case no handler is registered at all; in the failing case one exists and raises
  // an error. Neither may reach the caller.
  it.each(['missing', 'failing'])('adoptWebSession with a %s native side is false', async (state) => {
    const { api, channels } = await setUp();
    if (state === 'failing') channels.fail(channelNames.session, 'getCookie');
    expect(await api.adoptWebSession()).toBe(false);
  });

  it('clearWebCookies asks the native side and ignores a missing or failing one', async () => {
    const { api, channels } = await setUp();
    await api.clearWebCookies();
    channels.fail(channelNames.session, 'clearCookies');
    await api.clearWebCookies();
    // Two recorded calls show that the native side was asked on both occasions, and that a failure
    // did not stop the method from asking.
    expect(channels.callsOf(channelNames.session, 'clearCookies')).toHaveLength(2);
  });
});

describe('stashWorkerSession', () => {
  it('stores the last non-empty session cookie the jar would send', async () => {
    const { api, secure } = await setUp();
    // The two cookies share a name but differ in domain, one bound to the host and one to the
    // parent domain, so the jar keeps both and would send both. The later one in the cookie string
    // is stored, together with its name.
    await api._jar!.setCookie('session=first; Path=/', `${origin}/`);
    await api._jar!.setCookie('session=second; Domain=brivel.test; Path=/', `${origin}/`);
    await api.stashWorkerSession();
    expect(secure.values.get('worker_session')).toBe('session=second');
  });

  it('without a session keeps what was stored, and a failing store is ignored', async () => {
    const { api, secure } = await setUp();
    secure.values.set('worker_session', 'session=old');
    // A session cookie with an empty value counts as no session, so it must not overwrite the
    // usable copy.
    await api._jar!.setCookie('session=; Path=/', `${origin}/`);
    await api.stashWorkerSession();
    expect(secure.values.get('worker_session')).toBe('session=old');
    await api._jar!.setCookie('session=new; Path=/', `${origin}/`);
    secure.failing = true;
    // No assertion follows because completing without a rejection is the expectation.
    await api.stashWorkerSession();
  });

  it('writes protected storage only when the session differs from the copy this process stored', async () => {
    const { api, secure } = await setUp();
    const stored: string[] = [];
    // Takes the original method, bound to its object, before it is replaced below; otherwise the
    // wrapper would end up calling itself.
    const set = secure.set.bind(secure);
    secure.set = (key, value) => {
      // Recorded before the real call, so an attempt that the storage refuses is counted as well.
      stored.push(value);
      return set(key, value);
    };
    await api._jar!.setCookie('session=s1; Path=/', `${origin}/`);
    secure.failing = true;
    await api.stashWorkerSession();
    secure.failing = false;
    await api.stashWorkerSession();
    await api.stashWorkerSession();
    await api._jar!.setCookie('session=s2; Path=/', `${origin}/`);
    await api.stashWorkerSession();
    await api.stashWorkerSession();
    // Forgetting the session also drops the remembered copy. Without that, the following sign-in
    // with s2 would look unchanged and nothing would be written to the emptied storage.
    await api.forgetSession();
    await api._jar!.setCookie('session=s2; Path=/', `${origin}/`);
    await api.stashWorkerSession();
    // Traced through: s1 fails, s1 is tried again and succeeds, the third call is skipped, s2 is
    // written once and its repeat skipped, and after forgetSession s2 is written anew. A failed
    // write must not be remembered as stored.
    expect(stored).toEqual(['session=s1', 'session=s1', 'session=s2', 'session=s2']);
    expect(secure.values.get('worker_session')).toBe('session=s2');
  });
});

describe('sign-out and account', () => {
  // Fills each place that holds account data: the offline store through init, then the jar, the
  // protected storage and the fields that init does not fill from storage. The outbox gets one
  // pending and one conflicting write so that both counters start above zero.
  async function signedInWithData() {
    const context = await setUp(async (_files, store) => {
      await store.write('user', demo);
      await store.write('cards', [card(1)]);
      await store.write('bookings', { bookings: [], leads: [] });
      await store.write('stats', { '1:7': { views: 1 } });
      await store.write('menus', { '1': [{ id: 5, name: 'Tea' }] });
      await store.write('publiccards', { 'https://app.brivel.test/c/ana': { card: card(9) } });
      await store.write('outbox', [write('1-0').toJson(), write('2-0', true).toJson()]);
    });
    const { api, secure } = context;
    await api._jar!.setCookie('session=s1; Path=/', `${origin}/`);
    secure.values.set('worker_session', 'session=s1');
    api._cards = [CardInfo.fromJson(card(1))];
    api._cardsAt = new Date();
    api._cardsEtag = '"c1"';
    api._inboxAt = new Date('2026-03-10T08:59:00');
    api._inboxEtag = '"i1"';
    api._links.set(1, []);
    api.syncCursor = '42';
    api.cardsStale = true;
    api.lastWriteQueued = true;
    return context;
  }

  it('logout posts the form, then clears exactly the session and the account’s data', async () => {
    const { api, raw, store, secure } = await signedInWithData();
    raw.on('POST', '/logout', fakeReply.redirect(303, '/login', [['set-cookie', 'session=; Path=/; Max-Age=0']]));
    raw.on('GET', '/login', fakeReply.html(200, 'sign in'));
    await api.logout();

    // The first request still carries session=s1, so the post goes out before the phone forgets
    // the session; in the other order the server could not tell whose session to end.
    const posted = raw.requests[0]!;
    expect([posted.method, headerOf(posted.headers, 'content-type'), headerOf(posted.headers, 'cookie'), bodyText(posted)]).toEqual([
      'POST',
      'application/x-www-form-urlencoded',
      'session=s1',
      '',
    ]);
    // Expired cookies are asked for too, so an empty list means the cookie is gone from the jar
    // and not merely out of date.
    expect(await api._jar!.getCookies(`${origin}/`, { expire: false })).toEqual([]);
    expect(secure.values.has('worker_session')).toBe(false);
    expect([api._cards, api._cardsAt, api._cardsEtag, api._storedCards, api._inbox, api._stats.size, api._menus.size]).toEqual([
      undefined,
      undefined,
      '',
      undefined,
      undefined,
      0,
      0,
    ]);
    for (const key of ['cards', 'bookings', 'stats', 'user', 'menus', 'outbox']) expect(await store.read(key)).toBeUndefined();
    expect([api.cachedCards, api.pendingCount.value, api.conflictCount.value, api.outbox.items]).toEqual([[], 0, 0, []]);
    // Kept: public cards, links, the cursor, the flags and the inbox's fetch time.
    expect(await store.read('publiccards')).toEqual({ 'https://app.brivel.test/c/ana': { card: card(9) } });
    expect(api._publicCards.has('https://app.brivel.test/c/ana')).toBe(true);
    expect([api._links.size, api.syncCursor, api.cardsStale, api.lastWriteQueued, api._inboxAt]).toEqual([1, '42', true, true, new Date('2026-03-10T08:59:00')]);
    // Dropped with the inbox, so a 304 cannot answer for a list the phone no longer holds.
    expect(api._inboxEtag).toBe('');
  });

  // The local part of signing out must not depend on the server: with no reply the failure is
  // swallowed and the account and cookie are removed all the same.
  it('logout without a connection still signs out on the phone', async () => {
    const { api, raw, store } = await signedInWithData();
    raw.on('POST', '/logout', fakeReply.noReply());
    await api.logout();
    expect(await store.read('user')).toBeUndefined();
    expect(await api._jar!.getCookieString(`${origin}/`, { expire: false })).toBe('');
  });

  it('deleteAccount forgets the session only when the server deleted the account', async () => {
    const { api, raw, secure } = await signedInWithData();
    // The first attempt is refused and must leave the user signed in, since the account still
    // exists and a second attempt needs the session. The second one succeeds and clears it.
    raw.on('DELETE', '/api/account', fakeReply.json(500, { error: 'Try later.' }), fakeReply.json(200, { ok: true }));
    expect(await caught(api.deleteAccount())).toBeInstanceOf(HttpFailure);
    expect(await api._jar!.getCookieString(`${origin}/`)).toBe('session=s1');
    await api.deleteAccount();
    expect(await api._jar!.getCookieString(`${origin}/`, { expire: false })).toBe('');
    expect(secure.values.has('worker_session')).toBe(false);
  });

  it('a sign-in as another account clears the previous account’s data first; the same account keeps it', async () => {
    const { api, raw, store, secure } = await signedInWithData();
    raw.on('GET', '/api/me', fakeReply.json(200, { user: demo }), fakeReply.json(200, { user: other }));
    await api.me();
    // The reply names the account already stored, so the card and the pending write survive a
    // repeated account request.
    expect([api.cachedCards.length, api.pendingCount.value]).toEqual([1, 1]);

    await api.me();
    expect(await store.read('user')).toEqual(other);
    // The user key is not in this list because the new account has been saved under it by now. An
    // outbox left behind would send one person's changes under the other's session.
    for (const key of ['cards', 'bookings', 'stats', 'menus', 'outbox']) expect(await store.read(key)).toBeUndefined();
    expect([api.cachedCards, api.outbox.items, api.pendingCount.value, api.conflictCount.value, api._inbox]).toEqual([[], [], 0, 0, undefined]);
    // The copy in protected storage belonged to the previous account, so it goes along with the
    // rest of that account's data.
    expect(secure.values.has('worker_session')).toBe(false);
    // The new session itself stays.
    expect(await api._jar!.getCookieString(`${origin}/`)).toBe('session=s1');
  });
});

describe('password reset', () => {
  // Just the boolean true inside an object counts as sent. The text 'true' and a bare list give
  // false without raising an error.
  it.each([
    { reply: { sent: true }, sent: true },
    { reply: { sent: 'true' }, sent: false },
    { reply: [true], sent: false },
  ])('requestPasswordCode answers $sent for $reply', async ({ reply, sent }) => {
    const { api, raw } = await setUp();
    raw.on('POST', '/api/auth/forgot', fakeReply.json(200, reply));
    expect(await api.requestPasswordCode('  Demo@Brivel.test ')).toBe(sent);
    expect(bodyText(raw.requests[0])).toBe('{"email":"demo@brivel.test"}');
  });

  it('verifyPasswordCode returns the ticket, refuses an empty one, raises a wrong shape and server refusals', async () => {
    const { api, raw } = await setUp();
    // Four answers for the four calls below, in this order: a ticket, an object without one, a
    // list, and a refusal.
    raw.on(
      'POST',
      '/api/auth/reset/verify',
      fakeReply.json(200, { ticket: 'T1' }),
      fakeReply.json(200, {}),
      fakeReply.json(200, ['T1']),
      fakeReply.json(400, { error: 'That code is not valid.' }),
    );
    expect(await api.verifyPasswordCode(' Demo@brivel.test', ' 123456 ')).toBe('T1');
    expect(bodyText(raw.requests[0])).toBe('{"email":"demo@brivel.test","code":"123456"}');
    // The three bad answers fail in different ways: a missing ticket is an ApiError with its own
    // sentence, a list is a TypeError, and a refusal stays an HttpFailure whose body still holds
    // the server's text.
    expect(await caught(api.verifyPasswordCode('a@b.test', '1'))).toEqual(new ApiError(undefined, 'The server did not return a reset ticket.'));
    expect(await caught(api.verifyPasswordCode('a@b.test', '1'))).toBeInstanceOf(TypeError);
    const refused = (await caught(api.verifyPasswordCode('a@b.test', '1'))) as HttpFailure;
    expect(refused.response?.data).toEqual({ error: 'That code is not valid.' });
  });

  // Unlike the email and the code, which are trimmed, both values keep their blanks: a password
  // changed on the way would not match what the user types at the next sign-in.
  it('resetPassword sends ticket and password unchanged', async () => {
    const { api, raw } = await setUp();
    raw.on('POST', '/api/auth/reset', fakeReply.json(200, { ok: true }));
    await api.resetPassword(' T1 ', ' new pass ');
    expect(bodyText(raw.requests[0])).toBe('{"ticket":" T1 ","password":" new pass "}');
  });
});
