import { Capacitor } from '@capacitor/core';
import type { SecureStorage } from './definitions';
import { MemorySecureStorage } from './memory';
import { NativeSecureStorage } from './native';

export * from './definitions';

/** The plug-in's web version keeps values in plain localStorage, so the browser holds them in memory instead. */
export function createSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new MemorySecureStorage();
}
