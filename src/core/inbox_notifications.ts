/*
 * Compares the leads and bookings now in the inbox with a stored list of keys and raises a
 * notification for those not on it, in order of time. A check reads the list, gathers the unseen
 * items, shows them one after another and only then writes the merged list back. Nothing but the
 * stored list carries over from one check to the next.
 */
import { parseIso } from '../lib/iso_time';
import type { Booking } from '../models/booking';
import type { Lead } from '../models/lead';
import { channelNames, type Channels } from '../platform/channels/definitions';
import type { Clock } from '../platform/clock/definitions';
import { txIn } from './i18n/translate';
import type { SyncStore } from './sync_service';

const seenKey = 'inbox_seen';
const maxSeen = 500;
/**
 * Keeps the two kinds apart in one id space: lead 42 is shown as 1000000042 and booking 42 as 42,
 * as long as booking ids stay below a billion.
 */
const leadIdOffset = 1_000_000_000;

interface Pending {
  /**
   * Milliseconds, used only for sorting: a lead's creation or a booking's start, or the current
   * time where that is not known.
   */
  time: number;
  id: number;
  title: string;
  body: string;
}

/**
 * Raises one system notification for each lead and booking that appeared in
 * the inbox since the phone last looked. The first check on a phone only
 * remembers what is there. The seen keys live in the offline store.
 */
export class InboxNotifications {
  private static _instance: InboxNotifications | undefined;

  static get instance(): InboxNotifications {
    if (!InboxNotifications._instance) throw new Error('InboxNotifications.instance is set by the composition root');
    return InboxNotifications._instance;
  }

  static set instance(service: InboxNotifications) {
    InboxNotifications._instance = service;
  }

  constructor(
    private readonly _channels: Channels,
    private readonly _store: SyncStore,
    private readonly _clock: Clock,
    private readonly _lang: () => string,
  ) {}

  async check(bookings: readonly Booking[], leads: readonly Lead[]): Promise<void> {
    const liveLeads = leads.filter((lead) => lead.id >= 1);
    const liveBookings = bookings.filter((booking) => booking.id >= 1);
    const current = [...liveLeads.map((l) => `lead:${l.id}`), ...liveBookings.map((b) => `booking:${b.id}`)];

    const stored = await this._store.read(seenKey);
    // Only a missing list counts as the first run. A stored value that is no array goes on as an
    // empty list, so the current items are all notified.
    if (stored === undefined) {
      await this._store.write(seenKey, current);
      return;
    }
    const seen = Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
    const seenSet = new Set(seen);

    const lang = this._lang();
    const leadTitle = txIn(lang, 'New contact request');
    const bookingTitle = txIn(lang, 'New booking');
    const now = this._clock.now().getTime();
    const pending: Pending[] = [];
    for (const lead of liveLeads) {
      if (seenSet.has(`lead:${lead.id}`)) continue;
      const message = lead.message.trim();
      pending.push({
        time: parseIso(lead.createdAt)?.getTime() ?? now,
        id: lead.id + leadIdOffset,
        title: withName(leadTitle, lead.name),
        body: joinKept([lead.cardName, message !== '' ? message : lead.contact]),
      });
    }
    for (const booking of liveBookings) {
      if (seenSet.has(`booking:${booking.id}`)) continue;
      pending.push({
        time: booking.start?.getTime() ?? now,
        id: booking.id,
        title: withName(bookingTitle, booking.name),
        body: joinKept([booking.cardName, booking.whenLabel]),
      });
    }
    if (pending.length === 0) return;
    pending.sort((a, b) => a.time - b.time);
    // Awaited one by one, so the channel gets them in sorted order.
    for (const item of pending) await this._show(item.body, item.id, item.title);

    // Known keys keep their place and new ones go to the end, so the cut to the last 500 drops the
    // keys stored earliest.
    const next = [...seenSet, ...current.filter((key) => !seenSet.has(key))];
    await this._store.write(seenKey, next.slice(-maxSeen));
  }

  async _show(body: string, id: number, title: string): Promise<void> {
    try {
      await this._channels.get(channelNames.notify).invoke('show', { id, title, body });
    } catch {
      // One lost notification; the others still go out.
    }
  }
}

function withName(title: string, name: string): string {
  return name !== '' ? `${title} — ${name}` : title;
}

/**
 * Blank parts go before joining, so "Studio" and "" give "Studio" with no dangling separator.
 */
function joinKept(parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(' · ');
}
