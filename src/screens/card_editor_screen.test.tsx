// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, SyncConflictError } from '../core/api/errors';
import { CardSkin, cardSkins } from '../core/card_skin';
import { AppSettings, SettingsScope } from '../core/settings';
import type { JsonObject } from '../lib/json';
import { CardInfo } from '../models/card_info';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { OverlayHost } from '../toolkit/overlay_host';
import { defaultRouteDurationMs } from '../toolkit/page_transition';
import { Overlays } from '../toolkit/overlays';
import { CardEditorScreen, type CardEditorSection } from './card_editor_screen';
import type { CardEditorApi } from './card_editor/state';
import { quietBars } from '../../test/kits/system_bars_kit';
import { AppServicesScope, testServices } from '../app/services';
import { holdLaterFrames } from '../../test/kits/later_frames';

// Unmounts first, while the fake timers and stubs a screen was mounted under are still in place,
// then puts back the real timers, `requestAnimationFrame` and the spied getters and methods.
// Without this the faked layout of a scroll test would reach the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One recorded `saveCard` call. `settle` holds the two ends of the promise the editor is waiting
 * on, so a test can look at the busy screen before it decides how the save ends.
 */
interface Save {
  id: number;
  fields: JsonObject;
  base: CardInfo | undefined;
  force: boolean;
  settle: { resolve: (card: CardInfo) => void; reject: (failure: unknown) => void };
}

/** Every save waits until the test settles it. */
class FakeEditorApi implements CardEditorApi {
  /**
   * In call order. `succeed` and `fail` settle the newest entry, so after "Keep mine" they act on
   * the forced save and not on the first one.
   */
  readonly saves: Save[] = [];
  lastWriteQueued = false;

  /**
   * An omitted `force` is recorded as false, so tests can compare it directly.
   */
  saveCard(id: number, fields: JsonObject, options: { base?: CardInfo | undefined; force?: boolean } = {}): Promise<CardInfo> {
    return new Promise((resolve, reject) =>
      this.saves.push({ id, fields, base: options.base, force: options.force ?? false, settle: { resolve, reject } }),
    );
  }

  async succeed(queued = false): Promise<void> {
    // Set before the promise resolves, because the editor reads the flag as soon as its await
    // returns. The card it resolves with carries just an id, which is enough: `save` ignores the
    // returned card.
    this.lastWriteQueued = queued;
    await act(async () => this.saves.at(-1)?.settle.resolve(CardInfo.fromJson({ id: 7 })));
  }

  /**
   * The class of `failure` picks the path: a `SyncConflictError` leads to the dialog, another
   * `ApiError` to a refusal with its message.
   */
  async fail(failure: unknown): Promise<void> {
    await act(async () => this.saves.at(-1)?.settle.reject(failure));
  }
}

/**
 * `json` is spread last, so a test can override the defaults, such as revision 3 with 4 for the
 * web's newer card.
 */
const card = (json: Record<string, unknown> = {}) =>
  CardInfo.fromJson({ id: 7, first_name: 'Nadia', last_name: 'Benali', revision: 3, ...json } as JsonObject);

/**
 * Opens the editor the way the app does, as a route pushed over a home page, so that closing it
 * and the value it closes with can be checked. The returned `saveButton`, `snack`, `result` and
 * `top` are functions because they must read the state at the moment of the check, not at mount.
 */
async function mount(options: { card?: CardInfo; section?: CardEditorSection } = {}) {
  const api = new FakeEditorApi();
  const launcher = new FakeUrlLauncher();
  const skins = new CardSkin(new MemoryFileSystem());
  const overlays = new Overlays(new FakeClock());
  const settings = new AppSettings(new MemoryFileSystem());
  // Fixed because the tests find controls and messages by their English text.
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  render(
    <AppServicesScope services={testServices({ overlays, platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // "open" marks a route that has not closed; the value the route closes with replaces it.
  let result: unknown = 'open';
  const services = { api, launcher, skins, websiteOrigin: 'https://brivel.test' };
  // The push is not awaited here: its promise settles when the route closes, so waiting for it
  // would hold up the test.
  act(() => {
    void navKey
      .current!.push(new PageRoute({ kind: 'CardEditorScreen', builder: () => <CardEditorScreen card={options.card ?? card()} section={options.section ?? 'top'} services={services} /> }))
      .then((value) => (result = value));
  });
  // An empty async `act` lets promise work started by the mount finish and render before the test
  // goes on.
  await act(async () => undefined);
  // Matches both labels, so the same lookup finds the button before, during and after a save.
  const saveButton = () => screen.getByText(/^(Save changes|Saving…)$/).closest('button')!;
  const save = () => act(async () => void fireEvent.click(saveButton()));
  const type = (label: string, text: string) => fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
  const snack = () => (overlays.snackBar?.content as string | undefined) ?? '';
  return { api, launcher, skins, overlays, saveButton, save, type, snack, result: () => result, top: () => navKey.current!.history.map((r) => r.kind) };
}

/**
 * The async `act` also flushes the promises the click sets off, such as the dialog's answer
 * travelling back into `save`.
 */
const press = (text: string) => act(async () => void fireEvent.click(screen.getByText(text).closest('button')!));
const previewName = () => document.querySelector('[data-editor="preview-name"]')!.textContent;

describe('CardEditorScreen saving', () => {
  it.each([
    { queued: false, text: 'Saved.' },
    { queued: true, text: 'Saved on this phone — it will sync when online.' },
  ])('busy while saving, then $text and closes with true', async ({ queued, text }) => {
    const { api, save, saveButton, snack, result, top } = await mount();
    // Nothing was typed, yet a save is still sent: `save` does not stop at an empty set of
    // changes.
    await save();
    expect([saveButton().textContent, saveButton().disabled]).toEqual(['Saving…', true]);
    // The add tile is off while saving; the fields stay editable.
    expect((document.querySelector('[data-editor="add-link"]') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText('Bio') as HTMLTextAreaElement).disabled).toBe(false);
    // Exactly one call, based on the card the editor was opened with (revision 3) and not forced.
    expect(api.saves.map((s) => [s.id, s.base?.revision, s.force])).toEqual([[7, 3, false]]);
    await api.succeed(queued);
    expect([snack(), result(), top()]).toEqual([text, true, ['Home']]);
  });

  it('a refusal shows the server’s sentence and keeps the editor open with what was typed', async () => {
    const { api, save, saveButton, snack, type, top } = await mount();
    type('Address', 'taken-handle');
    await save();
    expect(api.saves[0]?.fields['vanity']).toBe('taken-handle');
    // Status 409 here is still a plain refusal: the editor recognises a conflict by the
    // `SyncConflictError` class, not by the number.
    await api.fail(new ApiError(409, 'That address is taken.'));
    expect([snack(), top(), saveButton().disabled]).toEqual(['That address is taken.', ['Home', 'CardEditorScreen'], false]);
    expect((screen.getByLabelText('Address') as HTMLInputElement).value).toBe('taken-handle');
  });

  it('"Use web version" closes with true without another save', async () => {
    const { api, save, result } = await mount();
    await save();
    await api.fail(new SyncConflictError(card({ bio: 'From the web', revision: 4 })));
    expect(screen.getByText('Changed on the web')).toBeTruthy();
    expect(screen.getByText('This card changed on the web while you were editing it. Reload the web version, or overwrite it with yours.')).toBeTruthy();
    await press('Use web version');
    // The one save is the one that met the conflict. Taking the web's version writes nothing, yet
    // the route closes with true, as it does after a real save.
    expect([api.saves.length, result()]).toEqual([1, true]);
  });

  it('"Keep mine" saves the same fields again with force over the web card, then closes', async () => {
    const { api, save, type, snack, result } = await mount();
    type('Bio', 'Mine');
    await save();
    const server = card({ bio: 'From the web', revision: 4 });
    await api.fail(new SyncConflictError(server));
    await press('Keep mine');
    // The fields are collected once, before the first attempt, so both calls carry "Mine". The
    // second is based on the card that came with the conflict, no longer on the one the editor
    // opened with.
    expect(api.saves.map((s) => [s.fields['bio'], s.base, s.force])).toEqual([
      ['Mine', expect.anything(), false],
      ['Mine', server, true],
    ]);
    await api.succeed();
    expect([snack(), result()]).toEqual(['Saved.', true]);
  });

  it('a refused "Keep mine" shows the server’s sentence and stays', async () => {
    const { api, save, snack, top, saveButton } = await mount();
    await save();
    await api.fail(new SyncConflictError(card({ revision: 4 })));
    await press('Keep mine');
    // This settles the second, forced save. Its failure is handled apart from the first one's, so
    // the refusal does not bring the dialog up again.
    await api.fail(new ApiError(422, 'Write the hours as HH:MM, such as 09:00.'));
    expect([snack(), top(), saveButton().disabled]).toEqual(['Write the hours as HH:MM, such as 09:00.', ['Home', 'CardEditorScreen'], false]);
  });

  it('dismissing the conflict keeps the editor open, ready to save again', async () => {
    const { api, save, saveButton, overlays, top } = await mount();
    await save();
    await api.fail(new SyncConflictError(card()));
    // Closes the dialog without an answer. `save` then ends as `stay`, and its `finally` block
    // turns the button back on.
    await act(async () => void overlays.popTop());
    expect([api.saves.length, top(), saveButton().disabled, saveButton().textContent]).toEqual([1, ['Home', 'CardEditorScreen'], false, 'Save changes']);
  });

  it('the web editor that cannot be opened says so and stays', async () => {
    const { launcher, top, snack } = await mount();
    launcher.answer = false;
    await act(async () => void fireEvent.click(screen.getByLabelText('EDIT ON WEB')));
    // The launch was attempted, once and outside the app; it is the false answer that brings the
    // message.
    expect(launcher.launched.map((l) => l.mode)).toEqual(['externalApplication']);
    expect([snack(), top()]).toEqual(['Could not open the web editor.', ['Home', 'CardEditorScreen']]);
  });
});

describe('CardEditorScreen sections', () => {
  // In document order, so the first entry and the last two tell where sections stand on the page.
  const headings = () => [...document.querySelectorAll('[data-editor="heading"]')].map((h) => h.textContent);

  // `links: undefined` means the heading must be absent, which is the creator card's case.
  it.each([
    { mode: 'person', first: 'IDENTITY', links: 'CUSTOM LINKS' },
    { mode: 'business', first: 'IDENTITY', links: 'CUSTOM LINKS' },
    { mode: 'creator', first: 'YOUR MAIN LINKS', links: undefined },
  ])('a $mode card starts with $first', async ({ mode, first, links }) => {
    await mount({ card: card({ mode }) });
    expect(headings()[0]).toBe(first);
    expect(headings().includes('CUSTOM LINKS')).toBe(links !== undefined);
    expect(headings().slice(-2)).toEqual(['CUSTOM URL', 'SOCIAL LINKS']);
  });

  it('the preview follows the name fields; no name shows "Your name" on a "B"', async () => {
    const { type } = await mount();
    type('First name', 'Émile');
    expect(previewName()).toBe('Émile Benali');
    type('First name', '');
    // A lone blank counts as no name. Both fields have to be emptied, otherwise "Benali" would
    // still be shown.
    type('Last name', ' ');
    expect(previewName()).toBe('Your name');
    expect(document.querySelector('[data-editor="preview-fallback"]')!.textContent).toBe('B');
  });

  it('a swatch stores the skin for the card and turns the preview to it, but not during a save', async () => {
    const { skins, save } = await mount();
    const swatches = () => [...document.querySelectorAll<HTMLButtonElement>('[data-editor="skin-row"] button')];
    expect(swatches()).toHaveLength(12);
    await act(async () => void fireEvent.click(swatches()[2]!));
    expect(skins.indexFor(7)).toBe(2);
    expect(swatches().map((s) => s.getAttribute('aria-checked')).indexOf('true')).toBe(2);
    // `data-base` holds the skin's background colour as a hexadecimal string, hence
    // `toString(16)`.
    expect(document.querySelector('[data-editor="preview-fallback"]')!.getAttribute('data-base')).toBe(cardSkins[2]!.bg.toString(16));
    await save();
    // The save is still waiting, so this click on the sixth swatch must leave the stored skin at
    // index 2.
    await act(async () => void fireEvent.click(swatches()[5]!));
    expect(skins.indexFor(7)).toBe(2);
  });

  it('draws the swatches a phone-wide screen can show with the first frame, the others after them once it is drawn', async () => {
    // Installed before the mount, so that the later part of the page is held back until `draw` is
    // called.
    const later = holdLaterFrames();
    const width = vi.spyOn(window.screen, 'width', 'get').mockReturnValue(412);
    try {
      await mount();
      const swatches = () => [...document.querySelectorAll<HTMLButtonElement>('[data-editor="skin-row"] button')];
      expect(swatches().map((s) => s.getAttribute('aria-label'))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `Skin ${n}`));
      // Kept to compare with the first nine after the rest is drawn: the late swatches must be
      // added behind them and leave them as they were.
      const shown = swatches();
      later.draw();
      expect(swatches()).toHaveLength(12);
      expect(swatches().slice(0, 9)).toEqual(shown);
    } finally {
      width.mockRestore();
      // In `finally`, since the shared `afterEach` does not undo this hold and a failed
      // expectation would otherwise carry it into the next test.
      later.restore();
    }
  });

  it('social rows: remove one, then pick a network, which shares the WhatsApp number typed in the contact section', async () => {
    const { type } = await mount({ card: card({ link_instagram: '@nadia' }) });
    const rows = () => [...document.querySelectorAll('[data-social-row]')].map((r) => r.getAttribute('data-social-row'));
    expect(rows()).toEqual(['link_instagram']);
    await act(async () => void fireEvent.click(screen.getByLabelText('Remove Instagram')));
    expect(rows()).toEqual([]);
    expect(screen.getByText('No links yet — tap + to add the first one.')).toBeTruthy();
    type('WhatsApp number', '+216 20 111 222');
    await act(async () => void fireEvent.click(document.querySelector('[data-editor="add-link"]')!));
    const offered = [...document.querySelectorAll('[data-sheet="social-picker"] [data-network]')].map((n) => n.getAttribute('data-network'));
    // The full list of networks: Instagram is offered again after its removal, and WhatsApp is
    // still there because typing its number in the contact section adds no row.
    expect(offered).toHaveLength(14);
    await act(async () => void fireEvent.click(document.querySelector('[data-network="link_whatsapp"]')!));
    expect(rows()).toEqual(['link_whatsapp']);
    expect(screen.queryByText('No links yet — tap + to add the first one.')).toBeNull();
    // The contact field and the new row are bound to one controller, so the number shows twice
    // without being typed again.
    const fields = screen.getAllByDisplayValue('+216 20 111 222');
    expect(fields).toHaveLength(2);
  });
});

describe('CardEditorScreen opening scroll', () => {
  // Just the first case moves. "top" is where the page already stands, and a menu card has no
  // document fields to scroll to.
  it.each<{ mode: string; section: CardEditorSection; scrolls: boolean }>([
    { mode: 'person', section: 'contact', scrolls: true },
    { mode: 'person', section: 'top', scrolls: false },
    { mode: 'menu', section: 'docs', scrolls: false },
  ])('a $mode card opened at $section scrolls: $scrolls, measured once the page transition has ended', async ({ mode, section, scrolls }) => {
    // Fakes the timeouts alone; promises keep running by themselves, which the async `act` calls
    // rely on. Frames are stubbed by hand below, so the test chooses the time passed to each.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // The anchored heading sits 500 below the page's top once the page stands still; 60 further down while it slides in.
    let sliding = true;
    // A `function`, not an arrow, because it needs the measured element as `this`. Elements other
    // than the anchor report 0, the page included, so the anchor's top equals the distance to
    // scroll.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.dataset['editorSection'] === section ? (sliding ? 560 : 500) : 0 } as DOMRect;
    });
    await mount({ card: card({ mode }), section });
    const page = document.querySelector<HTMLElement>('[data-editor="page"]')!;
    // No frame may be asked for while the page slides in: measuring now would give 560 and the
    // page would end 60 too far down.
    expect(frames).toEqual([]);
    sliding = false;
    await act(async () => void vi.advanceTimersByTime(defaultRouteDurationMs));
    const run = (now: number) => {
      // Empties the queue before running it, so a frame requested by a callback waits for the next
      // `run`.
      const next = frames.splice(0);
      for (const frame of next) frame(now);
    };
    // The first frame sets the start time. 1160 is then 160 ms in and 1320 is 320 ms in, the end
    // of the animation; at half the time an even pace would have covered 250 of the 500.
    run(1000);
    run(1160);
    const halfway = page.scrollTop;
    run(1320);
    // The animation has stopped asking for frames; in the cases without a scroll it did not begin.
    expect(frames).toEqual([]);
    if (scrolls) {
      // Ease-out: more than half the way at half the time.
      expect(halfway).toBeGreaterThan(250);
      expect(page.scrollTop).toBe(500);
    } else {
      expect(page.scrollTop).toBe(0);
    }
  });

  it('opened at a section below the first screenful, scrolls to it once the rest of the page is drawn, even when that comes after the transition', async () => {
    const later = holdLaterFrames();
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        return { top: this.dataset['editorSection'] === 'docs' ? 900 : 0 } as DOMRect;
      });
      await mount({ card: card({ mode: 'person' }), section: 'docs' });
      const page = document.querySelector<HTMLElement>('[data-editor="page"]')!;
      // The first frame holds the identity fields, not the documents further down.
      expect(screen.getByLabelText('Since')).not.toBeNull();
      expect(document.querySelector('[data-editor-section="docs"]')).toBeNull();
      // The transition ends while the documents section is still undrawn, so there is nothing to
      // measure and no frame may be requested yet.
      await act(async () => void vi.advanceTimersByTime(defaultRouteDurationMs));
      expect(frames).toEqual([]);
      later.draw();
      await act(async () => undefined);
      expect(document.querySelector('[data-editor-section="docs"]')).not.toBeNull();
      // `splice(0)` takes what is queued at that moment, so the three times run one after another,
      // each on the frame the previous one requested. The anchor at 900 and the page at 0 give the
      // final 900.
      for (const now of [1000, 1160, 1320]) for (const frame of frames.splice(0)) frame(now);
      expect(page.scrollTop).toBe(900);
    } finally {
      later.restore();
    }
  });
});
