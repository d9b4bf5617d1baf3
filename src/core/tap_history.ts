import { isJsonObject } from '../lib/json';
import { localIso, parseIso } from '../lib/iso_time';
import type { Clock } from '../platform/clock/definitions';
import type { OfflineStore } from './offline_store';

/** What the tap history needs of the offline store. */
export type TapStore = Pick<OfflineStore, 'read' | 'write'>;

const storeKey = 'tapped';
const maxEntries = 100;

export interface TappedCardFields {
  /** The card address as it was opened; the entry's key, compared as exact text. */
  url: string;
  name: string;
  /** Absolute address of the card's photo, or "". */
  photoUrl: string;
  bio: string;
  /** When the card was last opened on this phone. */
  at: Date;
}

/** One card this phone opened from a tag or a card link. */
export class TappedCard implements TappedCardFields {
  readonly url: string;
  readonly name: string;
  readonly photoUrl: string;
  readonly bio: string;
  readonly at: Date;

  constructor(fields: TappedCardFields) {
    this.url = fields.url;
    this.name = fields.name;
    this.photoUrl = fields.photoUrl;
    this.bio = fields.bio;
    this.at = fields.at;
  }

  /**
   * One stored entry, or none when it cannot be one (not an object, no
   * address, fields of the wrong type). An unreadable time counts as `now`.
   */
  static fromJson(value: unknown, now: Date): TappedCard | undefined {
    if (!isJsonObject(value)) return undefined;
    const url = value['url'];
    if (typeof url !== 'string' || url === '') return undefined;
    const name = optionalText(value['name']);
    const photoUrl = optionalText(value['photo_url']);
    const bio = optionalText(value['bio']);
    if (name === undefined || photoUrl === undefined || bio === undefined) return undefined;
    const at = value['at'];
    return new TappedCard({ url, name, photoUrl, bio, at: (typeof at === 'string' ? parseIso(at) : undefined) ?? now });
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = { url: this.url, name: this.name };
    if (this.photoUrl !== '') json['photo_url'] = this.photoUrl;
    if (this.bio !== '') json['bio'] = this.bio;
    json['at'] = localIso(this.at);
    return json;
  }

  /** The trimmed name; else the last path segment of the address with "-" as blanks; else the address. */
  get label(): string {
    const name = this.name.trim();
    if (name !== '') return name;
    const last = lastPathSegment(this.url);
    return last === undefined ? this.url : last.replaceAll('-', ' ');
  }

  /** The label's first character upper-cased, for a placeholder; "?" without a label. */
  get initial(): string {
    const label = this.label.trim();
    return label === '' ? '?' : label.charAt(0).toUpperCase();
  }
}

/** A missing value reads as ""; a value that is not text as none. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

function lastPathSegment(address: string): string | undefined {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return undefined;
  }
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      // A broken escape: the address does not read as a path.
      return undefined;
    }
  }
  return segments.at(-1);
}

/**
 * The cards this phone opened by tag or link, newest first, one entry per
 * address, at most 100, kept in the offline store. Nothing is held in memory:
 * every operation reads the stored list and writes it back whole. Operations
 * pass through one queue so that overlapping ones (an enrich while the user
 * removes entries and new links arrive) never lose each other's changes.
 * Nothing here fails: storage problems are swallowed.
 */
export class TapHistory {
  private static _instance: TapHistory | undefined;

  /** The process-wide history, over the app's store; the composition root sets it. */
  static get instance(): TapHistory {
    if (!TapHistory._instance) throw new Error('TapHistory.instance is set by the composition root');
    return TapHistory._instance;
  }

  static set instance(history: TapHistory) {
    TapHistory._instance = history;
  }

  static all(): Promise<TappedCard[]> {
    return TapHistory.instance.all();
  }

  static add(url: string): Promise<void> {
    return TapHistory.instance.add(url);
  }

  static enrich(url: string, details: TapDetails): Promise<void> {
    return TapHistory.instance.enrich(url, details);
  }

  static remove(url: string): Promise<void> {
    return TapHistory.instance.remove(url);
  }

  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: TapStore,
    private readonly _clock: Clock,
  ) {}

  /** The stored entries, newest first; unreadable ones left out. */
  all(): Promise<TappedCard[]> {
    return this._serial(() => this._read(), []);
  }

  /** Records that the card at `url` was opened now, keeping the details known of it. */
  add(url: string): Promise<void> {
    if (url === '') return Promise.resolve();
    return this._serial(async () => {
      const list = await this._read();
      const earlier = list.find((entry) => entry.url === url);
      const entry = new TappedCard({
        url,
        name: earlier?.name ?? '',
        photoUrl: earlier?.photoUrl ?? '',
        bio: earlier?.bio ?? '',
        at: this._clock.now(),
      });
      await this._write([entry, ...list.filter((e) => e.url !== url)].slice(0, maxEntries));
    }, undefined);
  }

  /** Fills in details of the entry for `url`, keeping its place and time; blank values never erase known ones. */
  enrich(url: string, details: TapDetails): Promise<void> {
    return this._serial(async () => {
      const list = await this._read();
      const index = list.findIndex((entry) => entry.url === url);
      const old = list[index];
      if (old === undefined) return;
      list[index] = new TappedCard({
        url: old.url,
        at: old.at,
        name: filled(details.name, old.name),
        photoUrl: filled(details.photoUrl, old.photoUrl),
        bio: filled(details.bio, old.bio),
      });
      await this._write(list);
    }, undefined);
  }

  /** Forgets every entry for `url`; the list is written back even when nothing matched. */
  remove(url: string): Promise<void> {
    return this._serial(async () => {
      const list = await this._read();
      await this._write(list.filter((entry) => entry.url !== url));
    }, undefined);
  }

  private async _read(): Promise<TappedCard[]> {
    const stored = await this._store.read(storeKey);
    if (!Array.isArray(stored)) return [];
    const now = this._clock.now();
    return stored.flatMap((value) => TappedCard.fromJson(value, now) ?? []);
  }

  private _write(list: readonly TappedCard[]): Promise<void> {
    return this._store.write(storeKey, list.map((entry) => entry.toJson()));
  }

  /** Runs one operation after the ones before it; a failure gives `fallback` (a failed read writes nothing). */
  private _serial<T>(step: () => Promise<T>, fallback: T): Promise<T> {
    const run = this._queue.then(step).catch(() => fallback);
    this._queue = run;
    return run;
  }
}

export interface TapDetails {
  name?: string | undefined;
  photoUrl?: string | undefined;
  bio?: string | undefined;
}

function filled(given: string | undefined, old: string): string {
  const trimmed = given?.trim() ?? '';
  return trimmed !== '' ? trimmed : old;
}
