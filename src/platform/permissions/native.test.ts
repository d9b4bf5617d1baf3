/*
 * Drives NativeRuntimePermissions through fake plug-ins whose answers a test changes between
 * calls. The remembered refusal lives outside the permissions object, so a second instance on the
 * same plug-ins plays a later app start.
 */
import { describe, expect, it } from 'vitest';
import { NativeRuntimePermissions, type PermissionPlugins } from './native';

type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The plug-ins' own interfaces, as far as the permissions use them. */
function fakePlugins(start: Display) {
  const calls: string[] = [];
  // Backs the memory plug-in below; only its write changes this.
  const stored = { refused: false };
  const state = { display: start as Display, answer: 'denied' as Display, settingsOpened: true };
  const plugins: PermissionPlugins = {
    notifications: {
      checkPermissions: () => (calls.push('check'), Promise.resolve({ display: state.display })),
      // A request also moves the current state to the answer, so a later check agrees with it.
      requestPermissions: () => (calls.push('request'), (state.display = state.answer), Promise.resolve({ display: state.answer })),
    },
    files: { requestPermissions: () => Promise.resolve({ publicStorage: 'granted' }) },
    settings: { openAndroid: ({ option }) => (calls.push(`settings ${option}`), Promise.resolve({ status: state.settingsOpened })) },
    memory: {
      read: () => Promise.resolve(stored.refused),
      write: (refused) => Promise.resolve(void (stored.refused = refused)),
    },
  };
  return { calls, state, stored, plugins };
}

describe('NativeRuntimePermissions on the plug-ins', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the notification state %s as %s', async (display, status) => {
    const { plugins } = fakePlugins(display);
    expect(await new NativeRuntimePermissions(() => Promise.resolve(plugins)).notificationStatus()).toBe(status);
  });

  it('remembers a refused request across starts, so the next start sends the user to the settings instead of asking', async () => {
    const { plugins, state } = fakePlugins('prompt');
    // The scripted answer is denied by default, and that is the refusal to be remembered.
    expect(await new NativeRuntimePermissions(() => Promise.resolve(plugins)).requestNotifications()).toBe('permanentlyDenied');
    // On its own this state reads as denied, as the table above shows, so permanentlyDenied below
    // can only come from the stored refusal.
    state.display = 'prompt-with-rationale';
    const later = new NativeRuntimePermissions(() => Promise.resolve(plugins));
    expect(await later.notificationStatus()).toBe('permanentlyDenied');

    // Allowed in the system settings meanwhile: granted, and the refusal is forgotten.
    state.display = 'granted';
    expect(await later.notificationStatus()).toBe('granted');
    state.display = 'prompt';
    // The same prompt state would still read permanentlyDenied if the granted check had not
    // cleared the refusal.
    expect(await later.notificationStatus()).toBe('denied');
  });

  it('opens the app page and the location settings through the settings plug-in', async () => {
    const { plugins, calls, state } = fakePlugins('prompt');
    const permissions = new NativeRuntimePermissions(() => Promise.resolve(plugins));
    expect(await permissions.openAppSettings()).toBe(true);
    state.settingsOpened = false;
    expect(await permissions.openLocationSettings()).toBe(false);
    // The exact list also shows that opening settings neither checks nor requests the notification
    // permission.
    expect(calls).toEqual(['settings application_details', 'settings location']);
  });
});
