// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/api/errors';
import { AppSettings, SettingsScope } from '../core/settings';
import type { JsonObject } from '../lib/json';
import { PendingWrite, PendingWriteKind } from '../models/pending_write';
import { FakeClock } from '../platform/clock/fake';
import { ValueNotifier } from '../toolkit/notifier';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { showSyncConflicts, type SyncStripApi, type SyncStripSync } from './conflict_dialogs';
import { SyncStatusStrip, syncStripState } from './sync_status_strip';

/**
 * Both fakes append here, so one array holds the order across the two services: a test can tell
 * that the forced sync came after the resolutions, not merely that both happened.
 */
let log: string[];

class FakeApi implements SyncStripApi {
  /**
   * The strip draws from these counts, while the dialogs take their writes from `outbox`. Nothing
   * ties the two together until `_resolve` runs, so a test that walks through writes has to set
   * the list and its count.
   */
  readonly offline = new ValueNotifier(false);
  readonly pendingCount = new ValueNotifier(0);
  readonly conflictCount = new ValueNotifier(0);
  readonly refusedCount = new ValueNotifier(0);
  conflicts: PendingWrite[] = [];
  refused: PendingWrite[] = [];
  /** Per write id: what its resolution does instead of succeeding. */
  readonly outcomes = new Map<string, () => Promise<void>>();

  /**
   * Built anew on each access, because `_resolve` replaces the arrays instead of changing them; an
   * object taken earlier keeps the old lists.
   */
  get outbox(): { conflicts: readonly PendingWrite[]; refused: readonly PendingWrite[] } {
    return { conflicts: this.conflicts, refused: this.refused };
  }

  keepMine(write: PendingWrite): Promise<void> {
    return this._resolve('mine', write);
  }

  discardWrite(write: PendingWrite): Promise<void> {
    return this._resolve('web', write);
  }

  /**
   * The body goes into the log as JSON, so a test pins the field order as well as the values.
   */
  retryWrite(write: PendingWrite, body?: JsonObject): Promise<void> {
    return this._resolve(`retry ${JSON.stringify(body)}`, write);
  }

  /**
   * Logs before it awaits the outcome, so an attempt that fails still leaves its entry. When the
   * outcome rejects, the lines after it are skipped: the write stays in its list and the counts
   * keep their values.
   */
  private async _resolve(how: string, write: PendingWrite): Promise<void> {
    log.push(`${how} ${write.id}`);
    await this.outcomes.get(write.id)?.();
    // Filters both lists by id whichever way the write was resolved; a list without that id keeps
    // its contents. The counts follow last, from the lists already shortened. `pendingCount` is
    // left alone, so a strip with waiting writes falls back to that state.
    this.conflicts = this.conflicts.filter((w) => w.id !== write.id);
    this.refused = this.refused.filter((w) => w.id !== write.id);
    this.conflictCount.value = this.conflicts.length;
    this.refusedCount.value = this.refused.length;
  }
}

class FakeSync implements SyncStripSync {
  readonly syncing = new ValueNotifier(false);
  readonly lastError = new ValueNotifier<string | undefined>(undefined);

  async syncNow(options: { force?: boolean } = {}): Promise<void> {
    // A call without options would log `force=undefined`, so the expected `sync force=true` shows
    // that the flag was really passed.
    log.push(`sync force=${String(options.force)}`);
  }
}

/**
 * An undefined `conflictCard` stands for a conflict without a server card; the label then defaults
 * to the id, such as "Card w1".
 */
function conflict(id: string, conflictCard: PendingWrite['conflictCard'], label = `Card ${id}`): PendingWrite {
  return new PendingWrite({ id, kind: PendingWriteKind.cardSave, path: `/api/cards/${id}`, createdAt: new Date(0), label, conflictCard });
}

let api: FakeApi;
let sync: FakeSync;
let overlays: Overlays;
let clock: FakeClock;

// The fakes read the `log` variable at the time of each call, so assigning a new array is enough
// to reset it. The clock has to exist before the overlays that are built on it.
beforeEach(() => {
  log = [];
  api = new FakeApi();
  sync = new FakeSync();
  clock = new FakeClock();
  overlays = new Overlays(clock);
});

afterEach(() => {
  cleanup();
});

/**
 * The overlay host sits beside the children under the same settings, so the strip and the dialogs
 * it opens both speak English, which the expected texts rely on.
 */
function app(children: ReactNode): ReactNode {
  const settings = new AppSettings();
  settings.lang = 'en';
  return (
    <SettingsScope settings={settings}>
      {children}
      <OverlayHost overlays={overlays} />
    </SettingsScope>
  );
}

/**
 * Returns the inner box, which carries the role, the border and the tap handler, not the padded
 * wrapper around it; null when the strip draws nothing.
 */
function strip(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-sync-strip] > div');
}

/** Lets the awaited steps of the conflict sequence run. */
async function settle(): Promise<void> {
  // Each turn lets one more round of promise continuations run, and `act` applies the redraws they
  // cause. The fake clock does not move here, so anything timed on it still needs `advance`.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('syncStripState', () => {
  // `refusedCount` is left out on purpose of the base inputs, so rows that don't set it also cover
  // the case where an absent count means none.
  const calm = { conflictCount: 0, pendingCount: 0, syncing: false, lastError: undefined, offline: false };
  // The first five rows set a lower-ranked input next to the expected one, so swapping those
  // checks fails a row: with 2 refused and 3 pending, testing pending first would give `pending` 3
  // instead of `refused` 2.
  it.each([
    ['conflicts before pending writes', { conflictCount: 2, pendingCount: 2, syncing: true }, { kind: 'conflicts', count: 2 }],
    ['conflicts before refused writes', { conflictCount: 1, refusedCount: 2 }, { kind: 'conflicts', count: 1 }],
    ['refused writes before pending ones', { refusedCount: 2, pendingCount: 3, syncing: true }, { kind: 'refused', count: 2 }],
    ['pending writes before a running sync', { pendingCount: 3, syncing: true }, { kind: 'pending', count: 3 }],
    ['a running sync before a failure', { syncing: true, lastError: 'No connection' }, { kind: 'syncing', count: 0 }],
    ['a failure while online', { lastError: 'Boom' }, { kind: 'failed', count: 0 }],
    ['nothing for a failure while offline', { lastError: 'Boom', offline: true }, undefined],
    ['nothing when all is well', {}, undefined],
  ])('%s', (_what, inputs, expected) => {
    expect(syncStripState({ ...calm, ...inputs })).toEqual(expected);
  });
});

describe('SyncStatusStrip', () => {
  // The second column holds functions because the table is built while tests are being collected,
  // before `beforeEach` has created `api` and `sync`.
  it.each([
    ['conflicts', () => (api.conflictCount.value = 1), '1 changes need attention', 'rgb(180, 69, 58)', '#b4453a', true],
    ['pending', () => (api.pendingCount.value = 2), '2 changes waiting to sync', 'rgb(207, 255, 116)', '#cfff74', true],
    ['syncing', () => (sync.syncing.value = true), 'Syncing…', 'rgb(47, 58, 29)', '#2f3a1d', false],
    ['failed', () => (sync.lastError.value = 'Boom'), 'Sync failed — tap to retry', 'rgb(207, 255, 116)', '#cfff74', true],
  ])('shows the %s state', (_kind, arrange, text, color, hex, tappable) => {
    arrange();
    render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    const box = strip()!;
    expect(box.textContent).toBe(text);
    // The border colour reads back as `rgb()` while the shadow keeps its hex text, so each row
    // spells one colour twice: #b4453a is rgb(180, 69, 58).
    expect(box.style.border).toBe(`2px solid ${color}`);
    expect(box.style.boxShadow).toBe(`3px 3px 0 ${hex}`);
    expect(box.getAttribute('role')).toBe(tappable ? 'button' : 'status');
    // A tappable strip has its state icon and a chevron; the syncing one has only the icon.
    expect(box.querySelectorAll('svg')).toHaveLength(tappable ? 2 : 1);
  });

  it('takes no space when all is well, and a failure shows only once the app is online again', () => {
    api.offline.value = true;
    sync.lastError.value = 'No connection — changes stay on this phone until it returns.';
    render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    // Looks for the wrapper rather than the box, since an empty wrapper would still take up its
    // bottom padding.
    expect(document.querySelector('[data-sync-strip]')).toBeNull();
    // The notifier changes outside a React event, so `act` is needed for the redraw to be done
    // before the next check.
    act(() => {
      api.offline.value = false;
    });
    expect(strip()!.textContent).toBe('Sync failed — tap to retry');
  });

  it.each([
    ['waiting writes', () => (api.pendingCount.value = 2)],
    ['a failed sync', () => (sync.lastError.value = 'Boom')],
  ])('forces a sync on a tap for %s', (_what, arrange) => {
    arrange();
    render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    // The fake logs before its first await, so the entry is there as soon as the click returns and
    // no `settle` is needed.
    fireEvent.click(strip()!);
    expect(log).toEqual(['sync force=true']);
  });

  it('does nothing on a tap while syncing', () => {
    sync.syncing.value = true;
    render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    fireEvent.click(strip()!);
    expect(log).toEqual([]);
  });

  it('walks through the conflicts: "Keep mine" resends the first, "Later" keeps the second, then a forced sync runs', async () => {
    // The names of w1 carry stray spaces and must join to "Anna Berg"; those of w2 are empty and
    // null, so its label has to stand in.
    api.conflicts = [conflict('w1', { first_name: ' Anna ', last_name: 'Berg' }), conflict('w2', { first_name: '', last_name: null }, 'Menu item: Soup')];
    api.conflictCount.value = 2;
    api.pendingCount.value = 2;
    render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    expect(strip()!.textContent).toBe('2 changes need attention');

    fireEvent.click(strip()!);
    // Found without `settle`: the first dialog opens in the same turn as the tap.
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Changed on the web');
    expect(dialog.textContent).toContain('Anna Berg\n\nThis card changed on the web while you were editing it.');
    expect(screen.getAllByRole('button', { name: /Later|Use web version|Keep mine/ }).map((b) => b.textContent)).toEqual([
      'Later',
      'Use web version',
      'Keep mine',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Keep mine' }));
    await settle();
    // The overlays take their time from this clock, so timed steps of closing wait for it.
    // `getByRole` throws on two matches, so the first dialog must be gone by the next check.
    await act(() => clock.advance(150));

    // The second conflict has no name on its server card: its label names it.
    expect(screen.getByRole('dialog').textContent).toContain('Menu item: Soup');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await settle();
    // "Later" logs nothing and leaves w2 in the list, so the count goes from 2 to 1, and a single
    // sync follows the whole walk.
    expect(log).toEqual(['mine w1', 'sync force=true']);
    expect(strip()!.textContent).toBe('1 changes need attention');
  });

  describe('refused writes', () => {
    const refusedSave = (id: string, body: JsonObject, message: string): PendingWrite =>
      new PendingWrite({ id, kind: PendingWriteKind.cardSave, path: '/api/cards/7', createdAt: new Date(0), label: 'Nadia Haddad', body, refusedMessage: message });

    it('shows the refusal and its fields; "Send again" queues the corrected fields, then a forced sync runs', async () => {
      api.refused = [refusedSave('r1', { vanity: 'taken', bio: 'Nouvelle bio', booking_enabled: true }, 'That address is already taken.')];
      api.refusedCount.value = 1;
      // Matters only at the end: once r1 is resolved the refused count is 0, and this waiting
      // write makes the strip show `pending`.
      api.pendingCount.value = 1;
      render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
      expect(strip()!.textContent).toBe('1 changes the website refused');

      fireEvent.click(strip()!);
      const dialog = screen.getByRole('dialog');
      expect(dialog.textContent).toContain('Not saved on the website');
      expect(dialog.textContent).toContain('Nadia Haddad');
      expect(dialog.textContent).toContain('That address is already taken.');
      // Text fields only: the switch is sent as it was.
      const address = screen.getByLabelText('Address') as HTMLInputElement;
      expect([address.value, (screen.getByLabelText('Bio') as HTMLInputElement).value]).toEqual(['taken', 'Nouvelle bio']);
      fireEvent.input(address, { target: { value: ' nadia-h ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
      await settle();
      // The typed address arrives trimmed, and the untouched bio and the switch go along with it,
      // in the order of the original body.
      expect(log).toEqual([`retry ${JSON.stringify({ vanity: 'nadia-h', bio: 'Nouvelle bio', booking_enabled: true })} r1`, 'sync force=true']);
      expect(document.querySelector('[data-sync-strip]')?.getAttribute('data-sync-strip')).toBe('pending');
    });

    // A walk in which the only refused write is put off ends without a sync, unlike the conflict
    // walk, which syncs even when nothing was resolved.
    it.each([
      ['"Discard" drops it', 'Discard', ['web r1', 'sync force=true']],
      ['"Later" keeps it and sends nothing', 'Later', []],
    ])('%s', async (_what, button, want) => {
      api.refused = [refusedSave('r1', { bio: 'x' }, 'This card no longer exists on the website')];
      api.refusedCount.value = 1;
      render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
      fireEvent.click(strip()!);
      fireEvent.click(screen.getByRole('button', { name: button }));
      await settle();
      expect(log).toEqual(want);
    });
  });

  it('"Use web version" drops the write', async () => {
    api.conflicts = [conflict('w1', { first_name: 'Anna' })];
    api.conflictCount.value = 1;
    render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    fireEvent.click(strip()!);
    fireEvent.click(screen.getByRole('button', { name: 'Use web version' }));
    await settle();
    expect(log).toEqual(['web w1', 'sync force=true']);
  });

  it('resolves nothing when the dialog is closed outside, and still syncs', async () => {
    api.conflicts = [conflict('w1', undefined), conflict('w2', undefined)];
    api.conflictCount.value = 2;
    render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    fireEvent.click(strip()!);
    // One tap on the barrier ends the walk for both conflicts: the sync is logged although w2 was
    // never answered.
    fireEvent.click(document.querySelector('[data-overlay="barrier"]')!);
    await settle();
    expect(log).toEqual(['sync force=true']);
  });

  it("shows the server's sentence when a resolution is refused, stops asking and still syncs", async () => {
    api.conflicts = [conflict('w1', undefined), conflict('w2', undefined)];
    api.conflictCount.value = 2;
    // Kept as a function so that the rejected promise comes into being only when the write is
    // resolved and there is code awaiting it.
    api.outcomes.set('w1', () => Promise.reject(new ApiError(500, 'Could not sync this change (HTTP 500).')));
    render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    fireEvent.click(strip()!);
    fireEvent.click(screen.getByRole('button', { name: 'Keep mine' }));
    await settle();
    await act(() => clock.advance(150));
    expect(log).toEqual(['mine w1', 'sync force=true']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Could not sync this change (HTTP 500).')).toBeTruthy();
  });

  it('ends at once, without a sync, when the strip is gone before the next dialog', async () => {
    api.conflicts = [conflict('w1', undefined), conflict('w2', undefined)];
    api.conflictCount.value = 2;
    // Assigned inside the promise executor, which runs only once w1's resolution begins; calling
    // `finish` before the click and `settle` would fail.
    let finish!: () => void;
    api.outcomes.set('w1', () => new Promise<void>((resolve) => (finish = resolve)));
    const view = render(app(<SyncStatusStrip api={api} sync={sync} overlays={overlays} />));
    fireEvent.click(strip()!);
    fireEvent.click(screen.getByRole('button', { name: 'Use web version' }));
    await settle();
    // Unmounting comes before `finish`, so the strip's effect cleanup has already turned `isShown`
    // false when the walk resumes; w2 is then not asked about and no sync is logged.
    view.unmount();
    finish();
    await settle();
    expect(log).toEqual(['web w1']);
  });
});

describe('showSyncConflicts', () => {
  it('lets failures other than the server client\'s through, without the sync', async () => {
    api.conflicts = [conflict('w1', undefined)];
    api.outcomes.set('w1', () => Promise.reject(new TypeError('bad shape')));
    render(app(null));
    // Called directly because the strip discards this promise, and the test needs it to see the
    // rejection. An `ApiError` would be shown as a message instead of rejecting.
    const sequence = showSyncConflicts({ api, sync, overlays, isShown: () => true });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Keep mine' }));
    await expect(sequence).rejects.toThrow(TypeError);
    expect(log).toEqual(['mine w1']);
  });
});
