// ISO-8601 time texts. The app writes local times without a zone designator;
// it reads server times that may or may not carry one.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time as "YYYY-MM-DDTHH:MM:SS.mmm". JavaScript dates carry
 * milliseconds only, so the microsecond digits (written only when not zero)
 * never appear; `micros` lets a caller that has them supply them.
 */
export function localIso(date: Date, micros = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros > 0 ? base + pad(micros, 3) : base;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export interface ParseOptions {
  /** How to read a time of day without a zone: local (the default) or UTC. */
  zoneless?: 'local' | 'utc';
}

/**
 * Parses an ISO-8601 text. A date alone is that calendar day at local
 * midnight. A time without a zone is local unless `zoneless` says UTC (slot
 * and booking times from the server travel in UTC without a designator).
 * Returns undefined for anything that is not a valid ISO-8601 date or time.
 */
export function parseIso(text: string, options: ParseOptions = {}): Date | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (h === undefined) {
    date = new Date(year, month, day);
    date.setFullYear(year);
  } else if (zone !== undefined) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = Date.UTC(year, month, day, hour, minute, second, millis);
    date = new Date(utc - offsetMinutes * 60_000);
  } else if (options.zoneless === 'utc') {
    date = new Date(Date.UTC(year, month, day, hour, minute, second, millis));
  } else {
    date = new Date(year, month, day, hour, minute, second, millis);
    date.setFullYear(year);
  }
  // Reject impossible calendar days such as 2026-02-30.
  const check = h === undefined || (zone === undefined && options.zoneless !== 'utc');
  if (check && date.getDate() !== day) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whether the text names a zone (Z or an offset) after its time of day. */
export function hasZone(text: string): boolean {
  return /T.*(Z|[+-]\d{2}(:?\d{2})?)$/i.test(text.trim());
}
