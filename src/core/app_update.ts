import { isJsonObject } from '../lib/json';
import { channelNames, isChannelError, type Channels } from '../platform/channels/definitions';
import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { RawTransport } from '../platform/http/definitions';
import type { Overlays } from '../toolkit/overlays';
import { AppVersion } from './app_version';
import { buildSettings } from './build_settings';
import { OfflineStore } from './offline_store';

/** The installing store's package name when the app came from the Play Store. */
export const playStoreInstaller = 'com.android.vending';
export const updateLaterKey = 'update_later';
export const defaultReleaseNote = 'Bug fixes and improvements.';
export const downloadFailedText = 'Could not open the download page.';

/** Limits of the manifest request: connection, opening the request, the reply, the body. */
export const manifestConnectMs = 5_000;
export const manifestOpenMs = 6_000;
export const manifestReplyMs = 8_000;
export const manifestBodyMs = 8_000;

/** Opens an address in an external application; false (or a failure) when it could not. */
export type UrlLauncher = (url: string) => Promise<boolean>;

/** True while the screen that asked is still shown. */
export type StillShown = () => boolean;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** An "http" or "https" address with a host, or none. */
function webAddress(text: string): URL | undefined {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** One version manifest: the offered version, its release notes and where to get it. */
export class AppUpdateInfo {
  constructor(
    readonly version: string,
    readonly notes: readonly string[],
    readonly downloadUrl: string,
  ) {
    Object.freeze(this);
  }

  /** The manifest read from its decoded JSON; none when it is not an object or offers no version. */
  static fromJson(value: unknown, appServerOrigin: string = buildSettings.appServerOrigin): AppUpdateInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const version = textOf(value.version).trim();
    if (version === '') return undefined;
    const items = Array.isArray(value.notes) ? value.notes : [];
    const notes = items.map((item) => textOf(item).trim()).filter((note) => note !== '');
    const download = textOf(value.download_url).trim();
    return new AppUpdateInfo(version, notes.length > 0 ? notes : [defaultReleaseNote], webAddress(download) ? download : appServerOrigin);
  }
}

/** What the check offers: the newer version and its notes, and the user's two answers. */
export interface AppUpdateOffer {
  readonly version: string;
  readonly installed: string;
  readonly notes: readonly string[];
  /** "Later": this version is not offered again. */
  later(): void;
  /** "Update": `close` closes the offer, then the download address opens. */
  update(close: () => void): Promise<void>;
}

export interface AppUpdateDeps {
  /** Shows the offer (the app's dialog); completes when it has closed. */
  present: (offer: AppUpdateOffer) => Promise<void>;
  /** A minimal transport for the manifest: no cookie jar, no interceptors. */
  http: RawTransport;
  channels: Channels;
  clock: Clock;
  /** Opens the download address in an external application. */
  launchUrl: UrlLauncher;
  store: OfflineStore;
  overlays: Overlays;
  appServerOrigin?: string;
  /** The installed version text; `AppVersion.installed` unless given. */
  installedVersion?: () => Promise<string>;
}

/**
 * Tells a user whose copy did not come from the Play Store that a newer
 * version is ready. One instance lives for the process: it checks at most
 * once, however often it is asked.
 */
export class AppUpdate {
  static instance: AppUpdate | undefined;

  /** Set once a check has got past the store test. */
  private _updateChecked = false;
  private _playInstall: boolean | undefined;

  constructor(private readonly _deps: AppUpdateDeps) {}

  /** True when the update dialog was shown (answered once it closed); false in every other case. Never fails. */
  static maybeShow(stillShown: StillShown = () => true): Promise<boolean> {
    return AppUpdate.instance?.maybeShow(stillShown) ?? Promise.resolve(false);
  }

  static versionIsNewer(candidate: string, installed: string): boolean {
    return versionIsNewer(candidate, installed);
  }

  get updateChecked(): boolean {
    return this._updateChecked;
  }

  async maybeShow(stillShown: StillShown = () => true): Promise<boolean> {
    try {
      if (this._updateChecked) return false;
      if (await this._installedByPlay()) return false;
      // A second call while this one waits is answered at once.
      if (this._updateChecked) return false;
      this._updateChecked = true;
      const info = await this._latest();
      if (!info) return false;
      const installed = await (this._deps.installedVersion ?? (() => AppVersion.installed()))();
      if (!versionIsNewer(info.version, installed)) return false;
      if ((await this._declined()) === info.version) return false;
      if (!stillShown()) return false;
      await this.show(info, installed);
      return true;
    } catch {
      return false;
    }
  }

  /** Offers the update; completes when the offer has closed. */
  show(info: AppUpdateInfo, installed: string): Promise<void> {
    return this._deps.present({
      version: info.version,
      installed,
      notes: info.notes,
      later: () => void this._rememberDeclined(info.version),
      update: (close) => this._openDownload(close, info.downloadUrl),
    });
  }

  async _installedByPlay(): Promise<boolean> {
    if (this._playInstall !== undefined) return this._playInstall;
    let answer: boolean;
    try {
      const installer = await this._deps.channels.get(channelNames.app).invoke<unknown>('installer');
      answer = installer === playStoreInstaller;
    } catch (error) {
      // Without an answer the app keeps quiet, as a Play Store copy would.
      if (!isChannelError(error)) throw error;
      answer = true;
    }
    this._playInstall = answer;
    return answer;
  }

  /** The manifest on the app server, or none on any failure. */
  async _latest(): Promise<AppUpdateInfo | undefined> {
    const { clock, http } = this._deps;
    const origin = (this._deps.appServerOrigin ?? buildSettings.appServerOrigin).replace(/\/+$/, '');
    const abort = new AbortController();
    let timer: TimerHandle | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = clock.setTimeout(() => reject(new Error('The version manifest took too long.')), manifestOpenMs + manifestReplyMs + manifestBodyMs);
    });
    try {
      const reply = await Promise.race([
        http.send({
          method: 'GET',
          url: `${origin}/version.json?t=${clock.now().getTime()}`,
          headers: [['cache-control', 'no-cache']],
          body: undefined,
          connectTimeoutMs: manifestConnectMs,
          receiveTimeoutMs: manifestReplyMs,
          signal: abort.signal,
        }),
        limit,
      ]);
      if (reply.status !== 200) return undefined;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
      return AppUpdateInfo.fromJson(JSON.parse(text) as unknown, this._deps.appServerOrigin ?? buildSettings.appServerOrigin);
    } catch {
      return undefined;
    } finally {
      clock.clearTimeout(timer);
      // Whatever happened, nothing of the request stays open.
      abort.abort();
    }
  }

  async _declined(): Promise<string> {
    try {
      const stored = await this._store().read(updateLaterKey);
      if (!isJsonObject(stored)) return '';
      return textOf(stored.version).trim();
    } catch {
      return '';
    }
  }

  _rememberDeclined(version: string): Promise<void> {
    return this._store().write(updateLaterKey, { version });
  }

  /** Closes the dialog and opens the download address; a failed launch says so in a snack bar. */
  async _openDownload(close: () => void, address: string): Promise<void> {
    const url = webAddress(address);
    if (!url) return;
    const overlays = this._overlays();
    close();
    let opened: boolean;
    try {
      opened = await this._deps.launchUrl(address.trim());
    } catch {
      opened = false;
    }
    if (!opened) overlays.showSnackBar(downloadFailedText, { durationMs: 4_000 });
  }

  private _store(): OfflineStore {
    return this._deps.store;
  }

  private _overlays(): Overlays {
    return this._deps.overlays;
  }
}

/**
 * Whether `candidate` is a later version than `installed`: dot-separated
 * whole numbers compared from the left; a part that is not a whole number,
 * and a missing part, count 0.
 */
export function versionIsNewer(candidate: string, installed: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

function versionParts(text: string): number[] {
  return text
    .trim()
    .split('.')
    .map((part) => {
      const trimmed = part.trim();
      return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
    });
}
