/** The app's own directories. "documents" is private app data, never shared storage. */
export type AppDirectory = 'documents' | 'support' | 'temporary';

/** Besides the shared codes: no such file, or the storage failed. */
export type FileErrorCode = 'notFound' | 'io';

/**
 * Whole-file access under the app's directories. Paths are the texts that
 * `directory` returns joined with "/" and relative names; each implementation
 * knows how to map them back to its storage.
 */
export interface FileSystem {
  directory(dir: AppDirectory): Promise<string>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the whole file; missing parent folders are created. Completes once stored. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** Moves a file over another, replacing it; atomic where the storage allows. */
  rename(from: string, to: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder. */
  list(path: string): Promise<string[]>;
  copy(from: string, to: string): Promise<void>;
}

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
