import type { CardRow } from './card_record';

const dayMs = 24 * 3600 * 1000;
/** How far ahead visitors may book. */
export const bookingHorizonDays = 14;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The wall-clock fields of an instant in a zone. */
export function wallClock(ms: number, zone: string): { y: number; m: number; d: number; hh: number; mm: number; ss: number } {
  const parts = Object.fromEntries(formatter(zone).formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return {
    y: Number(parts.year),
    m: Number(parts.month),
    d: Number(parts.day),
    hh: Number(parts.hour),
    mm: Number(parts.minute),
    ss: Number(parts.second),
  };
}

function offsetAt(ms: number, zone: string): number {
  const w = wallClock(ms, zone);
  return Date.UTC(w.y, w.m - 1, w.d, w.hh, w.mm, w.ss) - Math.floor(ms / 1000) * 1000;
}

/** The instant of a local wall-clock time in a zone (the later reading wins in a clock change). */
export function zonedToUtc(y: number, m: number, d: number, hh: number, mm: number, zone: string): number {
  const guess = Date.UTC(y, m - 1, d, hh, mm);
  const first = guess - offsetAt(guess, zone);
  return guess - offsetAt(first, zone);
}

/** The slot text the app sends and reads: UTC, "YYYY-MM-DDTHH:MM:SS", no zone designator. */
export function slotText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** Reads a slot text back as an instant, or undefined when it is not in that exact form. */
export function parseSlot(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(text)) return undefined;
  const ms = Date.parse(`${text}Z`);
  return Number.isNaN(ms) || slotText(ms) !== text ? undefined : ms;
}

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

type BookingHours = Pick<CardRow, 'booking_days' | 'booking_start' | 'booking_end' | 'booking_slot' | 'time_zone'>;

/** Every slot start of the card's hours in the coming days that is still in the future, ascending. */
export function slotGrid(card: BookingHours, now: number): number[] {
  const days = new Set(card.booking_days.split(',').filter(Boolean).map(Number));
  const start = minutes(card.booking_start);
  const end = minutes(card.booking_end);
  const length = Math.max(5, card.booking_slot);
  const today = wallClock(now, card.time_zone);
  const slots: number[] = [];
  for (let offset = 0; offset < bookingHorizonDays; offset++) {
    const date = new Date(Date.UTC(today.y, today.m - 1, today.d) + offset * dayMs);
    const weekday = ((date.getUTCDay() + 6) % 7) + 1;
    if (!days.has(weekday)) continue;
    for (let t = start; t + length <= end; t += length) {
      const at = zonedToUtc(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), Math.floor(t / 60), t % 60, card.time_zone);
      if (at > now) slots.push(at);
    }
  }
  return slots;
}

/** The free slots: the grid without the times that a pending or confirmed booking overlaps. */
export function freeSlots(card: BookingHours, now: number, booked: number[]): number[] {
  const length = Math.max(5, card.booking_slot) * 60_000;
  return slotGrid(card, now).filter((at) => !booked.some((b) => b < at + length && at < b + length));
}
