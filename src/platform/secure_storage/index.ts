import { Capacitor } from '@capacitor/core';
import type { SecureStorage } from './definitions';
import { MemorySecureStorage } from './memory';
import { lazily } from '../lazy';

export * from './definitions';

/** The plug-in's web version keeps values in plain localStorage, so the browser holds them in memory instead. */
export function createSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeSecureStorage())) : new MemorySecureStorage();
}
