import type { OfflineStore } from './offline_store';

/** What the hidden list needs of the offline store. */
export type HiddenStore = Pick<OfflineStore, 'read' | 'write'>;

const storeKey = 'inbox_hidden_keys';
const maxKeys = 500;

/**
 * The inbox items the user removed from view on this phone: bookings and
 * leads dismissed in the inbox, and entries (also tag orders) dismissed in the
 * notification list. Keys are "booking:", "lead:" or "order:" followed by the
 * id. The server never hears of it.
 *
 * Nothing is held in memory: every call reads the offline store, so the
 * stored list is the only truth.
 */
export class InboxHidden {
  private static _instance: InboxHidden | undefined;

  /** The process-wide list, over the app's store; the composition root sets it. */
  static get instance(): InboxHidden {
    if (!InboxHidden._instance) throw new Error('InboxHidden.instance is set by the composition root');
    return InboxHidden._instance;
  }

  static set instance(hidden: InboxHidden) {
    InboxHidden._instance = hidden;
  }

  static keys(): Promise<Set<string>> {
    return InboxHidden.instance.keys();
  }

  static add(key: string): Promise<void> {
    return InboxHidden.instance.add(key);
  }

  static lead(id: number): string {
    return `lead:${id}`;
  }

  static booking(id: number): string {
    return `booking:${id}`;
  }

  // Each add reads, changes and writes the whole list; chaining them keeps
  // two quick dismisses from overwriting each other.
  private _adds: Promise<void> = Promise.resolve();

  constructor(private readonly _store: HiddenStore) {}

  /** The stored keys, oldest first; anything unreadable reads as none. */
  async keys(): Promise<Set<string>> {
    const stored = await this._store.read(storeKey);
    if (!Array.isArray(stored)) return new Set();
    return new Set(stored.filter((key): key is string => typeof key === 'string'));
  }

  /** Hides one key for good. An empty key, or one already hidden, changes nothing. */
  add(key: string): Promise<void> {
    if (key === '') return Promise.resolve();
    const run = this._adds.then(async () => {
      const keys = await this.keys();
      if (keys.has(key)) return;
      keys.add(key);
      await this._write(keys);
    });
    this._adds = run.catch(() => undefined);
    return this._adds;
  }

  private async _write(keys: Set<string>): Promise<void> {
    // The oldest keys fall off; an item hidden that long ago has left the inbox.
    await this._store.write(storeKey, [...keys].slice(-maxKeys));
  }
}
