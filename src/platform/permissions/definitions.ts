// The phone's runtime permissions and the system settings pages the app
// sends the user to.

/**
 * Where a runtime permission stands: `denied` may still be asked for;
 * `permanentlyDenied` can only be changed in the system settings.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface RuntimePermissions {
  /** The notification permission as it stands, without asking. */
  notificationStatus(): Promise<PermissionStatus>;
  /** The system's request for the notification permission; its answer. */
  requestNotifications(): Promise<PermissionStatus>;
  /** The system's request for access to shared storage; its answer. */
  requestStorage(): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings; true when it opened. Fails when there is no opener. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings; true when they opened. Fails when there is no opener. */
  openLocationSettings(): Promise<boolean>;
}

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
