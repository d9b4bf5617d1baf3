/*
 * Exercises the outbox queue for order, storage and recovery, mostly against a real temporary
 * folder. A table of scenarios seeds the stored file, runs queue operations, then compares the
 * list in memory, the text on disk and what a second queue reads from the same folder. Separate
 * tests cover failed writes, id generation and the delayed saving during a sync pass, using an
 * in-memory file system or a hand-run work list where the disk would get in the way.
 */
import { mkdtemp, readFile, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeValue } from '../lib/json';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { NodeFileSystem } from '../platform/files/node';
import { OfflineStore } from './offline_store';
import { OutboxStorageError, PendingWrite, SyncQueue } from './sync_queue';

/**
 * Shared by the tests here and never advanced, so creation times and the time part of new ids can
 * be compared exactly.
 */
const clock = new FakeClock('2026-03-10T09:00:00');

/**
 * `changes` is spread last, so a test can override any default, the id's companions as well as the
 * conflict fields.
 */
function write(id: string, changes: Partial<PendingWrite> = {}): PendingWrite {
  return new PendingWrite({ id, kind: 'cardSave', path: '/api/cards/1', body: { first_name: id }, createdAt: clock.now(), ...changes });
}

/** A stored entry in a short form: reading it and saving again writes all fourteen keys. */
const short = (id: string) => ({ id, kind: 'cardSave', path: '/api/cards/1', created_at: '2026-03-10T09:00:00.000' });

/**
 * Each `queue()` call builds a new store and a new queue over the same root, so nothing is shared
 * in memory and a second call stands for an app restart.
 */
async function folder() {
  const root = await mkdtemp(join(tmpdir(), 'brivel-outbox-'));
  const file = join(root, 'documents', 'cache_outbox.json');
  const queue = () => new SyncQueue(new OfflineStore(new NodeFileSystem(root)), clock);
  return { root, file, queue };
}

/**
 * A string is written as it is, which lets a scenario store broken JSON; other values are encoded
 * first. The exact text is returned so a test can prove the file was left untouched.
 */
async function seed(file: string, value: unknown): Promise<string> {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  await mkdir(join(file, '..'), { recursive: true });
  await writeFile(file, text);
  return text;
}

/**
 * A failed read gives undefined, which the scenarios use as "no stored copy".
 */
async function storedText(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
}

const ids = (queue: SyncQueue) => queue.items.map((w) => w.id);

interface Scenario {
  name: string;
  seed?: unknown;
  run: (queue: SyncQueue) => Promise<unknown>;
  /** The queue afterwards, in memory and after a restart on the same folder. */
  want: string[];
  /** What the file holds: the queue as saved, the seed untouched, or nothing. */
  file: 'saved' | 'seed' | 'none';
}

const scenarios: Scenario[] = [
  {
    name: 'a write added while the stored queue is read lands after the stored writes',
    seed: [short('a'), short('b')],
    // Both calls share one read. `add` pushes its write after that read has filled the list, so c
    // follows a and b instead of being overwritten by them.
    run: (q) => Promise.all([q.load(), q.add(write('c'))]),
    want: ['a', 'b', 'c'],
    file: 'saved',
  },
  {
    name: 'writes added before anyone loads keep their order after the stored ones',
    seed: [short('a')],
    // The first `add` starts the read itself; the second `add` and `load` join it and resume in
    // call order, giving a, b, c.
    run: (q) => Promise.all([q.add(write('b')), q.add(write('c')), q.load()]),
    want: ['a', 'b', 'c'],
    file: 'saved',
  },
  {
    name: 'two writes queued one after the other keep their order',
    run: async (q) => {
      await q.add(write('a'));
      await q.add(write('b'));
    },
    want: ['a', 'b'],
    file: 'saved',
  },
  {
    name: 'replace puts the copy in the same place',
    seed: [short('a'), short('b'), short('c')],
    run: (q) => q.replace(write('b', { attempts: 2 })),
    want: ['a', 'b', 'c'],
    file: 'saved',
  },
  {
    name: 'replace of an absent id changes and stores nothing',
    seed: [short('a'), short('b')],
    // `replace` returns before saving when no id matches. A save would rewrite the short seed
    // entries with all their keys, so an unchanged file text proves that none took place.
    run: (q) => q.replace(write('zz')),
    want: ['a', 'b'],
    file: 'seed',
  },
  {
    name: 'remove drops every write with the id',
    seed: [short('a'), short('b'), short('a')],
    run: (q) => q.remove('a'),
    want: ['b'],
    file: 'saved',
  },
  {
    name: 'remove of an absent id stores the unchanged list',
    seed: [short('a'), short('b')],
    // Unlike `replace`, `remove` saves even when nothing matched, so the file ends up in the full
    // form although the ids stay the same.
    run: (q) => q.remove('zz'),
    want: ['a', 'b'],
    file: 'saved',
  },
  {
    name: 'clear empties the queue and deletes the stored copy',
    seed: [short('a')],
    run: async (q) => {
      await q.load();
      await q.clear();
    },
    want: [],
    file: 'none',
  },
  {
    name: 'clear while the stored queue is read brings nothing back',
    seed: [short('a'), short('b')],
    // `clear` waits for the running read before it empties the list; emptying it sooner would let
    // the read put a and b back.
    run: (q) => Promise.all([q.load(), q.clear()]),
    want: [],
    file: 'none',
  },
  {
    name: 'damaged entries are skipped, the others kept in order',
    seed: [short('a'), { ...short('bad'), card_id: '7' }, 'x', null, 3, short('b'), { ...short('bad2'), attempts: 'many' }],
    // The text, null and number entries fail the object check, while the two bad objects are
    // dropped because reading them throws. The later `add` saves the survivors, so the damaged
    // entries leave the file too.
    run: (q) => q.add(write('c')),
    want: ['a', 'b', 'c'],
    file: 'saved',
  },
  {
    name: 'a stored value that is no list gives an empty queue',
    seed: { id: 'a' },
    // Loading writes nothing, so an unusable stored value stays on disk until a later operation
    // saves over it.
    run: (q) => q.load(),
    want: [],
    file: 'seed',
  },
  {
    name: 'a stored file that is no JSON gives an empty queue',
    seed: '[{"id":"a"',
    run: (q) => q.load(),
    want: [],
    file: 'seed',
  },
];

describe('SyncQueue over the offline store', () => {
  it.each(scenarios)('$name', async ({ seed: seedValue, run, want, file: fileState }) => {
    const { file, queue } = await folder();
    const seeded = seedValue === undefined ? undefined : await seed(file, seedValue);
    const q = queue();
    await run(q);
    expect(ids(q)).toEqual(want);

    const text = await storedText(file);
    if (fileState === 'none') expect(text).toBeUndefined();
    if (fileState === 'seed') expect(text).toBe(seeded);
    // The text is compared with a fresh encoding of the queue, so key order and formatting count
    // as well as the ids.
    if (fileState === 'saved') expect(text).toBe(encodeValue(q.items.map((w) => w.toJson())));

    const restarted = queue();
    await restarted.load();
    expect(ids(restarted)).toEqual(want);
    // Ids alone would miss a field lost on the way to disk and back, so the full encoded entries
    // are compared.
    expect(restarted.items.map((w) => encodeValue(w.toJson()))).toEqual(q.items.map((w) => encodeValue(w.toJson())));
  });

  it('a replaced write is stored with its new values', async () => {
    const { queue } = await folder();
    const q = queue();
    await q.add(write('a'));
    await q.replace(write('a', { attempts: 3, conflictMessage: 'Changed' }));
    const restarted = queue();
    await restarted.load();
    expect(restarted.items[0]).toMatchObject({ attempts: 3, conflictMessage: 'Changed' });
  });

  it('a stored write without a creation time gets the time of loading', async () => {
    const { file, queue } = await folder();
    await seed(file, [{ id: 'a', kind: 'menuAdd' }]);
    const q = queue();
    await q.load();
    // `fromJson` receives the clock as a fallback for a missing creation time; with the clock
    // standing still the two times are equal.
    expect(q.items[0]?.createdAt).toEqual(clock.now());
    expect(q.loaded).toBe(true);
  });
});

describe('SyncQueue', () => {
  it('counts pending writes and lists conflicts in queue order, as a list of its own', async () => {
    const q = new SyncQueue(new OfflineStore(new MemoryFileSystem()), clock);
    await q.add(write('a'));
    await q.add(write('b', { conflictMessage: 'Changed' }));
    await q.add(write('c'));
    await q.add(write('d', { conflictCard: { id: 1 } }));
    // The writes a and c can be sent; b has a conflict message and d a conflicting card, and
    // either one is enough to take a write out of the count.
    expect(q.pending).toBe(2);
    const conflicts = q.conflicts;
    expect(conflicts.map((w) => w.id)).toEqual(['b', 'd']);
    await q.remove('b');
    expect(conflicts.map((w) => w.id)).toEqual(['b', 'd']);
    expect(q.conflicts.map((w) => w.id)).toEqual(['d']);
  });

  it('refuses a write the store cannot keep, and leaves the queue as it was', async () => {
    const files = new MemoryFileSystem();
    const q = new SyncQueue(new OfflineStore(files), clock);
    await q.add(write('a'));
    files.failWrites = true;
    await expect(q.add(write('b'))).rejects.toBeInstanceOf(OutboxStorageError);
    // The write was pushed before the store refused it, so this checks that `add` took it out
    // again.
    expect(ids(q)).toEqual(['a']);
    files.failWrites = false;
    await expect(q.add(write('c'))).resolves.toBeUndefined();
    expect(ids(q)).toEqual(['a', 'c']);
  });

  it('makes distinct ids from the time in microseconds and a growing sequence', () => {
    const q = new SyncQueue(new OfflineStore(new MemoryFileSystem()), clock);
    // The third id comes from another queue, as the sequence belongs to the module and not to one
    // instance.
    const made = [q.newId(), q.newId(), new SyncQueue(new OfflineStore(new MemoryFileSystem()), clock).newId()];
    expect(new Set(made).size).toBe(3);
    const micros = String(clock.now().getTime() * 1000);
    const sequence = made.map((id) => {
      const [time, n] = id.split('-');
      expect(time).toBe(micros);
      return Number(n);
    });
    expect(sequence[1]).toBe((sequence[0] ?? 0) + 1);
    expect(sequence[2]).toBe((sequence[1] ?? 0) + 1);
  });
});

describe('SyncQueue during a sync pass', () => {
  it('stores a new write at once; a sent one leaves the file only after the pass', async () => {
    const { root, file } = await folder();
    const later: (() => void)[] = [];
    // Work the store puts off is collected in `later` instead of being run, so the test decides
    // when the postponed save happens.
    const store = new OfflineStore(new NodeFileSystem(root), (work) => later.push(work));
    const queue = new SyncQueue(store, clock);
    // Reads ids from the file, not from the queue's memory as the outer helper of the same name
    // does.
    const ids = async () => (JSON.parse((await storedText(file)) ?? '[]') as { id: string }[]).map((entry) => entry.id);

    const release = store.hold();
    await queue.add(write('a'));
    await queue.add(write('b'));
    // Killed here, both writes would still be there at the next start.
    expect(await ids()).toEqual(['a', 'b']);
    await queue.remove('a');
    // `remove` saves without `now`, so the file still lists a while the hold lasts, though the
    // queue in memory has dropped it.
    expect(await ids()).toEqual(['a', 'b']);
    release();
    // `splice(0)` empties the list while handing over its work, so nothing is run twice; `settled`
    // then waits for the writing to finish.
    for (const work of later.splice(0)) work();
    await store.settled();
    expect(await ids()).toEqual(['b']);
  });
});
