import { parseIso } from '../lib/iso_time';
import type { Booking } from '../models/booking';
import type { Lead } from '../models/lead';
import type { TagOrder } from '../models/tag_order';
import type { Clock } from '../platform/clock/definitions';
import { ValueNotifier } from '../toolkit/notifier';
import { txIn } from './i18n/translate';
import type { OfflineStore } from './offline_store';

/** The kind of item an entry stands for. */
export type NotificationKind = 'booking' | 'lead' | 'order';

/**
 * The picture of an entry, by name: the screen draws the glyph, so this
 * stays free of the UI. A pending booking has a calendar, an answered one a
 * calendar with a check, a lead an unread letter, a tag order an NFC mark.
 */
export type NotificationIcon = 'calendar' | 'calendarCheck' | 'unreadLetter' | 'nfc';

export interface BrivelNotificationFields {
  /** "booking:", "lead:" or "order:" followed by the item's id. */
  key: string;
  /** The moment the entry is sorted and labelled by. */
  time: Date;
  kind: NotificationKind;
  title: string;
  body: string;
  icon: NotificationIcon;
}

/** One entry of the in-app notification list. */
export class BrivelNotification implements BrivelNotificationFields {
  readonly key: string;
  readonly time: Date;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly body: string;
  readonly icon: NotificationIcon;

  constructor(fields: BrivelNotificationFields) {
    this.key = fields.key;
    this.time = fields.time;
    this.kind = fields.kind;
    this.title = fields.title;
    this.body = fields.body;
    this.icon = fields.icon;
  }
}

/** What the feed needs of the server client; `BrivelApi` has it. */
export interface FeedApi {
  bookings(): Promise<Booking[]>;
  leads(options: { force?: boolean }): Promise<Lead[]>;
  tagOrders(): Promise<TagOrder[]>;
  readonly cachedBookings: Booking[] | undefined;
  readonly cachedLeads: Lead[] | undefined;
}

/** What the feed needs of the hidden list; `InboxHidden` has it. */
export interface HiddenKeys {
  keys(): Promise<Set<string>>;
}

export interface NotificationFeedDeps {
  api: FeedApi;
  store: Pick<OfflineStore, 'read' | 'write'>;
  hidden: HiddenKeys;
  clock: Clock;
  /** The count to publish; the process-wide one unless a test hands its own. */
  unread?: ValueNotifier<number>;
}

const seenStoreKey = 'notif_seen_keys';
const maxSeen = 500;

/**
 * The in-app notification feed: one entry per booking and lead of the inbox
 * and per tag order of the owner account, and the number of entries that are
 * neither seen nor hidden (the bell's badge). Seen keys are kept in the
 * offline store; hidden ones belong to `InboxHidden`.
 *
 * One instance lives for the process; the static helpers reach it.
 */
export class NotificationFeed {
  private static _instance: NotificationFeed | undefined;

  static get instance(): NotificationFeed {
    if (!NotificationFeed._instance) throw new Error('NotificationFeed.instance is set by the composition root');
    return NotificationFeed._instance;
  }

  static set instance(feed: NotificationFeed) {
    NotificationFeed._instance = feed;
  }

  /** How many feed entries are unread; 0 at first. */
  static readonly unread = new ValueNotifier<number>(0);

  /** Recounts `unread` (fetching what is missing unless told not to); never fails. */
  static refreshUnread(options: { fetchIfMissing?: boolean } = {}): Promise<void> {
    // Before the composition root has built the feed there is nothing to count.
    return NotificationFeed._instance?.refreshUnread(options) ?? Promise.resolve();
  }

  static load(lang: string): Promise<BrivelNotification[]> {
    return NotificationFeed.instance.load(lang);
  }

  static seenKeys(): Promise<Set<string>> {
    return NotificationFeed.instance.seenKeys();
  }

  static markSeen(entries: readonly BrivelNotification[]): Promise<void> {
    return NotificationFeed.instance.markSeen(entries);
  }

  readonly unread: ValueNotifier<number>;
  private readonly _api: FeedApi;
  private readonly _store: Pick<OfflineStore, 'read' | 'write'>;
  private readonly _hidden: HiddenKeys;
  private readonly _clock: Clock;
  /** The entries of the last load; only its tag-order entries are read back, by the recount. */
  private _last: BrivelNotification[] = [];
  private _ordersFetched = false;
  private _unreadRun: Promise<void> | undefined;

  constructor(deps: NotificationFeedDeps) {
    this._api = deps.api;
    this._store = deps.store;
    this._hidden = deps.hidden;
    this._clock = deps.clock;
    this.unread = deps.unread ?? NotificationFeed.unread;
  }

  /** The feed, newest first, without hidden entries. Fails when the inbox cannot be read and none is held. */
  async load(lang: string): Promise<BrivelNotification[]> {
    const bookings = await this._api.bookings();
    const leads = await this._api.leads({ force: false });
    let orders: TagOrder[];
    try {
      orders = await this._api.tagOrders();
    } catch {
      // Network trouble, or an account other than the owner's: no order entries.
      orders = [];
    }
    this._ordersFetched = true;
    const entries = [
      ...bookings.map((b) => this._booking(b, lang)),
      ...leads.map((l) => this._lead(l, lang)),
      ...orders.map((o) => this._order(o, lang)),
    ].sort((a, b) => b.time.getTime() - a.time.getTime());
    this._last = entries;
    const hidden = await this._hidden.keys();
    return hidden.size === 0 ? entries : entries.filter((entry) => !hidden.has(entry.key));
  }

  /** The stored seen keys, oldest first; anything unreadable reads as none. */
  async seenKeys(): Promise<Set<string>> {
    const stored = await this._store.read(seenStoreKey);
    if (!Array.isArray(stored)) return new Set();
    return new Set(stored.filter((key): key is string => typeof key === 'string'));
  }

  /** Records the entries as seen (the newest 500 keys stay) and recounts. */
  async markSeen(entries: readonly BrivelNotification[]): Promise<void> {
    if (entries.length === 0) return;
    const seen = await this.seenKeys();
    for (const entry of entries) seen.add(entry.key);
    await this._store.write(seenStoreKey, [...seen].slice(-maxSeen));
    await this.refreshUnread({ fetchIfMissing: false });
  }

  /**
   * Recounts `unread` from the held inbox and the remembered tag orders. One
   * recount at a time: a call while one runs gets that one. Never fails; on
   * a failure the count keeps its last value.
   */
  refreshUnread(options: { fetchIfMissing?: boolean } = {}): Promise<void> {
    if (this._unreadRun) return this._unreadRun;
    const run = this._refreshUnread(options.fetchIfMissing ?? true)
      .catch(() => undefined)
      .finally(() => {
        if (this._unreadRun === run) this._unreadRun = undefined;
      });
    this._unreadRun = run;
    return run;
  }

  private async _refreshUnread(fetchIfMissing: boolean): Promise<void> {
    if (fetchIfMissing && this._api.cachedBookings === undefined) await this._api.bookings();
    if (fetchIfMissing && !this._ordersFetched) {
      this._ordersFetched = true;
      try {
        const orders = await this._api.tagOrders();
        this._last = [...this._last.filter((e) => e.kind !== 'order'), ...orders.map((o) => this._order(o, 'en'))];
      } catch {
        // Other accounts have no tag orders; the count goes on without them.
      }
    }
    const candidates = new Map<string, BrivelNotification>();
    for (const entry of [...this._fromCache(), ...this._last.filter((e) => e.kind === 'order')]) {
      candidates.set(entry.key, entry);
    }
    const seen = await this.seenKeys();
    const hidden = await this._hidden.keys();
    let count = 0;
    for (const key of candidates.keys()) if (!seen.has(key) && !hidden.has(key)) count += 1;
    this.unread.value = count;
  }

  /** Entries of the held inbox, in English (only their keys are counted). */
  private _fromCache(): BrivelNotification[] {
    return [
      ...(this._api.cachedBookings ?? []).map((b) => this._booking(b, 'en')),
      ...(this._api.cachedLeads ?? []).map((l) => this._lead(l, 'en')),
    ];
  }

  private _booking(booking: Booking, lang: string): BrivelNotification {
    const pending = booking.isPending;
    return new BrivelNotification({
      key: `booking:${booking.id}`,
      time: booking.start ?? this._clock.now(),
      kind: 'booking',
      title: pending ? txIn(lang, 'Booking request') : `${txIn(lang, 'Appointment')} ${txIn(lang, booking.status)}`,
      body: `${booking.name !== '' ? booking.name : booking.cardName} · ${booking.whenLabel}`,
      icon: pending ? 'calendar' : 'calendarCheck',
    });
  }

  private _lead(lead: Lead, lang: string): BrivelNotification {
    const parts = lead.name !== '' ? [lead.name, lead.cardName, lead.contact] : [lead.cardName, lead.contact];
    return new BrivelNotification({
      key: `lead:${lead.id}`,
      time: parseIso(lead.createdAt) ?? this._clock.now(),
      kind: 'lead',
      title: txIn(lang, 'Contact request'),
      body: parts.join(' · '),
      icon: 'unreadLetter',
    });
  }

  private _order(order: TagOrder, lang: string): BrivelNotification {
    return new BrivelNotification({
      key: `order:${order.id}`,
      time: parseIso(order.createdAt) ?? this._clock.now(),
      kind: 'order',
      title: `${txIn(lang, 'Tag order')} #${order.id} ${order.status}`,
      body: `${order.firstName} ${order.lastName} · ${order.tagType} ${order.color}`,
      icon: 'nfc',
    });
  }
}
