import type { AxiosResponse } from 'axios';
import { isJsonObject, readInt, readText, type JsonObject, type JsonValue } from '../../lib/json';
import { BrivelUser } from '../../models/brivel_user';
import { CardInfo } from '../../models/card_info';
import type { CardLink } from '../../models/card_link';
import { MenuItem } from '../../models/menu_item';
import type { PendingWrite } from '../../models/pending_write';
import { channelNames, isChannelError, type Channels } from '../../platform/channels/definitions';
import type { Clock } from '../../platform/clock/definitions';
import { joinPath, type FileSystem } from '../../platform/files/definitions';
import type { RawTransport } from '../../platform/http/definitions';
import type { SecureStorage } from '../../platform/secure_storage/definitions';
import { ValueNotifier } from '../../toolkit/notifier';
import { buildSettings } from '../build_settings';
import { OfflineStore } from '../offline_store';
import { OutboxStorageError, SyncQueue } from '../sync_queue';
import { readCookieFile } from './cookie_file';
import { ApiError, isApiError } from './errors';
import { headerValues } from './http/headers';
import { lazyCookieJar, lazyHttpClient, type CookieJarLike, type HttpClient } from './http/lazy';
import { isHttpFailure, type HttpFailure } from './http/http_failure';
import type { Booking } from '../../models/booking';
import type { CardStats } from '../../models/card_stats';
import type { Lead } from '../../models/lead';
import type { TagOrder } from '../../models/tag_order';
import type { NdefPayloadResult } from '../../nfc/ndef_payload_result';
import { noImageCompressor, type ImageCompressor } from '../../platform/image_compress/definitions';
import * as cardOps from './card_ops';
import { syncEvents } from './change_feed';
import * as devicesFeedback from './devices_feedback_ops';
import type { SyncBatch } from './errors';
import { bustCards, replaceCard } from './held_data';
import * as inboxOps from './inbox_ops';
import * as linkOps from './link_ops';
import * as mediaOps from './media_ops';
import * as menuOps from './menu_ops';
import * as flush from './outbox_flush';
import * as statsOps from './stats_ops';
import * as tagOrderOps from './tag_order_ops';

/** What the client is built on; the composition root passes the platform's, tests pass fakes. */
export interface BrivelApiAdapters {
  files: FileSystem;
  raw: RawTransport;
  secureStorage: SecureStorage;
  channels: Channels;
  clock: Clock;
  offlineStore: OfflineStore;
  /** The website origin; the build setting when not given. */
  websiteOrigin?: string;
  /** Re-encodes picked pictures before upload; without one they go as picked. */
  imageCompressor?: ImageCompressor;
}

const connectTimeoutMs = 75_000;
const receiveTimeoutMs = 60_000;
const cookieFolder = '.brivel_cookies';

/** The offline store keys of the held copies, in the order they are taken up. */
const heldKeys = ['cards', 'bookings', 'stats', 'publiccards', 'menus'] as const;

interface HeldCopies {
  cards: JsonValue | undefined;
  inbox: JsonValue | undefined;
  stats: JsonValue | undefined;
  publicCards: JsonValue | undefined;
  menus: JsonValue | undefined;
}
const workerSessionKey = 'worker_session';
const noConnection = 'No connection — try again when the line is back.';
export const notKeptOnPhone = 'Could not keep this change on the phone.';

/** The keys of the signed-in account's data in the offline store, cleared in this order on sign-out. */
const accountKeys = ['cards', 'bookings', 'stats', 'user', 'menus'] as const;

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The reply's JSON "error" text when it is a non-empty text. */
function errorText(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const error = body['error'];
  return typeof error === 'string' && error !== '' ? error : undefined;
}

/**
 * The one server client. It owns the HTTP client with its persistent cookie
 * jar (the session cookie "session" is the only credential), holds the last
 * server data in memory and in the offline store, queues writes that could
 * not be sent, and publishes a few observable values for the shared
 * components. Signed in or out is not a state of its own: it follows from the
 * jar.
 *
 * Fields with a leading underscore are internal to the client; they are not
 * marked private because the operation groups of the client share them and
 * tests seed them.
 */
export class BrivelApi {
  private static _instance: BrivelApi | undefined;

  /** The process-wide client; the composition root installs it. */
  static get instance(): BrivelApi {
    if (!BrivelApi._instance) throw new Error('BrivelApi.instance is set by the composition root');
    return BrivelApi._instance;
  }

  static set instance(api: BrivelApi) {
    BrivelApi._instance = api;
  }

  /** Makes the process-wide client over the given adapters; `init` is still to be run (by the boot). */
  static install(adapters: BrivelApiAdapters): BrivelApi {
    const api = new BrivelApi(adapters);
    BrivelApi._instance = api;
    return api;
  }

  /** Replaced in `init` by the configured client; the public card view also downloads photos through it. */
  client: HttpClient;
  _jar: CookieJarLike | undefined;
  /** Set by the root app; run for every request that fails with a 401 reply. */
  onSessionLost: (() => void) | undefined;
  /** True after a request got no reply at all; false again after the next accepted reply. */
  readonly offline = new ValueNotifier(false);
  readonly outbox: SyncQueue;
  /** Outbox writes not in conflict. */
  readonly pendingCount = new ValueNotifier(0);
  /** Outbox writes in conflict. */
  readonly conflictCount = new ValueNotifier(0);
  /** Outbox writes the server refused for good, waiting for the owner. */
  readonly refusedCount = new ValueNotifier(0);
  /** Observable form of `lastWriteQueued`. */
  readonly lastWriteQueuedNotifier = new ValueNotifier(false);
  /** The last non-blank "x-sync-cursor" header of the card list, trimmed. */
  syncCursor = '';
  /** An outbox flush is running. */
  flushing = false;
  /**
   * Grows at every sign-out and account switch. A read started before that
   * keeps nothing of its reply: the next account is never served the old
   * one's data.
   */
  _generation = 0;
  /** Per card, the queued save the running flush is sending now; a direct save of the card waits for it. */
  readonly _cardSends = new Map<number, Promise<unknown>>();

  _cards: CardInfo[] | undefined;
  _cardsAt: Date | undefined;
  _storedCards: CardInfo[] | undefined;
  _cardsEtag = '';
  /** The last card list was served from the held copy after a failed request. */
  cardsStale = false;
  _inbox: JsonObject | undefined;
  _inboxAt: Date | undefined;
  _inboxEtag = '';
  _menus = new Map<number, MenuItem[]>();
  _links = new Map<number, CardLink[]>();
  _stats = new Map<string, JsonObject>();
  _publicCards = new Map<string, JsonObject>();

  readonly _files: FileSystem;
  readonly _raw: RawTransport;
  readonly _secure: SecureStorage;
  /** The worker session text this process last stored in protected storage. */
  private _stashedSession: string | undefined;
  readonly _channels: Channels;
  readonly _clock: Clock;
  readonly _store: OfflineStore;
  readonly _websiteOrigin: string;
  readonly _imageCompressor: ImageCompressor;

  constructor(adapters: BrivelApiAdapters) {
    this._files = adapters.files;
    this._raw = adapters.raw;
    this._secure = adapters.secureStorage;
    this._channels = adapters.channels;
    this._clock = adapters.clock;
    this._store = adapters.offlineStore;
    this._websiteOrigin = (adapters.websiteOrigin ?? buildSettings.websiteOrigin).replace(/\/+$/, '');
    this._imageCompressor = adapters.imageCompressor ?? noImageCompressor;
    this.outbox = new SyncQueue(this._store, this._clock);
    // A plain client without options: every request fails until `init` has built the real one.
    this.client = lazyHttpClient((stack) => stack.createHttpClient({ raw: this._raw }));
  }

  /** The last card save, menu write or booking answer went to the outbox instead of the server. */
  get lastWriteQueued(): boolean {
    return this.lastWriteQueuedNotifier.value;
  }

  set lastWriteQueued(queued: boolean) {
    this.lastWriteQueuedNotifier.value = queued;
  }

  /** The card list for screens that must not wait: the fetched list, else the stored one, else none. */
  get cachedCards(): CardInfo[] {
    return this._cards ?? this._storedCards ?? [];
  }

  // ---------------------------------------------------------------- start-up

  /** Run once by the boot: the cookie jar, the configured client, the held data and the outbox. */
  async init(): Promise<void> {
    // The held copies, the outbox and the cookie file are separate files:
    // their reads are asked at once, so the start waits for one round of
    // reads rather than one after another, and are taken up in order below.
    const stored = this._readDiskCache();
    const outboxLoaded = this.outbox.load();
    outboxLoaded.catch(() => {});
    const folder = joinPath(await this._files.directory('support'), cookieFolder);
    // The file is read now; the jar's code loads with the first request.
    let saved = await readCookieFile(this._files, folder);
    // A cookie file means the folder is there, so only a start without one
    // looks for the folders: the old one is copied when the new one is missing.
    if (saved === undefined) {
      const oldFolder = joinPath(await this._files.directory('temporary'), cookieFolder);
      const [hasFolder, hasOldFolder] = await Promise.all([this._files.exists(folder), this._files.exists(oldFolder)]);
      if (!hasFolder && hasOldFolder) {
        try {
          await this._copyTree(oldFolder, folder);
          saved = await readCookieFile(this._files, folder);
        } catch {
          // A failed copy leaves the session behind; the user signs in again.
        }
      }
    }
    this._jar = lazyCookieJar((stack) => stack.jarFromSaved(this._files, folder, saved));
    this._build();
    this._takeDiskCache(await stored);
    await outboxLoaded;
    this._refreshQueueCounts();
  }

  /** Copies every file below `from` to the same relative path below `to`; the first failure is raised. */
  async _copyTree(from: string, to: string): Promise<void> {
    await this._files.mkdir(to);
    const walk = async (folder: string): Promise<void> => {
      for (const name of await this._files.list(folder)) {
        const source = joinPath(folder, name);
        let bytes: Uint8Array;
        try {
          bytes = await this._files.readBytes(source);
        } catch {
          // Not a readable file: a folder, whose files are copied in turn.
          await walk(source);
          continue;
        }
        const target = to + source.slice(from.length);
        const parent = target.slice(0, target.lastIndexOf('/'));
        if (!(await this._files.exists(parent))) await this._files.mkdir(parent);
        await this._files.writeBytes(target, bytes);
      }
    };
    await walk(from);
  }

  _build(): void {
    const jar = this._requireJar();
    // The client's code loads when its first request goes out.
    this.client = lazyHttpClient((stack) => {
      const client = stack.createHttpClient({
        raw: this._raw,
        readFile: (path) => this._files.readBytes(path),
        baseURL: this._websiteOrigin,
        connectTimeout: connectTimeoutMs,
        receiveTimeout: receiveTimeoutMs,
      });
      // 1. the cookie store's interceptor; 2. the client's own.
      stack.attachCookieJar(client, jar);
      client.interceptors.response.use(
        (response) => {
          if (this.offline.value) this.offline.value = false;
          return response;
        },
        (failure: unknown) => {
          this._watchFailure(failure);
          throw failure;
        },
      );
      return client;
    });
  }

  private _watchFailure(failure: unknown): void {
    if (!isHttpFailure(failure)) return;
    if (failure.response === undefined) {
      this.offline.value = true;
      return;
    }
    if (failure.response.status === 401 && this.onSessionLost) {
      try {
        this.onSessionLost();
      } catch {
        // The caller gets the request's own failure, not the handler's.
      }
    }
  }

  /** Fills the held data from the offline store; a key whose stored value has the wrong shape is skipped. */
  async _loadDiskCache(): Promise<void> {
    this._takeDiskCache(await this._readDiskCache());
  }

  /** The stored values of the held copies, all asked at once. */
  async _readDiskCache(): Promise<HeldCopies> {
    const [cards, inbox, stats, publicCards, menus] = await Promise.all(heldKeys.map((key) => this._store.read(key)));
    return { cards, inbox, stats, publicCards, menus };
  }

  /** Fills the held data from the stored values; a value of the wrong shape is skipped. */
  _takeDiskCache({ cards, inbox, stats, publicCards, menus }: HeldCopies): void {
    if (Array.isArray(cards)) {
      try {
        this._storedCards = cards.filter(isJsonObject).map((entry) => CardInfo.fromJson(entry));
      } catch {
        // A card of the wrong shape: the stored list is not used.
      }
    }
    if (isJsonObject(inbox)) this._inbox = structuredClone(inbox);
    if (isJsonObject(stats)) {
      for (const [key, value] of Object.entries(stats)) if (isJsonObject(value)) this._stats.set(key, value);
    }
    if (isJsonObject(publicCards)) {
      for (const [key, value] of Object.entries(publicCards)) if (isJsonObject(value)) this._publicCards.set(key, value);
    }
    if (isJsonObject(menus)) {
      for (const [key, value] of Object.entries(menus)) {
        if (!/^-?\d+$/.test(key) || !Array.isArray(value)) continue;
        try {
          this._menus.set(Number(key), value.filter(isJsonObject).map((entry) => MenuItem.fromJson(entry)));
        } catch {
          // This card's stored menu has the wrong shape; the others stay.
        }
      }
    }
  }

  _requireJar(): CookieJarLike {
    if (!this._jar) throw new Error('The cookie jar is not ready: BrivelApi.init has not run.');
    return this._jar;
  }

  // ---------------------------------------------------------------- shared helpers

  /** Posts `fields` as JSON (with any extra headers); the reply's object, or an empty one for any other reply. */
  async _postJson(path: string, fields: object, headers: Record<string, string> = {}): Promise<JsonObject> {
    let reply: AxiosResponse;
    try {
      reply = await this.client.post(path, fields, { headers: { 'Content-Type': 'application/json', ...headers } });
    } catch (failure) {
      if (!isHttpFailure(failure)) throw failure;
      const response = failure.response;
      if (response === undefined) throw failure;
      const text = errorText(response.data);
      if (text !== undefined) throw new ApiError(response.status, text, response.data);
      throw new ApiError(response.status, `Could not save this change (HTTP ${response.status}).`, response.data);
    }
    return isJsonObject(reply.data) ? structuredClone(reply.data) : {};
  }

  /** Posts `fields` as a web form without following redirects; every status below 500 comes back as the reply. */
  _postForm(path: string, fields: object): Promise<AxiosResponse> {
    return this.client.post(path, fields, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      maxRedirects: 0,
      validateStatus: (status) => status < 500,
    });
  }

  /** Turns a transport failure into the ApiError that screens show. */
  _throwApi(failure: HttpFailure): never {
    const response = failure.response;
    if (response === undefined) throw new ApiError(undefined, noConnection);
    const text = errorText(response.data);
    if (text !== undefined) throw new ApiError(response.status, text, response.data);
    throw new ApiError(response.status, `Could not save this change (HTTP ${response.status}).`, response.data);
  }

  /** Worth queueing and sending again: nothing came back, or the server failed (500 and more). */
  _isRetryable(failure: unknown): boolean {
    if (isHttpFailure(failure)) return failure.response === undefined;
    if (isApiError(failure)) return failure.statusCode === undefined || failure.statusCode >= 500;
    return false;
  }

  /** `time` is less than `windowMs` ago. */
  _fresh(time: Date | undefined, windowMs: number): boolean {
    if (time === undefined) return false;
    return this._clock.now().getTime() - time.getTime() < windowMs;
  }

  /** Puts a write into the outbox; one the phone cannot store is refused here, and nothing of it is applied. */
  async _queue(write: PendingWrite): Promise<void> {
    try {
      await this.outbox.add(write);
    } catch (failure) {
      if (failure instanceof OutboxStorageError) throw new ApiError(undefined, notKeptOnPhone);
      throw failure;
    }
    this.lastWriteQueued = true;
    this._refreshQueueCounts();
  }

  _refreshQueueCounts(): void {
    this.pendingCount.value = this.outbox.pending;
    this.conflictCount.value = this.outbox.conflicts.length;
    this.refusedCount.value = this.outbox.refused.length;
  }

  // ---------------------------------------------------------------- sessions and account

  /** Signs in on the website's form. */
  async login(email: string, password: string): Promise<BrivelUser> {
    const reply = await this._postForm(
      '/login',
      new Map([
        ['email', normalEmail(email)],
        ['password', password],
      ]),
    );
    return this._settleAuth(reply, 'Invalid email or password.');
  }

  /** Makes an account on the website's form. */
  async signup(firstName: string, lastName: string, email: string, password: string): Promise<BrivelUser> {
    const reply = await this._postForm(
      '/signup',
      new Map([
        ['first_name', firstName.trim()],
        ['last_name', lastName.trim()],
        ['email', normalEmail(email)],
        ['password', password],
      ]),
    );
    return this._settleAuth(reply, 'Sign-up failed — that email may already have an account.');
  }

  /** A form's redirect with cookies means signed in; any other reply carries the reason in its banner. */
  async _settleAuth(reply: AxiosResponse, fallback: string): Promise<BrivelUser> {
    if (reply.status === 302 || reply.status === 303) {
      await this._saveSetCookies(reply);
      const user = await this.me({ afterSignIn: true });
      if (user) return user;
      throw new ApiError(undefined, 'Signed in, but the session did not stick. Please try again.');
    }
    const banner = this._flashFromHtml(reply.data);
    const message = banner ?? (reply.status === 200 ? fallback : `Brivel answered ${reply.status}. Try again in a moment.`);
    throw new ApiError(undefined, message);
  }

  /** The error banner of a website page, or none. */
  _flashFromHtml(body: unknown): string | undefined {
    if (typeof body !== 'string') return undefined;
    const match = /bg-rose-50[^>]*>([^<]{3,200})</.exec(body);
    if (!match) return undefined;
    const text = match[1]!.replace(/&amp;/g, '&').trim();
    return text === '' ? undefined : text;
  }

  /** Stores every parseable Set-Cookie of the reply for the website origin. */
  async _saveSetCookies(reply: AxiosResponse): Promise<void> {
    const cookies = headerValues(reply, 'set-cookie');
    if (cookies.length === 0) return;
    const jar = this._requireJar();
    // A value that does not parse is skipped.
    for (const cookie of cookies) await jar.setCookie(cookie, `${this._websiteOrigin}/`, { ignoreError: true });
  }

  /** Trades a Google ID token for a session; none when the server refuses it with 401. */
  async signInWithGoogleToken(idToken: string): Promise<BrivelUser | undefined> {
    return this._tokenSignIn('/api/auth/google-native', { id_token: idToken });
  }

  /** Trades a one-time web sign-in hand-off token for a session; none when the server refuses it with 401. */
  async exchangeHandoff(token: string): Promise<BrivelUser | undefined> {
    return this._tokenSignIn('/api/auth/handoff', { token });
  }

  private async _tokenSignIn(path: string, body: JsonObject): Promise<BrivelUser | undefined> {
    try {
      await this.client.post(path, body);
    } catch (failure) {
      if (isHttpFailure(failure) && failure.response?.status === 401) return undefined;
      throw failure;
    }
    return this.me({ afterSignIn: true });
  }

  /** Takes over the session cookie of the embedded web view; true when one was found and stored. */
  async adoptWebSession(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this._channels.get(channelNames.session).invoke('getCookie', { url: this._websiteOrigin });
    } catch (error) {
      if (isChannelError(error)) return false;
      throw error;
    }
    const text = typeof answer === 'string' ? answer : '';
    const part = text
      .split(';')
      .map((piece) => piece.trim())
      .find((piece) => piece.startsWith('session='));
    const value = (part ?? '').slice('session='.length);
    if (value === '') return false;
    await this._requireJar().setCookie(`session=${value}; Path=/`, `${this._websiteOrigin}/`);
    return true;
  }

  /**
   * The signed-in account from the server. A 401 gives none (the stored
   * account stays); no usable reply gives the stored account when there is
   * one, except right after a sign-in (`afterSignIn`), where the failure is
   * raised: the stored account may be another one than the session's.
   */
  async me(options: { afterSignIn?: boolean } = {}): Promise<BrivelUser | undefined> {
    const generation = this._generation;
    let reply: AxiosResponse;
    try {
      reply = await this.client.get('/api/me');
    } catch (failure) {
      if (!isHttpFailure(failure)) throw failure;
      if (failure.response?.status === 401) return undefined;
      // Right after a sign-in the stored account may be another one: only the server can tell.
      if (options.afterSignIn === true) throw failure;
      const stored = await this.cachedUser();
      if (stored) return stored;
      throw failure;
    }
    const data: unknown = reply.data;
    if (!isJsonObject(data) || !isJsonObject(data['user'])) return undefined;
    // Signed out while asking: the reply belongs to a session that is gone.
    if (generation !== this._generation) return undefined;
    const json = data['user'];
    const user = BrivelUser.fromJson(json);
    await this._leavePreviousAccount(user);
    void this._store.write('user', json);
    return user;
  }

  /**
   * A session of another account than the one whose data the phone holds:
   * that account's cards, inbox, statistics, menus, stored account and queued
   * writes are cleared first, as a sign-out clears them, so nothing of it is
   * shown in, or sent from, the new account's session.
   */
  private async _leavePreviousAccount(user: BrivelUser): Promise<void> {
    const stored = await this._store.read('user');
    if (!isJsonObject(stored)) return;
    let storedId: number | undefined;
    try {
      storedId = readInt(stored, 'id');
    } catch {
      storedId = undefined;
    }
    if (storedId === user.id) return;
    await this._forgetAccountData();
    try {
      await this._removeWorkerSession();
    } catch {
      // The next sync stores the new session over it.
    }
  }

  /** The account stored on the phone, without a request. */
  async cachedUser(): Promise<BrivelUser | undefined> {
    const stored = await this._store.read('user');
    if (!isJsonObject(stored)) return undefined;
    try {
      return BrivelUser.fromJson(stored);
    } catch {
      return undefined;
    }
  }

  /**
   * Copies the session cookie to protected storage, where the app's native
   * side reads it. A copy this process already stored is not stored again:
   * every sync pass asks, and the platform's encrypted store is slow to write.
   */
  async stashWorkerSession(): Promise<void> {
    try {
      const cookies = await this._requireJar().getCookies(`${this._websiteOrigin}/`, { expire: false, sort: true });
      const sessions = cookies.filter((cookie) => cookie.key === 'session' && cookie.value !== '');
      const last = sessions[sessions.length - 1];
      if (!last) return;
      const text = `session=${last.value}`;
      if (text === this._stashedSession) return;
      await this._secure.set(workerSessionKey, text);
      this._stashedSession = text;
    } catch {
      // Best effort: the native side keeps the copy it had.
    }
  }

  private async _removeWorkerSession(): Promise<void> {
    this._stashedSession = undefined;
    await this._secure.remove(workerSessionKey);
  }

  /** Clears the embedded web view's cookies. */
  async clearWebCookies(): Promise<void> {
    try {
      await this._channels.get(channelNames.session).invoke('clearCookies');
    } catch (error) {
      if (!isChannelError(error)) throw error;
    }
  }

  /** Empties the cookie jar and deletes the native side's copy of the session. */
  async forgetSession(): Promise<void> {
    await this._requireJar().removeAllCookies();
    try {
      await this._removeWorkerSession();
    } catch {
      // Nothing more can be done about a platform store that fails.
    }
  }

  /** Signs out at the website, then forgets the session and the account's data on the phone. */
  async logout(): Promise<void> {
    try {
      await this.client.post('/logout', undefined, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    } catch (failure) {
      if (!isHttpFailure(failure)) throw failure;
    }
    await this.forgetSession();
    await this._forgetAccountData();
  }

  /**
   * The account's held and stored data: card list, inbox, statistics, stored
   * account, menus and outbox. Public cards, links in memory, the sync cursor
   * and the flags stay.
   */
  async _forgetAccountData(): Promise<void> {
    this._generation += 1;
    this._cards = undefined;
    this._cardsAt = undefined;
    this._cardsEtag = '';
    this._storedCards = undefined;
    this._inbox = undefined;
    // Without the inbox, a 304 to the old tag would answer with an empty list.
    this._inboxEtag = '';
    this._stats = new Map();
    for (const key of accountKeys) await this._store.clear(key);
    await this.outbox.clear();
    this._menus = new Map();
    this._refreshQueueCounts();
  }

  /** Deletes the account at the server; on success the session is forgotten (the caller then signs out). */
  async deleteAccount(): Promise<void> {
    await this.client.delete('/api/account');
    await this.forgetSession();
  }

  /** Asks for a reset code by e-mail; true when the server says it sent one. */
  async requestPasswordCode(email: string): Promise<boolean> {
    const reply = await this.client.post('/api/auth/forgot', { email: normalEmail(email) });
    const data: unknown = reply.data;
    return isJsonObject(data) && data['sent'] === true;
  }

  /** Trades the e-mailed code for a reset ticket. */
  async verifyPasswordCode(email: string, code: string): Promise<string> {
    const reply = await this.client.post('/api/auth/reset/verify', { email: normalEmail(email), code: code.trim() });
    const data: unknown = reply.data;
    if (!isJsonObject(data)) throw new TypeError('The reset reply is not a JSON object.');
    const ticket = readText(data, 'ticket');
    if (ticket === '') throw new ApiError(undefined, 'The server did not return a reset ticket.');
    return ticket;
  }

  /** Sets a new password with the ticket. */
  async resetPassword(ticket: string, password: string): Promise<void> {
    await this.client.post('/api/auth/reset', { ticket, password });
  }

  // ---------------------------------------------------------------- cards (card_ops.ts)

  /** The owner's cards; a list fetched less than 45 s ago answers without a request unless forced. */
  cards(options: { force?: boolean } = {}): Promise<CardInfo[]> {
    return cardOps.cards(this, options);
  }

  /** Saves card fields against the base card's revision; may wait in the outbox (see card_ops.ts). */
  saveCard(id: number, fields: JsonObject, options: { base?: CardInfo | undefined; force?: boolean } = {}): Promise<CardInfo> {
    return cardOps.saveCard(this, id, fields, options);
  }

  createCard(): Promise<number | undefined> {
    return cardOps.createCard(this);
  }

  createCardWith(fields: cardOps.NewCardFields): Promise<number> {
    return cardOps.createCardWith(this, fields);
  }

  deleteCard(id: number): Promise<void> {
    return cardOps.deleteCard(this, id);
  }

  publicCard(address: string): Promise<CardInfo> {
    return cardOps.publicCard(this, address);
  }

  nfcPayloads(id: number, chip: string): Promise<NdefPayloadResult> {
    return cardOps.nfcPayloads(this, id, chip);
  }

  walletPass(id: number): Promise<string> {
    return cardOps.walletPass(this, id);
  }

  /** The owner took the website's version of a card in a conflict: the held lists take the server's card. */
  useWebVersion(card: CardInfo): void {
    replaceCard(this, card);
  }

  /** Ends the card list's freshness and drops its entity tag; the stored copy still serves `cachedCards`. */
  _bustCards(): void {
    bustCards(this);
  }

  // ---------------------------------------------------------------- card media (media_ops.ts)

  uploadPhoto(id: number, path: string): Promise<string> {
    return mediaOps.uploadPhoto(this, id, path);
  }

  uploadLogo(id: number, png: Uint8Array): Promise<string> {
    return mediaOps.uploadLogo(this, id, png);
  }

  removeLogo(id: number): Promise<CardInfo> {
    return mediaOps.removeLogo(this, id);
  }

  uploadDocument(id: number, kind: string, path: string): Promise<string> {
    return mediaOps.uploadDocument(this, id, kind, path);
  }

  deleteDocument(id: number, kind: string): Promise<void> {
    return mediaOps.deleteDocument(this, id, kind);
  }

  // ---------------------------------------------------------------- links (link_ops.ts)

  cardLinks(id: number): Promise<CardLink[]> {
    return linkOps.cardLinks(this, id);
  }

  addCardLink(id: number): Promise<CardLink> {
    return linkOps.addCardLink(this, id);
  }

  updateCardLink(id: number, linkId: number, fields: JsonObject): Promise<CardLink> {
    return linkOps.updateCardLink(this, id, linkId, fields);
  }

  deleteCardLink(id: number, linkId: number): Promise<void> {
    return linkOps.deleteCardLink(this, id, linkId);
  }

  uploadCardLinkImage(id: number, linkId: number, path: string): Promise<string> {
    return linkOps.uploadCardLinkImage(this, id, linkId, path);
  }

  // ---------------------------------------------------------------- menus (menu_ops.ts)

  menuItems(id: number): Promise<MenuItem[]> {
    return menuOps.menuItems(this, id);
  }

  addMenuItem(id: number): Promise<MenuItem> {
    return menuOps.addMenuItem(this, id);
  }

  updateMenuItem(id: number, itemId: number, fields: JsonObject): Promise<MenuItem> {
    return menuOps.updateMenuItem(this, id, itemId, fields);
  }

  deleteMenuItem(id: number, itemId: number): Promise<void> {
    return menuOps.deleteMenuItem(this, id, itemId);
  }

  uploadMenuItemImage(id: number, itemId: number, path: string): Promise<string> {
    return menuOps.uploadMenuItemImage(this, id, itemId, path);
  }

  // ---------------------------------------------------------------- inbox, statistics, tag orders, devices (inbox_ops.ts ...)

  bookingsForced(force: boolean): Promise<Booking[]> {
    return inboxOps.bookingsForced(this, force);
  }

  bookings(): Promise<Booking[]> {
    return inboxOps.bookings(this);
  }

  leads(options: { force?: boolean } = {}): Promise<Lead[]> {
    return inboxOps.leads(this, options);
  }

  /** The held inbox's bookings without a request; none before any inbox. */
  get cachedBookings(): Booking[] | undefined {
    return inboxOps.cachedBookings(this);
  }

  get cachedLeads(): Lead[] | undefined {
    return inboxOps.cachedLeads(this);
  }

  setBookingStatus(id: number, status: string): Promise<void> {
    return inboxOps.setBookingStatus(this, id, status);
  }

  createLead(request: inboxOps.LeadRequest): Promise<void> {
    return inboxOps.createLead(this, request);
  }

  createBooking(request: inboxOps.BookingRequest): Promise<void> {
    return inboxOps.createBooking(this, request);
  }

  bookingSlots(cardId: number): Promise<string[]> {
    return inboxOps.bookingSlots(this, cardId);
  }

  cardStats(cardId: number, days: number): Promise<CardStats> {
    return statsOps.cardStats(this, cardId, days);
  }

  cachedStats(cardId: number, days: number): CardStats | undefined {
    return statsOps.cachedStats(this, cardId, days);
  }

  tagOrders(): Promise<TagOrder[]> {
    return tagOrderOps.tagOrders(this);
  }

  setTagOrderStatus(id: number, status: string): Promise<void> {
    return tagOrderOps.setTagOrderStatus(this, id, status);
  }

  registerDevice(token: string): Promise<void> {
    return devicesFeedback.registerDevice(this, token);
  }

  unregisterDevice(token: string): Promise<void> {
    return devicesFeedback.unregisterDevice(this, token);
  }

  sendFeedback(text: string, area: string): Promise<void> {
    return devicesFeedback.sendFeedback(this, text, area);
  }

  // ---------------------------------------------------------------- outbox and change feed (outbox_flush.ts, change_feed.ts)

  /** Sends the queued writes in order; one flush at a time. */
  flushOutbox(): Promise<void> {
    return flush.flushOutbox(this);
  }

  /** Sends a write in conflict again with force; then it leaves the outbox. */
  keepMine(write: PendingWrite): Promise<void> {
    return flush.keepMine(this, write);
  }

  /** Drops a queued write; the next card read brings the server's version. */
  discardWrite(write: PendingWrite): Promise<void> {
    return flush.discardWrite(this, write);
  }

  /** Queues a refused write again, with the owner's edited fields when given; the next flush sends it. */
  retryWrite(write: PendingWrite, body?: JsonObject): Promise<void> {
    return flush.retryWrite(this, write, body);
  }

  _sendPending(write: PendingWrite, options: { baseRevision?: number | undefined; force?: boolean } = {}): Promise<unknown> {
    return flush.sendPending(this, write, options);
  }

  /** What changed since the cursor; none when the server has no change feed. */
  syncEvents(cursor: string): Promise<SyncBatch | undefined> {
    return syncEvents(this, cursor);
  }
}
