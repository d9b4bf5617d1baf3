import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node';
import { MemoryFileSystem } from '../platform/files/memory';
import { OfflineStore } from './offline_store';

async function onDisk() {
  const root = await mkdtemp(join(tmpdir(), 'brivel-store-'));
  return { root, store: new OfflineStore(new NodeFileSystem(root)) };
}

describe('OfflineStore', () => {
  it('reads none for a key never written, and what was written after a write', async () => {
    const { root, store } = await onDisk();
    expect(await store.read('cards')).toBeUndefined();
    await store.write('cards', [{ id: 1 }, { id: 2 }]);
    expect(await store.read('cards')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await readFile(join(root, 'documents', 'cache_cards.json'), 'utf8')).toBe('[{"id":1},{"id":2}]');
  });

  it.each([
    ['cut in the middle', '{"cards":[{"id":1'],
    ['empty', ''],
    ['not UTF-8', '\xff\xfe'],
  ])('a damaged file (%s) reads as none', async (_name, content) => {
    const { root, store } = await onDisk();
    await store.write('cards', []);
    await writeFile(join(root, 'documents', 'cache_cards.json'), Buffer.from(content, 'latin1'));
    // A file is damaged behind the app only when it was not running (a crash mid-write): the next start reads it.
    const restarted = new OfflineStore(new NodeFileSystem(root));
    expect(await restarted.read('cards')).toBeUndefined();
  });

  it('overlapping writes of one key land in call order', async () => {
    const { store } = await onDisk();
    const writes = Array.from({ length: 20 }, (_, i) => store.write('outbox', { n: i, pad: 'x'.repeat(20 - i) }));
    const read = store.read('outbox');
    await Promise.all(writes);
    expect(await read).toEqual({ n: 19, pad: 'x' });
    expect(await store.read('outbox')).toEqual({ n: 19, pad: 'x' });
  });

  it('keeps insertion order for maps, including integer-like keys', async () => {
    const { root, store } = await onDisk();
    await store.write('menus', new Map([['12', []], ['3', [{ id: 1 }]]]));
    expect(await readFile(join(root, 'documents', 'cache_menus.json'), 'utf8')).toBe('{"12":[],"3":[{"id":1}]}');
  });

  it('never raises: failed writes, unencodable values and clear of nothing', async () => {
    const files = new MemoryFileSystem();
    const store = new OfflineStore(files);
    await store.write('user', { id: 1 });
    files.failWrites = true;
    await expect(store.write('user', { id: 2 })).resolves.toBeUndefined();
    expect(await store.read('user')).toEqual({ id: 1 });
    files.failWrites = false;
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(store.write('user', cyclic)).resolves.toBeUndefined();
    await expect(store.clear('never')).resolves.toBeUndefined();
    await store.clear('user');
    expect(await store.read('user')).toBeUndefined();
    files.unavailable = true;
    expect(await store.read('user')).toBeUndefined();
  });
});

describe('OfflineStore remembering what its files hold', () => {
  /** A store over memory files that counts the reads of files, and can keep a read waiting. */
  function counted() {
    const files = new MemoryFileSystem();
    let reads = 0;
    let gate: Promise<void> | undefined;
    const readText = files.readText.bind(files);
    files.readText = async (path) => {
      reads += 1;
      const text = await readText(path);
      await gate;
      return text;
    };
    const store = new OfflineStore(files);
    return {
      store,
      files,
      reads: () => reads,
      /** Reads of files from now on wait until the returned release. */
      holdReads: () => {
        let release!: () => void;
        gate = new Promise((resolve) => (release = resolve));
        return () => {
          gate = undefined;
          release();
        };
      },
    };
  }

  const long = 'x'.repeat(70 * 1024);
  it.each([
    ['after its own write', async (store: OfflineStore) => void (await store.write('card_urls', { 1: 'a' })), { 1: 'a' }, 0],
    ['after one read of the file', async (store: OfflineStore) => void (await store.read('card_urls')), { 1: 'a' }, 1],
    ['after a clear', async (store: OfflineStore) => void (await store.clear('card_urls')), undefined, 0],
    ['never, for a long text', async (store: OfflineStore) => void (await store.write('card_urls', { 1: long })), { 1: long }, 2],
  ])('reads a key again without its file %s', async (_name, before, expected, fileReads) => {
    const { store, files, reads } = counted();
    await new OfflineStore(files).write('card_urls', { 1: 'a' });
    await before(store);
    expect(await store.read('card_urls')).toEqual(expected);
    expect(await store.read('card_urls')).toEqual(expected);
    expect(reads()).toBe(fileReads);
  });

  it('writes no file for the text its file already holds, and still writes a changed one', async () => {
    const files = new MemoryFileSystem();
    const written: string[] = [];
    const writeText = files.writeText.bind(files);
    files.writeText = (path, text) => {
      written.push(text);
      return writeText(path, text);
    };
    const store = new OfflineStore(files);
    await store.write('url_changes', [4]);
    await store.write('url_changes', [4]);
    expect(await store.writeChecked('url_changes', [4])).toBe(true);
    await store.write('url_changes', [4, 5]);
    await store.clear('url_changes');
    await store.write('url_changes', [4, 5]);
    expect(written).toEqual(['[4]', '[4,5]', '[4,5]']);
    expect(await new OfflineStore(files).read('url_changes')).toEqual([4, 5]);
  });

  it('gives each read its own copy', async () => {
    const { store } = counted();
    await store.write('inbox_seen', ['lead:1']);
    const first = (await store.read('inbox_seen')) as string[];
    first.push('lead:2');
    expect(await store.read('inbox_seen')).toEqual(['lead:1']);
  });

  it('a read of the file that a later write overtook does not leave the old value behind', async () => {
    const { store, files, holdReads } = counted();
    await new OfflineStore(files).write('sync', { cursor: 'old' });
    const release = holdReads();
    const slow = store.read('sync');
    await store.write('sync', { cursor: 'new' });
    release();
    expect(await slow).toEqual({ cursor: 'old' });
    expect(await store.read('sync')).toEqual({ cursor: 'new' });
  });

  it('a failed write leaves reads on what the file still holds', async () => {
    const { store, files, reads } = counted();
    await store.write('user', { id: 1 });
    files.failWrites = true;
    await store.write('user', { id: 2 });
    expect(await store.read('user')).toEqual({ id: 1 });
    expect(reads()).toBe(1);
  });
});

describe('OfflineStore held during a sync pass', () => {
  /** A store over memory files that counts the files written, with the after-hold writes run by hand. */
  function held() {
    const files = new MemoryFileSystem();
    const written: string[] = [];
    const writeText = files.writeText.bind(files);
    files.writeText = (path, text) => {
      written.push(path.replace(/^.*cache_/, '').replace(/\.json\.tmp$/, ''));
      return writeText(path, text);
    };
    const later: (() => void)[] = [];
    const store = new OfflineStore(files, (work) => later.push(work));
    const runLater = async () => {
      for (const work of later.splice(0)) work();
      await store.settled();
    };
    return { store, written, runLater };
  }

  it('writes each key once, with its last value, after the hold; reads meanwhile see the kept value', async () => {
    const { store, written, runLater } = held();
    const release = store.hold();
    await store.write('cards', [{ id: 1 }]);
    await store.write('cards', [{ id: 1 }, { id: 2 }]);
    await store.write('bookings', { bookings: [] });
    expect(await store.read('cards')).toEqual([{ id: 1 }, { id: 2 }]);
    release();
    expect(written).toEqual([]);
    await runLater();
    expect(written.sort()).toEqual(['bookings', 'cards']);
    expect(await store.read('cards')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('writes a change asked now at once, held or not, so it survives the app being killed', async () => {
    const { store, written } = held();
    const release = store.hold();
    await store.write('outbox', [{ id: 'a' }], { now: true });
    expect(written).toEqual(['outbox']);
    release();
  });

  it('a key cleared during the hold (a sign-out) is not written back after it', async () => {
    const { store, written, runLater } = held();
    const release = store.hold();
    await store.write('cards', [{ id: 1 }]);
    await store.clear('cards');
    release();
    await runLater();
    expect(written).toEqual([]);
    expect(await store.read('cards')).toBeUndefined();
  });
});
