import { encodeValue, type JsonValue } from '../lib/json';
import { FileError, joinPath, type FileSystem } from '../platform/files/definitions';

/** Texts up to this length are remembered after a read or write; longer ones are read from their file each time. */
const rememberedChars = 64 * 1024;

/**
 * Best-effort JSON values by key, one file per key ("cache_<key>.json") in
 * the documents directory. Nothing here raises: an unreadable value reads as
 * nothing stored and a failed write is forgotten.
 *
 * Writes of one key are chained so they land in call order, and each goes to
 * a temporary file first and is then renamed over the old one, so a read
 * never sees half of a value.
 *
 * The store remembers the text it last read from or wrote to each key's file
 * (short texts only), so reading a key again, or writing the text its file
 * already holds, costs no file access: this store is the only writer of its
 * files while the app runs.
 *
 * While the store is held (a sync pass), a write only keeps its value: each
 * key is written once, with its last value, after the hold ends, and off the
 * path of the work that held it. Reads meanwhile see the kept value. A write
 * asked `now` (a change that must survive the app being killed) is written at
 * once, held or not.
 */
export class OfflineStore {
  private static _instance: OfflineStore | undefined;

  /** The process-wide store over the platform's files; the composition root sets it. */
  static get instance(): OfflineStore {
    if (!OfflineStore._instance) throw new Error('OfflineStore.instance is set by the composition root');
    return OfflineStore._instance;
  }

  static set instance(store: OfflineStore) {
    OfflineStore._instance = store;
  }

  private readonly _chains = new Map<string, Promise<void>>();
  /** Values written while held, not yet on file. */
  private readonly _kept = new Map<string, unknown>();
  private _holds = 0;
  /** The text each key's file holds, as this store last read or wrote it; null for a key without a file. */
  private readonly _texts = new Map<string, string | null>();
  /** Grows with every change of a key's file, so a read that overlapped one does not remember what it read. */
  private readonly _changes = new Map<string, number>();
  private _documents: Promise<string> | undefined;

  constructor(
    private readonly _files: FileSystem,
    /** Runs the writes of a hold once it ended; a timer, so they come after the held work's own continuation. */
    private readonly _later: (work: () => void) => void = (work) => void setTimeout(work, 0),
  ) {}

  /**
   * Holds writes until the returned release is called (each release once;
   * holds nest). Then every kept key is written once, later.
   */
  hold(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      if (this._holds === 0 && this._kept.size > 0) this._later(() => this._writeKept());
    };
  }

  /** Resolves once nothing is kept and every write asked so far is on file. */
  async settled(): Promise<void> {
    while (this._kept.size > 0 || this._chains.size > 0) {
      if (this._kept.size > 0 && this._holds === 0) this._writeKept();
      await Promise.all([...this._chains.values()]);
      if (this._holds > 0) return;
    }
  }

  private _writeKept(): void {
    if (this._holds > 0) return;
    for (const [key, value] of [...this._kept]) {
      this._kept.delete(key);
      void this._writeNow(key, value);
    }
  }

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
    if (this._kept.has(key)) {
      try {
        return JSON.parse(encodeValue(this._kept.get(key))) as JsonValue;
      } catch {
        return undefined;
      }
    }
    // Waits for the key's writes that were asked before this read.
    await this._chains.get(key);
    let text = this._texts.get(key);
    try {
      if (text === undefined) {
        const changes = this._changes.get(key);
        const path = await this._file(key);
        // One read, no separate existence check: a missing file is known by its error.
        text = await this._files.readText(path).catch((error: unknown) => {
          if (error instanceof FileError && error.code === 'notFound') return null;
          throw error;
        });
        if (this._changes.get(key) === changes) this._remember(key, text);
      }
      return text === null ? undefined : (JSON.parse(text) as JsonValue);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown, options: { now?: boolean } = {}): Promise<void> {
    if (this._holds > 0 && options.now !== true) {
      this._kept.set(key, value);
      return Promise.resolve();
    }
    this._kept.delete(key);
    return this._writeNow(key, value);
  }

  /**
   * Writes at once, held or not, for the few values that must not be lost
   * without a word: true once the value is on file, false when it could not
   * be (a full disk). It never raises either.
   */
  async writeChecked(key: string, value: unknown): Promise<boolean> {
    this._kept.delete(key);
    let stored = false;
    await this._enqueue(key, async () => {
      await this._writeFile(key, value);
      stored = true;
    });
    return stored;
  }

  private _writeNow(key: string, value: unknown): Promise<void> {
    return this._enqueue(key, () => this._writeFile(key, value));
  }

  private async _writeFile(key: string, value: unknown): Promise<void> {
    const text = encodeValue(value);
    // The file holds this text already (most bookkeeping is unchanged after a sync pass).
    if (this._texts.get(key) === text) return;
    const path = await this._file(key);
    const temp = `${path}.tmp`;
    // Until the new text is in place the file may hold either.
    this._forget(key);
    await this._files.writeText(temp, text);
    await this._files.rename(temp, path);
    this._remember(key, text);
  }

  private _forget(key: string): void {
    this._texts.delete(key);
    this._changes.set(key, (this._changes.get(key) ?? 0) + 1);
  }

  private _remember(key: string, text: string | null): void {
    if (text === null || text.length <= rememberedChars) this._texts.set(key, text);
    else this._texts.delete(key);
  }

  clear(key: string): Promise<void> {
    this._kept.delete(key);
    return this._enqueue(key, async () => {
      this._forget(key);
      const path = await this._file(key);
      if (await this._files.exists(path)) await this._files.delete(path);
      this._remember(key, null);
    });
  }

  async _file(key: string): Promise<string> {
    return joinPath(await this._directory(), `cache_${key}.json`);
  }

  /** The documents directory, asked of the platform once (again after a failure). */
  private _directory(): Promise<string> {
    if (!this._documents) {
      const asked = this._files.directory('documents');
      this._documents = asked;
      asked.catch(() => {
        if (this._documents === asked) this._documents = undefined;
      });
    }
    return this._documents;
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
