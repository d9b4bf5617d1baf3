import { channelNames, invokeOr, type Channels } from '../platform/channels/definitions';
import type { RuntimePermissions } from '../platform/permissions/definitions';
import type { SnackBarOptions } from '../toolkit/overlays';

/**
 * The longest timer delay a platform keeps; a snack bar shown this long stays
 * until the user dismisses it or takes its action.
 */
export const untilDismissedMs = 2_147_483_647;

/** A snack bar ready for `showSnackBar(content, options)`. */
export interface PermissionSnackBar {
  readonly content: string;
  readonly options: SnackBarOptions;
}

/**
 * The runtime permissions and system settings pages, over the platform's
 * adapter and the app's native channel. Stateless: the composition root
 * sets `instance`, and the free functions below use it.
 */
export class Permissions {
  static instance: Permissions | undefined;

  constructor(
    private readonly _permissions: RuntimePermissions,
    private readonly _channels: Channels,
  ) {}

  async notificationPermissionGranted(): Promise<boolean> {
    return (await this._permissions.notificationStatus()) === 'granted';
  }

  async notificationPermissionBlocked(): Promise<boolean> {
    return (await this._permissions.notificationStatus()) === 'permanentlyDenied';
  }

  async ensureNotificationPermission(): Promise<boolean> {
    const status = await this._permissions.notificationStatus();
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') return false;
    return (await this._permissions.requestNotifications()) === 'granted';
  }

  /** The system's request for shared storage; true when granted. */
  async ensureStoragePermission(): Promise<boolean> {
    return (await this._permissions.requestStorage()) === 'granted';
  }

  async openNotificationSettings(): Promise<void> {
    let opened: boolean;
    try {
      opened = (await invokeOr<unknown>(this._channels.get(channelNames.app), 'notificationSettings', undefined, false)) === true;
    } catch {
      opened = false;
    }
    if (!opened) await this.openAppPermissionSettings();
  }

  async openLocationSettings(): Promise<void> {
    try {
      // A false answer is not followed up: the opener ran.
      await this._permissions.openLocationSettings();
    } catch {
      await this.openAppPermissionSettings();
    }
  }

  async openAppPermissionSettings(): Promise<void> {
    try {
      await this._permissions.openAppSettings();
    } catch {
      // Nothing else can be opened; the screen stays as it is.
    }
  }
}

function permissions(): Permissions {
  const instance = Permissions.instance;
  if (!instance) throw new Error('Permissions.instance is not set');
  return instance;
}

/** True when the notification permission is granted. A failure of the platform reaches the caller. */
export function notificationPermissionGranted(): Promise<boolean> {
  return Promise.resolve().then(() => permissions().notificationPermissionGranted());
}

/** True when the notification permission is denied for good. A failure of the platform reaches the caller. */
export function notificationPermissionBlocked(): Promise<boolean> {
  return Promise.resolve().then(() => permissions().notificationPermissionBlocked());
}

/**
 * Granted: true at once; denied for good: false without asking; otherwise
 * the system's request decides. A failure of the platform reaches the caller.
 */
export function ensureNotificationPermission(): Promise<boolean> {
  return Promise.resolve().then(() => permissions().ensureNotificationPermission());
}

/** The system's request for shared storage; true when granted. A failure of the platform reaches the caller. */
export function ensureStoragePermission(): Promise<boolean> {
  return Promise.resolve().then(() => permissions().ensureStoragePermission());
}

/** The system's notification settings for the app, else the app's settings page. Never fails. */
export async function openNotificationSettings(): Promise<void> {
  await Permissions.instance?.openNotificationSettings();
}

/** The system's location settings, else (when they cannot be opened) the app's settings page. Never fails. */
export async function openLocationSettings(): Promise<void> {
  await Permissions.instance?.openLocationSettings();
}

/** The app's page in the system settings. Never fails. */
export async function openAppPermissionSettings(): Promise<void> {
  await Permissions.instance?.openAppPermissionSettings();
}

/**
 * A snack bar with the caller's (translated) `text` and the action
 * "Settings", which opens the app's settings page; it stays until dismissed
 * or acted on.
 */
export function permissionSnackBar(text: string): PermissionSnackBar {
  return {
    content: text,
    options: {
      action: { label: 'Settings', onPressed: () => void openAppPermissionSettings() },
      durationMs: untilDismissedMs,
    },
  };
}
