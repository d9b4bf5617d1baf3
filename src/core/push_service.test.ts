import { describe, expect, it, vi } from 'vitest';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakePushMessaging } from '../platform/push/fake';
import { OfflineStore } from './offline_store';
import { PushService } from './push_service';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const messaging = new FakePushMessaging();
  const channels = new FakeChannels().handle(channelNames.notify, 'show', () => true);
  const store = new OfflineStore(new MemoryFileSystem());
  const server: string[] = [];
  const log: string[] = [];
  let syncs = 0;
  const push = new PushService({
    messaging,
    channels,
    store,
    clock: new FakeClock(),
    api: {
      registerDevice: async (token) => void server.push(`register ${token}`),
      unregisterDevice: async (token) => void server.push(`unregister ${token}`),
    },
    syncNow: async () => void syncs++,
    log: (tag, text) => log.push(`${tag} ${text}`),
  });
  return { push, messaging, channels, store, server, log, syncs: () => syncs };
}

describe('PushService', () => {
  it('registers the token on start and unregisters and deletes it on stop', async () => {
    const { push, messaging, server } = setUp();
    await push.start();
    await push.stop();
    expect(server).toEqual(['register token-1', 'unregister token-1']);
    expect(messaging.deletions).toBe(1);
  });

  it('without messaging does nothing on start and never tries again; stop still deletes the token', async () => {
    const { push, messaging, server } = setUp();
    messaging.available = false;
    await push.start();
    await push.start();
    await push.stop();
    expect(messaging.initializations).toBe(1);
    expect(server).toEqual([]);
    expect(messaging.deletions).toBe(1);
  });

  it('a tapped lead notification sets its target once; the same one again is a replay', async () => {
    const { push, messaging, channels, log } = setUp();
    messaging.launchMessage = { data: { type: 'lead', lead_id: '7' } };
    channels.handle(channelNames.push, 'pending', () => JSON.stringify({ type: 'lead', lead_id: '7' }));
    const targets: (string | undefined)[] = [];
    push.pendingTarget.addListener(() => targets.push(push.pendingTarget.value?.kind));
    await push.start();
    await settle();
    expect(targets).toEqual(['lead']);
    expect(log).toEqual(['PUSH open lead 7', 'PUSH replayed lead:7 ignored']);
    expect(push.take()?.kind).toBe('lead');
    expect(push.pendingTarget.value).toBeUndefined();
  });

  it.each([
    { name: 'an order sets no target', data: { type: 'order', id: '3' }, kind: undefined, again: undefined },
    { name: 'kind and a bare id are read, once', data: { kind: 'booking', id: '4' }, kind: 'booking', again: undefined },
    { name: 'a booking without an id passes every time', data: { type: 'booking' }, kind: 'booking', again: 'booking' },
  ])('$name', async ({ data, kind, again }) => {
    const { push, messaging } = setUp();
    await push.start();
    messaging.emitOpened({ data });
    await settle();
    expect(push.take()?.kind).toBe(kind);
    messaging.emitOpened({ data });
    await settle();
    expect(push.take()?.kind).toBe(again);
  });

  it('a foreground message is shown with the default title and starts a sync', async () => {
    const { push, messaging, channels, syncs } = setUp();
    await push.start();
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    messaging.emitForeground({ data: { type: 'lead' } });
    await settle();
    print.mockRestore();
    expect(channels.callsOf(channelNames.notify, 'show')[0]?.args).toMatchObject({ title: 'Brivel', body: '', payload: '{"type":"lead"}' });
    expect(syncs()).toBe(1);
  });
});
