/*
 * Checks the tap history through its public operations, over a real `OfflineStore` on an in-memory
 * file system and a clock that moves only when told to. Cases seed or read the raw "tapped" list
 * through the store where the stored form matters, and go through `all` where only the result
 * does. Failures are brought in at two levels: file writes that fail, and a store whose read
 * rejects. The last group needs no store, as a card's label and initial follow from its fields
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { OfflineStore } from './offline_store';
import { TapHistory, TappedCard } from './tap_history';

function setUp() {
  const files = new MemoryFileSystem();
  const store = new OfflineStore(files);
  // Written without a zone, like the expected times further down, which `new Date` reads as local
  // time.
  const clock = new FakeClock('2026-03-10T09:00:00');
  return { history: new TapHistory(store, clock), store, files, clock };
}

/**
 * Goes through `all`, which joins the same queue, so it sees the result of every operation called
 * before it.
 */
const urls = async (history: TapHistory) => (await history.all()).map((entry) => entry.url);

describe('TapHistory', () => {
  it('adds newest first and moves a repeat to the front with a fresh time, keeping its details', async () => {
    const { history, clock, store } = setUp();
    await history.add('https://brivel.test/c/ana');
    // The blanks around the name are trimmed before it is stored, so "Ana" is expected below.
    await history.enrich('https://brivel.test/c/ana', { name: ' Ana ', photoUrl: 'https://brivel.test/p.jpg', bio: 'Baker' });
    await clock.advance(60_000);
    await history.add('https://brivel.test/c/sam');
    await clock.advance(60_000);
    // The repeat is built as a new entry from the earlier one's details and the current time:
    // 09:00 plus two steps of 60,000 ms gives 09:02.
    await history.add('https://brivel.test/c/ana');

    const [first, second] = await history.all();
    expect(await urls(history)).toEqual(['https://brivel.test/c/ana', 'https://brivel.test/c/sam']);
    expect(first).toMatchObject({ name: 'Ana', photoUrl: 'https://brivel.test/p.jpg', bio: 'Baker' });
    expect(first?.at).toEqual(new Date('2026-03-10T09:02:00'));
    expect(second?.at).toEqual(new Date('2026-03-10T09:01:00'));
    // Empty details are left out of the stored form.
    expect((await store.read('tapped')) as unknown[]).toEqual([
      { url: 'https://brivel.test/c/ana', name: 'Ana', photo_url: 'https://brivel.test/p.jpg', bio: 'Baker', at: '2026-03-10T09:02:00.000' },
      { url: 'https://brivel.test/c/sam', name: '', at: '2026-03-10T09:01:00.000' },
    ]);
  });

  it('keeps the 100 newest cards; an empty address does nothing; addresses compare as exact text', async () => {
    const { history, store } = setUp();
    await store.write(
      'tapped',
      Array.from({ length: 100 }, (_, i) => ({ url: `https://brivel.test/c/${i}`, name: '', at: '2026-03-01T00:00:00.000' })),
    );
    // The seeded list runs from 0 to 99. This add puts "new" in front and pushes 99 out; the empty
    // address returns before it reaches the queue; "c/0/" differs from "c/0" by its slash, so it
    // becomes an entry of its own and pushes 98 out.
    await history.add('https://brivel.test/c/new');
    await history.add('');
    await history.add('https://brivel.test/c/0/');
    const list = await urls(history);
    expect(list).toHaveLength(100);
    expect(list.slice(0, 3)).toEqual(['https://brivel.test/c/0/', 'https://brivel.test/c/new', 'https://brivel.test/c/0']);
    expect(list).not.toContain('https://brivel.test/c/98');
  });

  it('reads what it can: bad elements are skipped, a bad time is the time of reading', async () => {
    const { history, store } = setUp();
    await store.write('tapped', [
      'https://brivel.test/c/x',
      { name: 'No address' },
      { url: '', name: 'Empty' },
      { url: 'https://brivel.test/c/odd', name: 5 },
      { url: 'https://brivel.test/c/late', at: 'yesterday' },
      { url: 'https://brivel.test/c/ok', name: 'Ok', at: '2026-03-09T10:00:00.000' },
    ]);
    const list = await history.all();
    // Four of the six elements go: plain text, a missing address, an empty address, and a name
    // that is a number, which rejects the whole entry. "late" has no name, which reads as "", and
    // its time falls back to the clock's 09:00. The stored order is kept; nothing is sorted by
    // time.
    expect(list.map((e) => [e.url, e.name, e.at.toISOString()])).toEqual([
      ['https://brivel.test/c/late', '', new Date('2026-03-10T09:00:00').toISOString()],
      ['https://brivel.test/c/ok', 'Ok', new Date('2026-03-09T10:00:00').toISOString()],
    ]);
  });

  it('enrich keeps known details against blanks and writes nothing for an unknown address', async () => {
    const { history, store } = setUp();
    await history.add('https://brivel.test/c/a');
    // Puts "a" in second place, so that the last check can show that enriching an entry does not
    // move it to the front.
    await history.add('https://brivel.test/c/b');
    await history.enrich('https://brivel.test/c/a', { name: 'Ana', bio: 'Baker' });
    await history.enrich('https://brivel.test/c/a', { name: '  ', bio: '' });
    const before = await store.read('tapped');
    // No entry matches, so the operation returns before its write.
    await history.enrich('https://brivel.test/c/zzz', { name: 'Nobody' });
    expect(await store.read('tapped')).toEqual(before);
    expect((await history.all())[1]).toMatchObject({ url: 'https://brivel.test/c/a', name: 'Ana', bio: 'Baker', photoUrl: '' });
  });

  it('overlapping operations keep each other’s changes', async () => {
    const { history } = setUp();
    await history.add('https://brivel.test/c/a');
    // The four calls queue up in the order written, each reading the list the one before it left:
    // "a" is named, "a" goes, "b" comes, "b" is named. Run side by side, they could all read the
    // list holding just "a", and the last call would find no "b" to name.
    await Promise.all([
      history.enrich('https://brivel.test/c/a', { name: 'Ana' }),
      history.remove('https://brivel.test/c/a'),
      history.add('https://brivel.test/c/b'),
      history.enrich('https://brivel.test/c/b', { name: 'Bo' }),
    ]);
    expect((await history.all()).map((e) => [e.url, e.name])).toEqual([['https://brivel.test/c/b', 'Bo']]);
  });

  it('storage failures are swallowed and leave the stored list', async () => {
    const { history, files } = setUp();
    await history.add('https://brivel.test/c/a');
    files.failWrites = true;
    await expect(history.add('https://brivel.test/c/b')).resolves.toBeUndefined();
    await expect(history.remove('https://brivel.test/c/a')).resolves.toBeUndefined();
    files.failWrites = false;
    // Neither change took hold: "b" was not added and "a" was not removed.
    expect(await urls(history)).toEqual(['https://brivel.test/c/a']);
  });

  it('a store that throws does not break the queue', async () => {
    const clock = new FakeClock();
    let broken = true;
    const store = new OfflineStore(new MemoryFileSystem());
    const history = new TapHistory(
      {
        // `broken` is looked up at each call, so the same history can go from failing to working
        // halfway through the case.
        read: (key) => (broken ? Promise.reject(new Error('gone')) : store.read(key)),
        write: (key, value) => store.write(key, value),
      },
      clock,
    );
    await expect(history.add('https://brivel.test/c/a')).resolves.toBeUndefined();
    // The rejected read becomes this operation's fallback, an empty list. The queue continues from
    // the caught promise; were it left rejected, the steps chained after it would be skipped and
    // the later add would never run.
    expect(await history.all()).toEqual([]);
    broken = false;
    await history.add('https://brivel.test/c/b');
    expect(await urls(history)).toEqual(['https://brivel.test/c/b']);
  });
});

describe('TappedCard label and initial', () => {
  const card = (url: string, name = '') => new TappedCard({ url, name, photoUrl: '', bio: '', at: new Date() });

  // A name wins once trimmed. Without one, the last non-empty path segment counts, so a trailing
  // slash is ignored and a fragment after "#" plays no part, which leaves "v". Escapes are decoded
  // before hyphens turn into blanks. An address with no segment, or text that does not parse as an
  // address, is shown whole.
  it.each([
    { url: 'https://brivel.test/c/blue-harbor-cafe', name: '', label: 'blue harbor cafe', initial: 'B' },
    { url: 'https://brivel.test/c/x', name: '  zoé  ', label: 'zoé', initial: 'Z' },
    { url: 'https://brivel.test', name: '', label: 'https://brivel.test', initial: 'H' },
    { url: 'https://app.brivel.test/v/#eJzLSM3JyQcABiwCFQ', name: '', label: 'v', initial: 'V' },
    { url: 'https://brivel.test/c/caf%C3%A9-du-port/', name: '', label: 'café du port', initial: 'C' },
    { url: 'not an address', name: '', label: 'not an address', initial: 'N' },
  ])('$url → $label', ({ url, name, label, initial }) => {
    // The initial is taken from the label, not the name, so an unnamed card still gets a letter:
    // "blue harbor cafe" gives "B".
    expect([card(url, name).label, card(url, name).initial]).toEqual([label, initial]);
  });
});
