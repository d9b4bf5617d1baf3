/*
 * Drives the sync service through whole passes with a scripted server client, an in-memory store,
 * a fake clock and a fake app lifecycle. The fakes write their steps to one shared call list, so a
 * test can check both which steps ran and in what order. The tests cover when a pass starts, when
 * the stored cursor may move forward, what a failure leaves behind, and how changed card addresses
 * are recorded. State is seeded through the store; tests that depend on it being in memory before
 * the pass call `_load` first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../lib/json';
import { Booking } from '../models/booking';
import { CardInfo } from '../models/card_info';
import { Lead } from '../models/lead';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { ApiError } from './api/errors';
import { Config } from './config';
import { OfflineStore } from './offline_store';
import { noConnectionText, SyncService, type SyncApi, type SyncBatchLike } from './sync_service';

/**
 * Names the points at which a pass can be made to fail; the inbox check and the widget update are
 * included although they are not part of the server client.
 */
type Step = 'flush' | 'feed' | 'inbox' | 'stash' | 'check' | 'cards' | 'widgets';

/** The server client as a pass sees it: records each call, fails where told. */
class FakeSyncApi implements SyncApi {
  /**
   * Every step is pushed before its failure is raised, so a failing step appears in the list too.
   * The array is readonly as a field, but tests empty it by setting its length to 0.
   */
  readonly calls: string[] = [];
  /**
   * By default the feed returns the cursor it was given and reports no change. Returning undefined
   * means that the server has no feed.
   */
  feed: (cursor: string) => SyncBatchLike | undefined = (cursor) => ({ cursor, changed: false });
  cardList: CardInfo[] = [];
  bookingList: Booking[] = [new Booking({ id: 1 })];
  /**
   * May be set to undefined, which stands for a client that has not loaded any leads and differs
   * from an empty list.
   */
  cachedLeads: Lead[] | undefined = [new Lead({ id: 2 })];
  syncCursor = '';
  /**
   * Set to true to present the card list as a held copy instead of a fresh answer.
   */
  cardsStale = false;
  failAt: Step | undefined;
  /**
   * The default is a plain error, not an `ApiError`, so it leads to the no-connection sentence.
   */
  failure: unknown = new TypeError('socket closed');
  /** While set, the outbox flush waits for it. */
  hold: Promise<void> | undefined;

  fail(step: Step): void {
    if (this.failAt === step) throw this.failure;
  }

  async flushOutbox(): Promise<void> {
    this.calls.push('flush');
    // Waiting here keeps a pass open at its first step, which lets a test act in the middle of it.
    // Awaiting undefined continues without a real delay.
    await this.hold;
    this.fail('flush');
  }

  async syncEvents(cursor: string): Promise<SyncBatchLike | undefined> {
    this.calls.push(`feed:${cursor}`);
    this.fail('feed');
    return this.feed(cursor);
  }

  async bookingsForced(force: boolean): Promise<Booking[]> {
    this.calls.push(`inbox:${force}`);
    this.fail('inbox');
    return this.bookingList;
  }

  async stashWorkerSession(): Promise<void> {
    this.calls.push('stash');
    this.fail('stash');
  }

  async cards(options: { force?: boolean } = {}): Promise<CardInfo[]> {
    this.calls.push(`cards:${options.force ?? false}`);
    this.fail('cards');
    return this.cardList;
  }
}

const card = (json: JsonObject) => CardInfo.fromJson(json);

/** Lets every pending promise chain run to its end (no timers involved). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds a service with its fakes. Stored entries are written before the service exists, but
 * `setUp` neither loads them nor starts the service; each test chooses when that happens.
 */
async function setUp(stored: Record<string, unknown> = {}) {
  const api = new FakeSyncApi();
  const store = new OfflineStore(new MemoryFileSystem());
  for (const [key, value] of Object.entries(stored)) await store.write(key, value);
  const clock = new FakeClock('2026-03-10T09:00:00');
  const lifecycle = new FakeLifecycle();
  const checks: { bookings: readonly Booking[]; leads: readonly Lead[] }[] = [];
  const widgetLists: (readonly CardInfo[])[] = [];
  const sync = new SyncService({
    api,
    store,
    clock,
    lifecycle,
    inbox: {
      check: async (bookings, leads) => {
        api.calls.push('check');
        api.fail('check');
        // Recorded after the failure point, so `checks` holds the calls that succeeded, while the
        // call list also holds the failed ones.
        checks.push({ bookings, leads });
      },
    },
    widgets: {
      syncCards: async (cards) => {
        api.calls.push('widgets');
        api.fail('widgets');
        widgetLists.push(cards);
      },
    },
  });
  // Each pass begins with one outbox flush, so counting flushes counts passes, including those
  // that fail later.
  const passes = () => api.calls.filter((c) => c === 'flush').length;
  return { api, store, clock, lifecycle, sync, checks, widgetLists, passes };
}

describe('SyncService triggers', () => {
  // `lastAt` places a manual pass and `tickAt` a timer tick, both in seconds after the start. For
  // example 45 - 16 = 29 is too soon in the foreground and 45 - 15 = 30 is enough; in the
  // background the same pair is 299 and 300.
  it.each([
    { name: 'foreground tick 29 s after the last pass', background: false, lastAt: 16, tickAt: 45, runs: false },
    { name: 'foreground tick 30 s after the last pass', background: false, lastAt: 15, tickAt: 45, runs: true },
    { name: 'background tick 299 s after the last pass', background: true, lastAt: 16, tickAt: 315, runs: false },
    { name: 'background tick 300 s after the last pass', background: true, lastAt: 15, tickAt: 315, runs: true },
  ])('$name: runs a pass = $runs', async ({ background, lastAt, tickAt, runs }) => {
    const { sync, clock, lifecycle, passes } = await setUp();
    await sync.start();
    await clock.advance(lastAt * 1000);
    await sync.syncNow();
    if (background) lifecycle.emitState('paused');
    // Taken after the manual pass, so that pass and the one made by `start` are left out of the
    // difference.
    const before = passes();
    await clock.advance((tickAt - lastAt) * 1000);
    await settle();
    // The count covers the whole stretch, so in the background rows a pass at any tick before
    // second 315 would fail the test as well.
    expect(passes() - before).toBe(runs ? 1 : 0);
  });

  it.each([
    { seconds: 19, runs: false },
    { seconds: 20, runs: true },
  ])('a return to the foreground $seconds s after the last pass runs a pass = $runs', async ({ seconds, runs }) => {
    const { sync, clock, lifecycle, passes } = await setUp();
    await sync.start();
    await clock.advance(1000);
    lifecycle.emitState('paused');
    // One second has already gone by, so the return comes exactly `seconds` after the pass that
    // `start` made.
    await clock.advance((seconds - 1) * 1000);
    await settle();
    // The pause and the waiting time must not have caused a pass; otherwise the limit would be
    // measured from a later moment.
    expect(passes()).toBe(1);
    lifecycle.emitState('resumed');
    await settle();
    expect(passes()).toBe(runs ? 2 : 1);
  });

  it('a second syncNow while a pass runs returns at once and makes no pass of its own', async () => {
    const { api, sync, passes } = await setUp();
    // The promise executor runs at once, so `release` is set before it is used, which the compiler
    // cannot see.
    let release!: () => void;
    api.hold = new Promise((resolve) => (release = resolve));
    const first = sync.syncNow();
    expect(sync.syncing.value).toBe(true);
    // The first pass is still held at its flush. If this call waited for it, the test would hang,
    // because `release` comes later; even `force` does not start a second pass.
    await sync.syncNow({ force: true });
    expect(passes()).toBe(1);
    release();
    await first;
    expect(sync.syncing.value).toBe(false);
    expect(passes()).toBe(1);
  });

  it('stop ends the timer and the lifecycle observation; a later start begins again', async () => {
    const { sync, clock, lifecycle, passes } = await setUp();
    await sync.start();
    sync.stop();
    expect(lifecycle.stateListeners).toBe(0);
    // 200 seconds is well beyond the 30 second foreground limit, so a timer left running would
    // have made a pass.
    await clock.advance(200_000);
    lifecycle.emitState('resumed');
    await settle();
    expect(passes()).toBe(1);
    await sync.start();
    // `start` makes a pass of its own, without waiting for a tick.
    expect(passes()).toBe(2);
    expect(lifecycle.stateListeners).toBe(1);
  });
});

describe('SyncService.syncNow', () => {
  it('with a cursor and a reported change runs the steps in order and stores the new cursor', async () => {
    const { api, sync, store, checks, widgetLists } = await setUp({ sync: { at: '2026-03-09T08:00:00.000', cursor: 'c1' } });
    // Brings the cursor c1 into memory; the feed call in the list below shows that the pass used
    // it.
    await sync._load();
    api.feed = () => ({ cursor: 'c2', changed: true });
    api.cardList = [card({ id: 1, slug: 'alice' })];
    await sync.syncNow();
    // The order matters: queued writes go out first, so the lists read afterwards can include
    // them, and the inbox is handled before the cards.
    expect(api.calls).toEqual(['flush', 'feed:c1', 'inbox:true', 'stash', 'check', 'cards:true', 'widgets']);
    expect(checks).toEqual([{ bookings: api.bookingList, leads: api.cachedLeads }]);
    expect(widgetLists).toEqual([api.cardList]);
    expect([sync.inboxRevision.value, sync.cardsRevision.value]).toEqual([1, 1]);
    expect(await store.read('sync')).toEqual({ at: '2026-03-10T09:00:00.000', cursor: 'c2' });
    expect(sync.lastSync.value).toEqual(new Date('2026-03-10T09:00:00'));
    expect(sync.lastError.value).toBeUndefined();
  });

  it('with a cursor and no change reloads the inbox but not the cards', async () => {
    const { api, sync, store } = await setUp({ sync: { cursor: 'c1' } });
    await sync._load();
    api.feed = () => ({ cursor: 'c2', changed: false });
    await sync.syncNow();
    // No change means no card reload and no widget update, yet the feed's new cursor c2 is still
    // stored.
    expect(api.calls).toEqual(['flush', 'feed:c1', 'inbox:true', 'stash', 'check']);
    expect([sync.inboxRevision.value, sync.cardsRevision.value]).toEqual([1, 0]);
    expect(await store.read('sync')).toMatchObject({ cursor: 'c2' });
  });

  it('a forced pass does not ask the feed and raises both counters', async () => {
    const { api, sync } = await setUp({ sync: { cursor: 'c1' } });
    await sync._load();
    await sync.syncNow({ force: true });
    // Forcing skips the question whether something changed, so the cards are reloaded even though
    // a cursor is there.
    expect(api.calls.some((c) => c.startsWith('feed'))).toBe(false);
    expect(api.calls).toContain('cards:true');
    expect([sync.inboxRevision.value, sync.cardsRevision.value]).toEqual([1, 1]);
  });

  it('without a cursor reloads the cards without asking the feed; the card list cursor is kept', async () => {
    const { api, sync, store } = await setUp();
    // Without a cursor there is nothing to ask the feed about; the cursor that comes with the card
    // list becomes the starting point for later passes.
    api.syncCursor = 'from-cards';
    await sync.syncNow();
    expect(api.calls).toEqual(['flush', 'inbox:true', 'stash', 'check', 'cards:true', 'widgets']);
    expect(await store.read('sync')).toMatchObject({ cursor: 'from-cards' });
  });

  it('a feed that answers "no feed" is never asked again, and every pass reloads the cards', async () => {
    const { api, sync } = await setUp({ sync: { cursor: 'c1' } });
    await sync._load();
    api.feed = () => undefined;
    await sync.syncNow();
    await sync.syncNow();
    // Two passes leave one feed call. After the undefined answer the service has no way to learn
    // of changes, so both passes reload the cards.
    expect(api.calls.filter((c) => c.startsWith('feed'))).toEqual(['feed:c1']);
    expect(api.calls.filter((c) => c === 'cards:true')).toHaveLength(2);
    expect(sync.eventsSupported).toBe(false);
  });

  it('hands the notifier an empty lead list when the client holds none', async () => {
    const { api, sync, checks } = await setUp();
    api.cachedLeads = undefined;
    await sync.syncNow();
    expect(checks[0]?.leads).toEqual([]);
  });

  it.each([
    { name: 'a server-client failure shows its own message', failure: new ApiError(422, 'Could not sync this change (HTTP 422).'), text: 'Could not sync this change (HTTP 422).' },
    { name: 'any other failure shows the no-connection sentence', failure: new TypeError('socket closed'), text: noConnectionText },
  ])('$name', async ({ failure, text }) => {
    const { api, sync, clock, store } = await setUp();
    api.failAt = 'inbox';
    api.failure = failure;
    await sync.syncNow();
    expect(sync.lastError.value).toBe(text);
    expect(sync.syncing.value).toBe(false);
    // The attempt time moves on even when the pass fails, while the time of the last successful
    // sync and the stored entry stay unset.
    expect(sync.lastAttempt).toEqual(clock.now());
    expect(sync.lastSync.value).toBeUndefined();
    expect(await store.read('sync')).toBeUndefined();
    // The next pass clears the error as it starts and leaves none when it succeeds.
    api.failAt = undefined;
    await sync.syncNow();
    expect(sync.lastError.value).toBeUndefined();
  });

  it.each<{ step: Step }>([{ step: 'inbox' }, { step: 'stash' }, { step: 'check' }, { step: 'cards' }, { step: 'widgets' }])(
    'a pass that fails at $step after asking the feed keeps the old cursor, so the next pass sees the change',
    async ({ step }) => {
      const { api, sync, store } = await setUp({ sync: { cursor: 'c1' } });
      await sync._load();
      // A change is reported to a caller still at c1 and to no other. Had the failed pass stored
      // c2, the next one would be told that nothing changed and the cards would stay old.
      api.feed = (cursor) => (cursor === 'c1' ? { cursor: 'c2', changed: true } : { cursor, changed: false });
      api.failAt = step;
      await sync.syncNow();
      expect(sync.lastError.value).toBe(noConnectionText);
      expect(sync.cursor).toBe('c1');
      // Compared in full, so a failed pass may not add a time to the stored entry either.
      expect(await store.read('sync')).toEqual({ cursor: 'c1' });

      api.failAt = undefined;
      // Removes the failed pass's calls, so the checks below see the second pass alone.
      api.calls.length = 0;
      await sync.syncNow();
      expect(api.calls).toContain('feed:c1');
      expect(api.calls).toContain('cards:true');
      expect(await store.read('sync')).toMatchObject({ cursor: 'c2' });
    },
  );

  it('a card list served from the held copy keeps the old cursor', async () => {
    const { api, sync, store } = await setUp({ sync: { cursor: 'c1' } });
    await sync._load();
    api.feed = () => ({ cursor: 'c2', changed: true });
    api.syncCursor = 'c3';
    api.cardsStale = true;
    await sync.syncNow();
    expect(sync.cardsRevision.value).toBe(1);
    // Both the feed (c2) and the card list (c3) offer a newer cursor. Neither is taken, because a
    // held copy may lack the reported change and the next pass has to ask from c1 again.
    expect(await store.read('sync')).toMatchObject({ cursor: 'c1' });
  });

  it('forgetting the cursor clears it in memory and in "sync", also for a pass already running', async () => {
    const { api, sync, store } = await setUp({ sync: { at: '2026-03-09T08:00:00.000', cursor: 'c1' } });
    await sync._load();
    api.feed = () => ({ cursor: 'c2', changed: false });
    let release!: () => void;
    api.hold = new Promise((resolve) => (release = resolve));
    const pass = sync.syncNow();
    // The pass is held at its flush, so the cursor is forgotten while that pass is still open. The
    // stored time is kept and the cursor becomes empty.
    await sync.forgetCursor();
    expect(await store.read('sync')).toEqual({ at: '2026-03-09T08:00:00.000', cursor: '' });
    release();
    await pass;
    // The feed was set to offer c2; the running pass must not bring a cursor back after it was
    // forgotten.
    expect(sync.cursor).toBe('');
    expect(await store.read('sync')).toMatchObject({ cursor: '' });
  });
});

describe('SyncService card addresses', () => {
  const origin = Config.websiteOrigin;

  it('marks a card whose known non-empty address changed, records first sightings unmarked, keeps old entries', async () => {
    const { api, sync, store } = await setUp({
      card_urls: { '1': `${origin}/c/alice`, '2': '', '9': `${origin}/c/gone` },
      url_changes: [7],
    });
    await sync._load();
    // Card 1 moves from a known address and gets marked. Card 2 has an empty known address and
    // card 3 none at all, so both are recorded without a mark. Card 9 is not in the list, but its
    // entry stays.
    api.cardList = [
      card({ id: 1, slug: 'alice', canonical_path: '/alice' }),
      card({ id: 2, slug: 'bob' }),
      card({ id: 3, slug: 'new' }),
    ];
    let told = 0;
    sync.urlChanges.addListener(() => told++);
    await sync.syncNow({ force: true });
    expect([...sync.urlChanges.value]).toEqual([7, 1]);
    // Listeners hear of the change once for the pass.
    expect(told).toBe(1);
    expect(await store.read('card_urls')).toEqual({
      '1': `${origin}/alice`,
      '2': `${origin}/c/bob`,
      '3': `${origin}/c/new`,
      '9': `${origin}/c/gone`,
    });
    expect(await store.read('url_changes')).toEqual([7, 1]);

    await sync.clearUrlChange(1);
    expect([...sync.urlChanges.value]).toEqual([7]);
    // Clearing a mark updates the stored list as well, so it does not return after a restart.
    expect(await store.read('url_changes')).toEqual([7]);
  });

  it('an unchanged address is not marked', async () => {
    const { api, sync } = await setUp({ card_urls: { '1': `${origin}/c/alice` } });
    api.cardList = [card({ id: 1, slug: 'alice' })];
    await sync.syncNow({ force: true });
    expect(sync.urlChanges.value.size).toBe(0);
  });

  it('loads the stored state: time and cursor of "sync", whole numbers of "url_changes"', async () => {
    const { sync } = await setUp({ sync: { at: '2026-03-09T08:00:00.000', cursor: 42 }, url_changes: [3, 4.7, 'x', null, 5] });
    await sync._load();
    // The cursor was stored as the number 42 and is turned into text on loading.
    expect(sync.cursor).toBe('42');
    expect(sync.lastSync.value).toEqual(new Date('2026-03-09T08:00:00'));
    // 4.7 is cut to 4, while the text and null are dropped without losing the entries around them.
    expect([...sync.urlChanges.value]).toEqual([3, 4, 5]);
  });
});
