import { isJsonObject } from '../lib/json';
import { PendingWrite } from '../models/pending_write';
import type { Clock } from '../platform/clock/definitions';
import type { OfflineStore } from './offline_store';

export { PendingWrite, PendingWriteKind } from '../models/pending_write';

const outboxKey = 'outbox';

/** The outbox could not be stored: the write was not kept. */
export class OutboxStorageError extends Error {
  constructor() {
    super('The outbox could not be stored.');
    this.name = 'OutboxStorageError';
  }
}

/** Grows with every id of the process, so two ids of the same microsecond differ. */
let idSequence = 0;

/**
 * The outbox: writes that could not reach the server, in the order they were
 * made, stored whole under the offline-store key "outbox" so they survive a
 * restart.
 *
 * The stored queue is read once. Every operation waits for that one read
 * before it touches the queue, so a write made while it is still running
 * lands after the stored ones and saving it never drops them.
 */
export class SyncQueue {
  private _items: PendingWrite[] = [];
  private _loading: Promise<void> | undefined;
  private _loaded = false;

  constructor(
    private readonly _store: OfflineStore,
    private readonly _clock: Clock,
  ) {}

  /** Unique id of a new write: microseconds since the epoch, "-", a sequence number. */
  newId(): string {
    const micros = this._clock.now().getTime() * 1000;
    const id = `${micros}-${idSequence}`;
    idSequence += 1;
    return id;
  }

  /** Reads the stored queue; every call shares the first call's read. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  /** True once the stored queue has been read. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The writes in queue order, as a list of their own. */
  get items(): PendingWrite[] {
    return [...this._items];
  }

  /** The number of writes waiting to be sent: neither in conflict nor refused. */
  get pending(): number {
    return this._items.filter((write) => write.sendable).length;
  }

  /** The writes the server refused for good, in queue order, as a list of their own. */
  get refused(): PendingWrite[] {
    return this._items.filter((write) => write.refused);
  }

  /** The writes in conflict, in queue order, as a list of their own. */
  get conflicts(): PendingWrite[] {
    return this._items.filter((write) => write.inConflict);
  }

  /**
   * Appends a write and stores the queue. When the store cannot keep it (a
   * full disk), the write is taken out again and `OutboxStorageError` is
   * raised: a change that would not survive a restart is not reported as kept.
   */
  async add(write: PendingWrite): Promise<void> {
    await this.load();
    this._items.push(write);
    // A new write is on file before this returns, even during a sync pass: it must survive the app being killed.
    const stored = await this._store.writeChecked(
      outboxKey,
      this._items.map((one) => one.toJson()),
    );
    if (stored) return;
    this._items = this._items.filter((item) => item !== write);
    throw new OutboxStorageError();
  }

  /** Puts `write` in the place of the write with its id; without one, nothing changes and nothing is stored. */
  async replace(write: PendingWrite): Promise<void> {
    await this.load();
    const index = this._items.findIndex((item) => item.id === write.id);
    if (index < 0) return;
    this._items[index] = write;
    await this._save();
  }

  /** Puts `write` (with an id of its own) in the place of the write with id `id`; without one, nothing changes. */
  async swap(id: string, write: PendingWrite): Promise<void> {
    await this.load();
    const index = this._items.findIndex((item) => item.id === id);
    if (index < 0) return;
    this._items[index] = write;
    await this._save();
  }

  /** Removes every write with that id and stores the queue. */
  async remove(id: string): Promise<void> {
    await this.load();
    this._items = this._items.filter((item) => item.id !== id);
    await this._save();
  }

  /** Empties the queue and deletes its stored copy. Waits for the read, so no stored write comes back after it. */
  async clear(): Promise<void> {
    await this.load();
    this._items = [];
    await this._store.clear(outboxKey);
  }

  /**
   * Stores the queue. Sent and settled writes may wait for the end of a sync
   * pass (a write replayed after a crash carries its idempotency key, so the
   * server does not apply it twice); a new write is stored `now`.
   */
  async _save(now = false): Promise<void> {
    await this._store.write(
      outboxKey,
      this._items.map((write) => write.toJson()),
      { now },
    );
  }

  private async _read(): Promise<void> {
    const items: PendingWrite[] = [];
    try {
      const stored = await this._store.read(outboxKey);
      if (Array.isArray(stored)) {
        for (const entry of stored) {
          if (!isJsonObject(entry)) continue;
          try {
            items.push(PendingWrite.fromJson(entry, () => this._clock.now()));
          } catch {
            // An entry that cannot be read is dropped; its neighbours stay.
          }
        }
      }
    } catch {
      // The store never raises; should it, the queue starts empty.
    }
    this._items = items;
    this._loaded = true;
  }
}
