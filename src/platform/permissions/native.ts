import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { statusOfPermissionState, type PermissionStatus, type RuntimePermissions } from './definitions';

/** The slices of the plug-ins that the permissions use. */
export interface PermissionPlugins {
  notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
  files: Pick<FilesystemPlugin, 'requestPermissions'>;
  settings: Pick<NativeSettingsPlugin, 'openAndroid'>;
  /** Where a refusal is remembered across starts. */
  memory: RefusalMemory;
}

/** One remembered fact, kept across starts. */
export interface RefusalMemory {
  read(): Promise<boolean>;
  write(refused: boolean): Promise<void>;
}

/** The refusal as a small file in the app's private data folder. */
function fileMemory(): RefusalMemory {
  const place = { path: 'notifications_refused.txt', directory: Directory.Data };
  return {
    async read() {
      try {
        return (await Filesystem.readFile({ ...place, encoding: Encoding.UTF8 })).data === 'true';
      } catch {
        return false;
      }
    },
    async write(refused) {
      if (refused) await Filesystem.writeFile({ ...place, data: 'true', encoding: Encoding.UTF8 });
      else await Filesystem.deleteFile(place);
    },
  };
}

async function loadPlugins(): Promise<PermissionPlugins> {
  const [{ LocalNotifications }, { NativeSettings }] = await Promise.all([import('@capacitor/local-notifications'), import('capacitor-native-settings')]);
  return { notifications: LocalNotifications, files: Filesystem, settings: NativeSettings, memory: fileMemory() };
}

/**
 * Android: the notification permission through the local notifications
 * plug-in (on Android 12 and below it reports whether notifications are
 * switched on for the app), shared storage through the file system plug-in,
 * the settings pages through the settings plug-in. A refusal of the
 * notification request is remembered: from then on the permission counts as
 * denied for good, so the app sends the user to the settings instead of
 * asking again, until the system reports it granted.
 */
export class NativeRuntimePermissions implements RuntimePermissions {
  private _plugins: Promise<PermissionPlugins> | undefined;

  constructor(private readonly _load: () => Promise<PermissionPlugins> = loadPlugins) {}

  private _p(): Promise<PermissionPlugins> {
    this._plugins ??= this._load();
    return this._plugins;
  }

  async notificationStatus(): Promise<PermissionStatus> {
    const plugins = await this._p();
    const status = statusOfPermissionState((await plugins.notifications.checkPermissions()).display);
    if (status === 'granted') {
      if (await this._refused(plugins)) await plugins.memory.write(false).catch(() => undefined);
      return status;
    }
    return (await this._refused(plugins)) ? 'permanentlyDenied' : status;
  }

  async requestNotifications(): Promise<PermissionStatus> {
    const plugins = await this._p();
    const status = statusOfPermissionState((await plugins.notifications.requestPermissions()).display);
    if (status === 'granted') return status;
    await plugins.memory.write(true).catch(() => undefined);
    return 'permanentlyDenied';
  }

  async requestStorage(): Promise<PermissionStatus> {
    return statusOfPermissionState((await (await this._p()).files.requestPermissions()).publicStorage);
  }

  async openAppSettings(): Promise<boolean> {
    return (await (await this._p()).settings.openAndroid({ option: 'application_details' as never })).status === true;
  }

  async openLocationSettings(): Promise<boolean> {
    return (await (await this._p()).settings.openAndroid({ option: 'location' as never })).status === true;
  }

  private async _refused(plugins: PermissionPlugins): Promise<boolean> {
    try {
      return await plugins.memory.read();
    } catch {
      return false;
    }
  }
}
