/*
 * Checks that the notes of a build are shown once and recorded only after their sheet has closed.
 * The tests run the real `WhatsNew` over a store in memory and real overlays, with `present`
 * opening a bottom sheet. `maybeShow` stays pending while that sheet is open, so `start` launches
 * it, lets it settle, closes what appeared and only then awaits it. The expected values are tied
 * to build version 1.1.99 and have to move with it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { Overlays } from '../toolkit/overlays';
import { OfflineStore } from './offline_store';
import { WhatsNew, whatsNewKey } from './whats_new';

function setUp() {
  const store = new OfflineStore(new MemoryFileSystem());
  const overlays = new Overlays(new FakeClock());
  // The promise completes when the sheet is closed, which is what lets `maybeShow` go on to its
  // write.
  const present = () => overlays.showBottomSheet<void>(() => null, { label: 'WHAT’S NEW' }).then(() => undefined);
  return { store, overlays, whatsNew: new WhatsNew({ store, present }) };
}

async function settle(): Promise<void> {
  // `maybeShow` passes through several awaits before the sheet is up, so one flush may not be
  // enough. Ten is a margin, not an exact count.
  for (let i = 0; i < 10; i += 1) await flushMicrotasks();
}

/** Runs one start: closes the sheet (as any way of closing it does) when it shows; answers whether it showed. */
async function start(s: ReturnType<typeof setUp>, stillShown?: () => boolean): Promise<boolean> {
  // Not awaited here: with a sheet open the promise completes only after the close below, so
  // awaiting it now would hang.
  const done = s.whatsNew.maybeShow(stillShown);
  await settle();
  // Routes already closing are left out, so a sheet from an earlier start is neither closed twice
  // nor counted as shown again.
  const sheets = s.overlays.routes.filter((r) => r.kind === 'sheet' && !r.closing);
  for (const sheet of sheets) s.overlays.close(sheet.id);
  // Waits for the write that follows the close, so a caller can read the store straight away.
  await done;
  return sheets.length > 0;
}

describe('WhatsNew.shouldShow', () => {
  // The empty text is what `maybeShow` passes when nothing is stored. The last row shows that
  // whole versions are compared: 1.1.990 begins with 1.1.99 but is another build.
  it.each([
    ['', true],
    ['1.1.98', true],
    ['1.1.99', false],
    [' 1.1.99 ', false],
    ['1.1.990', true],
  ])('stored %j: %s', (stored, expected) => {
    expect(WhatsNew.shouldShow(stored)).toBe(expected);
  });
});

describe('WhatsNew.maybeShow', () => {
  it('shows once per build: on the first run, then never again for this build', async () => {
    const s = setUp();
    expect(await start(s)).toBe(true);
    expect(await s.store.read(whatsNewKey)).toEqual({ version: '1.1.99' });
    expect(await start(s)).toBe(false);
  });

  it('waits for the sheet to close before it counts as seen', async () => {
    const s = setUp();
    const done = s.whatsNew.maybeShow();
    await settle();
    // The sheet is still open here, so an app stopped at this point would show the notes again at
    // the next start.
    expect(await s.store.read(whatsNewKey)).toBeUndefined();
    s.overlays.close(s.overlays.routes[0]!.id);
    await done;
    expect(await s.store.read(whatsNewKey)).toEqual({ version: '1.1.99' });
  });

  it.each<[string, unknown, boolean]>([
    ['an earlier build', { version: '1.1.98' }, true],
    ['this build with blanks around it', { version: ' 1.1.99 ' }, false],
    ['a record without a version', {}, true],
    ['a record that is not an object', ['1.1.99'], true],
  ])('stored %s: shown %s', async (_name, stored, expected) => {
    const s = setUp();
    await s.store.write(whatsNewKey, stored);
    expect(await start(s)).toBe(expected);
  });

  it('a stored version that is not text ends quietly, showing and writing nothing', async () => {
    const s = setUp();
    // A number makes `maybeShow` return before the version check, so the record must come through
    // unchanged.
    await s.store.write(whatsNewKey, { version: 1.2 });
    expect(await start(s)).toBe(false);
    expect(await s.store.read(whatsNewKey)).toEqual({ version: 1.2 });
  });

  it('shows nothing and remembers nothing when the screen is gone', async () => {
    const s = setUp();
    // The screen is asked about after the version check and before the sheet. Nothing is written
    // on that path, so the next start still shows the notes.
    expect(await start(s, () => false)).toBe(false);
    expect(await s.store.read(whatsNewKey)).toBeUndefined();
    expect(await start(s)).toBe(true);
  });
});
