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
    expect(await store.read('cards')).toBeUndefined();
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
