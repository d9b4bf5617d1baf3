import { readInt, readObjectList, readText, type JsonObject } from '../lib/json';
import { parseIso } from '../lib/iso_time';
import { buildSettings } from '../core/build_settings';

/** The calendar service's origin, where the event-template page lives (a build setting). */
export const calendarOrigin = buildSettings.calendarOrigin;

export interface BookingFields {
  id: number;
  cardName: string;
  /** The visitor's name. */
  name: string;
  /** E-mail or phone as the visitor typed it. */
  contact: string;
  /** ISO-8601 start time; "" when absent. */
  startsAt: string;
  /** "pending", "confirmed" or "declined". */
  status: string;
  /** Calendar link given by the server. */
  calendarUrl: string;
}

/** An appointment request that reached one of the user's cards. */
export class Booking implements BookingFields {
  readonly id: number;
  readonly cardName: string;
  readonly name: string;
  readonly contact: string;
  readonly startsAt: string;
  readonly status: string;
  readonly calendarUrl: string;

  constructor(fields: Partial<BookingFields> = {}) {
    this.id = fields.id ?? 0;
    this.cardName = fields.cardName ?? '';
    this.name = fields.name ?? '';
    this.contact = fields.contact ?? '';
    this.startsAt = fields.startsAt ?? '';
    this.status = fields.status ?? 'pending';
    this.calendarUrl = fields.calendarUrl ?? '';
  }

  static fromJson(json: JsonObject): Booking {
    return new Booking({
      id: readInt(json, 'id'),
      cardName: readText(json, 'card_name'),
      name: readText(json, 'name'),
      contact: readText(json, 'contact'),
      startsAt: readText(json, 'starts_at'),
      status: readText(json, 'status', 'pending'),
      calendarUrl: readText(json, 'calendar_url'),
    });
  }

  /** The bookings of an inbox object, in order; none when it has no list. */
  static listFromInbox(inbox: JsonObject): Booking[] {
    return readObjectList(inbox, 'bookings').map((entry) => Booking.fromJson(entry));
  }

  /**
   * The start as an instant. Appointment times travel in UTC without a zone
   * designator, so a zone-less time is read as UTC; one with a zone as given.
   */
  get start(): Date | undefined {
    return parseIso(this.startsAt, { zoneless: 'utc' });
  }

  /** The local start as "dd/MM · HH:mm"; the raw text when it does not parse. */
  get whenLabel(): string {
    const start = this.start;
    if (start === undefined) return this.startsAt;
    return `${two(start.getDate())}/${two(start.getMonth() + 1)} · ${two(start.getHours())}:${two(start.getMinutes())}`;
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isDeclined(): boolean {
    return this.status === 'declined';
  }

  /**
   * The server's calendar link; else, for a confirmed booking whose start
   * parses, a Google Calendar event template of one hour from the start;
   * else "".
   */
  get effectiveCalendarUrl(): string {
    const given = this.calendarUrl.trim();
    if (given !== '') return given;
    if (this.status !== 'confirmed') return '';
    const start = this.start;
    if (start === undefined) return '';
    const end = new Date(start.getTime() + 60 * 60 * 1000);
    const title = this.name.trim() !== '' ? `Appointment with ${this.name}` : 'Appointment';
    const query = new URLSearchParams([
      ['action', 'TEMPLATE'],
      ['text', title],
      ['dates', `${utcStamp(start)}/${utcStamp(end)}`],
      ['details', 'Confirmed on Brivel.'],
    ]);
    return `${calendarOrigin}/calendar/render?${query.toString()}`;
  }
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** 20250307T080500Z */
function utcStamp(date: Date): string {
  return (
    `${String(date.getUTCFullYear()).padStart(4, '0')}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}
