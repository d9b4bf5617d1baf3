// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardPayload } from '../core/card_payload';
import { Config } from '../core/config';
import { AppSettings, SettingsScope } from '../core/settings';
import { CardInfo } from '../models/card_info';
import { FakeShareSheet } from '../platform/share/fake';
import type { QrWidgetContent } from '../services/home_widget_service';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../test/kits/fake_web_animations';
import { PaperTone } from '../widgets/paper/paper_tone';
import { QrRaster } from '../widgets/qr_raster';
import { ShareCardScreen } from './share_card_screen';
import { quietBars } from '../../test/kits/system_bars_kit';
import { AppServicesScope, testServices } from '../app/services';

/**
 * Kept at module level so that `afterEach` can undo what `beforeEach` installed.
 */
let animations: FakeAnimations;
let restoreMotion: () => void;

beforeEach(() => {
  animations = installFakeAnimations();
  restoreMotion = fakeReducedMotion(true);
  // jsdom has no 2D canvas: the QR plate paints into a pixel buffer.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Each call returns a fresh raster with the size of the canvas it was called on. That size
    // comes from `this`, which is why the mock is a plain function and not an arrow.
    return new QrRaster(this.width, this.height) as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  // Unmounting comes first, so the screen's own cleanup still runs with the fakes in place.
  cleanup();
  animations.uninstall();
  restoreMotion();
  vi.restoreAllMocks();
  // One test switches to fake timers. Restoring them here covers the case where it fails halfway.
  vi.useRealTimers();
});

/** A widget update the test settles by hand. */
class FakeWidgets {
  /**
   * Recorded at the moment of the call, so a test can inspect the content while the update is
   * still pending.
   */
  readonly updates: QrWidgetContent[] = [];
  /**
   * Both handles belong to the latest update only. A second call overwrites them, and the first
   * promise could then no longer be settled.
   */
  private _settle: ((value: boolean) => void) | undefined;
  private _fail: ((error: unknown) => void) | undefined;

  update(content: QrWidgetContent): Promise<boolean> {
    this.updates.push(content);
    return new Promise((resolve, reject) => {
      this._settle = resolve;
      this._fail = reject;
    });
  }

  /**
   * Settling inside `act` lets the screen's continuation and its re-render finish before the test
   * goes on. If no update has started, nothing happens.
   */
  answer(value: boolean): Promise<void> {
    return act(async () => this._settle?.(value));
  }

  reject(error: unknown): Promise<void> {
    return act(async () => this._fail?.(error));
  }
}

/**
 * The given fields are spread last, so they override the defaults: `first_name: ''` together with
 * `last_name: ''` makes a card without a name.
 */
function aCard(fields: Record<string, string> = {}): CardInfo {
  return CardInfo.fromJson({ id: 9, slug: 'anna', first_name: 'Anna', last_name: 'Berg', phone: '+216 20 000 000', ...fields });
}

/**
 * Puts a home page at the bottom and pushes the screen on top of it, so a test can pop the screen
 * and leave a page behind. The fakes are returned next to helpers that query the page.
 */
function mount(card = aCard()) {
  const widgets = new FakeWidgets();
  const share = new FakeShareSheet();
  const messages: string[] = [];
  const settings = new AppSettings();
  // The tests find buttons by their English labels, so the language is pinned.
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  render(
    <AppServicesScope services={testServices({ platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  act(
    () =>
      void navKey.current!.push(
        new PageRoute({ kind: 'ShareCardScreen', builder: () => <ShareCardScreen card={card} sources={{ widgets, share, showMessage: (text) => messages.push(text) }} /> }),
      ),
  );
  const button = (label: string) => screen.getByText(label).closest('button')!;
  // The async `act` also flushes the promise steps the click started, so an action whose source
  // settles at once has shown its message when this resolves.
  const tap = (label: string) => act(async () => void fireEvent.click(button(label)));
  // Reads the page anew on each call, so it has to be called again after a mode switch.
  const plate = () => ({
    label: document.querySelector('[data-card-qr="label"]')?.textContent,
    caption: document.querySelector('[data-card-qr="caption"]')?.textContent,
    width: (document.querySelector('[data-card-qr="code"]') as HTMLElement | null)?.style.width,
  });
  return { widgets, share, messages, navKey, button, tap, plate, card };
}

describe('ShareCardScreen', () => {
  it.each<{ name: string; fields: Record<string, string>; suffix: string }>([
    { name: 'a plain address gets "?qr=1"', fields: {}, suffix: '?qr=1' },
    { name: 'an address with a query gets "&qr=1"', fields: { canonical_path: '/c/anna?ref=x' }, suffix: '&qr=1' },
  ])('$name on the live code only; share and copy give the plain address', async ({ fields, suffix }) => {
    const { widgets, share, messages, tap, plate, card } = mount(aCard(fields));
    expect(plate()).toEqual({ label: 'Anna Berg', caption: card.publicUrl.replace('https://', ''), width: '230px' });
    await tap('Put the QR on the home screen');
    // The widget receives the marked address as both `data` and `link`, while its subtitle is the
    // plain address without the scheme.
    expect(widgets.updates[0]).toEqual({ cardId: 9, data: card.publicUrl + suffix, link: card.publicUrl + suffix, label: 'Anna Berg', sub: card.publicUrl.replace('https://', '') });
    await tap('Share the link');
    await tap('Copy the link');
    expect(share.shared).toEqual([{ text: `Anna Berg — ${card.publicUrl}`, subject: 'Anna Berg' }]);
    expect(share.copied).toEqual([card.publicUrl]);
    expect(messages).toEqual(['Link copied — paste it in WhatsApp.']);
  });

  it('in offline mode shows the whole card in the code, and still shares the live address', async () => {
    const { widgets, share, tap, plate, card } = mount();
    await tap('Offline code');
    expect(plate()).toEqual({ label: 'Anna Berg', caption: 'Whole card in the code · no server', width: '250px' });
    expect(screen.getByText('Card inside the code')).toBeTruthy();
    expect(screen.getByText(/The whole card travels inside the code/)).toBeTruthy();
    const tone = (label: string) => screen.getByText(label).closest('button')!.getAttribute('data-tone');
    // In offline mode the online button must look like the copy button, which has the unselected
    // tone in both modes. Comparing the two avoids spelling that tone out.
    expect([tone('Online link'), tone('Offline code')]).toEqual([tone('Copy the link'), String(PaperTone.ink)]);
    await tap('Put the QR on the home screen');
    // The expected text is built with the same encoder, so this checks where the payload goes and
    // not how it is encoded.
    const data = `${Config.appServerOrigin}/v/#${CardPayload.encode(card)}`;
    expect(widgets.updates[0]).toEqual({ cardId: 9, data, link: data, label: 'Anna Berg', sub: 'Offline card' });
    await tap('Share the link');
    expect(share.shared[0]!.text).toBe(`Anna Berg — ${card.publicUrl}`);
  });

  it('a card without a name is "My Brivel" on the plate, the chip and the share', async () => {
    const { share, tap, plate } = mount(aCard({ first_name: '', last_name: '' }));
    expect(plate().label).toBe('My Brivel');
    // The name appears once under the code and once in the chip.
    expect(screen.getAllByText('My Brivel')).toHaveLength(2);
    await tap('Share the link');
    expect(share.shared[0]).toEqual(expect.objectContaining({ subject: 'My Brivel' }));
  });

  it.each([
    ['Share the link', 'No app on this phone can take a share.'],
    ['Copy the link', 'Could not copy the link.'],
  ])('a refused "%s" says so', async (label, message) => {
    const { share, messages, tap } = mount();
    // Set after mounting and before the tap, so only the tapped action meets the refusal.
    share.fail = true;
    await tap(label);
    expect(messages).toEqual([message]);
  });

  it.each([
    { answer: true, message: 'Widget updated. Long-press your home screen → Widgets → Brivel.' },
    { answer: false, message: 'The home-screen widget is Android-only in this build.' },
  ])('the widget button is busy until the update answers $answer', async ({ answer, message }) => {
    const { widgets, messages, tap, button } = mount();
    await tap('Put the QR on the home screen');
    expect(button('Put the QR on the home screen').disabled).toBe(true);
    // Clicks the disabled button directly: the count below must stay at one, showing that a second
    // press starts no second update.
    fireEvent.click(button('Put the QR on the home screen'));
    expect(widgets.updates).toHaveLength(1);
    await widgets.answer(answer);
    expect(messages).toEqual([message]);
    expect(button('Put the QR on the home screen').disabled).toBe(false);
  });

  it('says nothing when the screen was left during the update', async () => {
    // Only the timeouts are faked. Promises keep running normally, so the awaits in this test
    // still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { widgets, messages, tap, navKey } = mount();
    await tap('Put the QR on the home screen');
    act(() => void navKey.current!.pop());
    // The page transition ends and the screen leaves the tree.
    act(() => {
      // Both parts are needed for the popped page to go: running animations are finished by hand,
      // then the pending timeouts are run.
      animations.running().forEach((run) => run.finish());
      vi.runAllTimers();
    });
    await act(async () => undefined);
    // Confirms that the screen has really left before the update answers. Otherwise the empty
    // message list below would prove nothing.
    expect(document.querySelector('[data-screen="share"]')).toBeNull();
    await widgets.answer(true);
    expect(messages).toEqual([]);
  });

  it('an update that fails clears the busy state before the error goes on', async () => {
    const { widgets, tap, button } = mount();
    const escaped: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent | Error) => escaped.push(event);
    // The button handler discards its promise, so the rethrown error surfaces as an unhandled
    // rejection of the process, where this listener collects it.
    process.on('unhandledRejection', onRejection);
    await tap('Put the QR on the home screen');
    await widgets.reject(new Error('boom'));
    await act(async () => undefined);
    // Removed before the expectations, so a failing one cannot leave the listener behind for later
    // tests.
    process.off('unhandledRejection', onRejection);
    expect(button('Put the QR on the home screen').disabled).toBe(false);
    expect(escaped).toHaveLength(1);
  });
});
