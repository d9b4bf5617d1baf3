import { Capacitor } from '@capacitor/core';
import { BrowserRuntimePermissions } from './browser';
import type { RuntimePermissions } from './definitions';
import { NativeRuntimePermissions } from './native';

export * from './definitions';

export function createRuntimePermissions(): RuntimePermissions {
  return Capacitor.isNativePlatform() ? new NativeRuntimePermissions() : new BrowserRuntimePermissions();
}
