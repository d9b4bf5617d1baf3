/*
 * Exercises InboxHidden over a real OfflineStore on an in-memory file system, so keys make the
 * full trip through storage. Tests either seed the stored value directly or add keys, then read
 * back the resulting set. They fix its order, its size limit, and what happens with odd stored
 * values, overlapping adds and failed writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/files/memory';
import { InboxHidden } from './inbox_hidden';
import { OfflineStore } from './offline_store';

function setUp() {
  const files = new MemoryFileSystem();
  const store = new OfflineStore(files);
  let writes = 0;
  // Only writes made by InboxHidden pass through this wrapper; a test that seeds the store
  // directly does not raise the count.
  const counting = {
    read: (key: string) => store.read(key),
    write: (key: string, value: unknown) => {
      writes += 1;
      return store.write(key, value);
    },
  };
  return { hidden: new InboxHidden(counting), store, files, writes: () => writes };
}

describe('InboxHidden', () => {
  it('names bookings and leads by kind and decimal id', () => {
    expect([InboxHidden.booking(7), InboxHidden.lead(12)]).toEqual(['booking:7', 'lead:12']);
  });

  it.each([
    { name: 'nothing stored', stored: undefined, keys: [] },
    { name: 'not an array', stored: { 'lead:1': true }, keys: [] },
    { name: 'texts among other values, repeats once', stored: ['lead:1', 3, { a: 1 }, null, 'order:2', 'lead:1'], keys: ['lead:1', 'order:2'] },
  ])('reads $name', async ({ stored, keys }) => {
    const { hidden, store } = setUp();
    if (stored !== undefined) await store.write('inbox_hidden_keys', stored);
    expect([...(await hidden.keys())]).toEqual(keys);
  });

  it('appends new keys, and leaves the store alone for an empty or known key', async () => {
    const { hidden, store, writes } = setUp();
    await hidden.add('lead:1');
    await hidden.add('booking:2');
    await hidden.add('lead:1');
    await hidden.add('');
    expect(await store.read('inbox_hidden_keys')).toEqual(['lead:1', 'booking:2']);
    // Four adds, but the repeated key and the empty one must not cause a write.
    expect(writes()).toBe(2);
  });

  it('keeps the 500 newest keys', async () => {
    const { hidden, store } = setUp();
    await store.write(
      'inbox_hidden_keys',
      Array.from({ length: 500 }, (_, i) => `lead:${i + 1}`),
    );
    // This makes 501 keys, so the oldest, 'lead:1', has to go and the new one ends up last.
    await hidden.add('booking:9');
    const keys = await hidden.keys();
    expect(keys.size).toBe(500);
    expect(keys.has('lead:1')).toBe(false);
    expect([...keys].slice(-2)).toEqual(['lead:500', 'booking:9']);
  });

  it('two dismisses in quick succession both stay hidden', async () => {
    const { hidden } = setUp();
    // All three adds start before any is awaited. If each read the old list and wrote its own
    // version, the last write would erase the others.
    await Promise.all([hidden.add('lead:1'), hidden.add('lead:2'), hidden.add('order:3')]);
    expect([...(await hidden.keys())]).toEqual(['lead:1', 'lead:2', 'order:3']);
  });

  it('a failed write is lost silently', async () => {
    const { hidden, files } = setUp();
    files.failWrites = true;
    await expect(hidden.add('lead:1')).resolves.toBeUndefined();
    // Writing works again before the read, so the empty set shows that the failed key was neither
    // kept nor written later.
    files.failWrites = false;
    expect((await hidden.keys()).size).toBe(0);
  });
});
