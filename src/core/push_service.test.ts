/*
 * Runs PushService against in-memory fakes and checks token registration, tapped notifications,
 * foreground messages and shutdown. One `server` array receives both the API calls and the token
 * deletion, so a single comparison also proves their order. Message and refresh events are handled
 * by promises the service does not hand back, so a test emits, awaits `settle`, and then looks at
 * the pending target, the log, the store or the counters.
 */
import { describe, expect, it, vi } from 'vitest';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakePushMessaging } from '../platform/push/fake';
import { OfflineStore } from './offline_store';
import { PushService } from './push_service';

/**
 * setImmediate fires after the queued promise callbacks have drained, so chains the service
 * started without returning them have run by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Messaging whose token deletion is logged next to the server calls and can fail, and whose token can be refreshed. */
class LoggingMessaging extends FakePushMessaging {
  failDeletion = false;
  constructor(private readonly _log: string[]) {
    super();
  }

  /**
   * Kept here as well as in the base class, so that emitTokenRefresh can call the listeners
   * itself.
   */
  private readonly _refreshed = new Set<(token: string) => void>();

  override onTokenRefresh(listener: (token: string) => void): () => void {
    this._refreshed.add(listener);
    return super.onTokenRefresh(listener);
  }

  emitTokenRefresh(token: string): void {
    // Iterates over a copy, so a listener that registers another one while running does not extend
    // this round.
    for (const listener of [...this._refreshed]) listener(token);
  }

  override async deleteToken(): Promise<void> {
    await super.deleteToken();
    // Logged before the throw, so a failed deletion still leaves its 'delete' entry.
    this._log.push('delete');
    if (this.failDeletion) throw new Error('no messaging');
  }
}

interface ServerScript {
  /** Tokens whose registration fails. */
  refuse?: Set<string>;
  failUnregister?: boolean;
  /** When set, registrations wait for it. */
  gate?: Promise<void>;
}

function setUp(script: ServerScript = {}) {
  const server: string[] = [];
  const messaging = new LoggingMessaging(server);
  // Only the notify channel's 'show' is answered here; tests that depend on the push channel's
  // 'pending' add that handler themselves.
  const channels = new FakeChannels().handle(channelNames.notify, 'show', () => true);
  const store = new OfflineStore(new MemoryFileSystem());
  const log: string[] = [];
  let syncs = 0;
  const push = new PushService({
    messaging,
    channels,
    store,
    clock: new FakeClock(),
    api: {
      registerDevice: async (token) => {
        // The entry is written after the gate opens, so its place in `server` shows when the
        // registration went through. Without a gate this await costs just one microtask.
        await script.gate;
        // Recorded before the refusal is thrown, so refused attempts count as calls too.
        server.push(`register ${token}`);
        if (script.refuse?.has(token)) throw new Error('HTTP 500');
      },
      unregisterDevice: async (token) => {
        server.push(`unregister ${token}`);
        if (script.failUnregister === true) throw new Error('offline');
      },
    },
    syncNow: async () => void syncs++,
    log: (tag, text) => log.push(`${tag} ${text}`),
  });
  // `syncs` is a function because a plain number would be copied at this point and stay 0 for the
  // test.
  return { push, messaging, channels, store, server, log, syncs: () => syncs };
}

describe('PushService', () => {
  it('registers the token on start and unregisters and deletes it on stop', async () => {
    const { push, messaging, server } = setUp();
    await push.start();
    await push.stop();
    expect(server).toEqual(['register token-1', 'unregister token-1', 'delete']);
    expect(messaging.deletions).toBe(1);
  });

  // The service marks initialization as started before trying it, so the second start skips it,
  // finds messaging not ready and returns. With no token remembered, stop skips the unregistration
  // but still deletes.
  it('without messaging does nothing on start and never tries again; stop still deletes the token', async () => {
    const { push, messaging, server } = setUp();
    messaging.available = false;
    await push.start();
    await push.start();
    await push.stop();
    expect(messaging.initializations).toBe(1);
    expect(server).toEqual(['delete']);
    expect(messaging.deletions).toBe(1);
  });

  it('a tapped lead notification sets its target once; the same one again is a replay', async () => {
    const { push, messaging, channels, log } = setUp();
    messaging.launchMessage = { data: { type: 'lead', lead_id: '7' } };
    // The same tap arrives by two routes: start handles the launch message first and stores the
    // key lead:7, then asks 'pending' and finds that key already seen.
    channels.handle(channelNames.push, 'pending', () => JSON.stringify({ type: 'lead', lead_id: '7' }));
    const targets: (string | undefined)[] = [];
    // Added before start, because start itself handles the launch message.
    push.pendingTarget.addListener(() => targets.push(push.pendingTarget.value?.kind));
    await push.start();
    await settle();
    expect(targets).toEqual(['lead']);
    expect(log).toEqual(['PUSH open lead 7', 'PUSH replayed lead:7 ignored']);
    expect(push.take()?.kind).toBe('lead');
    expect(push.pendingTarget.value).toBeUndefined();
  });

  it('two overlapping answers of the same tap pass the replay gate once', async () => {
    const { push, channels, store, log } = setUp();
    channels.handle(channelNames.push, 'pending', () => '');
    await push.start();
    const targets: (string | undefined)[] = [];
    push.pendingTarget.addListener(() => targets.push(push.pendingTarget.value?.kind));
    const payload = JSON.stringify({ type: 'booking', booking_id: 12 });
    channels.emit(channelNames.push, 'opened', payload);
    // Emitted without waiting in between, so the second check is requested while the first is
    // unfinished. The gate's queue makes it read the list after booking:12 was written. The lead
    // passes although its number is also 12, since the kind is part of the key.
    channels.emit(channelNames.push, 'opened', payload);
    channels.emit(channelNames.push, 'opened', JSON.stringify({ type: 'lead', lead_id: 12 }));
    await settle();
    expect(targets).toEqual(['booking', 'lead']);
    expect(log).toEqual(['PUSH open booking 12', 'PUSH replayed booking:12 ignored', 'PUSH open lead 12']);
    expect(await store.read('push_seen')).toEqual(['booking:12', 'lead:12']);
  });

  // `again` is what the identical message yields the second time. An order is dropped before the
  // replay gate; without an id there is no key to remember, so the gate is skipped and the booking
  // opens again.
  it.each([
    { name: 'an order sets no target', data: { type: 'order', id: '3' }, kind: undefined, again: undefined },
    { name: 'kind and a bare id are read, once', data: { kind: 'booking', id: '4' }, kind: 'booking', again: undefined },
    { name: 'a booking without an id passes every time', data: { type: 'booking' }, kind: 'booking', again: 'booking' },
  ])('$name', async ({ data, kind, again }) => {
    const { push, messaging } = setUp();
    await push.start();
    messaging.emitOpened({ data });
    await settle();
    // Taking the target also empties it, so the second take can see just what the second message
    // set.
    expect(push.take()?.kind).toBe(kind);
    messaging.emitOpened({ data });
    await settle();
    expect(push.take()?.kind).toBe(again);
  });

  it('a foreground message is shown with the default title and starts a sync', async () => {
    const { push, messaging, channels, syncs } = setUp();
    await push.start();
    // Showing a foreground message prints a line, which is silenced here; the spy is restored
    // before the expectations, so a failing one cannot leave the console mocked.
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    messaging.emitForeground({ data: { type: 'lead' } });
    await settle();
    print.mockRestore();
    expect(channels.callsOf(channelNames.notify, 'show')[0]?.args).toMatchObject({ title: 'Brivel', body: '', payload: '{"type":"lead"}' });
    expect(syncs()).toBe(1);
  });

  // Each start clears the "sent" flag, which is why an unchanged token is registered again, while
  // initialization and tap wiring are guarded by flags that stay set.
  it('starts messaging and wires taps once; each start registers the current token once more', async () => {
    const { push, messaging, channels, server } = setUp();
    channels.handle(channelNames.push, 'pending', () => '');
    await push.start();
    await push.start();
    expect(messaging.initializations).toBe(1);
    expect(channels.callsOf(channelNames.push, 'pending')).toHaveLength(1);
    expect(server).toEqual(['register token-1', 'register token-1']);
    const targets: (string | undefined)[] = [];
    push.pendingTarget.addListener(() => targets.push(push.pendingTarget.value?.kind));
    channels.emit(channelNames.push, 'opened', JSON.stringify({ type: 'booking', booking_id: 5 }));
    await settle();
    expect(targets).toEqual(['booking']);
  });

  // token-1 was accepted at start, so its refresh is skipped. token-2 is refused, which remembers
  // it as not sent, so its repeat goes out again. token-3 is accepted and its repeat is skipped,
  // leaving four calls.
  it('sends a refreshed token only when it differs from the accepted one, and retries a refused one', async () => {
    const { push, messaging, server } = setUp({ refuse: new Set(['token-2']) });
    await push.start();
    messaging.emitTokenRefresh('token-1');
    messaging.emitTokenRefresh('token-2');
    await settle();
    messaging.emitTokenRefresh('token-2');
    await settle();
    messaging.emitTokenRefresh('token-3');
    await settle();
    messaging.emitTokenRefresh('token-3');
    await settle();
    expect(server).toEqual(['register token-1', 'register token-2', 'register token-2', 'register token-3']);
  });

  // A failed registration still stores the token, and stop decides by the stored token, not by
  // whether the server accepted it.
  it('a refused token is still the one unregistered at stop', async () => {
    const { push, server } = setUp({ refuse: new Set(['token-1']) });
    await push.start();
    await push.stop();
    expect(server).toEqual(['register token-1', 'unregister token-1', 'delete']);
  });

  // The first stop clears the token before calling the server, so even after a failed
  // unregistration the second stop has nothing to unregister and adds a lone 'delete'.
  it('stop never fails, deletes the token after unregistering, and forgets it', async () => {
    const { push, messaging, server } = setUp({ failUnregister: true });
    messaging.failDeletion = true;
    await push.start();
    await expect(push.stop()).resolves.toBeUndefined();
    await expect(push.stop()).resolves.toBeUndefined();
    expect(server).toEqual(['register token-1', 'unregister token-1', 'delete', 'delete']);
  });

  it('stop during a registration waits for it, so the token is unregistered after it', async () => {
    let open = () => undefined as void;
    // The promise's executor runs at once, so `open` already holds the real resolver when setUp is
    // called.
    const { push, server } = setUp({ gate: new Promise<void>((resolve) => (open = resolve)) });
    const started = push.start();
    // Lets start get as far as the gated registration. A stop called sooner would find no
    // registration to wait for, and 'delete' would come first.
    await settle();
    const stopped = push.stop();
    open();
    await Promise.all([started, stopped]);
    expect(server).toEqual(['register token-1', 'unregister token-1', 'delete']);
  });

  it('remembers the last 50 tapped items', async () => {
    const { push, messaging, store } = setUp();
    await push.start();
    // 51 keys against a limit of 50: the last write keeps the newest 50, so lead:1 falls out and
    // lead:2 becomes the oldest.
    for (let id = 1; id <= 51; id += 1) {
      messaging.emitOpened({ data: { type: 'lead', lead_id: String(id) } });
      await settle();
    }
    const seen = (await store.read('push_seen')) as string[];
    expect([seen.length, seen[0], seen.at(-1)]).toEqual([50, 'lead:2', 'lead:51']);
    // Empties the target left by the loop, so the last take proves that the forgotten lead:1
    // passed the gate again.
    push.take();
    messaging.emitOpened({ data: { type: 'lead', lead_id: '1' } });
    await settle();
    expect(push.take()?.kind).toBe('lead');
  });

  // Each row stops at a different step: JSON.parse throws, the decoded value is not an object, or
  // the argument is not a string and is replaced by undefined.
  it.each([
    { name: 'a payload that is no JSON', args: '{oops' },
    { name: 'a payload that is no object', args: '[1]' },
    { name: 'an argument that is no text', args: { type: 'lead' } },
  ])('ignores $name', async ({ args }) => {
    const { push, channels } = setUp();
    await push.start();
    channels.emit(channelNames.push, 'opened', args);
    await settle();
    expect(push.pendingTarget.value).toBeUndefined();
  });

  it('take clears the pending target and tells the listeners; nothing pending stays quiet', async () => {
    const { push, messaging } = setUp();
    await push.start();
    messaging.emitOpened({ data: { type: 'booking' } });
    await settle();
    let told = 0;
    // Added after the booking arrived, so it counts just the changes made by take: one when the
    // booking is cleared, none when undefined replaces undefined.
    push.pendingTarget.addListener(() => (told += 1));
    expect(push.take()?.kind).toBe('booking');
    expect([push.pendingTarget.value, told]).toEqual([undefined, 1]);
    expect(push.take()).toBeUndefined();
    expect(told).toBe(1);
  });

  // The service catches the failed 'show' and goes on to the sync. The attempt is still recorded,
  // with the notification's own title and body instead of the defaults.
  it('a failing notify channel still starts the sync', async () => {
    const { push, messaging, channels, syncs } = setUp();
    channels.fail(channelNames.notify, 'show');
    await push.start();
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    messaging.emitForeground({ data: {}, notification: { title: 'New lead', body: 'Ana' } });
    await settle();
    print.mockRestore();
    expect(channels.callsOf(channelNames.notify, 'show')[0]?.args).toMatchObject({ title: 'New lead', body: 'Ana', payload: '{}' });
    expect(syncs()).toBe(1);
  });
});
