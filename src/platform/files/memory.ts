/*
 * Keeps files in one flat map from full path to bytes, with no entries for folders: a folder
 * exists only as the prefix of some file's path. Text and `copy` go through the byte methods, so
 * the write failure and the copying of arrays there cover them as well.
 */
import { FileError, type AppDirectory, type FileSystem } from './definitions';

/** An in-memory file system for tests; `failWrites` makes every write fail. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  unavailable = false;

  async directory(dir: AppDirectory): Promise<string> {
    if (this.unavailable) throw new FileError('unavailable', 'no directory');
    return `/mem/${dir}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || [...this.files.keys()].some((k) => k.startsWith(path + '/'));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new FileError('notFound', `no file ${path}`);
    // A copy, so a caller that changes the result leaves the stored file as it was.
    return bytes.slice();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new FileError('io', 'disk full');
    this.files.set(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new FileError('notFound', `no file ${path}`);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new FileError('notFound', `no file ${from}`);
    // Deleting before setting keeps the file when `from` and `to` are the same path.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async mkdir(): Promise<void> {}

  async list(path: string): Promise<string[]> {
    const prefix = path.replace(/\/+$/, '') + '/';
    const names = new Set<string>();
    for (const key of this.files.keys()) {
      // With `/mem/documents/a/b.txt` stored, listing `/mem/documents` cuts the key to `a/b.txt`
      // and adds `a`; the set merges other files under `a`.
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0] ?? '');
    }
    return [...names].filter((n) => n !== '');
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }
}
