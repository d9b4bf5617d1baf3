/*
 * Gives each app directory a real folder under the root, made when `directory` is asked for it,
 * and works on real paths from there. Text and `copy` go through the byte methods, which turn
 * Node's errors into `FileError` by way of `wrap`.
 */
import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import { FileError, type AppDirectory, type FileSystem } from './definitions';

/** Node's file system under one root folder (tests and the stand-in's tools). */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly root: string) {}

  async directory(dir: AppDirectory): Promise<string> {
    const path = join(this.root, dir);
    await fs.mkdir(path, { recursive: true });
    return path;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    // Fatal decoding rejects malformed UTF-8 with a TypeError instead of putting in replacement
    // characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(path));
    } catch (error) {
      throw wrap(error);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await fs.mkdir(dirname(path), { recursive: true });
      const handle = await fs.open(path, 'w');
      try {
        await handle.writeFile(bytes);
        // Flushes the data to the storage device before the promise resolves; closing alone does
        // not wait for that.
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      throw wrap(error);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      // Removes a folder with everything in it. Without `force` a missing path still fails with
      // ENOENT, which callers see as `notFound`.
      await fs.rm(path, { recursive: true });
    } catch (error) {
      throw wrap(error);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await fs.rename(from, to);
    } catch (error) {
      throw wrap(error);
    }
  }

  async mkdir(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return await fs.readdir(path);
    } catch (error) {
      throw wrap(error);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }
}

/**
 * Only ENOENT counts as a missing file: EACCES, for example, becomes `io` with `EACCES` as its
 * message.
 */
function wrap(error: unknown): FileError {
  const code = (error as { code?: string }).code;
  return new FileError(code === 'ENOENT' ? 'notFound' : 'io', code ?? 'file error');
}
