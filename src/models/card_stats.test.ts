/*
 * Checks how a statistics reply becomes a `CardStats` with its day points and buckets. The cases
 * separate input that is tolerated (missing keys, entries that are no objects, fractions in
 * counts) from input that must throw, such as numbers given as text or a list where an object
 * belongs. The derived `peak` and `shortDate` are covered too.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError, type JsonObject } from '../lib/json';
import { CardStats, DayPoint, StatBucket } from './card_stats';

describe('CardStats', () => {
  it('reads a reply: days sorted by date, buckets in order, devices in reply order', () => {
    const stats = CardStats.fromJson({
      days: 30,
      views: 12.8,
      visitors: 5,
      clicks: 3,
      ctr: 25.5,
      series: { '2025-03-09': { views: 3, clicks: 1 }, '2025-03-07': { views: 9 }, '2025-03-08': 'gone' },
      top_links: [{ label: 'instagram', count: 4 }, 'x', { label: 7, count: 2.9 }, {}],
      referrers: [{ label: 'google.com', count: 1 }],
      devices: { mobile: 8.6, desktop: null, tablet: 1 },
      lead_count: 2,
    });
    expect(stats).toMatchObject({ days: 30, views: 12, visitors: 5, clicks: 3, ctr: 25.5, leadCount: 2 });
    // The reply lists the 9th, 7th and 8th, so this order comes from sorting. The 8th holds a text
    // instead of an object, yet stays in the series as a day of zeros rather than leaving a gap.
    expect(stats.series).toEqual([new DayPoint('2025-03-07', 9, 0), new DayPoint('2025-03-08', 0, 0), new DayPoint('2025-03-09', 3, 1)]);
    // Unlike a bad day, the entry 'x' is dropped altogether. The number 7 becomes the label '7',
    // 2.9 is cut to 2, and the empty object still yields a bucket.
    expect(stats.topLinks).toEqual([new StatBucket('instagram', 4), new StatBucket('7', 2), new StatBucket('', 0)]);
    expect(stats.referrers).toEqual([new StatBucket('google.com', 1)]);
    // Spread into an array because comparing two Maps with `toEqual` would not check their order.
    expect([...stats.devices]).toEqual([
      ['mobile', 8],
      ['desktop', 0],
      ['tablet', 1],
    ]);
  });

  it('defaults: 7 days, zeros and empty lists', () => {
    const stats = CardStats.fromJson({});
    expect(stats).toMatchObject({ days: 7, views: 0, ctr: 0, leadCount: 0, series: [], topLinks: [], peak: 0 });
    expect(stats.devices.size).toBe(0);
  });

  it('"ctr" given as the integer 1 is 1.0; a fraction is kept', () => {
    expect(CardStats.fromJson({ ctr: 1 }).ctr).toBe(1);
    expect(CardStats.fromJson({ ctr: 0.25 }).ctr).toBe(0.25);
  });

  it('peak is the largest views or clicks of any day', () => {
    const stats = CardStats.fromJson({ series: { a: { views: 3, clicks: 12 }, b: { views: 9, clicks: 1 } } });
    // The maximum runs over both measures of both days: 3, 12, 9 and 1 give 12, which here is a
    // click count.
    expect(stats.peak).toBe(12);
  });

  it.each<[string, JsonObject]>([
    ['a text count of views', { views: '3' }],
    ['a text ctr', { ctr: '1.5' }],
    ['series as a list', { series: [] }],
    ['a day with text views', { series: { '2025-03-07': { views: '3' } } }],
    ['devices as a list', { devices: [] }],
    ['a text device count', { devices: { mobile: '8' } }],
    ['top links as an object', { top_links: {} }],
    ['a bucket with a text count', { referrers: [{ label: 'a', count: '1' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => CardStats.fromJson(json)).toThrow(JsonShapeError);
  });

  it('shortDate of a text that is no date is the text', () => {
    expect(new DayPoint('total').shortDate).toBe('total');
  });
});
