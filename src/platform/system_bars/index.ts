/*
 * Picks the system bars adapter for the platform; the native one is imported dynamically, and only
 * on a native platform.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserSystemBars } from './browser';
import type { SystemBars } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';

export function createSystemBars(): SystemBars {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeSystemBars())) : new BrowserSystemBars();
}
