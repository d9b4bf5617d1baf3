import type { PermissionStatus, RuntimePermissions } from './definitions';

type NotificationApi = { permission: string; requestPermission(): Promise<string> };

function notificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof api === 'function' || typeof api === 'object' ? api : undefined;
}

function statusOf(permission: string): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // A browser never asks again once the user said no.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * What a desktop browser can do: the Notification API where it exists (a
 * browser without it can never show notifications, so they count as blocked),
 * no storage permission to ask for, and no settings pages to open.
 */
export class BrowserRuntimePermissions implements RuntimePermissions {
  async notificationStatus(): Promise<PermissionStatus> {
    const api = notificationApi();
    return api ? statusOf(api.permission) : 'permanentlyDenied';
  }

  async requestNotifications(): Promise<PermissionStatus> {
    const api = notificationApi();
    if (!api) return 'permanentlyDenied';
    return statusOf(await api.requestPermission());
  }

  async requestStorage(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
