// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { ApiError } from '../core/api/errors';
import { AppSettings, SettingsScope } from '../core/settings';
import { CardInfo } from '../models/card_info';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../test/kits/fake_web_animations';
import { bioLine, walletInitials, WalletScreen } from './wallet_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

/**
 * Both handles sit at module level because beforeEach fills them and afterEach needs them to undo
 * the installs. The last test also uses `animations` to end a running route transition by hand.
 */
let animations: FakeAnimations;
let restoreMotion: () => void;

beforeEach(() => {
  animations = installFakeAnimations();
  restoreMotion = fakeReducedMotion(true);
});

// The tree is unmounted first, while the fake animations are still installed, so that whatever
// runs on unmount still meets the fakes. Real timers are restored here and not in the one test
// that fakes them, so a failed expectation there cannot leave fake timers behind for the next
// test.
afterEach(() => {
  cleanup();
  animations.uninstall();
  restoreMotion();
  vi.useRealTimers();
});

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are set before the return.
 * The `!` on both declarations tells the type checker just that.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Card loads and pass requests the test answers by hand. */
class FakeWalletApi {
  /**
   * Holds the `force` option of each call in order. `[undefined, true]` therefore reads as the
   * opening load followed by one forced reload.
   */
  readonly loads: (boolean | undefined)[] = [];
  readonly passes: number[] = [];
  /**
   * A function, not a stored promise, so a test can swap the answer between the first load and a
   * retry. To affect the opening load it must be set before `mount`, which already triggers that
   * load.
   */
  cardsReply: () => Promise<CardInfo[]> = () => Promise.resolve([aCard(1)]);
  /**
   * One deferred serves every request until a test replaces it. Once settled it stays settled, so
   * a second request that should hang needs a fresh one put here first.
   */
  pass = deferred<string>();

  cards(options?: { force?: boolean }): Promise<CardInfo[]> {
    this.loads.push(options?.force);
    return this.cardsReply();
  }

  walletPass(id: number): Promise<string> {
    this.passes.push(id);
    return this.pass.promise;
  }
}

/**
 * `fields` is spread last and so wins over the defaults: `aCard(1, { first_name: '' })` keeps id 1
 * and slug `card1` but has no first name.
 */
function aCard(id: number, fields: Record<string, string> = {}): CardInfo {
  return CardInfo.fromJson({ id, slug: `card${id}`, first_name: `Name${id}`, ...fields });
}

/**
 * Puts the screen on top of a home route, so that going back has somewhere to land. The lookups it
 * returns are functions that query the document anew at each call, because buttons and error line
 * change between renders.
 */
function mount(api = new FakeWalletApi()) {
  const launcher = new FakeUrlLauncher();
  const settings = new AppSettings();
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  render(
    <AppServicesScope services={testServices({ api: api as unknown as BrivelApi, platform: { systemUi: quietBars(), launcher } })}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  act(() => void navKey.current!.push(new PageRoute({ kind: 'WalletScreen', builder: () => <WalletScreen /> })));
  const badge = () => screen.getByLabelText('Add to Google Wallet') as HTMLButtonElement;
  const pills = () => [...document.querySelectorAll<HTMLButtonElement>('[data-wallet="add-pill"]')];
  // Gives undefined when there is no error box, which lets the tests tell "no error" from an empty
  // text.
  const error = () => document.querySelector('[data-wallet="error"]')?.textContent;
  return { api, launcher, navKey, badge, pills, error };
}

/**
 * Awaiting an async `act` lets promises that are already settled run their handlers and flushes
 * the state updates they cause. It does not wait for a deferred that is still open.
 */
const settle = () => act(async () => undefined);

describe('walletInitials and bioLine', () => {
  // The accent rows hold the same letter as one code point and as "e" plus a combining mark, and
  // both must keep the accent. The emoji rows hold a joined sequence, a flag and a skin tone,
  // which taking the first code unit or code point would tear apart.
  it.each([
    ['', 'B'],
    ['   ', 'B'],
    ['anna', 'A'],
    ['  anna   van  berg ', 'AB'],
    ['Untitled card', 'UC'],
    ['émile zola', 'ÉZ'],
    ['e\u0301mile zola', 'E\u0301Z'],
    ['👩‍💻 studio', '👩‍💻S'],
    ['🇹🇳', '🇹🇳'],
    ['anna 👍🏽', 'A👍🏽'],
  ])('initials of %j are %j', (name, initials) => {
    expect(walletInitials(name)).toBe(initials);
  });

  it.each([
    ['  Ceramics\nTunis and Sousse ', 'Ceramics'],
    ['\n  First line  \r\nsecond', 'First line'],
    ['', ''],
  ])('bio %j shows %j', (bio, line) => {
    expect(bioLine(bio)).toBe(line);
  });
});

describe('WalletScreen', () => {
  it('shows the skeleton until the first cards come', async () => {
    const api = new FakeWalletApi();
    const reply = deferred<CardInfo[]>();
    // The open reply holds the load in its waiting state, so the skeleton can be seen before the
    // cards arrive.
    api.cardsReply = () => reply.promise;
    mount(api);
    expect(document.querySelector('[data-wallet="skeleton"]')).not.toBeNull();
    await act(async () => reply.resolve([aCard(1)]));
    expect(document.querySelector('[data-wallet="skeleton"]')).toBeNull();
    expect(document.querySelector('[data-wallet="pass"]')).not.toBeNull();
    expect(api.loads).toEqual([undefined]);
  });

  // An ApiError carries text meant for the user and is shown as it is. The message of another
  // error, here "socket", must not reach the screen.
  it.each([
    { name: 'an ApiError shows its message', failure: new ApiError(500, 'The server is resting.'), text: 'The server is resting.' },
    { name: 'any other failure a fixed sentence', failure: new Error('socket'), text: 'Could not load your cards.' },
  ])('a failed load: $name, and "Try again" reloads with force', async ({ failure, text }) => {
    const api = new FakeWalletApi();
    api.cardsReply = () => Promise.reject(failure);
    mount(api);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // Swapped before the click, because the click calls `cards` at once.
    api.cardsReply = () => Promise.resolve([aCard(1)]);
    await act(async () => void fireEvent.click(screen.getByText('Try again').closest('button')!));
    expect(api.loads).toEqual([undefined, true]);
    expect(document.querySelector('[data-wallet="pass"]')).not.toBeNull();
  });

  it('without a card offers the way back', async () => {
    const api = new FakeWalletApi();
    api.cardsReply = () => Promise.resolve([]);
    const { navKey } = mount(api);
    await settle();
    expect(screen.getByText('No card to put there.')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Back to the cards').closest('button')!));
    expect(navKey.current!.history.map((r) => r.kind)).toEqual(['Home']);
  });

  // The first card is the featured one and gets no row. Three cards thus give two rows, and one
  // hairline between those two.
  it.each([
    { count: 1, rows: 0, hairlines: 0 },
    { count: 3, rows: 2, hairlines: 1 },
  ])('with $count card(s) there are $rows other rows and $hairlines hairline(s)', async ({ count, rows, hairlines }) => {
    const api = new FakeWalletApi();
    api.cardsReply = () => Promise.resolve(Array.from({ length: count }, (_, i) => aCard(i + 1)));
    mount(api);
    await settle();
    expect(document.querySelectorAll('[data-wallet="other"]')).toHaveLength(rows);
    expect(document.querySelectorAll('[data-wallet="hairline"]')).toHaveLength(hairlines);
    expect(screen.queryByText('Your other cards') !== null).toBe(rows > 0);
  });

  // The initials come from the shown name, not from the empty one: "Untitled card" gives "UC",
  // where an empty name would give "B".
  it('shows the featured card: initials without a photo, "Untitled card" for no name, the first line of the bio', async () => {
    const api = new FakeWalletApi();
    api.cardsReply = () => Promise.resolve([aCard(1, { first_name: '', bio: 'Pottery\nand more' })]);
    mount(api);
    await settle();
    expect(document.querySelector('[data-wallet="name"]')!.textContent).toBe('Untitled card');
    expect(document.querySelector('[data-wallet="initials"]')!.textContent).toBe('UC');
    expect(document.querySelector('[data-wallet="bio"]')!.textContent).toBe('Pottery');
    expect(document.querySelector('[data-wallet="qr"]')!.getAttribute('data-qr-text')).toBe(aCard(1).publicUrl);
  });

  it("while another card's pass is asked for, nothing takes a tap and only its pill spins", async () => {
    const api = new FakeWalletApi();
    api.cardsReply = () => Promise.resolve([aCard(1), aCard(2), aCard(3)]);
    const { badge, pills, launcher } = mount(api);
    await settle();
    // The first pill belongs to card 2, since card 1 sits in the featured place with the badge.
    // That is why the pass is asked for with id 2.
    await act(async () => void fireEvent.click(pills()[0]!));
    expect(api.passes).toEqual([2]);
    expect([badge().disabled, ...pills().map((p) => p.disabled)]).toEqual([true, true, true]);
    expect(pills().map((p) => p.getAttribute('data-busy'))).toEqual(['true', 'false']);
    // The badge is disabled along with the pills, but it must not look busy, as its own card is
    // not the one in progress.
    expect(badge().getAttribute('aria-busy')).toBeNull();
    fireEvent.click(pills()[1]!);
    expect(api.passes).toEqual([2]);
    await act(async () => api.pass.resolve('https://pay.google.test/gp/v/save/abc'));
    expect(launcher.launched).toEqual([{ url: 'https://pay.google.test/gp/v/save/abc', mode: 'externalApplication' }]);
    expect([badge().disabled, ...pills().map((p) => p.disabled)]).toEqual([false, false, false]);
  });

  // A string outcome resolves the pass request, anything else rejects it. The unparsable link
  // keeps `launch: true`, so its error cannot come from a launcher that refused.
  it.each([
    { name: 'a link the phone cannot open', outcome: 'https://pay.google.test/save', launch: false, text: 'Could not open Google Wallet. Try again.' },
    { name: 'a link that does not parse', outcome: 'not a link', launch: true, text: 'Could not open Google Wallet. Try again.' },
    { name: 'no save link in the answer', outcome: new ApiError(200, 'Google Wallet did not return a save link.'), launch: true, text: 'Google Wallet did not return a save link.' },
    { name: 'a server error', outcome: new ApiError(502, 'Could not create the Wallet pass (HTTP 502).'), launch: true, text: 'Could not create the Wallet pass (HTTP 502).' },
    { name: 'no reply', outcome: new TypeError('network'), launch: true, text: 'Could not create the pass. Check your connection.' },
  ])('$name ends in the error line, which the next request clears', async ({ outcome, launch, text }) => {
    const { api, launcher, badge, error } = mount();
    await settle();
    launcher.answer = launch;
    fireEvent.click(badge());
    expect(badge().getAttribute('aria-busy')).toBe('true');
    await act(async () => (typeof outcome === 'string' ? api.pass.resolve(outcome) : api.pass.reject(outcome)));
    expect(error()).toBe(text);
    // The second request has to stay open. With the old deferred, already settled, the error line
    // would return within the same `act` and its clearing would go unseen.
    api.pass = deferred<string>();
    await act(async () => void fireEvent.click(badge()));
    expect(error()).toBeUndefined();
  });

  it('a reload clears the error line and keeps the cards in view', async () => {
    const { api, badge, error } = mount();
    await settle();
    fireEvent.click(badge());
    await act(async () => api.pass.reject(new TypeError('network')));
    expect(error()).toBeDefined();
    // Kept open so that the checks below look at the screen in the middle of the reload: error
    // gone, old cards still there.
    const reply = deferred<CardInfo[]>();
    api.cardsReply = () => reply.promise;
    // The pull's gesture runs the same reload as "Try again".
    const scroller = document.querySelector('[data-pull="area"]')!;
    fireEvent.touchStart(scroller, { touches: [{ identifier: 0, clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ identifier: 0, clientY: 400 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await settle();
    expect(api.loads).toEqual([undefined, true]);
    expect(error()).toBeUndefined();
    expect(document.querySelector('[data-wallet="pass"]')).not.toBeNull();
    // Answered inside `act` so that the last state update lands before the test ends.
    await act(async () => reply.resolve([aCard(1)]));
  });

  it('a pass answer after the screen closed opens nothing', async () => {
    // Only the two timeout functions are faked. Promises keep running normally, which `settle`
    // depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { api, launcher, badge, navKey } = mount();
    await settle();
    fireEvent.click(badge());
    act(() => void navKey.current!.pop());
    // Popping starts the route's exit, and the screen may stay mounted until that ends. Finishing
    // the animations and running the timers brings the unmount forward, and the next check
    // confirms it before the pass is answered.
    act(() => {
      animations.running().forEach((run) => run.finish());
      vi.runAllTimers();
    });
    expect(document.querySelector('[data-screen="wallet"]')).toBeNull();
    await act(async () => api.pass.resolve('https://pay.google.test/save'));
    expect(launcher.launched).toEqual([]);
  });
});
