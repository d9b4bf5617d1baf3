// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUpdate, AppUpdateInfo, updateLaterKey } from '../core/app_update';
import { showAppUpdateDialog } from './app_update_dialog';
import { OfflineStore } from '../core/offline_store';
import { AppSettings, SettingsScope } from '../core/settings';
import { FakeChannels } from '../platform/channels/fake';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakeRawTransport } from '../platform/http/fake';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';

afterEach(cleanup);

const info = new AppUpdateInfo('1.3.0', ['Faster sync.', 'Widgets load their photos again.'], 'https://get.brivel.test/brivel.apk');

/**
 * Opens the dialog through `AppUpdate` and `Overlays` rather than rendering it directly, so the
 * tests cover the path from a button to the store or the launcher. One fake clock is shared by all
 * of them, so advancing it also runs the overlay's exit timer.
 */
function setUp(lang: 'fr' | 'en' = 'en') {
  const clock = new FakeClock();
  const overlays = new Overlays(clock);
  const store = new OfflineStore(new MemoryFileSystem());
  const launched: string[] = [];
  const update = new AppUpdate({
    http: new FakeRawTransport(clock),
    channels: new FakeChannels(),
    clock,
    store,
    overlays,
    present: (offer) => showAppUpdateDialog(overlays, offer),
    // Records the address instead of opening it, and reports success.
    launchUrl: async (url) => {
      launched.push(url);
      return true;
    },
  });
  const settings = new AppSettings();
  settings.lang = lang;
  render(
    <SettingsScope settings={settings}>
      <OverlayHost overlays={overlays} />
    </SettingsScope>,
  );
  let closed = false;
  act(() => {
    // Not awaited, because the dialog has to stay open for the test to act on it; `act` lets the
    // host draw the new route first.
    void update.show(info, '1.2.0').then(() => (closed = true));
  });
  // `isClosed` is a function so that a test reads the flag as it is then, not the false it held on
  // return.
  return { clock, store, launched, isClosed: () => closed };
}

describe('the update dialog', () => {
  it('tells the installed and offered versions and lists the notes', () => {
    setUp();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('UPDATE READY');
    expect(dialog.querySelector('[data-pill="version"]')?.textContent).toBe('v1.3.0');
    expect(screen.getByRole('heading').textContent).toBe('A newer Brivel is ready.');
    expect(screen.getByText('You are on v1.2.0. Version 1.3.0 is ready to install.')).toBeTruthy();
    expect(screen.getByText("WHAT'S NEW IN v1.3.0")).toBeTruthy();
    // The bullet is an empty span, so an item's text is exactly its note.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Faster sync.', 'Widgets load their photos again.']);
  });

  it('"Later" puts this version off and closes the dialog', async () => {
    const s = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // 150 matches `dialogExitMs`: `close` resolves the result at once, but the route leaves the
    // list only when that timer fires. The async `act` also lets pending promise callbacks run.
    await act(() => s.clock.advance(150));
    expect(s.isClosed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await s.store.read(updateLaterKey)).toEqual({ version: '1.3.0' });
  });

  it('"Update now" closes the dialog and opens the download page', async () => {
    const s = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await act(() => s.clock.advance(150));
    expect(s.isClosed()).toBe(true);
    expect(s.launched).toEqual(['https://get.brivel.test/brivel.apk']);
    // Only "Later" leaves an entry under this key.
    expect(await s.store.read(updateLaterKey)).toBeUndefined();
  });

  it('a tap outside closes it and remembers nothing', async () => {
    const s = setUp();
    // The dialog is shown without `barrierDismissible`, which defaults to true, so the barrier
    // closes it without calling `later`.
    fireEvent.click(document.querySelector('[data-overlay="barrier"]')!);
    await act(() => s.clock.advance(150));
    expect(s.isClosed()).toBe(true);
    expect(await s.store.read(updateLaterKey)).toBeUndefined();
  });

  it('translates only the two buttons', () => {
    setUp('fr');
    expect(screen.getByRole('button', { name: 'Plus tard' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mettre à jour' })).toBeTruthy();
    // The heading is a literal in the dialog; only the button labels go through `tx`.
    expect(screen.getByRole('heading').textContent).toBe('A newer Brivel is ready.');
  });
});
