// The named channels answered by well-kept plug-ins on Android. Each handler
// takes the slice of its plug-in's own interface that it uses, so tests hand
// it a fake of that interface.

import type { AppPlugin } from '@capacitor/app';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { CapacitorWifiPlugin } from '@capgo/capacitor-wifi';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { bytesToBase64 } from '../../lib/base64url';
import { listen } from '../plugin_listener';
import { safeFileName } from '../pickers/definitions';
import type {
  AppChannel,
  ChannelEvents,
  ChannelMethods,
  ChannelName,
  DownloadChannel,
  HapticsChannel,
  LinksChannel,
  NotifyChannel,
  PushChannel,
  SessionChannel,
  WifiChannel,
} from './definitions';
import type { LinkClaims } from './link_claims';

/** A method of a channel as a handler implements it: the same argument, the answer later. */
type Handler<F> = F extends (...args: infer P) => infer R ? (...args: P) => Promise<R | undefined> : never;

/** What answers one channel: the methods it has (a method it lacks is missing), and its events when it has any. */
export type ChannelHandlers<C> = { [M in keyof C]?: Handler<C[M]> } & {
  on?(event: string, listener: (args: unknown) => void): () => void;
};

export type AnyChannelHandlers = { [N in ChannelName]: ChannelHandlers<ChannelMethods[N]> }[ChannelName];

/** The settings pages these handlers open (the settings plug-in's Android options). */
type SettingsOpener = Pick<NativeSettingsPlugin, 'openAndroid'>;

async function opened(settings: SettingsOpener, option: string): Promise<boolean> {
  // The plug-in's enum values are plain texts; its module is not loaded here.
  const answer = await settings.openAndroid({ option: option as never });
  return answer.status === true;
}

/**
 * "ci.brivel/app": the version from the App plug-in, the notification
 * settings from the settings plug-in. No plug-in reports the installing
 * store, so `installer` is missing and its callers take their fallback.
 */
export class AppOnPlugins implements ChannelHandlers<AppChannel> {
  constructor(
    private readonly _app: Pick<AppPlugin, 'getInfo'>,
    private readonly _settings: SettingsOpener,
  ) {}

  async version(): Promise<string | undefined> {
    const info = await this._app.getInfo();
    return info.version === '' ? undefined : info.version;
  }

  notificationSettings(): Promise<boolean> {
    return opened(this._settings, 'app_notification');
  }
}

/** "ci.brivel/haptics": the Haptics plug-in's light and medium impacts. */
export class HapticsOnPlugin implements ChannelHandlers<HapticsChannel> {
  constructor(private readonly _haptics: Pick<HapticsPlugin, 'impact'>) {}

  async tap(): Promise<boolean> {
    await this._haptics.impact({ style: 'LIGHT' as never });
    return true;
  }

  async medium(): Promise<boolean> {
    await this._haptics.impact({ style: 'MEDIUM' as never });
    return true;
  }
}

/** "ci.brivel/session": the embedded web view's cookies, which the in-app browser plug-in keeps. */
export class SessionOnInAppBrowser implements ChannelHandlers<SessionChannel> {
  constructor(private readonly _browser: Pick<InAppBrowserPlugin, 'getCookies' | 'clearAllCookies'>) {}

  async getCookie(args: { url: string }): Promise<string> {
    const cookies = await this._browser.getCookies({ url: args.url, includeHttpOnly: true });
    return Object.entries(cookies ?? {})
      .filter(([name]) => name !== '')
      .map(([name, value]) => `${name}=${value}`)
      .join('; ');
  }

  async clearCookies(): Promise<boolean> {
    await this._browser.clearAllCookies();
    return true;
  }
}

/**
 * "ci.brivel/links": the launch link and each later one from the App
 * plug-in. A link that the open web view claims does not reach the app.
 */
export class LinksOnApp implements ChannelHandlers<LinksChannel> {
  constructor(
    private readonly _app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>,
    private readonly _claims: LinkClaims,
  ) {}

  async initialLink(): Promise<string | undefined> {
    const launch = await this._app.getLaunchUrl();
    return typeof launch?.url === 'string' && launch.url !== '' ? launch.url : undefined;
  }

  on(event: keyof ChannelEvents['ci.brivel/links'] | string, listener: (args: unknown) => void): () => void {
    if (event !== 'link') return () => undefined;
    return listen(
      this._app.addListener('appUrlOpen', ({ url }) => {
        if (!this._claims.offer(url)) listener(url);
      }),
    );
  }
}

/** The key under which a shown notification keeps its payload. */
const payloadKey = 'payload';

/**
 * "ci.brivel/push": a tapped notification's payload from the local
 * notifications plug-in. The plug-in keeps a tap that started the app until
 * a listener comes, so it arrives as "opened", and `pending` is missing.
 */
export class PushOnLocalNotifications implements ChannelHandlers<PushChannel> {
  constructor(private readonly _notifications: Pick<LocalNotificationsPlugin, 'addListener'>) {}

  on(event: string, listener: (args: unknown) => void): () => void {
    if (event !== 'opened') return () => undefined;
    return listen(
      this._notifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as Record<string, unknown> | undefined)?.[payloadKey];
        if (typeof payload === 'string' && payload !== '') listener(payload);
      }),
    );
  }
}

/** "ci.brivel/notify": a system notification through the local notifications plug-in. */
export class NotifyOnLocalNotifications implements ChannelHandlers<NotifyChannel> {
  constructor(private readonly _notifications: Pick<LocalNotificationsPlugin, 'schedule'>) {}

  async show(args: { id: number; title: string; body: string; payload?: string }): Promise<boolean> {
    await this._notifications.schedule({
      notifications: [
        {
          id: args.id,
          title: args.title,
          body: args.body,
          ...(args.payload !== undefined ? { extra: { [payloadKey]: args.payload } } : {}),
        },
      ],
    });
    return true;
  }
}

/**
 * "ci.brivel/download": the file goes into the phone's public documents
 * folder (the file system plug-in), then to the share sheet so the user can
 * open or send it. Where the system still wants the storage permission the
 * answer is "permission".
 */
export class DownloadOnFilesystem implements ChannelHandlers<DownloadChannel> {
  constructor(
    private readonly _files: Pick<FilesystemPlugin, 'checkPermissions' | 'writeFile'>,
    private readonly _share: Pick<SharePlugin, 'share'>,
  ) {}

  async save(args: { name: string; bytes: Uint8Array }): Promise<string> {
    const permission = await this._files.checkPermissions();
    if (permission.publicStorage !== 'granted') return 'permission';
    const name = safeFileName(args.name);
    const written = await this._files.writeFile({ path: name, data: bytesToBase64(args.bytes), directory: 'DOCUMENTS' as never, recursive: true });
    try {
      await this._share.share({ title: name, files: [written.uri] });
    } catch {
      // Closing the share sheet leaves the file where it is.
    }
    return `Documents/${name}`;
  }
}

/**
 * "ci.brivel/wifi": the Wi-Fi plug-in's "add network", which shows the
 * system's own confirmation on Android 10 and later. When it cannot, the
 * Wi-Fi settings open instead.
 */
export class WifiOnPlugins implements ChannelHandlers<WifiChannel> {
  constructor(
    private readonly _wifi: Pick<CapacitorWifiPlugin, 'addNetwork'>,
    private readonly _settings: SettingsOpener,
  ) {}

  async connect(args: { ssid: string; password: string }): Promise<string> {
    try {
      await this._wifi.addNetwork({
        ssid: args.ssid,
        // An open network has no password: the plug-in's "open" security type.
        ...(args.password !== '' ? { password: args.password } : { securityType: 0 as never }),
      });
      return 'dialog';
    } catch {
      try {
        return (await opened(this._settings, 'wifi')) ? 'settings' : '';
      } catch {
        return '';
      }
    }
  }
}
