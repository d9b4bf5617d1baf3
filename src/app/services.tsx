import { createContext, useContext, type ReactNode } from 'react';
import type { BrivelApi } from '../core/api/brivel_api';
import type { AppUpdate } from '../core/app_update';
import type { CardSkin } from '../core/card_skin';
import type { Downloader } from '../core/file_saving';
import type { Haptics } from '../core/haptics';
import type { InboxHidden } from '../core/inbox_hidden';
import type { NotificationFeed } from '../core/notification_feed';
import type { Permissions } from '../core/permissions';
import type { PlaceLookup } from '../core/place_lookup';
import type { PushService } from '../core/push_service';
import type { SignInNonce } from '../core/sign_in_nonce';
import type { SyncService } from '../core/sync_service';
import type { TapHistory } from '../core/tap_history';
import type { WifiJoin } from '../core/wifi_join';
import type { WhatsNew } from '../core/whats_new';
import type { Channels } from '../platform/channels/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { FileSystem } from '../platform/files/definitions';
import type { GoogleSignIn } from '../platform/google_sign_in/definitions';
import type { ImageCompressor } from '../platform/image_compress/definitions';
import type { UrlLauncher } from '../platform/launcher/definitions';
import type { AppLifecycle } from '../platform/lifecycle/definitions';
import type { NfcReaderMode } from '../platform/nfc/definitions';
import type { Pickers } from '../platform/pickers/definitions';
import type { ShareSheet } from '../platform/share/definitions';
import type { HomeWidgetService } from '../services/home_widget_service';
import type { Overlays } from '../toolkit/overlays';
import type { SystemUi } from '../widgets/paper/system_ui';

/** The platform facilities the screens reach, each the one the composition root picked. */
export interface AppPlatform {
  files: FileSystem;
  channels: Channels;
  lifecycle: AppLifecycle;
  launcher: UrlLauncher;
  share: ShareSheet;
  pickers: Pickers;
  /** The status and navigation bar look the shown screen asks for. */
  systemUi: SystemUi;
  haptics: Haptics;
  google: GoogleSignIn;
  /** The NFC reader the tag writer and the tag pairing use. */
  nfc: NfcReaderMode;
  /** Saves a file the app made (a contact file) into the phone's downloads. */
  downloads: Downloader;
  /** Asks the phone to join a Wi-Fi network. */
  wifi: WifiJoin;
  /** Shrinks a picture before it is sent or filed. */
  imageCompressor: ImageCompressor;
}

/**
 * Everything the screens use outside themselves, built once by the
 * composition root: the server client, sync and push, the card skins, the
 * overlays, the clock, the start-up checks, the permissions and the platform
 * adapters.
 */
export interface AppServices {
  api: BrivelApi;
  sync: SyncService;
  push: PushService;
  skins: CardSkin;
  overlays: Overlays;
  clock: Clock;
  appUpdate: AppUpdate;
  whatsNew: WhatsNew;
  permissions: Permissions;
  /** The home-screen widgets' content. */
  widgets: HomeWidgetService;
  /** The inbox: its entries, the ones hidden on this phone, the tags tapped. */
  notifications: NotificationFeed;
  inboxHidden: InboxHidden;
  tapHistory: TapHistory;
  /** The single-use mark of the website sign-in. */
  nonces: SignInNonce;
  /** The phone's place as a text, for "Use my location". */
  places: PlaceLookup;
  platform: AppPlatform;
}

const ServicesContext = createContext<AppServices | null>(null);

/** Makes `services` the app's services for everything below. */
export function AppServicesScope(props: { services: AppServices; children?: ReactNode }): ReactNode {
  return <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>;
}

/** The app's services; fails outside an `AppServicesScope`. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices called outside an AppServicesScope');
  return services;
}

/** One level of `AppServices` given in part: the platform may be given in part too. */
export type PartialServices = Partial<Omit<AppServices, 'platform'>> & { platform?: Partial<AppPlatform> };

/** Thrown when code reaches a service its test did not set. */
export class UnsetServiceError extends Error {
  constructor(readonly member: string) {
    super(`The service "${member}" was not set`);
    this.name = 'UnsetServiceError';
  }
}

function strict<T extends object>(given: Partial<T>, prefix: string): T {
  return new Proxy(given, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return Reflect.get(target, key, receiver) as unknown;
      if (!Object.prototype.hasOwnProperty.call(target, key) || (target as Record<string, unknown>)[key] === undefined) {
        throw new UnsetServiceError(`${prefix}${key}`);
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  }) as T;
}

/**
 * Services for a test: only what it sets. Reaching any other member throws
 * `UnsetServiceError` naming it, so a test never runs on a quiet default.
 */
export function testServices(given: PartialServices = {}): AppServices {
  const { platform, ...rest } = given;
  return strict<AppServices>({ ...rest, platform: strict<AppPlatform>({ ...platform }, 'platform.') }, '');
}

// Every member by name; the types make these lists complete.
const serviceMembers: Record<keyof AppServices, true> = {
  api: true, sync: true, push: true, skins: true, overlays: true, clock: true, appUpdate: true, whatsNew: true, permissions: true,
  widgets: true, notifications: true, inboxHidden: true, tapHistory: true, nonces: true, places: true, platform: true,
};
const platformMembers: Record<keyof AppPlatform, true> = {
  files: true, channels: true, lifecycle: true, launcher: true, share: true, pickers: true, systemUi: true, haptics: true, google: true, nfc: true,
  downloads: true, wifi: true, imageCompressor: true,
};

/** The members of `services` that are not set (none for a complete set). */
export function unsetMembers(services: AppServices): string[] {
  const missing: string[] = [];
  const check = (value: object, names: object, prefix: string): void => {
    for (const key of Object.keys(names)) {
      let member: unknown;
      try {
        member = (value as Record<string, unknown>)[key];
      } catch {
        member = undefined;
      }
      if (member === undefined || member === null) missing.push(`${prefix}${key}`);
    }
  };
  check(services, serviceMembers, '');
  let platform: AppPlatform | undefined;
  try {
    platform = services.platform;
  } catch {
    platform = undefined;
  }
  if (platform) check(platform, platformMembers, 'platform.');
  return missing;
}
