import { Capacitor } from '@capacitor/core';
import { BrowserUrlLauncher } from './browser';
import type { UrlLauncher } from './definitions';
import { NativeUrlLauncher } from './native';

export * from './definitions';
export { launchableAddress, launchSchemes } from './allowed_schemes';

export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher();
}
