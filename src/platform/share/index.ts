/*
 * Picks the share sheet for the platform; the native adapter is imported dynamically, and only on
 * a native platform.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserShareSheet } from './browser';
import type { ShareSheet } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeShareSheet())) : new BrowserShareSheet();
}
