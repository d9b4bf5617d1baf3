/*
 * Checks how permission strings become the three statuses, first in the shared helper and then
 * through BrowserRuntimePermissions with a stubbed global Notification.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserRuntimePermissions } from './browser';
import { statusOfPermissionState } from './definitions';

// The stub replaces a global, so it must be undone or it would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('statusOfPermissionState', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, 'denied'],
  ])('%s → %s', (state, expected) => {
    // A missing state falls through to denied, which still allows asking.
    expect(statusOfPermissionState(state)).toBe(expected);
  });
});

describe('BrowserRuntimePermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('Notification.permission %s is %s, and a request answers by what the browser said', async (permission, expected) => {
    const requestPermission = vi.fn(async () => permission);
    // A function carrying the two members, like the real constructor; the lookup accepts a
    // function or an object.
    vi.stubGlobal('Notification', Object.assign(function Notification() {}, { permission, requestPermission }));
    const permissions = new BrowserRuntimePermissions();
    expect(await permissions.notificationStatus()).toBe(expected);
    expect(await permissions.requestNotifications()).toBe(expected);
    // Reading the status must not prompt, so the single call comes from requestNotifications.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('without the Notification API, notifications count as blocked and nothing is asked', async () => {
    vi.stubGlobal('Notification', undefined);
    const permissions = new BrowserRuntimePermissions();
    expect(await permissions.notificationStatus()).toBe('permanentlyDenied');
    expect(await permissions.requestNotifications()).toBe('permanentlyDenied');
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
