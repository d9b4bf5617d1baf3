/**
 * Key-value storage for credentials, private to the app and encrypted at rest
 * (Android: the Keystore through the secure-storage plug-in, whose stored
 * keys carry the plug-in's key prefix). The app keeps only the copy of the
 * session that its native side reads ("worker_session").
 *
 * Calls raise SecureStorageError when the platform store fails; callers that
 * treat local persistence as best effort catch it.
 */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is not a failure. */
  remove(key: string): Promise<void>;
}

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
