/*
 * Picks the reader by platform: native builds load NativeNfc through a dynamic import, other
 * builds get BrowserNfc.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserNfc } from './browser';
import type { NfcReaderMode } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';

export function createNfc(): NfcReaderMode {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeNfc())) : new BrowserNfc();
}
