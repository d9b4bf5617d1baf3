import { Capacitor } from '@capacitor/core';
import { BrowserSystemBars } from './browser';
import type { SystemBars } from './definitions';
import { NativeSystemBars } from './native';

export * from './definitions';

export function createSystemBars(): SystemBars {
  return Capacitor.isNativePlatform() ? new NativeSystemBars() : new BrowserSystemBars();
}
