import { describe, expect, it } from 'vitest';
import { Booking } from '../models/booking';
import { Lead } from '../models/lead';
import { TagOrder } from '../models/tag_order';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { ValueNotifier } from '../toolkit/notifier';
import { InboxHidden } from './inbox_hidden';
import { NotificationFeed, type FeedApi } from './notification_feed';
import { OfflineStore } from './offline_store';

/** The server client's inbox as the feed sees it: a held inbox, and a server that answers with `server`. */
class FakeFeedApi implements FeedApi {
  held: { bookings: Booking[]; leads: Lead[] } | undefined;
  server: { bookings: Booking[]; leads: Lead[] } | Error = { bookings: [], leads: [] };
  orders: TagOrder[] | Error = [];
  bookingCalls = 0;
  orderCalls = 0;
  /** When set, inbox requests wait for it. */
  gate: Promise<void> | undefined;

  async bookings(): Promise<Booking[]> {
    this.bookingCalls += 1;
    await this.gate;
    if (this.server instanceof Error) {
      if (this.held) return this.held.bookings;
      throw this.server;
    }
    this.held = this.server;
    return this.held.bookings;
  }

  async leads(): Promise<Lead[]> {
    await this.bookings();
    return this.held?.leads ?? [];
  }

  async tagOrders(): Promise<TagOrder[]> {
    this.orderCalls += 1;
    if (this.orders instanceof Error) throw this.orders;
    return this.orders;
  }

  get cachedBookings(): Booking[] | undefined {
    return this.held?.bookings;
  }

  get cachedLeads(): Lead[] | undefined {
    return this.held?.leads;
  }
}

function setUp() {
  const api = new FakeFeedApi();
  const files = new MemoryFileSystem();
  const store = new OfflineStore(files);
  const hidden = new InboxHidden(store);
  const unread = new ValueNotifier(0);
  const feed = new NotificationFeed({ api, store, hidden, clock: new FakeClock('2026-03-10T09:00:00'), unread });
  return { api, store, files, hidden, unread, feed };
}

const inbox = {
  bookings: [
    new Booking({ id: 1, name: 'Sam', startsAt: '2026-03-12T10:00:00', status: 'pending' }),
    new Booking({ id: 2, cardName: 'Studio', startsAt: '2026-03-01T08:30:00', status: 'declined' }),
    new Booking({ id: 3, name: 'Lou', startsAt: 'soon', status: 'confirmed' }),
  ],
  leads: [
    new Lead({ id: 4, name: 'Ana', cardName: 'Studio', contact: 'ana@x.test', createdAt: '2026-03-09T12:00:00' }),
    new Lead({ id: 5, cardName: 'Studio', contact: '+33 6', createdAt: '2026-03-08T12:00:00' }),
  ],
};
const shipped = new TagOrder({ id: 6, status: 'done', firstName: 'Kim', lastName: 'Roy', tagType: 'mini', color: 'black', createdAt: '2026-03-05T10:00:00' });
const fresh = new TagOrder({ id: 7, firstName: 'Ed', lastName: 'Li', createdAt: '2026-03-07T10:00:00' });

describe('NotificationFeed.load', () => {
  it('builds one entry per booking, lead and tag order, latest first, in the asked language', async () => {
    const { api, feed } = setUp();
    api.server = inbox;
    api.orders = [shipped];
    const entries = await feed.load('fr');
    expect(entries.map((e) => [e.key, e.title, e.body, e.icon])).toEqual([
      // A start that does not parse is dated now; a future booking sorts above recent leads.
      ['booking:1', 'Demande de rendez-vous', `Sam · ${inbox.bookings[0]?.whenLabel}`, 'calendar'],
      ['booking:3', 'Rendez-vous confirmé', 'Lou · soon', 'calendarCheck'],
      ['lead:4', 'Demande de contact', 'Ana · Studio · ana@x.test', 'unreadLetter'],
      ['lead:5', 'Demande de contact', 'Studio · +33 6', 'unreadLetter'],
      ['order:6', 'Commande d’étiquette #6 done', 'Kim Roy · mini black', 'nfc'],
      ['booking:2', 'Rendez-vous refusé', `Studio · ${inbox.bookings[1]?.whenLabel}`, 'calendarCheck'],
    ]);
    expect(entries.find((e) => e.key === 'booking:3')?.time).toEqual(new Date('2026-03-10T09:00:00'));
  });

  it('leaves hidden entries out; tag orders that cannot be read give none', async () => {
    const { api, feed, hidden } = setUp();
    api.server = inbox;
    api.orders = new Error('404');
    await hidden.add('lead:4');
    await hidden.add('booking:1');
    expect((await feed.load('en')).map((e) => e.key)).toEqual(['booking:3', 'lead:5', 'booking:2']);
  });

  it('fails when the inbox cannot be read and none is held', async () => {
    const { api, feed } = setUp();
    api.server = new Error('offline');
    await expect(feed.load('en')).rejects.toThrow('offline');
  });
});

describe('NotificationFeed.refreshUnread', () => {
  it.each([
    { name: 'everything new', seen: [], hide: [], count: 7 },
    { name: 'seen entries', seen: ['booking:1', 'lead:4', 'order:6'], hide: [], count: 4 },
    { name: 'hidden entries, even unseen', seen: ['booking:1'], hide: ['booking:2', 'order:7'], count: 4 },
    { name: 'keys of items that are gone', seen: ['booking:99'], hide: ['lead:98'], count: 7 },
  ])('counts the held inbox and the tag orders without $name', async ({ seen, hide, count }) => {
    const { api, feed, store, hidden, unread } = setUp();
    api.held = inbox;
    api.orders = [shipped, fresh];
    await store.write('notif_seen_keys', seen);
    for (const key of hide) await hidden.add(key);
    await feed.refreshUnread();
    expect(unread.value).toBe(count);
  });

  it('fetches the inbox only when none is held, and the tag orders once per process', async () => {
    const { api, feed, unread } = setUp();
    api.server = inbox;
    api.orders = [fresh];
    await feed.refreshUnread({ fetchIfMissing: false });
    expect([api.bookingCalls, api.orderCalls, unread.value]).toEqual([0, 0, 0]);
    await feed.refreshUnread();
    expect([api.bookingCalls, api.orderCalls, unread.value]).toEqual([1, 1, 6]);
    api.orders = [fresh, shipped];
    await feed.refreshUnread();
    // The inbox is held now and the orders were asked for: no more requests, the remembered order still counts.
    expect([api.bookingCalls, api.orderCalls, unread.value]).toEqual([1, 1, 6]);
  });

  it('after a load, the recount counts the orders that load saw and asks for none', async () => {
    const { api, feed, unread } = setUp();
    api.server = inbox;
    api.orders = [fresh, shipped];
    await feed.load('en');
    await feed.refreshUnread();
    expect([api.orderCalls, unread.value]).toEqual([1, 7]);
  });

  it('an account without tag orders still gets its count', async () => {
    const { api, feed, unread } = setUp();
    api.server = inbox;
    api.orders = new Error('404');
    await feed.refreshUnread();
    expect(unread.value).toBe(5);
  });

  it('one recount at a time: a call while one runs gets the running one', async () => {
    const { api, feed, unread } = setUp();
    api.server = inbox;
    let open = () => undefined as void;
    api.gate = new Promise<void>((resolve) => (open = resolve));
    const first = feed.refreshUnread();
    const second = feed.refreshUnread({ fetchIfMissing: false });
    expect(second).toBe(first);
    open();
    await Promise.all([first, second]);
    expect([api.bookingCalls, unread.value]).toEqual([1, 5]);
    // Once it finished, the next call recounts afresh.
    api.held = { bookings: [], leads: [] };
    await feed.refreshUnread();
    expect(unread.value).toBe(0);
  });

  it('a failure leaves the count as it was', async () => {
    const { api, feed, unread } = setUp();
    unread.value = 3;
    api.server = new Error('offline');
    await expect(feed.refreshUnread()).resolves.toBeUndefined();
    expect(unread.value).toBe(3);
  });
});

describe('NotificationFeed.markSeen', () => {
  it('records the keys after the stored ones and recounts', async () => {
    const { api, feed, store, unread } = setUp();
    api.server = inbox;
    await store.write('notif_seen_keys', ['lead:5', 7, 'booking:99']);
    const entries = await feed.load('en');
    await feed.markSeen(entries.filter((e) => e.kind === 'lead'));
    expect(await store.read('notif_seen_keys')).toEqual(['lead:5', 'booking:99', 'lead:4']);
    expect(unread.value).toBe(3);
  });

  it('with no entries writes nothing and does not recount', async () => {
    const { api, feed, store, unread } = setUp();
    api.held = inbox;
    await feed.markSeen([]);
    expect(await store.read('notif_seen_keys')).toBeUndefined();
    expect(unread.value).toBe(0);
  });

  it('keeps the newest 500 keys, so an entry seen long ago counts again', async () => {
    const { api, feed, store, unread } = setUp();
    api.server = { bookings: [], leads: [new Lead({ id: 1 })] };
    const [entry] = await feed.load('en');
    await feed.markSeen(entry ? [entry] : []);
    expect(unread.value).toBe(0);
    const older = Array.from({ length: 500 }, (_, i) => `order:${i + 1000}`);
    await store.write('notif_seen_keys', ['lead:1', ...older.slice(0, 499)]);
    api.server = { bookings: [], leads: [new Lead({ id: 1 }), new Lead({ id: 2 })] };
    const entries = await feed.load('en');
    await feed.markSeen(entries.filter((e) => e.key === 'lead:2'));
    const stored = (await store.read('notif_seen_keys')) as string[];
    expect([stored.length, stored.includes('lead:1')]).toEqual([500, false]);
    expect(unread.value).toBe(1);
  });
});

describe('NotificationFeed statics', () => {
  it('before the composition root builds the feed, a recount does nothing and never fails', async () => {
    await expect(NotificationFeed.refreshUnread({ fetchIfMissing: true })).resolves.toBeUndefined();
    expect(NotificationFeed.unread.value).toBe(0);
  });
});
