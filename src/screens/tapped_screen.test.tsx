// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { ApiError } from '../core/api/errors';
import { CardPayload } from '../core/card_payload';
import { Config } from '../core/config';
import { OfflineStore } from '../core/offline_store';
import { AppSettings, SettingsScope } from '../core/settings';
import { TapHistory } from '../core/tap_history';
import { CardInfo } from '../models/card_info';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { fakeReducedMotion } from '../../test/kits/fake_web_animations';
import { tappedWhen, TappedScreen } from './tapped_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

/**
 * The history and the screen share this clock. The text has no zone, so it is read as local time,
 * as are the seeded timestamps; the two stay thirty seconds apart in whichever zone the tests run.
 */
const clock = new FakeClock('2026-03-10T12:00:00');
let store: OfflineStore;
let history: TapHistory;
let lookups: string[];
/**
 * Holds the settling function of each requested lookup by address. A lookup stays open until a
 * test answers it, which lets tests act while one is under way.
 */
let pending: Map<string, (card: CardInfo | Error) => void>;
let opened: string[];
let restoreMotion: () => void;

// The store is kept beside the history built on it, so a test can check the raw stored entries as
// well as what the history returns.
beforeEach(() => {
  store = new OfflineStore(new MemoryFileSystem());
  history = new TapHistory(store, clock);
  lookups = [];
  pending = new Map();
  opened = [];
  restoreMotion = fakeReducedMotion(true);
});

// Unmounts before the motion setting is put back, so no mounted screen sees it change.
afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * The photo is empty by default, so an answered lookup fills in a name but leaves the entry
 * without a picture.
 */
function card(firstName: string, photoUrl = ''): CardInfo {
  return CardInfo.fromJson({ id: 1, first_name: firstName, last_name: 'Roy', photo_url: photoUrl, bio: 'Chef' });
}

/** Entries oldest first as the router adds them; the list keeps them newest first. */
async function seed(entries: { url: string; photo?: string }[]): Promise<void> {
  // Writes the stored form directly, so the array order is the display order and the first entry
  // counts as the newest. Entries without `photo` are the ones the screen will look up.
  await store.write(
    'tapped',
    entries.map((e) => ({ url: e.url, name: '', ...(e.photo ? { photo_url: e.photo } : {}), at: '2026-03-10T11:59:30.000' })),
  );
}

async function show(): Promise<void> {
  const settings = new AppSettings();
  settings.lang = 'en';
  const api = {
    publicCard: (url: string): Promise<CardInfo> => {
      // Recorded as soon as the call is made, before any answer, so `lookups` also shows requests
      // still open.
      lookups.push(url);
      return new Promise((resolve, reject) => pending.set(url, (reply) => (reply instanceof Error ? reject(reply) : resolve(reply))));
    },
  };
  render(
    <AppServicesScope services={testServices({ api: api as unknown as BrivelApi, clock, platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <TappedScreen sources={{ history, openCard: (url) => opened.push(url), back: () => undefined }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // Lets the stored list load and the first lookup go out before the test continues.
  await act(async () => undefined);
}

/**
 * The first `act` settles the lookup, the second gives the write and the next request time to
 * follow. An address nobody asked for is silently skipped by the `?.`, so a reply sent too early
 * does nothing.
 */
async function reply(url: string, value: CardInfo | Error): Promise<void> {
  await act(async () => pending.get(url)?.(value));
  await act(async () => undefined);
}

function labels(): string[] {
  return [...document.querySelectorAll('[data-tile-part="label"]')].map((l) => l.textContent ?? '');
}

const url = (n: number): string => `https://brivel.test/c/card-${n}`;

describe('tappedWhen', () => {
  const now = new Date('2026-03-10T12:00:00');
  // A negative amount yields a moment after `now`, which the future case uses.
  const ago = (ms: number): Date => new Date(now.getTime() - ms);
  const minute = 60_000;
  // The rows sit at the edges where the unit changes, and show that units are cut, not rounded:
  // 119 minutes give floor(119 / 60) = 1 hour. At exactly 7 days the test `days < 7` fails and the
  // date appears.
  it.each([
    ['30 seconds', ago(30_000), 'Just now'],
    ['a time in the future', ago(-5 * minute), 'Just now'],
    ['59 minutes', ago(59 * minute), '59 min ago'],
    ['119 minutes', ago(119 * minute), '1 h ago'],
    ['23 h 59 min', ago((24 * 60 - 1) * minute), '23 h ago'],
    ['6 d 23 h', ago((7 * 24 * 60 - 60) * minute), '6 d ago'],
    ['exactly 7 days', ago(7 * 24 * 60 * minute), '03/03/2026'],
  ])('%s ago reads %j', (_name, at, text) => {
    expect(tappedWhen({ lang: 'en' }, at, now)).toBe(text);
  });
});

describe('TappedScreen', () => {
  it('looks up only the eight newest entries without a photo, one at a time, and redraws once at the end', async () => {
    // Ten entries lack a photo and one has it: eleven tiles in all, ten candidates, and a limit of
    // eight lookups.
    await seed([...Array.from({ length: 10 }, (_, i) => ({ url: url(i) })), { url: url(99), photo: 'https://img.test/p.png' }]);
    await show();
    expect(screen.getByText('Recent scans • 11 cards')).toBeTruthy();
    // One request after opening, although eight are due, shows that the next waits for the
    // previous answer.
    expect(lookups).toEqual([url(0)]);
    // The fourth answer is an error; the remaining lookups must still go out, and that entry keeps
    // the label "card 3" made without a name.
    for (let i = 0; i < 8; i += 1) await reply(url(i), i === 3 ? new ApiError(404, 'That card is no longer published.') : card(`Ana${i}`));
    expect(lookups).toEqual(Array.from({ length: 8 }, (_, i) => url(i)));
    expect(labels().slice(0, 5)).toEqual(['Ana0 Roy', 'Ana1 Roy', 'Ana2 Roy', 'card 3', 'Ana4 Roy']);
  });

  it('reads an offline card from its own link and never asks the server about it', async () => {
    // The card's data is encoded in the link itself, so its name can be read without a request.
    const offline = `${Config.appServerOrigin}/v/#${CardPayload.encode(CardInfo.fromJson({ id: 0, first_name: 'Lina', last_name: 'Haddad', slug: 'lina', bio: 'Baker' }))}`;
    await seed([{ url: url(1) }, { url: offline }]);
    await show();
    expect(lookups).toEqual([url(1)]);
    await reply(url(1), card('Ana'));
    expect(lookups).toEqual([url(1)]);
    expect(labels()).toEqual(['Ana Roy', 'Lina Haddad']);
    // The name read from the link must also reach the store, not just the tile.
    expect(await store.read('tapped')).toEqual(
      expect.arrayContaining([expect.objectContaining({ url: offline, name: 'Lina Haddad', bio: 'Baker' })]),
    );
  });

  it('forgets a long-pressed card and shows the empty state when none is left', async () => {
    // With a photo present no lookup starts, so the empty state can come from the removal alone.
    await seed([{ url: url(1), photo: 'https://img.test/p.png' }]);
    await show();
    expect(screen.getByText('Recent scans • 1 cards')).toBeTruthy();
    fireEvent.contextMenu(document.querySelector(`[data-tile="${url(1)}"]`)!);
    await act(async () => undefined);
    expect(screen.getByText('Nothing tapped yet.')).toBeTruthy();
    expect(await store.read('tapped')).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a long press that forgets a card opens nothing, not even the card that moved into its place', async () => {
    await seed([{ url: url(1), photo: 'https://img.test/p.png' }, { url: url(2), photo: 'https://img.test/p.png' }]);
    await show();
    // Tiles are keyed by address, so after the removal the second tile moves up as the same
    // element, and the rest of the gesture lands on it.
    fireEvent.pointerDown(document.querySelector(`[data-tile="${url(1)}"]`)!);
    fireEvent.contextMenu(document.querySelector(`[data-tile="${url(1)}"]`)!);
    await act(async () => undefined);
    // The finger is lifted over the tile that took the first place.
    fireEvent.pointerUp(document.querySelector(`[data-tile="${url(2)}"]`)!);
    fireEvent.click(document.querySelector(`[data-tile="${url(2)}"]`)!);
    expect(opened).toEqual([]);
    expect(labels()).toHaveLength(1);
  });

  it('redraws from the stored list after a backfill, so a card removed meanwhile stays away', async () => {
    await seed([{ url: url(1) }, { url: url(2) }]);
    await show();
    // Removed while the first lookup is open. The backfill works from the entries it read at the
    // start, so it still asks about this one afterwards.
    fireEvent.contextMenu(document.querySelector(`[data-tile="${url(2)}"]`)!);
    await act(async () => undefined);
    await reply(url(1), card('Ana'));
    await reply(url(2), card('Bo'));
    expect(labels()).toEqual(['Ana Roy']);
  });

  it('opens the card of a tapped tile', async () => {
    await seed([{ url: url(1), photo: 'https://img.test/p.png' }]);
    await show();
    // A tap: the finger goes down, comes up and the click follows.
    const tile = document.querySelector(`[data-tile="${url(1)}"]`)!;
    fireEvent.pointerDown(tile);
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    expect(opened).toEqual([url(1)]);
  });

  it('keeps writing what it finds after the screen was left', async () => {
    await seed([{ url: url(1) }]);
    await show();
    // Leaves the screen with the lookup unanswered. Unmounting stops state updates but not the
    // running backfill, so the name must still be stored.
    cleanup();
    await reply(url(1), card('Ana'));
    expect((await history.all())[0]?.name).toBe('Ana Roy');
  });
});
