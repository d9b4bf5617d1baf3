/*
 * Stores, reads and removes values through the secure-storage plug-in, and passes each failed
 * plug-in call through one helper so that callers meet a single error type.
 */
import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import { commonCodeOf } from '../platform_error';
import { SecureStorageError, type SecureStorage } from './definitions';

function wrap(error: unknown): SecureStorageError {
  // A string code goes into the message, so `{ code: 'x' }` reads "secure storage failed (x)"; the
  // error's own code falls back to `failed`.
  const code = (error as { code?: unknown }).code;
  return new SecureStorageError(`secure storage failed${typeof code === 'string' ? ` (${code})` : ''}`, commonCodeOf(error) ?? 'failed');
}

/** Android: values encrypted with a Keystore key, readable by the app's native side. */
export class NativeSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    try {
      const value = await Plugin.getItem(key);
      // Null becomes undefined, as the contract asks, while an empty string is kept.
      return value ?? undefined;
    } catch (error) {
      throw wrap(error);
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await Plugin.setItem(key, value);
    } catch (error) {
      throw wrap(error);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await Plugin.removeItem(key);
    } catch (error) {
      throw wrap(error);
    }
  }
}
