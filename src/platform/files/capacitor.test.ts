import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plug-in, held: each call is recorded and answers only when the test says.
const plugin = vi.hoisted(() => {
  const calls: { method: string; path: string; answer: (ok: boolean) => void }[] = [];
  const held =
    (method: string) =>
    (options: { path: string }) =>
      new Promise((resolve, reject) => {
        calls.push({ method, path: options.path, answer: (ok) => (ok ? resolve({ data: 'text' }) : reject(new Error('File does not exist.'))) });
      });
  return { calls, Filesystem: { readFile: held('readFile'), stat: held('stat'), mkdir: held('mkdir') } };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Library: 'LIBRARY', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: plugin.Filesystem,
}));

const { CapacitorFileSystem } = await import('./capacitor');

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const asked = () => plugin.calls.map((call) => `${call.method} ${call.path}`);

beforeEach(() => {
  plugin.calls.length = 0;
});

describe('CapacitorFileSystem', () => {
  it.each([
    { name: 'answers', ok: true },
    { name: 'fails', ok: false },
  ])('in the browser, calls made before the first has answered wait until it $name, then all go at once', async ({ ok }) => {
    const files = new CapacitorFileSystem({ firstCallAlone: true });
    const reads = ['a.json', 'b.json', 'c.json'].map((name) => files.readText(`/data/${name}`).catch((error: { code: string }) => error.code));
    await settle();
    expect(asked()).toEqual(['readFile a.json']);
    plugin.calls[0]!.answer(ok);
    await settle();
    expect(asked()).toEqual(['readFile a.json', 'readFile b.json', 'readFile c.json']);
    plugin.calls.slice(1).forEach((call) => call.answer(true));
    expect(await Promise.all(reads)).toEqual([ok ? 'text' : 'notFound', 'text', 'text']);
    // Once open, a call goes at once.
    void files.exists('/library/x');
    await settle();
    expect(asked().at(-1)).toBe('stat x');
  });

  it('on Android every call goes at once', async () => {
    const files = new CapacitorFileSystem({ firstCallAlone: false });
    void files.readText('/data/a.json');
    void files.readText('/data/b.json');
    await settle();
    expect(asked()).toEqual(['readFile a.json', 'readFile b.json']);
  });

  it('prepare opens the store with one call in the browser, which the first reads wait for, and does nothing on Android', async () => {
    const browser = new CapacitorFileSystem({ firstCallAlone: true });
    browser.prepare();
    void browser.readText('/data/settings.json');
    browser.prepare();
    await settle();
    expect(asked()).toEqual(['stat ']);
    plugin.calls[0]!.answer(false);
    await settle();
    expect(asked()).toEqual(['stat ', 'readFile settings.json']);

    plugin.calls.length = 0;
    new CapacitorFileSystem({ firstCallAlone: false }).prepare();
    await settle();
    expect(asked()).toEqual([]);
  });
});
