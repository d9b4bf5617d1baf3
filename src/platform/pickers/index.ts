/*
 * Picks the implementation by platform: the native pickers come through a dynamic import inside
 * the function given to `lazily`, while the browser's are built at once.
 */
import { Capacitor } from '@capacitor/core';
import type { Clock } from '../clock/definitions';
import type { FileSystem } from '../files';
import { BrowserPickers } from './browser';
import type { Pickers } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';

export function createPickers(files: FileSystem, clock: Clock): Pickers {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativePickers(files, clock))) : new BrowserPickers(files, clock);
}
