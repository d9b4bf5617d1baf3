import { Cookie, CookieJar, MemoryCookieStore, Store, type Callback, type ErrorCallback, type Nullable } from 'tough-cookie';
import { joinPath, type FileSystem } from '../../platform/files/definitions';
import { cookieFileName, readCookieFile } from './cookie_file';


type AnyCallback<T> = (error: Error | null, result?: T) => void;

/**
 * Answers a Store call the way it was made: tough-cookie's jar calls its
 * store with callbacks (a store that only returns promises would leave the
 * jar waiting for ever), other callers may await the promise.
 */
function answer<T>(work: Promise<T>, callback: unknown): Promise<T> | undefined {
  if (typeof callback !== 'function') return work;
  const done = callback as AnyCallback<T>;
  work.then(
    (value) => done(null, value),
    (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
  );
  return undefined;
}

/**
 * The persistent cookie store: every cookie, session cookies included, in
 * one file of the cookie folder, rewritten after each change (to a temporary
 * file first, then renamed over the old one). Cookie expiry is not applied
 * here: the jar is asked with `expire: false`, and the server decides when a
 * session ends. A file that cannot be read starts an empty store; a failed
 * write is forgotten, as every local write of the app is.
 */
export class FileCookieStore extends Store {
  private readonly _memory = new MemoryCookieStore();
  private _writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _files: FileSystem,
    private readonly _path: string,
  ) {
    super();
    this.synchronous = false;
  }

  /** Opens the store on `folder` (made when missing) with the cookies saved there. */
  static async open(files: FileSystem, folder: string): Promise<FileCookieStore> {
    return FileCookieStore.fromSaved(files, folder, await readCookieFile(files, folder));
  }

  /** The store on `folder` holding the cookies of `text`, the cookie file as read (none: no file). */
  static async fromSaved(files: FileSystem, folder: string, text: string | undefined): Promise<FileCookieStore> {
    const store = new FileCookieStore(files, joinPath(folder, cookieFileName));
    try {
      const saved = text === undefined ? {} : (JSON.parse(text) as { cookies?: unknown });
      for (const entry of Array.isArray(saved.cookies) ? saved.cookies : []) {
        const cookie = Cookie.fromJSON(entry);
        if (cookie) await store._memory.putCookie(cookie);
      }
    } catch {
      await store._memory.removeAllCookies();
    }
    return store;
  }

  /** Resolves once every change so far is on disk (or its write failed). */
  flushed(): Promise<void> {
    return this._writes;
  }

  override findCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>): Promise<Cookie | undefined>;
  override findCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>, callback: Callback<Cookie | undefined>): void;
  override findCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>, callback?: unknown): unknown {
    return answer(this._memory.findCookie(domain, path, key), callback);
  }

  override findCookies(domain: Nullable<string>, path: Nullable<string>, allowSpecialUseDomain?: boolean): Promise<Cookie[]>;
  override findCookies(domain: Nullable<string>, path: Nullable<string>, allowSpecialUseDomain?: boolean, callback?: Callback<Cookie[]>): void;
  override findCookies(domain: Nullable<string>, path: Nullable<string>, allowSpecialUseDomain?: unknown, callback?: unknown): unknown {
    let done = callback;
    let special = allowSpecialUseDomain;
    if (typeof special === 'function') {
      done = special;
      special = true;
    }
    return answer(this._memory.findCookies(domain ?? '', path ?? '', special === true), done);
  }

  override putCookie(cookie: Cookie): Promise<void>;
  override putCookie(cookie: Cookie, callback: ErrorCallback): void;
  override putCookie(cookie: Cookie, callback?: unknown): unknown {
    return answer(this._change(() => this._memory.putCookie(cookie)), callback);
  }

  override updateCookie(oldCookie: Cookie, newCookie: Cookie): Promise<void>;
  override updateCookie(oldCookie: Cookie, newCookie: Cookie, callback: ErrorCallback): void;
  override updateCookie(_oldCookie: Cookie, newCookie: Cookie, callback?: unknown): unknown {
    return answer(this._change(() => this._memory.putCookie(newCookie)), callback);
  }

  override removeCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>): Promise<void>;
  override removeCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>, callback: ErrorCallback): void;
  override removeCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>, callback?: unknown): unknown {
    return answer(this._change(() => this._memory.removeCookie(domain ?? '', path ?? '', key ?? '')), callback);
  }

  override removeCookies(domain: string, path: Nullable<string>): Promise<void>;
  override removeCookies(domain: string, path: Nullable<string>, callback: ErrorCallback): void;
  override removeCookies(domain: string, path: Nullable<string>, callback?: unknown): unknown {
    return answer(this._change(() => this._memory.removeCookies(domain, path ?? '')), callback);
  }

  override removeAllCookies(): Promise<void>;
  override removeAllCookies(callback: ErrorCallback): void;
  override removeAllCookies(callback?: unknown): unknown {
    return answer(this._change(() => this._memory.removeAllCookies()), callback);
  }

  override getAllCookies(): Promise<Cookie[]>;
  override getAllCookies(callback: Callback<Cookie[]>): void;
  override getAllCookies(callback?: unknown): unknown {
    return answer(this._memory.getAllCookies(), callback);
  }

  /** Applies a change in memory, then waits until the whole store is written. */
  private async _change(step: () => Promise<void>): Promise<void> {
    await step();
    const write = this._writes.then(() => this._write()).catch(() => undefined);
    this._writes = write;
    await write;
  }

  private async _write(): Promise<void> {
    const cookies = await this._memory.getAllCookies();
    const text = JSON.stringify({ version: 1, cookies: cookies.map((cookie) => cookie.toJSON()) });
    const temp = `${this._path}.tmp`;
    await this._files.writeText(temp, text);
    await this._files.rename(temp, this._path);
  }
}

/** The app's cookie jar over the persistent store in `folder`. */
export async function openCookieJar(files: FileSystem, folder: string): Promise<CookieJar> {
  return new CookieJar(await FileCookieStore.open(files, folder));
}
