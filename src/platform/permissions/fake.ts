import type { PermissionStatus, RuntimePermissions } from './definitions';

type Step = PermissionStatus | Error;

/**
 * Scripted permissions for tests. `notifications` is the status as it
 * stands; a request answers `requestAnswer` (and the status becomes it). A
 * value that is an Error makes the call fail with it. Every call is recorded.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly calls: string[] = [];
  notifications: Step = 'denied';
  requestAnswer: Step | undefined;
  storageAnswer: Step = 'granted';
  /** What the settings openers answer; an Error makes them fail. */
  appSettings: boolean | Error = true;
  locationSettings: boolean | Error = true;

  async notificationStatus(): Promise<PermissionStatus> {
    this.calls.push('notificationStatus');
    return settle(this.notifications);
  }

  async requestNotifications(): Promise<PermissionStatus> {
    this.calls.push('requestNotifications');
    if (this.requestAnswer !== undefined) this.notifications = this.requestAnswer;
    return settle(this.notifications);
  }

  async requestStorage(): Promise<PermissionStatus> {
    this.calls.push('requestStorage');
    return settle(this.storageAnswer);
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return settle(this.appSettings);
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return settle(this.locationSettings);
  }
}

function settle<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}
