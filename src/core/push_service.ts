import { isJsonObject } from '../lib/json';
import { localIso } from '../lib/iso_time';
import { channelNames, type Channels } from '../platform/channels/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { PushMessage, PushMessaging } from '../platform/push/definitions';
import { ValueNotifier } from '../toolkit/notifier';
import type { SyncStore } from './sync_service';

/** What a tapped notification asks the home shell to open. */
export class PushTarget {
  constructor(readonly kind: 'booking' | 'lead') {}
}

/** The server-client operations of the push service; `BrivelApi` has them. */
export interface PushApi {
  registerDevice(token: string): Promise<unknown>;
  unregisterDevice(token: string): Promise<unknown>;
}

export interface PushServiceDeps {
  messaging: PushMessaging;
  channels: Channels;
  store: SyncStore;
  clock: Clock;
  api: PushApi;
  /** Starts a sync pass without waiting for it. */
  syncNow: () => Promise<void>;
  log: (tag: string, text: string) => void;
}

const seenKey = 'push_seen';
const maxSeen = 50;

/** Data values as text: absent and null give "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function kindOf(data: Readonly<Record<string, unknown>>): string {
  return textOf(data['type'] ?? data['kind']);
}

function itemIdOf(data: Readonly<Record<string, unknown>>): string {
  return textOf(data['booking_id'] ?? data['lead_id'] ?? data['id']);
}

/**
 * The background push handler: runs for messages that arrive while the app
 * is not in the foreground, shares nothing with the app and only prints.
 */
export function brivelPushBackground(message: PushMessage): void {
  try {
    console.log(`[brivel] PUSH bg ${localIso(new Date())} ${textOf(message.data['type'])} ${textOf(message.data['booking_id'])}`);
  } catch {
    // Never fails.
  }
}

/**
 * Connects the app to push messaging: registers the device's token with the
 * server, shows messages that arrive in the foreground and asks for a sync,
 * and turns a tapped notification of a booking or lead into a target the
 * home shell opens.
 */
export class PushService {
  private static _instance: PushService | undefined;

  static get instance(): PushService {
    if (!PushService._instance) throw new Error('PushService.instance is set by the composition root');
    return PushService._instance;
  }

  static set instance(service: PushService) {
    PushService._instance = service;
  }

  readonly pendingTarget = new ValueNotifier<PushTarget | undefined>(undefined);
  private _initStarted = false;
  private _ready = false;
  private _tapsWired = false;
  private _sent = false;
  private _token: string | undefined;
  private _registering: Promise<void> | undefined;
  /** The replay gate's queue: each check starts when the one before has written. */
  private _gate: Promise<unknown> = Promise.resolve();

  constructor(private readonly _deps: PushServiceDeps) {}

  async start(): Promise<void> {
    try {
      await this._init();
      if (!this._ready) return;
      await this._wireTaps();
      this._sent = false;
      let token: string | undefined;
      try {
        token = await this._deps.messaging.token();
      } catch {
        token = undefined;
      }
      await this._sendToken(token);
    } catch {
      // Push is a background duty: nothing reaches the caller.
    }
  }

  /** Forgets the token, unregisters it at the server and deletes it. Never fails. */
  async stop(): Promise<void> {
    // A registration still on its way would otherwise land after the
    // unregistration and leave this phone receiving the old account's pushes.
    await this._registering;
    const token = this._token;
    this._token = undefined;
    this._sent = false;
    if (token !== undefined) {
      try {
        await this._deps.api.unregisterDevice(token);
      } catch {
        // The server forgets stale tokens by itself.
      }
    }
    try {
      await this._deps.messaging.deleteToken();
    } catch {
      // ignored
    }
  }

  take(): PushTarget | undefined {
    const target = this.pendingTarget.value;
    this.pendingTarget.value = undefined;
    return target;
  }

  async _init(): Promise<void> {
    if (this._initStarted) return;
    this._initStarted = true;
    try {
      await this._deps.messaging.initialize();
      this._deps.messaging.onTokenRefresh((token) => void this._sendToken(token));
      this._deps.messaging.onForegroundMessage((message) => void this._showForeground(message).catch(() => undefined));
      this._ready = true;
    } catch {
      this._ready = false;
    }
  }

  async _sendToken(token: string | undefined): Promise<void> {
    if (token === undefined || token === '') return;
    if (this._sent && token === this._token) return;
    const registration = this._register(token);
    this._registering = registration;
    try {
      await registration;
    } finally {
      if (this._registering === registration) this._registering = undefined;
    }
  }

  private async _register(token: string): Promise<void> {
    try {
      await this._deps.api.registerDevice(token);
      this._token = token;
      this._sent = true;
    } catch {
      this._token = token;
      this._sent = false;
    }
  }

  async _wireTaps(): Promise<void> {
    if (this._tapsWired) return;
    this._tapsWired = true;
    // Each step on its own: a platform without one of them still registers the token.
    try {
      this._deps.channels
        .get(channelNames.push)
        .on('opened', (args) => void this._handlePayload(typeof args === 'string' ? args : undefined));
    } catch {
      // ignored
    }
    try {
      this._deps.messaging.onMessageOpenedApp((message) => void this._handleData(message.data).catch(() => undefined));
    } catch {
      // ignored
    }
    try {
      const launch = await this._deps.messaging.initialMessage();
      if (launch) await this._handleData(launch.data);
    } catch {
      // ignored
    }
    try {
      const pending = await this._deps.channels.get(channelNames.push).invoke<unknown>('pending');
      if (typeof pending === 'string' && pending !== '') await this._handlePayload(pending);
    } catch {
      // ignored
    }
  }

  async _handlePayload(text: string | undefined): Promise<void> {
    if (text === undefined || text === '') return;
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonObject(decoded)) void this._handleData(decoded).catch(() => undefined);
    } catch {
      // Unreadable payloads are dropped.
    }
  }

  async _handleData(data: Readonly<Record<string, unknown>>): Promise<void> {
    const kind = kindOf(data);
    if (kind !== 'booking' && kind !== 'lead') return;
    const id = itemIdOf(data);
    if (id !== '' && !(await this._firstTime(`${kind}:${id}`))) return;
    this._deps.log('PUSH', `open ${kind} ${id !== '' ? id : '(no id)'}`);
    // A new object each time, so listeners hear of a repeat of the same kind.
    this.pendingTarget.value = new PushTarget(kind);
  }

  /**
   * The replay gate: false for a tapped notification handled before. One key
   * at a time: two answers of the same tap that overlap (the launch message
   * and "pending", or "opened" twice) would otherwise both read the list
   * before either wrote it, and both pass.
   */
  _firstTime(key: string): Promise<boolean> {
    if (key === '') return Promise.resolve(true);
    const run = this._gate.then(() => this._checkSeen(key));
    this._gate = run.catch(() => undefined);
    return run;
  }

  private async _checkSeen(key: string): Promise<boolean> {
    const stored = await this._deps.store.read(seenKey);
    const seen = new Set(Array.isArray(stored) ? stored.map(textOf) : []);
    if (seen.has(key)) {
      this._deps.log('PUSH', `replayed ${key} ignored`);
      return false;
    }
    seen.add(key);
    await this._deps.store.write(seenKey, [...seen].slice(-maxSeen));
    return true;
  }

  async _showForeground(message: PushMessage): Promise<void> {
    const data = message.data;
    console.log(`[brivel] PUSH fg ${localIso(this._deps.clock.now())} ${textOf(data['type'])} ${textOf(data['booking_id'])}`);
    const title = message.notification?.title ?? 'Brivel';
    const body = message.notification?.body ?? '';
    const id = this._deps.clock.now().getTime() & 0x7fffffff;
    try {
      await this._deps.channels.get(channelNames.notify).invoke('show', { id, title, body, payload: JSON.stringify(data) });
    } catch {
      // The sync below still brings the item in.
    }
    void this._deps.syncNow().catch(() => undefined);
  }
}
