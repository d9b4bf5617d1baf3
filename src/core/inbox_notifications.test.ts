/*
 * Runs the notifier over a fake notification channel, a store on an in-memory file system and a
 * clock held at 09:00 on 10 March 2026. A test seeds the stored seen list through setUp, hands
 * bookings and leads to check, then compares the calls that reached the channel and the list left
 * in the store.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../models/booking';
import { Lead } from '../models/lead';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { InboxNotifications } from './inbox_notifications';
import { OfflineStore } from './offline_store';

async function setUp(seen: unknown, lang = 'en') {
  const channels = new FakeChannels().handle(channelNames.notify, 'show', () => true);
  const store = new OfflineStore(new MemoryFileSystem());
  // Undefined leaves the key unwritten, which check takes for a first run; an empty array stands
  // for a phone that has looked before and found nothing.
  if (seen !== undefined) await store.write('inbox_seen', seen);
  const notifier = new InboxNotifications(channels, store, new FakeClock('2026-03-10T09:00:00'), () => lang);
  const shown = () => channels.callsOf(channelNames.notify, 'show').map((c) => c.args);
  return { notifier, store, shown, channels };
}

describe('InboxNotifications.check', () => {
  it('the first run on a phone remembers every current item and shows nothing', async () => {
    const { notifier, store, shown } = await setUp(undefined);
    // Booking 0 is dropped because ids below 1 do not count, and leads come first in the stored
    // list although bookings are the first argument.
    await notifier.check([new Booking({ id: 5 }), new Booking({ id: 0 })], [new Lead({ id: 3 }), new Lead({ id: 4 })]);
    expect(shown()).toEqual([]);
    expect(await store.read('inbox_seen')).toEqual(['lead:3', 'lead:4', 'booking:5']);
  });

  it('shows new items oldest first with their titles and bodies, then stores the union', async () => {
    const { notifier, store, shown } = await setUp(['lead:1']);
    await notifier.check(
      [new Booking({ id: 9, name: 'Sam', cardName: '', startsAt: '2026-03-11T10:00:00' })],
      [
        new Lead({ id: 1 }),
        new Lead({ id: 42, cardName: 'Studio', message: '  ', contact: 'ana@example.test', createdAt: '2026-03-10T08:00:00' }),
      ],
    );
    expect(shown()).toEqual([
      { id: 1_000_000_042, title: 'New contact request', body: 'Studio · ana@example.test' },
      { id: 9, title: 'New booking — Sam', body: new Booking({ startsAt: '2026-03-11T10:00:00' }).whenLabel },
    ]);
    expect(await store.read('inbox_seen')).toEqual(['lead:1', 'lead:42', 'booking:9']);
  });

  it('titles follow the app language; a failing channel loses only its notification', async () => {
    const { notifier, store, channels } = await setUp([], 'ar');
    // The key is stored although the call fails, so a lost notification is not tried again.
    channels.fail(channelNames.notify, 'show');
    await notifier.check([], [new Lead({ id: 7, name: 'Nour' })]);
    expect(channels.callsOf(channelNames.notify, 'show')[0]?.args).toMatchObject({ title: 'طلب تواصل جديد — Nour' });
    expect(await store.read('inbox_seen')).toEqual(['lead:7']);
  });

  it('keeps the last 500 keys, and writes nothing when every item was seen', async () => {
    // The list holds lead:1000 to lead:1499; three bookings make 503 keys, so lead:1000 to
    // lead:1002 fall off the front.
    const old = Array.from({ length: 500 }, (_, i) => `lead:${i + 1000}`);
    const { notifier, store } = await setUp(old);
    await notifier.check([new Booking({ id: 1 }), new Booking({ id: 2 }), new Booking({ id: 3 })], []);
    const kept = (await store.read('inbox_seen')) as string[];
    expect(kept).toHaveLength(500);
    expect(kept.slice(0, 1)).toEqual(['lead:1003']);
    expect(kept.slice(-3)).toEqual(['booking:1', 'booking:2', 'booking:3']);

    await notifier.check([new Booking({ id: 3 })], []);
    expect(await store.read('inbox_seen')).toEqual(kept);
  });
});
