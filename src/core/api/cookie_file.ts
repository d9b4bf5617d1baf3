import { joinPath, type FileSystem } from '../../platform/files/definitions';

/** The one file of the cookie folder, holding every cookie. */
export const cookieFileName = 'cookies.json';

/**
 * The saved text of the cookie store in `folder`, or none when there is no
 * file (or none readable). Writing the file makes the folder. Needs nothing
 * of the cookie code, so the start can read the file before that code is
 * loaded.
 */
export async function readCookieFile(files: FileSystem, folder: string): Promise<string | undefined> {
  return files.readText(joinPath(folder, cookieFileName)).catch(() => undefined);
}
