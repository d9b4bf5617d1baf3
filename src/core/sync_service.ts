import { isJsonObject, readAnyText, type JsonValue } from '../lib/json';
import { localIso, parseIso } from '../lib/iso_time';
import type { Booking } from '../models/booking';
import type { CardInfo } from '../models/card_info';
import type { Lead } from '../models/lead';
import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { AppLifecycleState } from '../platform/lifecycle/definitions';
import { ValueNotifier } from '../toolkit/notifier';
import { isApiError } from './api/errors';
import { Config } from './config';

/** What the change feed answers: the next cursor and whether anything changed since the given one. */
export interface SyncBatchLike {
  readonly cursor: string;
  readonly changed: boolean;
}

/** The server-client operations one sync pass uses; `BrivelApi` has them all. */
export interface SyncApi {
  flushOutbox(): Promise<void>;
  /** None when the server has no change feed. */
  syncEvents(cursor: string): Promise<SyncBatchLike | null | undefined>;
  bookingsForced(force: boolean): Promise<Booking[]>;
  stashWorkerSession(): Promise<void>;
  readonly cachedLeads: readonly Lead[] | null | undefined;
  cards(options?: { force?: boolean }): Promise<CardInfo[]>;
  /** The last cursor the card list's reply carried; "" when none. */
  readonly syncCursor: string;
  /** The last card list came from the held copy because the request failed. */
  readonly cardsStale: boolean;
}

export interface SyncStore {
  read(key: string): Promise<JsonValue | undefined>;
  write(key: string, value: unknown): Promise<void>;
  /** Keeps the store's writes until the release, then writes each key once. */
  hold?(): () => void;
}

export interface InboxNotifier {
  check(bookings: readonly Booking[], leads: readonly Lead[]): Promise<void>;
}

export interface WidgetCardSync {
  syncCards(cards: readonly CardInfo[]): Promise<void>;
}

/** Tells the service when the app comes to the foreground or leaves it. */
export interface LifecycleSource {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

export interface SyncServiceDeps {
  api: SyncApi;
  store: SyncStore;
  clock: Clock;
  lifecycle: LifecycleSource;
  inbox: InboxNotifier;
  widgets: WidgetCardSync;
}

export const noConnectionText = 'No connection — changes stay on this phone until it returns.';

const tickMs = 45_000;
const foregroundGapS = 30;
const backgroundGapS = 300;
const resumeGapS = 20;

/**
 * Keeps the phone's copy of the account in step with the server: a pass
 * sends the outbox, asks the change feed, reloads the inbox (and raises the
 * new-item notifications), reloads the cards when something changed, and
 * notes cards whose public address moved. Passes run on a 45-second timer,
 * on return to the foreground and on demand; at most one runs at a time.
 */
export class SyncService {
  private static _instance: SyncService | undefined;

  static get instance(): SyncService {
    if (!SyncService._instance) throw new Error('SyncService.instance is set by the composition root');
    return SyncService._instance;
  }

  static set instance(service: SyncService) {
    SyncService._instance = service;
  }

  readonly api: SyncApi;
  /** Set by the boot once start-up is done; the home shell starts the service only then. */
  enabled = false;
  readonly syncing = new ValueNotifier<boolean>(false);
  readonly lastSync = new ValueNotifier<Date | undefined>(undefined);
  readonly lastError = new ValueNotifier<string | undefined>(undefined);
  readonly cardsRevision = new ValueNotifier<number>(0);
  readonly inboxRevision = new ValueNotifier<number>(0);
  readonly urlChanges = new ValueNotifier<ReadonlySet<number>>(new Set());

  private _timer: TimerHandle | undefined;
  private _started = false;
  private _foreground = true;
  /** False once the server answered that it has no change feed; stays so for the process. */
  eventsSupported = true;
  private _running = false;
  /** Grows with every pass and with a `stop` that ends one; a pass goes on only while it is the current one. */
  private _pass = 0;
  cursor = '';
  lastAttempt: Date | undefined;
  private _stopLifecycle: (() => void) | undefined;
  /** Raised when the cursor is forgotten, so a pass that began before cannot bring the old one back. */
  private _cursorEpoch = 0;

  private readonly _store: SyncStore;
  private readonly _clock: Clock;
  private readonly _lifecycle: LifecycleSource;
  private readonly _inbox: InboxNotifier;
  private readonly _widgets: WidgetCardSync;

  constructor(deps: SyncServiceDeps) {
    this.api = deps.api;
    this._store = deps.store;
    this._clock = deps.clock;
    this._lifecycle = deps.lifecycle;
    this._inbox = deps.inbox;
    this._widgets = deps.widgets;
  }

  get started(): boolean {
    return this._started;
  }

  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._stopLifecycle = this._lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    await this._load();
    // Stopped while the stored state was being read: start nothing more.
    if (!this._started) return;
    this._timer = this._clock.setInterval(() => this._timerStep(), tickMs);
    await this.syncNow();
  }

  stop(): void {
    // A pass under way ends at its next step: nothing of it lands after a sign-out.
    if (this._running) {
      this._pass += 1;
      this._running = false;
      this.syncing.value = false;
    }
    this._clock.clearInterval(this._timer);
    this._timer = undefined;
    if (this._started) {
      this._stopLifecycle?.();
      this._stopLifecycle = undefined;
      this._started = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._foreground = state === 'resumed';
    if (!this._foreground) return;
    if (this._sinceLastAttempt() < resumeGapS) return;
    void this.syncNow();
  }

  _timerStep(): void {
    const gap = this._foreground ? foregroundGapS : backgroundGapS;
    if (this._sinceLastAttempt() < gap) return;
    void this._tick();
  }

  async _tick(): Promise<void> {
    if (this._sinceLastAttempt() < foregroundGapS) return;
    await this.syncNow();
  }

  /** Whole seconds since the last pass ended; infinite before the first. */
  private _sinceLastAttempt(): number {
    if (this.lastAttempt === undefined) return Number.POSITIVE_INFINITY;
    return Math.floor((this._clock.now().getTime() - this.lastAttempt.getTime()) / 1000);
  }

  async _load(): Promise<void> {
    const sync = await this._store.read('sync');
    if (isJsonObject(sync)) {
      const at = parseIso(readAnyText(sync, 'at') ?? '');
      if (at !== undefined) this.lastSync.value = at;
      this.cursor = readAnyText(sync, 'cursor') ?? '';
    }
    const changes = await this._store.read('url_changes');
    if (Array.isArray(changes)) {
      this.urlChanges.value = new Set(
        changes.filter((entry): entry is number => typeof entry === 'number' && Number.isFinite(entry)).map(Math.trunc),
      );
    }
  }

  /** One pass; a call while a pass runs returns at once. Never raises. */
  async syncNow(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    if (this._running) return;
    this._running = true;
    this.syncing.value = true;
    this.lastError.value = undefined;
    const epoch = this._cursorEpoch;
    // The offline copies are written once, after the pass, not at every step of it.
    const release = this._store.hold?.();
    this._pass += 1;
    const pass = this._pass;
    const live = (): boolean => pass === this._pass;
    try {
      await this.api.flushOutbox();
      if (!live()) return;

      // The feed's cursor is kept aside and committed only when the whole
      // pass has succeeded: committing it earlier would lose the change it
      // announced if the card reload then failed.
      let cursor = this.cursor;
      let changed = true;
      if (!force && this.eventsSupported && cursor !== '') {
        const batch = await this.api.syncEvents(cursor);
        if (!live()) return;
        if (batch == null) {
          this.eventsSupported = false;
        } else {
          cursor = batch.cursor;
          changed = batch.changed;
        }
      }

      const bookings = await this.api.bookingsForced(true);
      if (!live()) return;
      this.inboxRevision.value += 1;
      await this.api.stashWorkerSession();
      if (!live()) return;
      await this._inbox.check(bookings, this.api.cachedLeads ?? []);
      if (!live()) return;

      if (changed || force) {
        const cards = await this.api.cards({ force: true });
        if (!live()) return;
        // A list served from the held copy did not bring the change in: the old cursor stays.
        if (this.api.cardsStale) cursor = this.cursor;
        else if (this.api.syncCursor !== '') cursor = this.api.syncCursor;
        await this._afterCards(cards);
        if (!live()) return;
        this.cardsRevision.value += 1;
      }

      const now = this._clock.now();
      this.lastSync.value = now;
      if (epoch === this._cursorEpoch) this.cursor = cursor;
      await this._store.write('sync', new Map<string, unknown>([
        ['at', localIso(now)],
        ['cursor', this.cursor],
      ]));
    } catch (error) {
      if (live()) this.lastError.value = isApiError(error) ? error.message : noConnectionText;
    } finally {
      release?.();
      if (live()) {
        this.lastAttempt = this._clock.now();
        this.syncing.value = false;
        this._running = false;
      }
    }
  }

  async _afterCards(cards: readonly CardInfo[]): Promise<void> {
    await this._widgets.syncCards(cards);
    const stored = await this._store.read('card_urls');
    const urls = new Map<string, string>();
    if (isJsonObject(stored)) {
      for (const key of Object.keys(stored)) urls.set(key, readAnyText(stored, key) ?? '');
    }
    const changes = new Set(this.urlChanges.value);
    for (const card of cards) {
      const id = String(card.id);
      const address = Config.absolute(card.publicPath);
      const before = urls.get(id);
      // A card seen for the first time is recorded, not reported.
      if (before !== undefined && before !== '' && before !== address) changes.add(card.id);
      urls.set(id, address);
    }
    this.urlChanges.value = changes;
    await this._store.write('card_urls', urls);
    await this._store.write('url_changes', [...changes]);
  }

  async clearUrlChange(cardId: number): Promise<void> {
    const changes = new Set(this.urlChanges.value);
    changes.delete(cardId);
    this.urlChanges.value = changes;
    await this._store.write('url_changes', [...changes]);
  }

  /**
   * Forgets the change-feed cursor, in memory and in "sync", so that the
   * next account's first pass is not judged against this one's cursor.
   */
  async forgetCursor(): Promise<void> {
    this._cursorEpoch += 1;
    this.cursor = '';
    const at = this.lastSync.value;
    const entries: [string, unknown][] = at === undefined ? [] : [['at', localIso(at)]];
    entries.push(['cursor', '']);
    await this._store.write('sync', new Map<string, unknown>(entries));
  }
}
