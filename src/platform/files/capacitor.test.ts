/*
 * Tests the order in which CapacitorFileSystem lets calls through to the Filesystem plug-in. The
 * plug-in is replaced by one whose promises stay pending until the test answers them, so a call
 * that should wait can be told from one already sent. A test typically starts operations, settles,
 * compares the log of calls, answers one, and looks again. The cases cover the browser, where the
 * first call goes alone, Android, where none waits, and a browser that has no store yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plug-in, held: each call is recorded and answers only when the test says.
const plugin = vi.hoisted(() => {
  const calls: { method: string; path: string; answer: (ok: boolean) => void }[] = [];
  const held =
    (method: string) =>
    (options: { path: string }) =>
      new Promise((resolve, reject) => {
        // Logging happens when the plug-in is called, answering when the test chooses. A refusal
        // uses the missing-file message, which the tests expect to come back as the code
        // 'notFound'.
        calls.push({ method, path: options.path, answer: (ok) => (ok ? resolve({ data: 'text' }) : reject(new Error('File does not exist.'))) });
      });
  return { calls, Filesystem: { readFile: held('readFile'), stat: held('stat'), mkdir: held('mkdir'), writeFile: held('writeFile'), readdir: held('readdir') } };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Library: 'LIBRARY', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: plugin.Filesystem,
}));

/**
 * Imported dynamically after the mock is set up, so the class under test gets the held plug-in.
 */
const { CapacitorFileSystem } = await import('./capacitor');

/**
 * A zero timeout fires only after the queued microtasks have run, so promise chains inside the
 * file system have gone as far as they can without an answer.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Paths appear as the plug-in receives them, without the /data or /library root: '/data/a.json' is
 * logged as 'a.json'. A stat of the root itself has an empty path and reads 'stat ' with a
 * trailing space.
 */
const asked = () => plugin.calls.map((call) => `${call.method} ${call.path}`);

beforeEach(() => {
  // Emptied in place, because the held methods keep pushing to this same array.
  plugin.calls.length = 0;
});

describe('CapacitorFileSystem', () => {
  it.each([
    { name: 'answers', ok: true },
    { name: 'fails', ok: false },
  ])('in the browser, calls made before the first has answered wait until it $name, then all go at once', async ({ ok }) => {
    const files = new CapacitorFileSystem({ firstCallAlone: true });
    // Each failure is turned into its code at once, so Promise.all below resolves even when the
    // first read is refused.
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
    // The opening call is refused here, and the waiting read must still be let go.
    plugin.calls[0]!.answer(false);
    await settle();
    expect(asked()).toEqual(['stat ', 'readFile settings.json']);

    plugin.calls.length = 0;
    // Needs a new instance, since whether the first call goes alone is set in the constructor.
    new CapacitorFileSystem({ firstCallAlone: false }).prepare();
    await settle();
    expect(asked()).toEqual([]);
  });

  describe('in a browser that holds no store yet', () => {
    // storeExists stands for the browser's answer on whether a store is already there; each test
    // supplies its own.
    const fresh = (exists: () => Promise<boolean>) => new CapacitorFileSystem({ firstCallAlone: true, storeExists: exists });

    it('answers the start\'s reads as empty without opening the store, which the first change then makes', async () => {
      const files = fresh(async () => false);
      files.prepare();
      const answers = await Promise.all([
        files.exists('/library/.brivel_cookies'),
        files.readText('/data/settings.json').catch((error: { code: string }) => error.code),
        files.readBytes('/data/card_skins.bin').catch((error: { code: string }) => error.code),
        files.list('/data/photos').catch((error: { code: string }) => error.code),
      ]);
      expect(answers).toEqual([false, 'notFound', 'notFound', 'notFound']);
      expect(asked()).toEqual([]);

      // Both are started without settling in between. The write is the call that makes the store,
      // so the read has to wait for its answer instead of being answered as empty.
      const written = files.writeText('/data/settings.json', '{}');
      const read = files.readText('/data/settings.json');
      await settle();
      expect(asked()).toEqual(['writeFile settings.json']);
      plugin.calls[0]!.answer(true);
      await settle();
      expect(asked()).toEqual(['writeFile settings.json', 'readFile settings.json']);
      plugin.calls[1]!.answer(true);
      await written;
      expect(await read).toBe('text');
    });

    it('a read waiting for the answer goes to the plug-in after a change asked for meanwhile', async () => {
      // Assigned inside the promise executor, so it is set only once storeExists has been called.
      // The test calls answer(false) without settling first, which relies on that having happened
      // synchronously.
      let answer!: (exists: boolean) => void;
      const files = fresh(() => new Promise((resolve) => (answer = resolve)));
      const read = files.readText('/data/outbox.json');
      void files.writeText('/data/outbox.json', '[]');
      answer(false);
      await settle();
      // Although the read was asked for first and no store existed, it is neither sent first nor
      // answered 'notFound': the write requested meanwhile goes ahead of it.
      expect(asked()).toEqual(['writeFile outbox.json']);
      plugin.calls[0]!.answer(true);
      await settle();
      plugin.calls[1]!.answer(true);
      expect(await read).toBe('text');
    });

    // After one attempted change, even a refused one, reads are no longer answered as empty from
    // the earlier "no store" result.
    it('a first change the plug-in refuses still sends the reads after it to the plug-in', async () => {
      const files = fresh(async () => false);
      const written = files.writeText('/data/settings.json', '{}').catch((error: { code: string }) => error.code);
      await settle();
      plugin.calls[0]!.answer(false);
      expect(await written).toBe('notFound');
      const read = files.readText('/data/settings.json');
      await settle();
      expect(asked()).toEqual(['writeFile settings.json', 'readFile settings.json']);
      plugin.calls[1]!.answer(true);
      expect(await read).toBe('text');
    });

    // A check that rejects is treated like a store that exists: the plug-in is asked, so existing
    // files are not reported as missing.
    it.each([
      { name: 'holds the store', exists: async () => true },
      { name: 'cannot tell', exists: async () => Promise.reject(new Error('no list')) },
    ])('when the browser $name, prepare opens it and every read goes to the plug-in', async ({ exists }) => {
      const files = fresh(exists);
      files.prepare();
      await settle();
      expect(asked()).toEqual(['stat ']);
      plugin.calls[0]!.answer(true);
      void files.readText('/data/settings.json');
      await settle();
      expect(asked()).toEqual(['stat ', 'readFile settings.json']);
    });
  });
});
