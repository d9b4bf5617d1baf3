import { encodeValue, type JsonValue } from '../lib/json';
import { joinPath, type FileSystem } from '../platform/files/definitions';
import { MemoryFileSystem } from '../platform/files/memory';

/**
 * Best-effort JSON values by key, one file per key ("cache_<key>.json") in
 * the documents directory. Nothing here raises: an unreadable value reads as
 * nothing stored and a failed write is forgotten.
 *
 * Writes of one key are chained so they land in call order, and each goes to
 * a temporary file first and is then renamed over the old one, so a read
 * never sees half of a value.
 */
export class OfflineStore {
  /** The process-wide store; the composition root replaces it with one over the platform's files. */
  static instance = new OfflineStore(new MemoryFileSystem());

  private readonly _chains = new Map<string, Promise<void>>();

  constructor(private readonly _files: FileSystem) {}

  static read(key: string): Promise<JsonValue | undefined> {
    return OfflineStore.instance.read(key);
  }

  static write(key: string, value: unknown): Promise<void> {
    return OfflineStore.instance.write(key, value);
  }

  static clear(key: string): Promise<void> {
    return OfflineStore.instance.clear(key);
  }

  async read(key: string): Promise<JsonValue | undefined> {
    // Waits for the key's writes that were asked before this read.
    await this._chains.get(key);
    try {
      const path = await this._file(key);
      if (!(await this._files.exists(path))) return undefined;
      return JSON.parse(await this._files.readText(path)) as JsonValue;
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): Promise<void> {
    return this._enqueue(key, async () => {
      const text = encodeValue(value);
      const path = await this._file(key);
      const temp = `${path}.tmp`;
      await this._files.writeText(temp, text);
      await this._files.rename(temp, path);
    });
  }

  clear(key: string): Promise<void> {
    return this._enqueue(key, async () => {
      const path = await this._file(key);
      if (await this._files.exists(path)) await this._files.delete(path);
    });
  }

  async _file(key: string): Promise<string> {
    return joinPath(await this._files.directory('documents'), `cache_${key}.json`);
  }

  private _enqueue(key: string, step: () => Promise<void>): Promise<void> {
    const previous = this._chains.get(key) ?? Promise.resolve();
    const next = previous.then(step).catch(() => undefined);
    this._chains.set(key, next);
    void next.then(() => {
      if (this._chains.get(key) === next) this._chains.delete(key);
    });
    return next;
  }
}
