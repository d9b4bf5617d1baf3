/*
 * Checks the overlay store without rendering anything, moving its timed phases forward with a fake
 * clock. For dialogs and sheets the tests separate two moments: the promise settles on close,
 * while the route stays listed as closing until its exit time is over. For snack bars they follow
 * one entry through entering, shown and leaving, and check what becomes of the queue behind it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { Overlays, type SnackBarClosedReason } from './overlays';

function setUp() {
  const clock = new FakeClock();
  return { clock, overlays: new Overlays(clock) };
}

describe('Overlays: dialogs and sheets', () => {
  it.each(['dialog', 'sheet'] as const)('a %s resolves with the result it was closed with, once', async (kind) => {
    const { clock, overlays } = setUp();
    const shown = kind === 'dialog' ? overlays.showDialog<string>(() => null) : overlays.showBottomSheet<string>(() => null);
    // Showing returns only the promise, so the id has to be read from the route list.
    const id = overlays.routes[0]!.id;
    overlays.close(id, 'yes');
    // The route is still listed while it closes, so this second call does find it; the first
    // result must stand.
    overlays.close(id, 'again');
    await expect(shown).resolves.toBe('yes');
    expect(overlays.routes[0]?.closing).toBe(true);
    // Long enough for the exit of either kind, as the same test runs for both.
    await clock.advance(500);
    expect(overlays.routes).toHaveLength(0);
  });

  it('the back button closes the top dismissible one without a result and is used up by one that is not', async () => {
    const { overlays } = setUp();
    const first = overlays.showDialog(() => null);
    const locked = overlays.showDialog(() => null, { barrierDismissible: false });
    // True means the press was used up, not that something closed: the locked dialog on top stays
    // open and also shields the one below.
    expect(overlays.popTop()).toBe(true);
    expect(overlays.routes.map((r) => r.closing)).toEqual([false, false]);
    // Closing by id works on the locked dialog too; the flag only holds back dismissal by the
    // user.
    overlays.close(overlays.routes[1]!.id, 'done');
    await expect(locked).resolves.toBe('done');
    // The clock has not moved, so the locked dialog is still listed as closing. The back button
    // passes over it and reaches the first one.
    expect(overlays.popTop()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(overlays.popTop()).toBe(false);
  });
});

describe('Overlays: snack bars', () => {
  it('shows one at a time, each for its time once it has come in', async () => {
    const { clock, overlays } = setUp();
    const reasons: SnackBarClosedReason[] = [];
    void overlays.showSnackBar('one', { durationMs: 1000 }).closed.then((r) => reasons.push(r));
    void overlays.showSnackBar('two').closed.then((r) => reasons.push(r));
    expect(overlays.snackBar?.content).toBe('one');
    // The one on screen is not counted: two were requested and one waits.
    expect(overlays.queuedSnackBars).toBe(1);

    // The 1000 ms start only after the 250 ms entrance. The first one is therefore still shown at
    // 1249 ms in all, leaves at 1250, and gives way to the second at 1500.
    await clock.advance(250); // came in
    expect(overlays.snackBar?.phase).toBe('shown');
    await clock.advance(999);
    expect(overlays.snackBar?.phase).toBe('shown');
    await clock.advance(1); // its second is over: it leaves
    expect(overlays.snackBar).toMatchObject({ content: 'one', phase: 'leaving' });
    await clock.advance(250);
    expect(reasons).toEqual(['timeout']);
    expect(overlays.snackBar).toMatchObject({ content: 'two', phase: 'entering' });

    await clock.advance(250 + 4000 + 250); // the default four seconds
    expect(reasons).toEqual(['timeout', 'timeout']);
    expect(overlays.snackBar).toBeUndefined();
  });

  it('runs the action once and lets the snack bar leave', async () => {
    const { clock, overlays } = setUp();
    let undone = 0;
    const handle = overlays.showSnackBar('Deleted', { action: { label: 'Undo', onPressed: () => (undone += 1) } });
    const id = overlays.snackBar!.id;
    overlays.pressSnackBarAction(id);
    // Pressed again while the entry is already leaving, so the callback must not run twice.
    overlays.pressSnackBarAction(id);
    // Only the exit time is needed: the press came during the entrance, and leaving starts from
    // there without a wait for the shown phase.
    await clock.advance(250);
    await expect(handle.closed).resolves.toBe('action');
    expect(undone).toBe(1);
  });

  it('closing a queued one drops it without touching the one shown', async () => {
    const { overlays } = setUp();
    overlays.showSnackBar('shown');
    const queued = overlays.showSnackBar('queued');
    queued.close();
    // Settles with no clock movement, because an entry that was never drawn has no exit to play.
    await expect(queued.closed).resolves.toBe('hide');
    expect(overlays.snackBar).toMatchObject({ content: 'shown', phase: 'entering' });
    expect(overlays.queuedSnackBars).toBe(0);
  });

  it('clearing drops the queue and lets the shown one leave', async () => {
    const { clock, overlays } = setUp();
    const shown = overlays.showSnackBar('a');
    const queued = overlays.showSnackBar('b');
    overlays.clearSnackBars();
    // The reason tells the two ways apart: clearing gives 'remove', closing through the handle
    // gives 'hide'. The queued entry settles at once, while the shown one is given its 250 ms to
    // leave.
    await expect(queued.closed).resolves.toBe('remove');
    await clock.advance(250);
    await expect(shown.closed).resolves.toBe('remove');
    expect(overlays.snackBar).toBeUndefined();
  });
});
