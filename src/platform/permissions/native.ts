import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { statusOfPermissionState, type PermissionStatus, type RuntimePermissions } from './definitions';

/** The app's own native opener of system settings pages (its Android side lies outside this app). */
interface SystemSettingsPlugin {
  openAppSettings(): Promise<{ value?: unknown }>;
  openLocationSettings(): Promise<{ value?: unknown }>;
}

const systemSettings = registerPlugin<SystemSettingsPlugin>('BrivelSystemSettings');

/**
 * Android: the notification permission through the local notifications
 * plug-in (on Android 12 and below it reports whether notifications are
 * switched on for the app), shared storage through the file system plug-in.
 */
export class NativeRuntimePermissions implements RuntimePermissions {
  async notificationStatus(): Promise<PermissionStatus> {
    return statusOfPermissionState((await LocalNotifications.checkPermissions()).display);
  }

  async requestNotifications(): Promise<PermissionStatus> {
    return statusOfPermissionState((await LocalNotifications.requestPermissions()).display);
  }

  async requestStorage(): Promise<PermissionStatus> {
    return statusOfPermissionState((await Filesystem.requestPermissions()).publicStorage);
  }

  async openAppSettings(): Promise<boolean> {
    return (await systemSettings.openAppSettings()).value === true;
  }

  async openLocationSettings(): Promise<boolean> {
    return (await systemSettings.openLocationSettings()).value === true;
  }
}
