import { Capacitor } from '@capacitor/core';
import { CapacitorFileSystem } from './capacitor';

export * from './definitions';

/** The IndexedDB database in which the plug-in's browser part keeps every file. */
export const browserStoreName = 'Disc';

/** Whether the browser holds the plug-in's database; unknown (a failure) where it cannot list its databases. */
async function browserStoreExists(): Promise<boolean> {
  const databases = await indexedDB.databases();
  return databases.some((database) => database.name === browserStoreName);
}

/** Capacitor's Filesystem serves both the browser (IndexedDB) and Android. */
export function createFileSystem(): CapacitorFileSystem {
  if (Capacitor.isNativePlatform()) return new CapacitorFileSystem({ firstCallAlone: false });
  return new CapacitorFileSystem({ firstCallAlone: true, storeExists: browserStoreExists });
}
