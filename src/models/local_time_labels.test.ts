// Labels in local time, checked in zones east and west of UTC. Node applies
// a change of process.env.TZ to Date at once, so each block sets its zone;
// the first test of each block proves the zone is in effect.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { PendingWrite } from './pending_write';
import { Booking } from './booking';
import { DayPoint } from './card_stats';

const originalZone = process.env.TZ;
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

// 7 March 2025, 08:05 UTC, a Friday; the United States move their clocks on 9 March.
const zones = [
  { zone: 'Europe/Paris', offset: -60, atUtc: '07/03 · 09:05', atPlusTwo: '07/03 · 07:05' },
  { zone: 'Asia/Tokyo', offset: -540, atUtc: '07/03 · 17:05', atPlusTwo: '07/03 · 15:05' },
  { zone: 'America/New_York', offset: 300, atUtc: '07/03 · 03:05', atPlusTwo: '07/03 · 01:05' },
  { zone: 'Pacific/Honolulu', offset: 600, atUtc: '06/03 · 22:05', atPlusTwo: '06/03 · 20:05' },
];

describe.each(zones)('in $zone', ({ zone, offset, atUtc, atPlusTwo }) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it('the zone is in effect', () => {
    expect(new Date(Date.UTC(2025, 2, 7, 8, 5)).getTimezoneOffset()).toBe(offset);
  });

  it.each([
    ['a UTC time', '2025-03-07T08:05:00Z', () => atUtc],
    ['a zone-less time, read as UTC', '2025-03-07T08:05:00', () => atUtc],
    ['a zone-less time with microseconds', '2025-03-07T08:05:00.123456', () => atUtc],
    ['a time with its own zone', '2025-03-07T08:05:00+02:00', () => atPlusTwo],
    ['a date alone stays on its day', '2025-03-07', () => '07/03 · 00:00'],
    ['a word', 'tomorrow', () => 'tomorrow'],
  ])('whenLabel of %s', (_name, startsAt, want) => {
    expect(new Booking({ startsAt }).whenLabel).toBe(want());
  });

  it('the calendar link of a zone-less start covers the UTC hour', () => {
    const url = new Booking({ status: 'confirmed', startsAt: '2025-03-07T08:05:00' }).effectiveCalendarUrl;
    expect(new URL(url).searchParams.get('dates')).toBe('20250307T080500Z/20250307T090500Z');
  });

  it.each([
    ['2025-03-07', 'Fri 7'],
    ['2025-03-09', 'Sun 9'],
    ['2025-03-31', 'Mon 31'],
    ['2025-02-30', '2025-02-30'],
  ])('shortDate of %s is %s', (date, want) => {
    expect(new DayPoint(date).shortDate).toBe(want);
  });

  it('a queued write keeps its local creation time through its stored form', () => {
    const createdAt = new Date(Date.UTC(2025, 2, 7, 23, 30, 1, 20));
    const write = new PendingWrite({ id: 'a', kind: 'cardSave', path: '/p', createdAt });
    const stored = write.toJson().get('created_at') as string;
    expect(stored).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    expect(PendingWrite.fromJson({ created_at: stored }).createdAt.getTime()).toBe(createdAt.getTime());
  });
});
