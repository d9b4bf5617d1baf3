import { SecureStorageError, type SecureStorage } from './definitions';

/**
 * Values held in memory only: the browser (which has no encrypted store, so
 * nothing credential-like is written to its storage) and tests.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Makes every call fail, as a broken platform store would. */
  failing = false;

  async get(key: string): Promise<string | undefined> {
    this._check();
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new SecureStorageError('secure storage unavailable');
  }
}
