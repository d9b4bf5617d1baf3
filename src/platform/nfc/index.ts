import { Capacitor } from '@capacitor/core';
import { BrowserNfc } from './browser';
import type { NfcReaderMode } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';

export function createNfc(): NfcReaderMode {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeNfc())) : new BrowserNfc();
}

/**
 * The app's NFC reader. The composition root may set it; until then it is
 * made on first use for the platform the app runs on.
 */
export const nfcPlatform: { instance: NfcReaderMode | undefined; get(): NfcReaderMode } = {
  instance: undefined,
  get() {
    this.instance ??= createNfc();
    return this.instance;
  },
};
