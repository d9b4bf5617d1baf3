/*
 * Checks the file-backed cookie store, both under a tough-cookie jar and by direct calls, on a
 * file system in memory. Opening a second jar on the same files and folder plays a restart of the
 * app: what it returns can only have come from the written file.
 */
import { Cookie, CookieJar } from 'tough-cookie';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/files/memory';
import { FileCookieStore, openCookieJar } from './cookie_store';

const folder = '/mem/support/.brivel_cookies';
const site = 'http://localhost:8787/';

describe('FileCookieStore', () => {
  it('keeps session cookies and expired cookies across a reopen, and sends both (the server decides expiry)', async () => {
    const files = new MemoryFileSystem();
    const jar = await openCookieJar(files, folder);
    await jar.setCookie('session=abc; Path=/; HttpOnly; SameSite=Lax', site);
    // Long expired when it is set; a jar asked without `expire: false` would leave it out of the
    // cookie string.
    await jar.setCookie('seen=1; Path=/; Expires=Wed, 01 Jan 2020 00:00:00 GMT', site);

    const reopened = await openCookieJar(files, folder);
    expect(await reopened.getCookieString(site, { expire: false })).toBe('session=abc; seen=1');
    const [session] = await reopened.getCookies(site, { expire: false });
    expect([session?.httpOnly, session?.sameSite]).toEqual([true, 'lax']);
  });

  it('a cleared jar stays empty after a reopen', async () => {
    const files = new MemoryFileSystem();
    const jar = await openCookieJar(files, folder);
    await jar.setCookie('session=abc; Path=/', site);
    await jar.removeAllCookies();
    expect(await (await openCookieJar(files, folder)).getCookieString(site, { expire: false })).toBe('');
  });

  it('answers both callback and promise calls', async () => {
    const store = await FileCookieStore.open(new MemoryFileSystem(), folder);
    await store.putCookie(new Cookie({ key: 'session', value: 'v', domain: 'localhost', path: '/' }));
    const viaCallback = await new Promise<Cookie[]>((resolve, reject) => {
      store.findCookies('localhost', '/', true, (error, cookies) => (error ? reject(error) : resolve(cookies ?? [])));
    });
    expect(viaCallback.map((c) => c.value)).toEqual(['v']);
    expect((await store.getAllCookies()).map((c) => c.key)).toEqual(['session']);
  });

  it.each([
    ['a damaged file', async (files: MemoryFileSystem) => files.writeText(`${folder}/cookies.json`, '{"cookies":[{"key":')],
    ['a file of the wrong shape', async (files: MemoryFileSystem) => files.writeText(`${folder}/cookies.json`, '[1,2]')],
  ])('%s opens an empty store', async (_name, damage) => {
    const files = new MemoryFileSystem();
    // Damaged before the first open: one row is JSON cut off in the middle, which fails to parse,
    // the other parses but has no `cookies` list.
    await damage(files);
    const jar = await openCookieJar(files, folder);
    expect(await jar.getCookieString(site, { expire: false })).toBe('');
  });

  it('a failing disk does not fail the jar: the cookie is still held for this run', async () => {
    const files = new MemoryFileSystem();
    const jar = new CookieJar(await FileCookieStore.open(files, folder));
    // Switched on after the open. `setCookie` must still resolve, because the store changes its
    // memory before it tries the file and swallows the failure of the write.
    files.failWrites = true;
    await jar.setCookie('session=abc; Path=/', site);
    expect(await jar.getCookieString(site, { expire: false })).toBe('session=abc');
  });
});
