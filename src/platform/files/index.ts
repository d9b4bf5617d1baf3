import { Capacitor } from '@capacitor/core';
import { CapacitorFileSystem } from './capacitor';

export * from './definitions';

/** Capacitor's Filesystem serves both the browser (IndexedDB) and Android. */
export function createFileSystem(): CapacitorFileSystem {
  return new CapacitorFileSystem({ firstCallAlone: !Capacitor.isNativePlatform() });
}
