import { Capacitor } from '@capacitor/core';
import { BrowserHapticFeedback } from './browser';
import type { HapticFeedback } from './definitions';
import { NativeHapticFeedback } from './native';

export * from './definitions';

export function createHapticFeedback(): HapticFeedback {
  return Capacitor.isNativePlatform() ? new NativeHapticFeedback() : new BrowserHapticFeedback();
}
