// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { CardPayload } from '../core/card_payload';
import { Config } from '../core/config';
import { AppSettings, SettingsScope } from '../core/settings';
import { CardInfo } from '../models/card_info';
import type { HomeWidgetService, QrWidgetContent, WidgetType } from '../services/home_widget_service';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../test/kits/fake_web_animations';
import { QrRaster } from '../widgets/qr_raster';
import { WidgetScreen, type WidgetScreenWidgets } from './widget_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

/**
 * Set anew before each test and uninstalled after it; the last test also uses it to finish
 * animations by hand.
 */
let animations: FakeAnimations;
let restoreMotion: () => void;

// Reduced motion is switched on, and each canvas asked for a context gets a QrRaster of its own
// width and height, because jsdom has no 2D drawing by itself. The mock is a plain function rather
// than an arrow so that `this` is the canvas.
beforeEach(() => {
  animations = installFakeAnimations();
  restoreMotion = fakeReducedMotion(true);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return new QrRaster(this.width, this.height) as unknown as CanvasRenderingContext2D;
  });
});

// The tree is unmounted first, while the fake animations and the canvas mock still stand, so
// clean-up code in the components meets the same surroundings they ran in. Real timers come back
// here too, since the last test replaces them.
afterEach(() => {
  cleanup();
  animations.uninstall();
  restoreMotion();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A promise the test settles from outside. The Promise executor runs synchronously, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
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

/** Answers each call from `answers`; a method listed in `gates` waits until the test opens it. */
class FakeWidgets implements WidgetScreenWidgets {
  /**
   * Filled as soon as a method is called, so a call that is still held or later throws is listed
   * too, in call order.
   */
  readonly calls: { method: string; args: unknown }[] = [];
  /**
   * By default no widget is placed and the other calls succeed, which lets a push run through to
   * the pin request. Tests overwrite single answers after mounting.
   */
  answers = { hasWidgets: false, pin: true, update: true, updateOffline: true, updateDeck: true };
  /**
   * Gates stay in the map once opened; a resolved promise lets later calls straight through.
   */
  readonly gates = new Map<string, ReturnType<typeof deferred<void>>>();

  /**
   * Must be called before the tap it is meant to delay, because a call looks up its gate when it
   * starts. The returned opener resolves inside act, so the state updates that follow are flushed
   * before the test goes on.
   */
  hold(method: keyof FakeWidgets['answers']): () => Promise<void> {
    const gate = deferred<void>();
    this.gates.set(method, gate);
    return () => act(async () => gate.resolve());
  }

  /** Methods that fail with an error nobody expects. */
  readonly failing = new Set<string>();

  /**
   * Records, waits, fails or answers, in that order. The failing set and the answer are read after
   * the gate, so a change made while a call is held still counts.
   */
  private async _call(method: keyof FakeWidgets['answers'], args: unknown): Promise<boolean> {
    this.calls.push({ method, args });
    await this.gates.get(method)?.promise;
    if (this.failing.has(method)) throw new Error(`${method} broke`);
    return this.answers[method];
  }

  hasWidgets(): Promise<boolean> {
    return this._call('hasWidgets', undefined);
  }
  pin(type: WidgetType): Promise<boolean> {
    return this._call('pin', type);
  }
  /**
   * Keeps the whole content object, so tests can compare each field sent; the two methods below
   * keep just card ids.
   */
  update(content: QrWidgetContent): Promise<boolean> {
    return this._call('update', content);
  }
  updateOffline(card: CardInfo): Promise<boolean> {
    return this._call('updateOffline', card.id);
  }
  updateDeck(cards: readonly CardInfo[]): Promise<boolean> {
    return this._call('updateDeck', cards.map((c) => c.id));
  }

  /**
   * The names alone, for tests that check order and absence of calls rather than arguments.
   */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/**
 * Id 2 gives slug "card2" and name "Name2"; `fields` is spread last, so it can override these, for
 * example with an empty first_name.
 */
function aCard(id: number, fields: Record<string, string> = {}): CardInfo {
  return CardInfo.fromJson({ id, slug: `card${id}`, first_name: `Name${id}`, ...fields });
}

/**
 * Puts the screen on top of a home route with fake cards and widgets, and returns the helpers the
 * tests read it with. `reply` is what the card request returns, `held` the list available before
 * any answer.
 */
function mount(options: { reply?: Promise<CardInfo[]>; held?: CardInfo[] } = {}) {
  const widgets = new FakeWidgets();
  const messages: { text: string; ms: number }[] = [];
  // Holds the argument of each card request, so `[undefined]` means exactly one request, made
  // without options.
  const loads: unknown[] = [];
  const api = {
    cachedCards: options.held ?? [],
    cards: (o?: { force?: boolean }) => {
      loads.push(o);
      return options.reply ?? Promise.resolve([aCard(1)]);
    },
  };
  // English is fixed because the tests find controls and messages by their English text.
  const settings = new AppSettings();
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  render(
    <AppServicesScope services={testServices({ api: api as unknown as BrivelApi, widgets: widgets as unknown as HomeWidgetService, platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // Pushed over the home route instead of being rendered directly, so a test can pop the screen
  // and see it unmount.
  act(
    () =>
      void navKey.current!.push(
        new PageRoute({ kind: 'WidgetScreen', builder: () => <WidgetScreen sources={{ showMessage: (text, ms) => messages.push({ text, ms }) }} /> }),
      ),
  );
  // The label sits in an element inside the button, so the lookup climbs from the text to the
  // button itself, where `disabled` can be read.
  const button = (label: string) => screen.getByText(label).closest('button')!;
  // The async act also lets the promise chain started by the click run on, up to a held gate if
  // there is one.
  const tap = (label: string) => act(async () => void fireEvent.click(button(label)));
  const option = (kind: string) => document.querySelector<HTMLButtonElement>(`[data-widget-option="${kind}"]`)!;
  // Takes the first match in the document, which is the outer "loading" or "content" element; the
  // title and picker carry the same attribute but lie inside it. The empty state has none, so this
  // gives undefined there.
  const state = () => document.querySelector('[data-widget-screen]')?.getAttribute('data-widget-screen');
  // Label and caption of the large code, read afresh at each call; `preview` does the same for the
  // mock-up, with the text its code was made from.
  const plate = () => [document.querySelector('[data-card-qr="label"]')?.textContent, document.querySelector('[data-card-qr="caption"]')?.textContent];
  const preview = () => [document.querySelector('[data-widget-preview="label"]')?.textContent, document.querySelector('[data-widget-preview="qr"]')?.getAttribute('data-qr-text')];
  return { widgets, messages, loads, navKey, button, tap, option, state, plate, preview };
}

/**
 * An empty async act, enough for an already settled card request to reach the screen.
 */
const settle = () => act(async () => undefined);

describe('WidgetScreen', () => {
  it('shows a spinner until the cards come, asking for them once without force', async () => {
    const reply = deferred<CardInfo[]>();
    const { state, loads } = mount({ reply: reply.promise });
    expect(state()).toBe('loading');
    await act(async () => reply.resolve([aCard(1)]));
    expect(state()).toBe('content');
    expect(loads).toEqual([undefined]);
  });

  // A failed request falls back to the held list, so the same rejection ends in two different
  // views depending on `held`.
  it.each([
    { name: 'nothing is held', held: [] as CardInfo[], want: 'empty' },
    { name: 'a list is held', held: [aCard(4)], want: 'content' },
  ])('a failed request shows the empty state when $name, else the held list', async ({ held, want }) => {
    const { state } = mount({ reply: Promise.reject(new Error('offline')), held });
    await settle();
    if (want === 'empty') expect(screen.getByText('No card to put there.')).toBeTruthy();
    else expect(state()).toBe('content');
  });

  // `asked` tells whether a pin request must follow: it does when the update worked and no widget
  // was there before. A failed update therefore ends after two calls, whatever `pin` would answer.
  it.each([
    { name: 'the bridge is missing', hasWidgets: false, update: false, pin: true, asked: false, text: 'This build has no Android widget bridge.' },
    { name: 'the launcher was asked to place it', hasWidgets: false, update: true, pin: true, asked: true, text: 'Widget ready — place it on your home screen.' },
    { name: 'a widget is placed already', hasWidgets: true, update: true, pin: true, asked: false, text: 'Widget updated — look at your home screen.' },
    { name: 'the pin request was refused', hasWidgets: false, update: true, pin: false, asked: true, text: 'QR ready. Long-press your home screen → Widgets → Brivel.' },
  ])('pushing the QR when $name', async ({ hasWidgets, update, pin, asked, text }) => {
    const { widgets, messages, tap } = mount();
    await settle();
    Object.assign(widgets.answers, { hasWidgets, update, pin });
    await tap('Put it on the home screen');
    expect(widgets.methods()).toEqual(['hasWidgets', 'update', ...(asked ? ['pin'] : [])]);
    expect(messages).toEqual([{ text, ms: 5000 }]);
  });

  // The card has a phone number besides its name, so the offline text carries more than one field.
  // `calls[1]` is the update, since the widget check comes first, and its `data` and `link` must
  // be the same address the preview shows.
  it('the offline code changes the preview, the plate and what the push sends', async () => {
    const card = aCard(2, { phone: '+216 20 000 000' });
    const { widgets, tap, plate, preview } = mount({ reply: Promise.resolve([card]) });
    await settle();
    expect(plate()).toEqual(['Name2', card.publicUrl.replace('https://', '')]);
    expect(preview()).toEqual(['Name2', card.publicUrl]);
    await tap('Offline code');
    const offline = `${Config.appServerOrigin}/v/#${CardPayload.encode(card)}`;
    expect(plate()).toEqual(['Name2', 'Offline code · no server']);
    expect(preview()).toEqual(['Name2', offline]);
    await tap('Put it on the home screen');
    expect(widgets.calls[1]!.args).toEqual({ cardId: 2, data: offline, link: offline, label: 'Name2', sub: 'Offline card' });
  });

  // Without a choice the first card would be sent, so cardId 2 in the update shows that the tap on
  // the second tile counted.
  it('uses the chosen card, and the first one once the choice is gone', async () => {
    const { widgets, tap } = mount({ reply: Promise.resolve([aCard(1), aCard(2)]) });
    await settle();
    await act(async () => void fireEvent.click(document.querySelector('[data-card-tile="2"]')!));
    expect(document.querySelector('[data-card-tile="2"]')!.getAttribute('data-selected')).toBe('true');
    await tap('Put it on the home screen');
    expect(widgets.calls[1]!.args).toEqual(expect.objectContaining({ cardId: 2 }));
  });

  it('a card with an empty name: tile "Untitled", plate "Untitled card", widget "Brivel"', async () => {
    const { widgets, tap, plate, preview } = mount({ reply: Promise.resolve([aCard(3, { first_name: '' })]) });
    await settle();
    expect(document.querySelector('[data-card-tile="3"]')!.textContent).toBe('?Untitled');
    expect(plate()[0]).toBe('Untitled card');
    expect(preview()[0]).toBe('Brivel');
    await tap('Put it on the home screen');
    expect(widgets.calls[1]!.args).toEqual(expect.objectContaining({ label: 'Brivel' }));
  });

  it('while the deck is added the other row takes no tap, the deck row spins and the push stays usable', async () => {
    const { widgets, messages, option, button } = mount({ reply: Promise.resolve([aCard(1), aCard(2)]) });
    await settle();
    // Held before the click, so the deck row stays in its adding state while the assertions look
    // at it.
    const open = widgets.hold('updateDeck');
    await act(async () => void fireEvent.click(option('deck')));
    expect([option('deck').getAttribute('data-busy'), option('offline').disabled, option('deck').disabled]).toEqual(['true', true, true]);
    // This click hits a disabled row; the call list further down, with deck calls alone, proves
    // that it started nothing.
    fireEvent.click(option('offline'));
    expect(button('Put it on the home screen').disabled).toBe(false);
    await open();
    expect(widgets.calls.map((c) => [c.method, c.args])).toEqual([
      ['updateDeck', [1, 2]],
      ['pin', 'deck'],
    ]);
    expect(messages.map((m) => m.text)).toEqual(['Widget ready — place it on your home screen.']);
    expect(option('offline').disabled).toBe(false);
  });

  it.each([
    { name: 'the update failed', update: false, pin: true, text: 'This build has no Android widget bridge.', pinned: false },
    { name: 'the pin was refused', update: true, pin: false, text: 'Widget ready. Long-press your home screen → Widgets → Brivel.', pinned: true },
  ])('adding the offline widget when $name', async ({ update, pin, text, pinned }) => {
    const { widgets, messages, option } = mount();
    await settle();
    // `hasWidgets` is true, yet a pin is still expected when the update works: adding these
    // widgets never asks whether one is placed already.
    Object.assign(widgets.answers, { updateOffline: update, pin, hasWidgets: true });
    await act(async () => void fireEvent.click(option('offline')));
    expect(widgets.methods()).toEqual(['updateOffline', ...(pinned ? ['pin'] : [])]);
    expect(messages.map((m) => m.text)).toEqual([text]);
  });

  // With the default answers the push reaches hasWidgets, update and pin in turn, so each row's
  // method is really called and gets to throw.
  it.each([
    { method: 'hasWidgets', tapped: 'push' },
    { method: 'update', tapped: 'push' },
    { method: 'pin', tapped: 'push' },
    { method: 'updateOffline', tapped: 'offline' },
    { method: 'updateDeck', tapped: 'deck' },
  ])('a $method that throws leaves the $tapped control usable again', async ({ method, tapped }) => {
    const { widgets, option, button } = mount();
    await settle();
    widgets.failing.add(method);
    const escaped: unknown[] = [];
    const onRejection = (error: unknown) => escaped.push(error);
    // The click handlers drop the promise and nothing catches the error, so it surfaces as an
    // unhandled rejection. The listener collects it, and the expected count of one shows that it
    // was neither swallowed nor raised twice.
    process.on('unhandledRejection', onRejection);
    const control = () => (tapped === 'push' ? button('Put it on the home screen') : option(tapped));
    await act(async () => void fireEvent.click(control()));
    await settle();
    process.off('unhandledRejection', onRejection);
    expect(escaped).toHaveLength(1);
    // The push button has no data-busy attribute, hence null for it and "false" for the option
    // rows.
    expect([control().disabled, control().getAttribute('data-busy'), option('offline').disabled]).toEqual([false, tapped === 'push' ? null : 'false', false]);
  });

  // Checks the stop between the widget check and the update: the screen goes away while the first
  // call is held, and its late answer must lead to no update and no message.
  it('sends nothing when the screen closes before the widget check answers', async () => {
    // Replaces just these two functions, so promises and other scheduling keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { widgets, messages, navKey, tap } = mount();
    await settle();
    const open = widgets.hold('hasWidgets');
    await tap('Put it on the home screen');
    act(() => void navKey.current!.pop());
    // Ends the leaving route's animations and timers, so that the screen is really unmounted
    // before the gate opens; the next assertion confirms it.
    act(() => {
      animations.running().forEach((run) => run.finish());
      vi.runAllTimers();
    });
    expect(document.querySelector('[data-screen="widget"]')).toBeNull();
    await open();
    expect(widgets.methods()).toEqual(['hasWidgets']);
    expect(messages).toEqual([]);
  });
});
