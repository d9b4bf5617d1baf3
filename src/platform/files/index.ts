import { CapacitorFileSystem } from './capacitor';
import type { FileSystem } from './definitions';

export * from './definitions';

/** Capacitor's Filesystem serves both the browser (IndexedDB) and Android. */
export function createFileSystem(): FileSystem {
  return new CapacitorFileSystem();
}
