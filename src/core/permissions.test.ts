/*
 * Checks the permission helpers against a fake platform adapter and fake native channels, without
 * real system dialogs or settings pages. Each test installs a fresh `Permissions` as the shared
 * instance, scripts what the fakes answer, calls the free functions, and then compares both the
 * result and the calls the fake adapter recorded. The recorded calls matter as much as the
 * answers, since they show whether the user would have been asked or sent to another page. Status
 * checks and requests pass failures on to the caller, while the settings openers swallow them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { caught } from '../lib/caught';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import type { PermissionStatus } from '../platform/permissions/definitions';
import { FakeRuntimePermissions } from '../platform/permissions/fake';
import {
  ensureNotificationPermission,
  ensureStoragePermission,
  notificationPermissionBlocked,
  notificationPermissionGranted,
  openAppPermissionSettings,
  openLocationSettings,
  openNotificationSettings,
  Permissions,
  permissionSnackBar,
} from './permissions';

/**
 * The free functions look up `Permissions.instance` when they are called, so this has to run
 * before any of them. A test that scripts the native channel passes its own `channels`.
 */
function install(channels = new FakeChannels()) {
  const platform = new FakeRuntimePermissions();
  Permissions.instance = new Permissions(platform, channels);
  return { platform, channels };
}

// The instance is static and would otherwise carry one test's fakes into the next.
afterEach(() => {
  Permissions.instance = undefined;
});

describe('notification permission', () => {
  // Plain 'denied' is neither granted nor blocked: the system may still be asked, so both checks
  // answer false.
  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, false],
    ['permanentlyDenied', false, true],
  ])('status %s: granted %s, blocked %s', async (status, granted, blocked) => {
    const { platform } = install();
    platform.notifications = status;
    expect(await notificationPermissionGranted()).toBe(granted);
    expect(await notificationPermissionBlocked()).toBe(blocked);
    // Reading the status must not bring up the system's dialog.
    expect(platform.calls).not.toContain('requestNotifications');
  });

  // Columns: current status, answer to a request, expected result, whether a request is made. The
  // blocked row scripts 'granted' as the answer, so a needless request would turn its result into
  // true and be noticed.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean, boolean]>([
    ['granted: true at once', 'granted', undefined, true, false],
    ['blocked for good: false without any system dialog', 'permanentlyDenied', 'granted', false, false],
    ['not yet decided, then allowed: true', 'denied', 'granted', true, true],
    ['not yet decided, then refused: false', 'denied', 'denied', false, true],
    ['not yet decided, then refused for good: false', 'denied', 'permanentlyDenied', false, true],
  ])('ensureNotificationPermission, %s', async (_name, status, answer, expected, asked) => {
    const { platform } = install();
    platform.notifications = status;
    platform.requestAnswer = answer;
    expect(await ensureNotificationPermission()).toBe(expected);
    expect(platform.calls.includes('requestNotifications')).toBe(asked);
  });

  it('a failure of the platform reaches the caller', async () => {
    const { platform } = install();
    // An `Error` in place of a status makes the status read fail; neither function turns that into
    // false.
    platform.notifications = new Error('permission service down');
    expect(((await caught(notificationPermissionGranted())) as Error).message).toBe('permission service down');
    expect(((await caught(ensureNotificationPermission())) as Error).message).toBe('permission service down');
  });

  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('storage request answering %s: %s', async (answer, expected) => {
    const { platform } = install();
    platform.storageAnswer = answer;
    expect(await ensureStoragePermission()).toBe(expected);
  });
});

describe('settings pages', () => {
  // Only a strict `true` from the native side counts as opened. False, undefined, a missing
  // handler and a failure all lead to the app's settings page.
  it.each<[string, (c: FakeChannels) => void, string[]]>([
    ['the native side opened them', (c) => c.handle(channelNames.app, 'notificationSettings', () => true), []],
    ['it answered false', (c) => c.handle(channelNames.app, 'notificationSettings', () => false), ['openAppSettings']],
    ['it answered nothing', (c) => c.handle(channelNames.app, 'notificationSettings', () => undefined), ['openAppSettings']],
    ['its handler is missing', () => undefined, ['openAppSettings']],
    ['it failed', (c) => c.fail(channelNames.app, 'notificationSettings'), ['openAppSettings']],
  ])('notification settings when %s', async (_name, script, expected) => {
    const channels = new FakeChannels();
    script(channels);
    const { platform } = install(channels);
    await openNotificationSettings();
    expect(channels.callsOf(channelNames.app, 'notificationSettings')).toHaveLength(1);
    expect(platform.calls).toEqual(expected);
  });

  // Only a failure leads on to the app page; false still means that the opener ran.
  it.each<[string, boolean | Error, string[]]>([
    ['opened', true, ['openLocationSettings']],
    ['answered false: not followed up', false, ['openLocationSettings']],
    ['failed: the app page instead', new Error('no opener'), ['openLocationSettings', 'openAppSettings']],
  ])('location settings %s', async (_name, answer, expected) => {
    const { platform } = install();
    platform.locationSettings = answer;
    await openLocationSettings();
    expect(platform.calls).toEqual(expected);
  });

  it('openers never fail, even when nothing can be opened or nothing is set up', async () => {
    const { platform } = install();
    // Both pages fail here, so the fallback of the location and notification openers fails too and
    // must be swallowed as well.
    platform.appSettings = new Error('no opener');
    platform.locationSettings = new Error('no opener');
    await expect(openAppPermissionSettings()).resolves.toBeUndefined();
    await expect(openLocationSettings()).resolves.toBeUndefined();
    await expect(openNotificationSettings()).resolves.toBeUndefined();
    // Without an instance the openers do nothing, whereas the permission checks would reject.
    Permissions.instance = undefined;
    await expect(openAppPermissionSettings()).resolves.toBeUndefined();
  });

  it('the permission snack bar carries the text, stays until dismissed, and its "Settings" opens the app page', async () => {
    const { platform } = install();
    // The duration is 2,147,483,647 ms, about 24.8 days, well above the one day (86,400,000 ms)
    // tested below.
    const bar = permissionSnackBar('Notifications are off.');
    expect(bar.content).toBe('Notifications are off.');
    expect(bar.options.action?.label).toBe('Settings');
    // Longer than any session: it goes only when dismissed or acted on.
    expect(bar.options.durationMs).toBeGreaterThan(24 * 3_600_000);
    bar.options.action?.onPressed();
    // `onPressed` returns no promise to wait for, so one microtask turn is given before the calls
    // are read.
    await Promise.resolve();
    expect(platform.calls).toEqual(['openAppSettings']);
  });
});
