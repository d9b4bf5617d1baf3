// The HTTP client's code and the cookie jar's, as one piece that is loaded
// when the first request goes out (see ./lazy), not while the app starts.
import { CookieJar } from 'tough-cookie';
import type { FileSystem } from '../../../platform/files/definitions';
import { FileCookieStore } from '../cookie_store';

export { attachCookieJar } from './cookies';
export { createHttpClient } from './http_client';

/** The jar over the cookie store in `folder`, holding the cookies of the file's text as read at start. */
export async function jarFromSaved(files: FileSystem, folder: string, text: string | undefined): Promise<CookieJar> {
  return new CookieJar(await FileCookieStore.fromSaved(files, folder, text));
}

/** A jar of its own in memory, kept nowhere. */
export function memoryJar(): CookieJar {
  return new CookieJar();
}
