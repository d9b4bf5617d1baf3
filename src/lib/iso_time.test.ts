/*
 * Checks writing local times and reading ISO texts back into instants. Expected local values are
 * built with the Date constructor and zoned ones with Date.UTC, so the cases hold whatever time
 * zone the machine runs in.
 */
import { describe, expect, it } from 'vitest';
import { localIso, parseIso } from './iso_time';

describe('localIso', () => {
  it('writes local time with milliseconds, no zone', () => {
    expect(localIso(new Date(2026, 0, 5, 7, 8, 9, 4))).toBe('2026-01-05T07:08:09.004');
    expect(localIso(new Date(2026, 0, 5, 7, 8, 9, 4), 250)).toBe('2026-01-05T07:08:09.004250');
  });
});

describe('parseIso', () => {
  // An offset is subtracted to reach UTC: 14:30 at +02:00 is 12:30. Fraction digits past the third
  // are dropped, so .123456 gives 123 ms.
  it.each([
    { text: '2026-03-10', want: new Date(2026, 2, 10).getTime() },
    { text: '2026-03-10T14:30:00', want: new Date(2026, 2, 10, 14, 30).getTime() },
    { text: '2026-03-10T14:30:00.123456', want: new Date(2026, 2, 10, 14, 30, 0, 123).getTime() },
    { text: '2026-03-10T14:30:00Z', want: Date.UTC(2026, 2, 10, 14, 30) },
    { text: '2026-03-10T14:30:00+02:00', want: Date.UTC(2026, 2, 10, 12, 30) },
    { text: '2026-03-10 14:30', want: new Date(2026, 2, 10, 14, 30).getTime() },
  ])('$text', ({ text, want }) => {
    expect(parseIso(text)?.getTime()).toBe(want);
  });

  it('reads a zone-less time as UTC when asked, and a zone as given', () => {
    expect(parseIso('2026-03-10T14:30:00', { zoneless: 'utc' })?.getTime()).toBe(Date.UTC(2026, 2, 10, 14, 30));
    expect(parseIso('2026-03-10T14:30:00-05:00', { zoneless: 'utc' })?.getTime()).toBe(Date.UTC(2026, 2, 10, 19, 30));
    // A date alone stays local midnight even with the UTC option, hence the check on the local
    // day.
    expect(parseIso('2026-03-10', { zoneless: 'utc' })?.getDate()).toBe(10);
  });

  // 2026-02-30 passes the range checks, but Date rolls it over to 2 March, and the changed day
  // gives it away.
  it.each(['', 'tomorrow', '2026-02-30', '2026-13-01', '2026-03-10T25:00:00'])('refuses %j', (text) => {
    expect(parseIso(text)).toBeUndefined();
  });
});
