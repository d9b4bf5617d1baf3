import { readAnyText, readInt, readNumber, readObject, readObjectList, isJsonObject, type JsonObject } from '../lib/json';
import { parseIso } from '../lib/iso_time';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** One day of a statistics series. */
export class DayPoint {
  constructor(
    /** The series key, normally an ISO calendar date such as 2025-03-07. */
    readonly date: string,
    readonly views = 0,
    readonly clicks = 0,
  ) {}

  /** "Fri 7": the fixed English weekday and the day of month; the raw date when it does not parse. */
  get shortDate(): string {
    const day = parseIso(this.date);
    if (day === undefined) return this.date;
    return `${weekdays[day.getDay()] ?? ''} ${day.getDate()}`;
  }
}

/** One row of a ranking (top links, referrers). */
export class StatBucket {
  constructor(
    readonly label = '',
    readonly count = 0,
  ) {}

  static fromJson(json: JsonObject): StatBucket {
    return new StatBucket(readAnyText(json, 'label') ?? '', readInt(json, 'count'));
  }
}

export interface CardStatsFields {
  days: number;
  views: number;
  visitors: number;
  clicks: number;
  /** Click rate, as the server sends it. */
  ctr: number;
  /** Sorted by date, oldest first. */
  series: readonly DayPoint[];
  topLinks: readonly StatBucket[];
  referrers: readonly StatBucket[];
  /** Device kind → count, in the reply's order. */
  devices: ReadonlyMap<string, number>;
  leadCount: number;
}

/** A card's statistics over a window of days. */
export class CardStats implements CardStatsFields {
  readonly days: number;
  readonly views: number;
  readonly visitors: number;
  readonly clicks: number;
  readonly ctr: number;
  readonly series: readonly DayPoint[];
  readonly topLinks: readonly StatBucket[];
  readonly referrers: readonly StatBucket[];
  readonly devices: ReadonlyMap<string, number>;
  readonly leadCount: number;

  constructor(fields: Partial<CardStatsFields> = {}) {
    this.days = fields.days ?? 7;
    this.views = fields.views ?? 0;
    this.visitors = fields.visitors ?? 0;
    this.clicks = fields.clicks ?? 0;
    this.ctr = fields.ctr ?? 0;
    this.series = [...(fields.series ?? [])];
    this.topLinks = [...(fields.topLinks ?? [])];
    this.referrers = [...(fields.referrers ?? [])];
    this.devices = new Map(fields.devices ?? []);
    this.leadCount = fields.leadCount ?? 0;
  }

  static fromJson(json: JsonObject): CardStats {
    const series: DayPoint[] = [];
    for (const [date, day] of Object.entries(readObject(json, 'series') ?? {})) {
      series.push(isJsonObject(day) ? new DayPoint(date, readInt(day, 'views'), readInt(day, 'clicks')) : new DayPoint(date));
    }
    series.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

    const devicesJson = readObject(json, 'devices') ?? {};
    const devices = new Map<string, number>();
    for (const key of Object.keys(devicesJson)) devices.set(key, readInt(devicesJson, key));

    return new CardStats({
      days: readInt(json, 'days', 7),
      views: readInt(json, 'views'),
      visitors: readInt(json, 'visitors'),
      clicks: readInt(json, 'clicks'),
      ctr: readNumber(json, 'ctr'),
      series,
      topLinks: readObjectList(json, 'top_links').map((entry) => StatBucket.fromJson(entry)),
      referrers: readObjectList(json, 'referrers').map((entry) => StatBucket.fromJson(entry)),
      devices,
      leadCount: readInt(json, 'lead_count'),
    });
  }

  /** The largest views or clicks of any day; 0 without days. */
  get peak(): number {
    let peak = 0;
    for (const day of this.series) peak = Math.max(peak, day.views, day.clicks);
    return peak;
  }
}
