import { Capacitor } from '@capacitor/core';
import { BrowserShareSheet } from './browser';
import type { ShareSheet } from './definitions';
import { NativeShareSheet } from './native';

export * from './definitions';

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new NativeShareSheet() : new BrowserShareSheet();
}
