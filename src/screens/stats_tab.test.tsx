// @vitest-environment jsdom
import { appRoutes, preloadRoutes } from '../app/routes';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import type { SyncService } from '../core/sync_service';
import { AppSettings, SettingsScope } from '../core/settings';
import { CardInfo } from '../models/card_info';
import { Navigator } from '../toolkit/navigator';
import { ValueNotifier } from '../toolkit/notifier';
import { StatsTab, type CardListApi } from './stats_tab';
import { holdLaterFrames } from '../../test/kits/later_frames';
import { quietBars } from '../../test/kits/system_bars_kit';

// Every screen of the route table is imported up front, so pushed screens draw at once.
beforeAll(() => preloadRoutes(), 30_000);

afterEach(cleanup);

/**
 * The revision also sets the day of `updated_at`, so revision 2 changes both of those parts of
 * `analyticsKey`. Each call makes a new object, which matters because StatsTab compares cards by
 * identity.
 */
const card = (id: number, first: string, revision = 1) => CardInfo.fromJson({ id, first_name: first, revision, updated_at: `2026-01-0${revision}T00:00:00Z` });

/** A card list whose requests wait until the test answers them; the picked card's statistics never answer. */
class FakeCards implements CardListApi {
  /**
   * Read by the tab while it draws, so a test that wants held cards fills it before mounting.
   */
  cachedCards: CardInfo[] = [];
  /**
   * One entry per open request, oldest first.
   */
  private _answers: ((cards: CardInfo[] | Error) => void)[] = [];

  /**
   * Never settles, so a late statistics answer cannot add a drawing to the counted ones.
   */
  cardStats(): Promise<never> {
    return new Promise(() => undefined);
  }

  cachedStats(): undefined {
    return undefined;
  }

  /**
   * Stores a single callback that rejects for an Error and resolves for a list, letting the test
   * choose the outcome later.
   */
  cards(): Promise<CardInfo[]> {
    return new Promise((resolve, reject) => this._answers.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
  }

  /**
   * Settles the oldest open request and waits inside `act` until the tab has drawn the result. The
   * order matters: StatsTab drops an answer when a newer request has been made since. With no open
   * request this does nothing.
   */
  async answer(result: CardInfo[] | Error): Promise<void> {
    await act(async () => this._answers.shift()?.(result));
  }
}

function mount(api: FakeCards, onCommit: () => void = () => undefined) {
  // Raising this value plays the part of a finished card sync: StatsTab listens to it and asks for
  // the list again.
  const revision = new ValueNotifier(0);
  const bell = { feed: { unread: new ValueNotifier(0), refreshUnread: async () => undefined }, inboxRevision: new ValueNotifier(0), open: async () => undefined };
  const services = testServices({ api: api as unknown as BrivelApi, sync: { cardsRevision: revision } as unknown as SyncService, platform: { systemUi: quietBars() } });
  render(
    <AppServicesScope services={services}>
      <SettingsScope settings={new AppSettings()}>
        <Navigator
          routes={{
            ...appRoutes,
            '/': {
              kind: 'Home',
              // The Profiler reports each commit inside the tab, which is how a test counts
              // drawings.
              builder: () => (
                <Profiler id="stats" onRender={onCommit}>
                  <StatsTab onMenu={() => undefined} bellSources={bell} />
                </Profiler>
              ),
            },
          }}
        />
      </SettingsScope>
    </AppServicesScope>,
  );
  // Gives the shown card's id as a string, or undefined while no statistics screen is in the
  // document.
  const shown = () => document.querySelector('[data-screen="analytics"]')?.getAttribute('data-card');
  const chips = () => Array.from(document.querySelectorAll('[data-stats-chip]'), (c) => c.textContent);
  return { revision, shown, chips };
}

describe('StatsTab', () => {
  it('shows held cards at once, without the spinner, before the request answers', () => {
    const api = new FakeCards();
    api.cachedCards = [card(1, 'Amel'), card(2, '')];
    const { shown, chips } = mount(api);
    expect(document.querySelector('[data-stats="loading"]')).toBeNull();
    // An empty name falls back to "Untitled". With nothing picked yet, the first card of the list
    // is the one shown.
    expect(chips()).toEqual(['Amel', 'Untitled']);
    expect(shown()).toBe('1');
  });

  it('opens in one drawing, and draws again only for a list that differs from the one shown', async () => {
    const frames = holdLaterFrames();
    try {
      const api = new FakeCards();
      api.cachedCards = [card(1, 'Amel'), card(2, 'Sami')];
      let commits = 0;
      const { revision, chips } = mount(api, () => (commits += 1));
      // The effect sets the request to the same `waiting` object the state already holds, so React
      // has nothing new to draw.
      expect(commits).toBe(1);
      // The list fetched moments ago comes back card for card: nothing to draw.
      await api.answer([...api.cachedCards]);
      // The answer was a new array holding the same card objects. `sameCards` compares them one by
      // one with `===`, so the state update returns the current state and no commit follows.
      expect(commits).toBe(1);
      act(() => void (revision.value += 1));
      await api.answer([card(1, 'Amel'), card(2, 'Sami'), card(3, 'Noor')]);
      // Only a lower bound, as the number of commits for a changed list is not part of what is
      // checked.
      expect(commits).toBeGreaterThan(1);
      expect(chips()).toEqual(['Amel', 'Sami', 'Noor']);
    } finally {
      frames.restore();
    }
  });

  it('keeps the picked card across a sync, restarting its statistics when it changed, and falls back when it is gone', async () => {
    const api = new FakeCards();
    const { revision, shown } = mount(api);
    // Nothing is held here, so the spinner stands in until the first answer.
    expect(document.querySelector('[data-stats="loading"]')).toBeTruthy();
    await api.answer([card(1, 'Amel'), card(2, 'Sami')]);
    act(() => void fireEvent.click(document.querySelector('[data-stats-chip="2"]')!));
    expect(shown()).toBe('2');
    const before = document.querySelector('[data-screen="analytics"]');
    act(() => void (revision.value += 1));
    await api.answer([card(1, 'Amel'), card(2, 'Sami', 2)]);
    // No cards are held, so the spinner replaced the list during the reload. The pick survives
    // because `selectedId` lives in StatsTab itself and not in the part that was swapped out.
    expect(shown()).toBe('2');
    expect(document.querySelector('[data-screen="analytics"]')).not.toBe(before);
    act(() => void (revision.value += 1));
    await api.answer([card(1, 'Amel')]);
    // Card 2 is missing from the new list, so the lookup by the picked id finds nothing and the
    // first card takes over.
    expect(shown()).toBe('1');
  });

  it('shows the empty state when the request fails and nothing is held', async () => {
    const api = new FakeCards();
    mount(api);
    // A failure marks the request as done without cards. With no held list either, the tab leaves
    // the spinner for the empty state.
    await api.answer(new Error('offline'));
    // `textContent` joins title and body without a space. Both are the French texts for the
    // English strings given to `tx`.
    expect(document.querySelector('[data-paper="empty"]')!.textContent).toBe('StatistiquesCréez une carte pour voir ici ses vues et les clics sur ses liens.');
  });
});
