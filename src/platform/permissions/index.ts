/*
 * Picks the permissions by platform: native builds load NativeRuntimePermissions through a dynamic
 * import, other builds get BrowserRuntimePermissions straight away.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserRuntimePermissions } from './browser';
import type { RuntimePermissions } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';

export function createRuntimePermissions(): RuntimePermissions {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeRuntimePermissions())) : new BrowserRuntimePermissions();
}
