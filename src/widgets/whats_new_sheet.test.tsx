// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OfflineStore } from '../core/offline_store';
import { AppSettings, SettingsScope } from '../core/settings';
import { WhatsNew, whatsNewKey } from '../core/whats_new';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { showWhatsNewSheet, whatsNewNotes } from './whats_new_sheet';

afterEach(cleanup);

async function setUp(lang?: 'fr' | 'ar') {
  const clock = new FakeClock();
  const overlays = new Overlays(clock);
  const store = new OfflineStore(new MemoryFileSystem());
  // The memory store starts empty, so no version counts as seen and `maybeShow` goes on to open
  // the sheet.
  const whatsNew = new WhatsNew({ store, present: () => showWhatsNewSheet(overlays) });
  const host = <OverlayHost overlays={overlays} />;
  // Without a language there is no settings scope at all, which is the case where the notes appear
  // as written.
  if (lang) {
    const settings = new AppSettings();
    settings.lang = lang;
    render(<SettingsScope settings={settings}>{host}</SettingsScope>);
  } else {
    render(host);
  }
  let done = false;
  await act(async () => {
    // Not awaited, because the sheet's promise settles only when the sheet closes, and that is
    // left to the test.
    void whatsNew.maybeShow().then(() => (done = true));
    for (let i = 0; i < 10; i += 1) await flushMicrotasks();
  });
  // `isDone` is a function because `done` changes after this return; a plain value would stay
  // false.
  return { clock, store, isDone: () => done };
}

describe('the what’s-new sheet', () => {
  it('lists this build’s four notes under its version, as written when there are no settings', async () => {
    await setUp();
    const sheet = document.querySelector('[data-sheet="whats-new"]')!;
    expect(sheet.textContent).toContain('WHAT’S NEW');
    // The version is written out here and in the stored value below, so both change together with
    // `buildVersion`.
    expect(sheet.querySelector('[data-pill="version"]')?.textContent).toBe('v1.1.99');
    expect(screen.getByRole('heading', { name: 'In this build' })).toBeTruthy();
    // Compares the whole list, so a missing, extra or reordered note fails.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([...whatsNewNotes]);
  });

  it('"Got it" closes it, and it counts as seen for this build', async () => {
    const s = await setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // Closing and recording the version take several promise rounds, so the store is read only
    // after these.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await flushMicrotasks();
    });
    expect(s.isDone()).toBe(true);
    expect(await s.store.read(whatsNewKey)).toEqual({ version: '1.1.99' });
  });

  it('follows the app’s language where the sentence table has the text', async () => {
    await setUp('fr');
    expect(screen.getByRole('heading', { name: 'Dans cette version' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Compris' })).toBeTruthy();
    expect(document.querySelector('[data-sheet="whats-new"]')?.textContent).toContain('NOUVEAUTÉS');
  });
});
