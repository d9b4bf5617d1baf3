/*
 * Chooses the feedback by platform; the native class comes through a dynamic import, which the
 * browser branch does not reach.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserHapticFeedback } from './browser';
import type { HapticFeedback } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';

export function createHapticFeedback(): HapticFeedback {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeHapticFeedback())) : new BrowserHapticFeedback();
}
