import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../lib/base64url';
import { FileError, type AppDirectory, type FileSystem } from './definitions';

// Capacitor's Filesystem addresses files by a directory and a relative path.
// Our paths start with one root segment per directory. In the browser the
// plug-in keeps files in IndexedDB; on Android "documents" is the app's
// private data folder, never shared storage.
const roots: Record<AppDirectory, { root: string; directory: Directory }> = {
  documents: { root: '/data', directory: Directory.Data },
  support: { root: '/library', directory: Directory.Library },
  temporary: { root: '/cache', directory: Directory.Cache },
};

function locate(path: string): { directory: Directory; path: string } {
  for (const { root, directory } of Object.values(roots)) {
    if (path === root || path.startsWith(root + '/')) return { directory, path: path.slice(root.length + 1) };
  }
  throw new FileError('unavailable', 'path outside the app directories');
}

function wrap(error: unknown): FileError {
  const message = error instanceof Error ? error.message : String(error);
  return new FileError(/not exist|does not exist|not found/i.test(message) ? 'notFound' : 'io', message);
}

function nothingThere(): never {
  throw new FileError('notFound', 'File does not exist.');
}

export class CapacitorFileSystem implements FileSystem {
  /** Until the first call has answered, the calls made after it; none once it has. */
  private _opening: Promise<void> | undefined;
  private _opened: boolean;
  private readonly _storeExists: (() => Promise<boolean>) | undefined;
  /** Whether nothing was stored when first asked; asked once. */
  private _empty: Promise<boolean> | undefined;
  /** A change was asked for: from then on every call goes to the plug-in. */
  private _changed = false;

  /**
   * `firstCallAlone`: in the browser the plug-in opens its database for each
   * call made before an open has finished, so the start's dozen reads would
   * open it a dozen times. There the first call goes alone and the others
   * wait for its answer; on Android every call goes at once.
   *
   * `storeExists`: in the browser, whether the plug-in's database exists at
   * all. On a first start it does not, and opening it would create it, the
   * start's slowest step, only for every read to find nothing. So while
   * nothing exists, reads answer "not found" from here, and the database is
   * made by the first change.
   */
  constructor(options: { firstCallAlone: boolean; storeExists?: () => Promise<boolean> } = { firstCallAlone: false }) {
    this._opened = !options.firstCallAlone;
    this._storeExists = options.storeExists;
  }

  /**
   * In the browser, loads the plug-in's part and opens its database now, so
   * the first reads find it open; elsewhere there is nothing to open. When
   * nothing is stored yet, opens nothing.
   */
  prepare(): void {
    const empty = this._nothingStored();
    if (empty) void empty.then((nothing) => nothing || this._openNow());
    else this._openNow();
  }

  private _openNow(): void {
    if (this._opened || this._opening) return;
    this._call(() => Filesystem.stat(locate(roots.documents.root + '/'))).catch(() => {
      // Only the opening matters here.
    });
  }

  /** False where there is nothing to ask or a change was asked for; else whether nothing was stored at the start. */
  private _nothingStored(): Promise<boolean> | false {
    if (this._changed || !this._storeExists) return false;
    this._empty ??= this._storeExists().then(
      (exists) => !exists,
      () => false,
    );
    return this._empty;
  }

  /** A read: answered by `none` while nothing is stored, else by the plug-in. */
  private async _read<T>(work: () => Promise<T>, none: () => T): Promise<T> {
    const empty = this._nothingStored();
    // A change asked for meanwhile goes first, and the read after it.
    if (empty && (await empty) && !this._changed) return none();
    return this._call(work);
  }

  /** A change: the plug-in makes its database if there is none. */
  private _change<T>(work: () => Promise<T>): Promise<T> {
    this._changed = true;
    return this._call(work);
  }

  private _call<T>(work: () => Promise<T>): Promise<T> {
    if (this._opened) return work();
    if (this._opening) return this._opening.then(work);
    const first = work();
    this._opening = first.then(
      () => this._open(),
      () => this._open(),
    );
    return first;
  }

  private _open(): void {
    this._opened = true;
    this._opening = undefined;
  }

  async directory(dir: AppDirectory): Promise<string> {
    return roots[dir].root;
  }

  async exists(path: string): Promise<boolean> {
    try {
      const place = locate(path);
      await this._read(() => Filesystem.stat(place), nothingThere);
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    try {
      const place = locate(path);
      const result = await this._read(() => Filesystem.readFile({ ...place, encoding: Encoding.UTF8 }), nothingThere);
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (error) {
      throw wrap(error);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const place = locate(path);
      const result = await this._read(() => Filesystem.readFile(place), nothingThere);
      if (typeof result.data === 'string') return base64ToBytes(result.data);
      return new Uint8Array(await result.data.arrayBuffer());
    } catch (error) {
      throw wrap(error);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    try {
      await this._change(() => Filesystem.writeFile({ ...locate(path), data: text, encoding: Encoding.UTF8, recursive: true }));
    } catch (error) {
      throw wrap(error);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this._change(() => Filesystem.writeFile({ ...locate(path), data: bytesToBase64(bytes), recursive: true }));
    } catch (error) {
      throw wrap(error);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await this._change(() => Filesystem.deleteFile(locate(path)));
    } catch (error) {
      throw wrap(error);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = locate(from);
    const target = locate(to);
    try {
      await this._change(() => Filesystem.rename({ directory: source.directory, from: source.path, toDirectory: target.directory, to: target.path }));
    } catch (error) {
      throw wrap(error);
    }
  }

  async mkdir(path: string): Promise<void> {
    try {
      await this._change(() => Filesystem.mkdir({ ...locate(path), recursive: true }));
    } catch (error) {
      // An existing folder is what we wanted.
      if (!/exist/i.test(String(error))) throw wrap(error);
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      const place = locate(path);
      const result = await this._read(() => Filesystem.readdir(place), nothingThere);
      return result.files.map((f) => f.name);
    } catch (error) {
      throw wrap(error);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const source = locate(from);
    const target = locate(to);
    try {
      await this._change(() => Filesystem.copy({ directory: source.directory, from: source.path, toDirectory: target.directory, to: target.path }));
    } catch (error) {
      throw wrap(error);
    }
  }
}
