/*
 * Checks how bookings are built from server JSON and what is derived from them: status flags, the
 * start instant and the calendar link. Reading goes through the strict JSON readers, so a wrong
 * kind of value fails the whole list, while missing fields take defaults.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../lib/json';
import { Booking, calendarOrigin } from './booking';

describe('Booking', () => {
  it('reads an inbox list in order with defaults', () => {
    // The null entry is skipped without an error, and id 2.7 is truncated to 2.
    const bookings = Booking.listFromInbox({
      bookings: [
        { id: 9, card_name: 'Cafe', name: 'Ali', contact: '+2126', starts_at: '2025-03-07T08:05:00', status: 'confirmed', calendar_url: '' },
        null,
        { id: 2.7 },
      ],
    });
    expect(bookings).toEqual([
      new Booking({ id: 9, cardName: 'Cafe', name: 'Ali', contact: '+2126', startsAt: '2025-03-07T08:05:00', status: 'confirmed' }),
      new Booking({ id: 2, status: 'pending' }),
    ]);
    expect(Booking.listFromInbox({})).toEqual([]);
    expect(new Booking().isPending).toBe(true);
  });

  // In the last case the null status is harmless, as it falls back to pending; the text "9" where
  // a number is needed makes it fail.
  it.each([[{ bookings: 'x' }], [{ bookings: [{ starts_at: 1741334700 }] }], [{ bookings: [{ status: null, id: '9' }] }]])(
    'fails on %j',
    (inbox) => {
      expect(() => Booking.listFromInbox(inbox)).toThrow(JsonShapeError);
    },
  );

  it.each([
    ['pending', true, false],
    ['declined', false, true],
    ['confirmed', false, false],
  ])('status %s: pending %s, declined %s', (status, pending, declined) => {
    const booking = new Booking({ status });
    expect([booking.isPending, booking.isDeclined]).toEqual([pending, declined]);
  });

  // A server link is trimmed and used whatever the status; otherwise only a confirmed booking with
  // a readable start gets a template link. URLSearchParams writes spaces as "+" and the slash
  // between the two stamps as %2F. In the last case 00:30 at +01:00 is 23:30 UTC on 31 December,
  // so the one-hour end falls in the next year.
  it.each([
    ['the server link wins', { status: 'pending', calendarUrl: '  https://cal.test/e/1 ' }, 'https://cal.test/e/1'],
    ['a pending booking has none', { status: 'pending', startsAt: '2025-03-07T08:05:00Z' }, ''],
    ['a declined booking has none', { status: 'declined', startsAt: '2025-03-07T08:05:00Z' }, ''],
    ['a start that does not parse gives none', { status: 'confirmed', startsAt: 'soon' }, ''],
    [
      'a confirmed booking spans one hour from its start',
      { status: 'confirmed', name: 'Ali B', startsAt: '2025-03-07T08:05:00Z' },
      `${calendarOrigin}/calendar/render?action=TEMPLATE&text=Appointment+with+Ali+B&dates=20250307T080500Z%2F20250307T090500Z&details=Confirmed+on+Brivel.`,
    ],
    [
      'without a name, over midnight and a year end, offset zone',
      { status: 'confirmed', name: '  ', startsAt: '2026-01-01T00:30:00+01:00' },
      `${calendarOrigin}/calendar/render?action=TEMPLATE&text=Appointment&dates=20251231T233000Z%2F20260101T003000Z&details=Confirmed+on+Brivel.`,
    ],
  ])('effectiveCalendarUrl: %s', (_name, fields, want) => {
    expect(new Booking(fields).effectiveCalendarUrl).toBe(want);
  });

  // The -05:00 offset moves 08:05 forward to 13:05 UTC; without one the digits are kept as UTC.
  it('a start without a zone is an instant in UTC', () => {
    expect(new Booking({ startsAt: '2025-03-07T08:05:00' }).start?.toISOString()).toBe('2025-03-07T08:05:00.000Z');
    expect(new Booking({ startsAt: '2025-03-07T08:05:00-05:00' }).start?.toISOString()).toBe('2025-03-07T13:05:00.000Z');
  });
});
