import type { PermissionStatus } from './definitions';

/**
 * A Capacitor-style permission state as a status: on Android a plain
 * "denied" is what remains after the system stopped showing its request.
 */
export function statusOfPermissionState(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}
