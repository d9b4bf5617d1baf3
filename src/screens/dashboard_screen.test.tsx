// @vitest-environment jsdom
import { appRoutes, preloadRoutes } from '../app/routes';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { NotificationFeed } from '../core/notification_feed';
import type { BrivelApi } from '../core/api/brivel_api';
import { HttpFailure } from '../core/api/http/http_failure';
import { CardSkin } from '../core/card_skin';
import { MemoryFileSystem } from '../platform/files/memory';
import { AppSettings, SettingsScope } from '../core/settings';
import { SyncService, type SyncApi } from '../core/sync_service';
import { BrivelUser } from '../models/brivel_user';
import { CardInfo } from '../models/card_info';
import { FakeClock } from '../platform/clock/fake';
import { AuthState } from '../state/auth_state';
import { createNavigatorKey, Navigator } from '../toolkit/navigator';
import { ValueNotifier } from '../toolkit/notifier';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { recordTicks } from '../../test/kits/haptics_kit';
import { CardDetailScreen } from './card_detail_screen';
import { dashboardLead, DashboardScreen, skeletonBlockHeight, type DashboardApi } from './dashboard_screen';
import { carouselFraction, carouselHeight } from '../widgets/card_carousel';
import { FloatingInsetContext } from '../widgets/shell_insets';
import { quietBars } from '../../test/kits/system_bars_kit';

// Every screen of the route table is imported up front, so pushed screens draw at once.
beforeAll(() => preloadRoutes(), 30_000);

/**
 * Holds the undo function of the current test's tick recorder: beforeEach sets it and afterEach
 * calls it, so no recorder outlives its test.
 */
let restoreTicks: () => void;

// The bell and the owner's card page read the process-wide sync service; one over idle fakes.
const idleApi: SyncApi = {
  // The calls of this fake settle at once with nothing or an empty list, so a sync started through
  // it brings in no cards or bookings.
  flushOutbox: async () => undefined,
  syncEvents: async () => undefined,
  bookingsForced: async () => [],
  stashWorkerSession: async () => undefined,
  cachedLeads: undefined,
  cards: async () => [],
  syncCursor: '',
  cardsStale: false,
};
// Assigned while the module loads, before a test can mount a screen that reads the static
// instance. It is shared by all tests here, so state left on it would carry over from one test to
// the next.
SyncService.instance = new SyncService({
  api: idleApi,
  store: { read: async () => undefined, write: async () => undefined },
  clock: new FakeClock(),
  lifecycle: { onStateChange: () => () => undefined },
  inbox: { check: async () => undefined },
  widgets: { syncCards: async () => undefined },
});

beforeEach(() => {
  restoreTicks = recordTicks([]).restore;
  // jsdom lays nothing out, so the width has to be set by hand. The carousel test computes its
  // expected face height from this same value.
  window.innerWidth = 400;
});

afterEach(() => {
  // The tree is unmounted first, while the tick recorder is still in place, and only then is the
  // recorder removed.
  cleanup();
  restoreTicks();
});

/**
 * Exposes the two settling functions of a promise so that a test decides when and how a request
 * ends.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The "!" is sound because the Promise constructor runs its callback synchronously, so both
  // variables are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The other fields follow from the id: aCard(2) has the slug "card2" and the first name "Name2".
 * Two calls with one id give separate objects, which lets a reply carry a changed copy of a card.
 */
function aCard(id: number, firstName = `Name${id}`): CardInfo {
  return CardInfo.fromJson({ id, slug: `card${id}`, first_name: firstName });
}

/** Card loads the test answers by hand, one pending reply per request. */
class FakeDashboardApi implements DashboardApi {
  /**
   * The force option of each request in call order, with undefined for a plain load. The length
   * counts requests, and the values tell forced fetches from ordinary reloads.
   */
  readonly loads: (boolean | undefined)[] = [];
  /**
   * Runs parallel to loads, so replies[n] settles the request recorded at loads[n]. Entries stay
   * after they settle, which keeps the indexes stable.
   */
  readonly replies: ReturnType<typeof deferred<CardInfo[]>>[] = [];
  readonly deleted: number[] = [];
  /**
   * The copy a screen can draw before a reply arrives. Set it before mounting, since the first
   * render already depends on it.
   */
  cachedCards: CardInfo[] = [];
  cardsStale = false;

  /**
   * Records the request and returns a promise that stays pending until the test settles it, so the
   * loading state can be inspected for as long as needed.
   */
  cards(options?: { force?: boolean }): Promise<CardInfo[]> {
    this.loads.push(options?.force);
    const reply = deferred<CardInfo[]>();
    this.replies.push(reply);
    return reply.promise;
  }

  /**
   * Only notes the id and succeeds at once. No list is changed, so the test must leave the deleted
   * card out of its next answer.
   */
  deleteCard(id: number): Promise<void> {
    this.deleted.push(id);
    return Promise.resolve();
  }

  /** Settles the newest request. */
  async answer(cards: CardInfo[] | Error): Promise<void> {
    // At least one request must have been made, or this is undefined and the next line throws.
    // Older unanswered requests stay pending and have to be settled through replies by index.
    const reply = this.replies[this.replies.length - 1]!;
    // An Error rejects the request, and a list, even an empty one, resolves it. The async act lets
    // the promise callbacks and the renders they cause finish before the caller's next assertion.
    await act(async () => (cards instanceof Error ? reply.reject(cards) : reply.resolve(cards)));
  }
}

const demoUser = new BrivelUser({ id: 7, email: 'demo@brivel.test', firstName: 'Demo', lastName: 'Owner' });

/**
 * The user is handed over directly, while the stored user and the server lookup both yield
 * undefined. Passing undefined therefore stands for nobody being signed in.
 */
function anAuth(user: BrivelUser | undefined): AuthState {
  return new AuthState(
    { cachedUser: async () => undefined, me: async () => undefined, logout: async () => undefined, clearWebCookies: async () => undefined },
    { push: { stop: async () => undefined }, sync: { forgetCursor: async () => undefined }, signOutOfGoogle: async () => undefined },
    user,
  );
}

/** The services these screens read: the card list, the sync's revisions and address changes, the card skins, the clock and the bell's feed. */
function servicesOver(api: FakeDashboardApi, cardsRevision: ValueNotifier<number>, overlays: Overlays) {
  // Only these two members exist behind the cast. A screen that starts reading another member of
  // the feed gets undefined at run time, with no type error here.
  const feed = { unread: new ValueNotifier(0), refreshUnread: () => Promise.resolve() } as unknown as NotificationFeed;
  return testServices({
    api: api as unknown as BrivelApi,
    sync: {
      cardsRevision,
      inboxRevision: new ValueNotifier(0),
      urlChanges: new ValueNotifier<ReadonlySet<number>>(new Set()),
      clearUrlChange: () => Promise.resolve(),
    } as unknown as SyncService,
    skins: new CardSkin(new MemoryFileSystem()),
    notifications: feed,
    clock: new FakeClock(),
    overlays,
    platform: { systemUi: quietBars() },
  });
}

/**
 * Renders the dashboard as the root route and returns the handles that drive it. The first card
 * request is still pending on return, so a test can look at the placeholder or call api.answer.
 * Passing undefined for an argument picks its default.
 */
function mount(api = new FakeDashboardApi(), auth = anAuth(demoUser), floatingInset?: ValueNotifier<number>) {
  const settings = new AppSettings();
  // The assertions compare English texts, so the language is fixed.
  settings.lang = 'en';
  const overlays = new Overlays(new FakeClock());
  // The same notifier goes into the services and back to the test, so raising its value plays the
  // part of a finished card sync.
  const revision = new ValueNotifier(0);
  const navKey = createNavigatorKey();
  const dashboard = <DashboardScreen auth={auth} onMenu={() => undefined} />;
  // The provider is added only when an inset is given; the other tests run on the context's
  // default.
  const tab = floatingInset ? <FloatingInsetContext.Provider value={floatingInset}>{dashboard}</FloatingInsetContext.Provider> : dashboard;
  render(
    <AppServicesScope services={servicesOver(api, revision, overlays)}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ ...appRoutes, '/': { kind: 'HomeShell', builder: () => tab } }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // Reads the first marked element inside the dashboard, or undefined if there is none. The swipe
  // hint and the offline strip use the same attribute, so this names a state only while the
  // placeholder or a message is shown.
  const state = () => document.querySelector('[data-screen="dashboard"] [data-dashboard]')?.getAttribute('data-dashboard');
  const has = (selector: string) => document.querySelector(selector) !== null;
  // Lists the kinds of the whole route history from the root up, not just the topmost page.
  const top = () => navKey.current!.history.map((route) => route.kind);
  return { api, overlays, revision, navKey, state, has, top };
}

/**
 * Awaiting the async act also flushes promise work that the handler starts, such as a delete
 * followed by a reload.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));
/**
 * Needs the full text to match exactly and takes the first such button. With no match the result
 * is undefined despite the "!".
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;
const snackText = (overlays: Overlays) => (overlays.snackBar?.content as string | undefined) ?? '';

/**
 * Drags one finger down by 400 and lifts it. The touch list is empty at the end because a lifted
 * finger is no longer on the screen. Work the gesture starts asynchronously is left for the caller
 * to flush.
 */
function pull(): void {
  const area = document.querySelector('[data-pull="area"]')!;
  fireEvent.touchStart(area, { touches: [{ identifier: 0, clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ identifier: 0, clientY: 400 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('helpers', () => {
  it.each([
    { user: new BrivelUser({ id: 1, email: 'a@b.c', firstName: ' Ada ', lastName: '' }), lead: 'Ada' },
    { user: new BrivelUser({ id: 1, email: 'a@b.c', firstName: 'Ada', lastName: 'Byron' }), lead: 'Ada Byron' },
    { user: new BrivelUser({ id: 1, email: 'a@b.c', firstName: '', lastName: '' }), lead: 'a@b.c' },
    { user: undefined, lead: '' },
  ])('greets with $lead', ({ user, lead }) => {
    // The rows cover trimming and a missing last name (" Ada " gives "Ada"), the email when both
    // names are empty, and an empty text without a user.
    expect(dashboardLead(anAuth(user))).toBe(lead);
  });

  it.each([
    [500, 340],
    [800, 480],
    [1000, 560],
  ])('a %i high screen has a %i high placeholder block', (screen, block) => {
    // The rows fit 60 percent of the height held between 340 and 560: 300 is raised to 340, 480
    // stays, and 600 is cut to 560.
    expect(skeletonBlockHeight(screen)).toBe(block);
  });
});

describe('DashboardScreen', () => {
  it('shows the placeholder while the first list comes, then the cards in the pager', async () => {
    const view = mount();
    expect(view.state()).toBe('loading');
    expect(view.api.loads).toEqual([undefined]);
    await view.api.answer([aCard(1), aCard(2)]);
    expect(document.body.textContent).toContain('Your cards');
    expect(document.body.textContent).toContain('Demo Owner');
    expect(document.querySelectorAll('[data-carousel-face]')).toHaveLength(2);
    expect(view.has('[data-carousel="new-card"]')).toBe(true);
    expect(view.has('[data-dashboard="swipe-hint"]')).toBe(true);
    expect(view.has('[data-dashboard="offline"]')).toBe(false);
  });

  it('while the shell’s floating notices show, the card faces end above them', async () => {
    const inset = new ValueNotifier(0);
    const view = mount(undefined, undefined, inset);
    await view.api.answer([aCard(1)]);
    const faceHeight = () => document.querySelector<HTMLElement>('[data-carousel-face]')!.style.height;
    // Computed with the carousel's own functions, so a change to its proportions does not break
    // this test.
    const natural = `${carouselHeight(window.innerWidth, carouselFraction(window.innerWidth))}px`;
    expect(faceHeight()).toBe(natural);
    // 768 high; the faces start 6 below the top; the notices reach 300 up, with 8 kept free.
    act(() => void (inset.value = 300));
    // That leaves 454px for the face.
    expect(faceHeight()).toBe(`${768 - 300 - 8 - 6}px`);
    act(() => void (inset.value = 0));
    expect(faceHeight()).toBe(natural);
  });

  it('without cards shows "No cards yet." and no pager', async () => {
    const view = mount();
    await view.api.answer([]);
    expect(view.state()).toBe('no-cards');
    expect(document.body.textContent).toContain('No cards yet.');
    expect(view.has('[data-carousel="pager"]')).toBe(false);
    expect(view.has('[data-dashboard="swipe-hint"]')).toBe(false);
  });

  it('a failed first load without a copy shows "No line."; the button and the pull both retry', async () => {
    const view = mount();
    await view.api.answer(new HttpFailure('connectionError'));
    expect(view.state()).toBe('no-line');
    expect(document.body.textContent).toContain('No line.');
    expect(document.body.textContent).toContain('Could not load your cards. Pull down to retry.');
    await click(button('Try again'));
    expect(view.api.loads).toHaveLength(2);
    // A retry goes back to the placeholder instead of leaving the failure message up.
    expect(view.state()).toBe('loading');
    await view.api.answer(new HttpFailure('connectionError'));
    pull();
    await act(async () => undefined);
    expect(view.api.loads).toHaveLength(3);
    await view.api.answer([aCard(1)]);
    expect(document.querySelectorAll('[data-carousel-face]')).toHaveLength(1);
  });

  it.each([
    { name: 'a failed load with a copy', reply: new Error('offline') as CardInfo[] | Error, stale: false, strip: true },
    { name: 'a list served from the copy', reply: [aCard(1)], stale: true, strip: true },
    { name: 'a fresh list', reply: [aCard(1)], stale: false, strip: false },
  ])('$name: the offline strip is $strip once the load ends, never while it runs', async ({ reply, stale, strip }) => {
    const api = new FakeDashboardApi();
    api.cachedCards = [aCard(1)];
    api.cardsStale = stale;
    const view = mount(api);
    expect(document.querySelectorAll('[data-carousel-face]')).toHaveLength(1);
    // Holds for the stale row too: the flag is already set here, yet the strip waits for the load
    // to end.
    expect(view.has('[data-dashboard="offline"]')).toBe(false);
    await api.answer(reply);
    expect(document.querySelectorAll('[data-carousel-face]')).toHaveLength(1);
    expect(view.has('[data-dashboard="offline"]')).toBe(strip);
    if (strip) expect(document.body.textContent).toContain('Offline — showing the cards saved on this phone.');
  });

  it('reloads on each card sync and after a card it opened closes', async () => {
    const view = mount();
    await view.api.answer([aCard(1)]);
    act(() => void (view.revision.value += 1));
    expect(view.api.loads).toHaveLength(2);
    await view.api.answer([aCard(1)]);
    await click(document.querySelector('[data-carousel-face="1"] [role="button"]')!);
    expect(view.top()).toEqual(['HomeShell', 'CardDetailScreen']);
    // Opening the card alone asks for nothing; the count is still the first load plus the sync.
    expect(view.api.loads).toHaveLength(2);
    // Under the pushed page the tab still follows the syncs, and so does the open card.
    act(() => void (view.revision.value += 1));
    // One sync adds two requests, one from the dashboard and one from the open card, taking the
    // count from 2 to 4.
    expect(view.api.loads).toHaveLength(4);
    await act(async () => void view.navKey.current!.pop());
    // Closing the card makes the dashboard load once more, even though both earlier requests are
    // still unanswered.
    expect(view.api.loads).toHaveLength(5);
  });

  it('deletes a card after the dialog and reloads the list', async () => {
    const view = mount();
    await view.api.answer([aCard(1, 'Anna'), aCard(2)]);
    await click(document.querySelector('[data-card-menu="1"]')!);
    await click(document.querySelector('[data-card-action="delete"]')!);
    expect(document.body.textContent).toContain('"Anna" — This card will be removed.');
    await click(document.querySelector('[data-dialog-action="delete"] button')!);
    expect(view.api.deleted).toEqual([1]);
    expect(view.api.loads).toHaveLength(2);
    await view.api.answer([aCard(2)]);
    expect(document.querySelectorAll('[data-carousel-face]')).toHaveLength(1);
  });

  // Call this only after a list has been answered with cards, because the new-card page sits in
  // the pager.
  async function startNewCard(view: ReturnType<typeof mount>): Promise<void> {
    await click(document.querySelector('[data-carousel="new-card"]')!);
    expect(view.top()).toEqual(['HomeShell', 'NewCardScreen']);
    // While the wizard is open the pager has no new-card page, so no second flow starts.
    expect(view.has('[data-carousel="new-card"]')).toBe(false);
  }

  it('a created card: the list reloads, a forced fetch finds it and its detail opens', async () => {
    const view = mount();
    await view.api.answer([aCard(1)]);
    await startNewCard(view);
    // The popped value is the wizard's result: the id of the created card, or undefined when the
    // user just left.
    await act(async () => void view.navKey.current!.pop(9));
    // In order: the first load, the plain reload, and the forced fetch that looks for the new id.
    expect(view.api.loads).toEqual([undefined, undefined, true]);
    // This settles the forced fetch, the newest request. The plain reload stays pending, so the
    // detail opens without waiting for it.
    await view.api.answer([aCard(1), aCard(9)]);
    expect(view.top()).toEqual(['HomeShell', 'CardDetailScreen']);
  });

  it.each([
    { name: 'leaving the wizard', result: undefined as number | undefined, forced: undefined as CardInfo[] | Error | undefined, loads: 1, snack: '' },
    { name: 'a new id missing from the fresh list', result: 9, forced: [aCard(1)], loads: 3, snack: '' },
    { name: 'a transport failure of the fetch', result: 9, forced: new HttpFailure('connectionError'), loads: 3, snack: 'Could not create the card. Try again.' },
    {
      name: 'a lost session',
      result: 9,
      forced: HttpFailure.badResponse({ status: 401, statusText: '', headers: undefined as never, data: null }),
      loads: 3,
      snack: '',
    },
  ])('$name opens no detail and enables the new-card controls again', async ({ result, forced, loads, snack }) => {
    const view = mount();
    await view.api.answer([aCard(1)]);
    await startNewCard(view);
    await act(async () => void view.navKey.current!.pop(result));
    // Leaving the wizard starts no fetch, so there is nothing to answer in that row.
    if (forced !== undefined) await view.api.answer(forced);
    expect(view.api.loads).toHaveLength(loads);
    expect(view.top()).toEqual(['HomeShell']);
    expect(snackText(view.overlays)).toBe(snack);
    // answer() reaches only the newest request, so the plain reload at index 1 is settled
    // directly. The first load was index 0 and the forced fetch index 2.
    if (loads > 1) await act(async () => view.api.replies[1]!.resolve([aCard(1)]));
    expect(view.has('[data-carousel="new-card"]')).toBe(true);
  });

  it('the empty state\'s "New card" button is busy while the wizard is open', async () => {
    const view = mount();
    await view.api.answer([]);
    await click(button('New card'));
    expect(view.top()).toEqual(['HomeShell', 'NewCardScreen']);
    await act(async () => void view.navKey.current!.pop());
    expect(button('New card').disabled).toBe(false);
  });
});

describe('CardDetailScreen', () => {
  // The detail page is the root route here, with no dashboard beneath it, so the recorded loads
  // come from the detail alone.
  function mountDetail(card: CardInfo) {
    const settings = new AppSettings();
    settings.lang = 'en';
    const api = new FakeDashboardApi();
    const revision = new ValueNotifier(0);
    const navKey = createNavigatorKey();
    render(
      <AppServicesScope services={servicesOver(api, revision, new Overlays(new FakeClock()))}>
        <SettingsScope settings={settings}>
          <Navigator navKey={navKey} routes={{ ...appRoutes, '/': { kind: 'Detail', builder: () => <CardDetailScreen card={card} /> } }} />
        </SettingsScope>
      </AppServicesScope>,
    );
    return { api, revision };
  }

  it.each([
    { name: 'a fresher copy replaces the card', reply: [aCard(3, 'Renamed')] as CardInfo[] | Error, shown: 'Renamed' },
    { name: 'a card gone from the list stays as last seen', reply: [aCard(4)], shown: 'Original' },
    { name: 'a failed reload keeps the card', reply: new Error('offline'), shown: 'Original' },
  ])('after a card sync, $name', async ({ reply, shown }) => {
    const view = mountDetail(aCard(3, 'Original'));
    await act(async () => undefined);
    expect(document.body.textContent).toContain('Original');
    act(() => void (view.revision.value += 1));
    // Exactly one unforced request, which also shows that mounting the page made none of its own.
    expect(view.api.loads).toEqual([undefined]);
    await view.api.answer(reply);
    expect(document.body.textContent).toContain(shown);
  });
});
