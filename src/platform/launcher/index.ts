/*
 * Picks the launcher for the platform: the Capacitor one, whose module is imported at the first
 * `launch`, or the browser one, built at once.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserUrlLauncher } from './browser';
import type { UrlLauncher } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';
export { launchableAddress, launchSchemes } from './allowed_schemes';

export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeUrlLauncher())) : new BrowserUrlLauncher();
}
