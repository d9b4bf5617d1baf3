// @vitest-environment jsdom
import { appRoutes, preloadRoutes } from '../app/routes';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardSkin } from '../core/card_skin';
import { AppSettings, SettingsScope } from '../core/settings';
import { CardInfo } from '../models/card_info';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { createNavigatorKey, Navigator } from '../toolkit/navigator';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { carouselFraction, carouselHeight, CardCarousel, CarouselPageTracker, pageTransform, type CardDeleteApi } from './card_carousel';
import { holdDrawAhead } from '../../test/kits/draw_ahead';
import { recordTicks } from '../../test/kits/haptics_kit';
import { quietBars } from '../../test/kits/system_bars_kit';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';

// Every screen of the route table is imported up front, so pushed screens draw at once.
beforeAll(() => preloadRoutes(), 30_000);

/**
 * Read once at load, before any test changes the width, so each test can hand back the original.
 */
const savedWidth = window.innerWidth;
let ticks: string[];
let restoreTicks: () => void;

// Each test gets an empty tick list and a 400 wide window before it mounts; `scrollTo` in `mount`
// computes its pixels for that same width.
beforeEach(() => {
  ticks = [];
  restoreTicks = recordTicks(ticks).restore;
  window.innerWidth = 400;
});

afterEach(() => {
  // Unmounts first, while the tick recorder and the test width are still in place, and only then
  // puts both back.
  cleanup();
  restoreTicks();
  window.innerWidth = savedWidth;
});

/**
 * The default name steps in only when the argument is left out: an empty string stays empty, which
 * the untitled-card cases rely on.
 */
function aCard(id: number, firstName = `Name${id}`): CardInfo {
  return CardInfo.fromJson({ id, slug: `card${id}`, first_name: firstName });
}

/**
 * Records the id before settling, so `deleted` shows that a call was made even when it fails.
 * `failure` is read at call time: a test may set it after mounting, and any value but undefined
 * becomes the rejection.
 */
class FakeDeleteApi implements CardDeleteApi {
  readonly deleted: number[] = [];
  failure: unknown = undefined;
  deleteCard(id: number): Promise<void> {
    this.deleted.push(id);
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }
}

/**
 * Mounts the carousel as the home route of a real navigator, with the overlay host beside it, and
 * returns handles to look inside. The same `overlays`, `skins` and `api` objects go to the
 * services and to the tree, so a sheet or snack bar opened by the carousel can be read from the
 * returned `overlays`. The language is fixed to English because the tests compare visible text.
 * The new-card action is present unless `onNew` is exactly false.
 */
function mount(options: { cards?: CardInfo[]; onNew?: boolean; creating?: boolean; skins?: CardSkin } = {}) {
  const settings = new AppSettings();
  settings.lang = 'en';
  const overlays = new Overlays(new FakeClock());
  const api = new FakeDeleteApi();
  const log: string[] = [];
  const cards = options.cards ?? [aCard(1), aCard(2), aCard(3)];
  const navKey = createNavigatorKey();
  const skins = options.skins ?? new CardSkin(new MemoryFileSystem());
  // The screens the actions open (the editor, the share screen) find these in the app's services.
  const services = testServices({ api: api as unknown as BrivelApi, skins, overlays, platform: { systemUi: quietBars(), launcher: new FakeUrlLauncher() } });
  // The callbacks only append to `log`, which lets a test check both what was reported and in what
  // order.
  const carousel = (
    <CardCarousel
      cards={cards}
      onOpen={(card) => log.push(`open ${card.id}`)}
      onChanged={() => log.push('changed')}
      onNew={options.onNew === false ? undefined : () => log.push('new')}
      creating={options.creating ?? false}
      api={api}
      skins={skins}
    />
  );
  // The '/' entry comes after the spread of `appRoutes`, so it replaces any home route there while
  // the other named routes stay reachable.
  render(
    <AppServicesScope services={services}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ ...appRoutes, '/': { kind: 'Home', builder: () => carousel } }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // Looked up anew on each call, so a test never holds an element from before a re-render.
  const pager = () => document.querySelector<HTMLDivElement>('[data-carousel="pager"]')!;
  // Scrolls to a position given in pages, fractions allowed. At 400 wide with a fraction of 0.74 a
  // page is 296 px, so 1.5 pages is 444 px.
  const scrollTo = async (pages: number): Promise<void> => {
    const element = pager();
    // jsdom does no layout, so the position is planted on the element and the event fired by hand.
    // Without `configurable` a second call with another value would throw.
    Object.defineProperty(element, 'scrollLeft', { value: pages * 400 * carouselFraction(400), configurable: true });
    await act(async () => void fireEvent.scroll(element));
  };
  const page = () => Number(pager().dataset.page);
  return { api, log, overlays, navKey, pager, scrollTo, page };
}

/**
 * The async `act` also lets promises settle that the click started, such as a resolved or rejected
 * delete, before the test goes on.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));
/**
 * Gives an empty string when no snack bar is up, so a test can compare text without a null check.
 */
const snackText = (overlays: Overlays) => (overlays.snackBar?.content as string | undefined) ?? '';

describe('CarouselPageTracker', () => {
  // The moves are absolute positions in pages, not distances. In the third row 0.0012 is drawn
  // although it lies only 0.0006 past the move before, since the distance is taken from the drawn
  // 0. A tick follows a change of the nearest page: 0.6, 1.6, 0.4 round to 1, 2, 0 and give three,
  // while a single jump to 2 gives one.
  it.each([
    { name: 'a move under the step is not drawn', moves: [0.0009], page: 0, ticks: 0 },
    { name: 'a move of the step is drawn', moves: [0.001], page: 0.001, ticks: 0 },
    { name: 'small moves add up from the drawn position', moves: [0.0006, 0.0012], page: 0.0012, ticks: 0 },
    { name: 'crossing half-way gives one tick', moves: [0.3, 0.49, 0.51, 0.7, 0.9], page: 0.9, ticks: 1 },
    { name: 'each page boundary crossed gives a tick, back and forth', moves: [0.6, 1.6, 0.4], page: 0.4, ticks: 3 },
    { name: 'a jump over two boundaries gives one tick', moves: [2], page: 2, ticks: 1 },
  ])('$name', ({ moves, page, ticks: expectedTicks }) => {
    let count = 0;
    const tracker = new CarouselPageTracker(() => (count += 1));
    for (const move of moves) tracker.update(move);
    expect(tracker.page).toBeCloseTo(page, 6);
    expect(count).toBe(expectedTicks);
  });

  it('a reset starts the drawing at page 0 and keeps the last announced page', () => {
    let count = 0;
    const tracker = new CarouselPageTracker(() => (count += 1));
    // 1.2 rounds to page 1 and gives the one tick. After the reset 1.1 rounds to 1 again, which is
    // still the last announced page, so the count stays at 1.
    tracker.update(1.2);
    tracker.reset();
    expect(tracker.page).toBe(0);
    expect(tracker.lastPage).toBe(1);
    tracker.update(1.1);
    expect(count).toBe(1);
  });
});

describe('pager geometry', () => {
  // The expected heights follow (width - 32) * fraction / 0.58, held between 380 and 700. At 300
  // that gives about 342, raised to 380; at 699 about 851, cut to 700. The rows 699 and 700 pin
  // the two sides of the change of fraction.
  it.each([
    { width: 300, fraction: 0.74, height: 380 },
    { width: 500, fraction: 0.74, height: (468 * 0.74) / 0.58 },
    { width: 699, fraction: 0.74, height: 700 },
    { width: 700, fraction: 0.56, height: (668 * 0.56) / 0.58 },
    { width: 1400, fraction: 0.56, height: 700 },
  ])('a $width wide screen uses fraction $fraction', ({ width, fraction, height }) => {
    expect(carouselFraction(width)).toBe(fraction);
    expect(carouselHeight(width, carouselFraction(width))).toBeCloseTo(height, 6);
  });

  /** Where the point (x, 0) of a page lands on screen, and its perspective weight. */
  function project(css: string, x: number): { x: number; w: number } {
    // The shift stands outside the matrix, so it is added after the division by w and is not
    // itself foreshortened.
    const shift = Number(/translate\((-?[\d.]+)px/.exec(css)![1]);
    const m = /matrix3d\(([^)]*)\)/.exec(css)![1]!.split(',').map(Number);
    // Column-major: x' = m0 x + m12, w = m3 x + m15.
    const w = m[3]! * x + m[15]!;
    return { x: (m[0]! * x + m[12]!) / w + shift, w };
  }

  it('the centred page stands upright and full size', () => {
    // The 0.0012 term feeds only depth into w. A flat, unturned face has depth 0 throughout, so w
    // stays 1 and the face keeps its size.
    expect(pageTransform(1, 1)).toEqual({ focus: 1, css: 'translate(0px, 0px) matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0012, 0, 0, 0, 1)' });
    expect(pageTransform(1, 1, true)).toEqual(pageTransform(1, 1));
  });

  it.each([
    // A neighbour's outer edge goes away from the viewer, its inner edge comes nearer: it faces the centre.
    ['left to right, next page on the right', false, 1],
    ['right to left, next page on the left', true, -1],
  ])('%s: turned 0.55 rad towards the centre, scaled to 0.84, moved 8 towards the centre and 16 down', (_name, rtl, screenSide) => {
    const next = pageTransform(2, 1, rtl);
    expect(next.focus).toBe(0);
    expect(next.css).toContain(`translate(${-8 * screenSide}px, 16px)`);
    const outer = project(next.css, 100 * screenSide);
    const inner = project(next.css, -100 * screenSide);
    // Positions are divided by w: above 1 an edge draws smaller, as if further off, and below 1
    // larger. Swapping these two signs would turn the page away from the centre.
    expect(outer.w).toBeGreaterThan(1);
    expect(inner.w).toBeLessThan(1);
    // The 0.84 scale and the turn by cos(0.55) before perspective.
    expect(Number(/matrix3d\(([^,]*)/.exec(next.css)![1])).toBeCloseTo(0.84 * Math.cos(0.55), 6);
    // Page 5 is four pages off and page 2 one, yet both get the same transform: the turn, scale
    // and shift do not grow past a distance of one page.
    expect(pageTransform(5, 1, rtl)).toEqual(next);
    // The page before is the mirror image.
    const before = pageTransform(0, 1, rtl);
    // The sides swap, so the outer edge of the page before lies at the opposite x and must carry
    // the same weight.
    expect(project(before.css, -100 * screenSide).w).toBeCloseTo(outer.w, 9);
  });
});

describe('CardCarousel', () => {
  it('follows the scroll position in steps of 0.001 and ticks on each new whole page', async () => {
    const view = mount();
    await view.scrollTo(0.0005);
    expect(view.page()).toBe(0);
    await view.scrollTo(0.25);
    expect(view.page()).toBeCloseTo(0.25, 6);
    // Only 0.0005 from the drawn 0.25, so the drawn page stays where it was.
    await view.scrollTo(0.2505);
    expect(view.page()).toBeCloseTo(0.25, 6);
    expect(ticks).toEqual([]);
    // 0.55 already rounds to page 1 and ticks; 0.95 and 1.0 round to the same page and add
    // nothing. The later jump to 2.6 rounds to 3, the new-card page, and ticks once although it
    // passes page 2.
    await view.scrollTo(0.55);
    expect(ticks).toEqual(['tick']);
    await view.scrollTo(0.95);
    await view.scrollTo(1.0);
    expect(ticks).toEqual(['tick']);
    await view.scrollTo(2.6);
    expect(ticks).toEqual(['tick', 'tick']);
    expect(view.page()).toBeCloseTo(2.6, 6);
  });

  // The two sides use different page fractions, so the same pixel offset would mean another page.
  // 400 to 500 stays on the narrow side and keeps 1.5; 800 crosses over and starts again.
  it('a resize across 700 wide starts again at page 0; one on the same side keeps the page', async () => {
    const view = mount();
    await view.scrollTo(1.5);
    const resize = (width: number) =>
      act(async () => {
        window.innerWidth = width;
        window.dispatchEvent(new Event('resize'));
      });
    await resize(500);
    expect(view.page()).toBeCloseTo(1.5, 6);
    await resize(800);
    expect(view.page()).toBe(0);
    expect(document.querySelector<HTMLElement>('[data-carousel-page]')!.style.height).toBe(`${carouselHeight(800, 0.56)}px`);
    // The pager keeps room above and below the faces for their shadow, inside its clip.
    expect(view.pager().style.height).toBe(`${carouselHeight(800, 0.56) + 36}px`);
  });

  it.each([
    { name: 'with a new-card action', onNew: true, pages: 4, tile: true },
    { name: 'without one', onNew: false, pages: 3, tile: false },
  ])('has one page per card, plus the new-card page $name', ({ onNew, pages, tile }) => {
    mount({ onNew });
    expect(document.querySelectorAll('[data-carousel-page]')).toHaveLength(pages);
    expect(document.querySelector('[data-carousel="new-card"]') !== null).toBe(tile);
  });

  // While a card is being created the tile keeps its label but reports itself busy, and a click on
  // it neither calls `onNew` nor ticks.
  it.each([
    { creating: false, log: ['new'], ticks: ['tick'] },
    { creating: true, log: [], ticks: [] },
  ])('the new-card tile while creating=$creating', async ({ creating, log, ticks: expected }) => {
    const view = mount({ creating });
    const tile = document.querySelector<HTMLButtonElement>('[data-carousel="new-card"]')!;
    expect(tile.getAttribute('aria-label')).toBe('New card');
    expect(tile.getAttribute('aria-busy')).toBe(creating ? 'true' : null);
    await click(tile);
    expect(view.log).toEqual(log);
    expect(ticks).toEqual(expected);
  });

  it("draws each face on its own card's skin", async () => {
    const skins = new CardSkin(new MemoryFileSystem());
    // The choice is stored before mounting, so the first draw already finds it. The colours are
    // compared as `rgb(...)` because jsdom gives inline colours back in that form.
    await skins.set(2, 6);
    mount({ skins });
    const background = (id: number) => document.querySelector<HTMLElement>(`[data-carousel-face="${id}"] [data-card-face="face"]`)!.style.background;
    // The first skin for a card without a choice, the chosen one for card 2.
    expect([background(1), background(2)]).toEqual(['rgb(30, 42, 18)', 'rgb(244, 241, 232)']);
  });

  it("draws ahead, one per still moment, the front card's own page and then its editor, as its face opens them", async () => {
    // Held before the mount, so nothing is drawn ahead until `ahead.idle()` lets one still moment
    // pass.
    const ahead = holdDrawAhead();
    try {
      const { navKey, scrollTo } = mount();
      const drawn: string[] = [];
      const dropped: string[] = [];
      // The spy can go in after the mount because no still moment has passed yet. It stands in for
      // the drawing: each call logs a label and returns a dropper that logs the same label, so
      // `drawn` and `dropped` can be compared entry by entry.
      vi.spyOn(navKey.current!, 'prepareNamed').mockImplementation((name, args) => {
        // The card is taken out and shown by its id alone; what is left are the route's other
        // arguments, `{}` for the page and the section for the editor.
        const { card, ...rest } = args as { card: CardInfo };
        const label = `${name} ${card.id} ${JSON.stringify(rest)}`;
        drawn.push(label);
        return () => void dropped.push(label);
      });
      expect(drawn).toEqual([]);
      ahead.idle();
      expect(drawn).toEqual(['cardDetail 1 {}']);
      ahead.idle();
      expect(drawn).toEqual(['cardDetail 1 {}', 'cardEditor 1 {"section":"top"}']);
      // Another card in front: at the next still moment those pages go and the new front card's own comes.
      await scrollTo(1);
      // The scroll alone drops nothing, so the work of letting go also waits for a still moment.
      expect(dropped).toEqual([]);
      ahead.idle();
      expect(dropped).toEqual(drawn.slice(0, 2));
      expect(drawn.slice(2)).toEqual(['cardDetail 2 {}']);
      // Moved on before its editor was drawn: only the page drawn goes, and the editor never comes.
      await scrollTo(2);
      ahead.idle();
      expect(dropped).toEqual(drawn.slice(0, 3));
      expect(drawn.slice(3)).toEqual(['cardDetail 3 {}']);
      // The pager gone, its pages go at once.
      cleanup();
      expect(dropped).toEqual(drawn);
      ahead.idle();
      // Four in all: the pages of cards 1, 2 and 3 and the editor of card 1. A still moment after
      // the unmount adds none.
      expect(drawn).toHaveLength(4);
    } finally {
      // In `finally`, so a failed expectation does not leave drawing held for the tests that
      // follow.
      ahead.restore();
    }
  });

  it('a tap on a face opens its card', async () => {
    const view = mount();
    await click(document.querySelector('[data-carousel-face="2"] [role="button"]')!);
    expect(view.log).toEqual(['open 2']);
  });

  it('the sheet names the card, or "Untitled card" when it has no name', async () => {
    mount({ cards: [aCard(1, 'Anna'), aCard(2, '')] });
    await click(document.querySelector('[data-card-menu="2"]')!);
    expect(document.querySelector('[data-sheet-title]')!.textContent).toBe('Untitled card');
  });

  it('a long press on a face opens its action sheet', async () => {
    mount({ cards: [aCard(1, 'Anna')] });
    // The long press reaches the face as a `contextmenu` event, so the test fires that instead of
    // timing a touch.
    await act(async () => void fireEvent.contextMenu(document.querySelector('[data-carousel-face="1"] [role="button"]')!));
    expect(document.querySelector('[data-sheet-title]')!.textContent).toBe('Anna');
  });

  it('the view row closes the sheet with a tick and opens the card', async () => {
    const view = mount();
    await click(document.querySelector('[data-card-menu="3"]')!);
    await click(document.querySelector('[data-card-action="view"]')!);
    expect(view.log).toEqual(['open 3']);
    expect(ticks).toEqual(['tick']);
    // Asks for `closing` rather than for an empty list, since a sheet may still be listed while it
    // closes; an empty list would pass as well.
    expect(view.overlays.routes.every((route) => route.closing)).toBe(true);
  });

  it.each([
    { row: 'edit', screen: 'CardEditorScreen', after: ['changed'] },
    { row: 'link', screen: 'ShareCardScreen', after: [] },
  ])('the $row row opens $screen; after it closes the list reloads only after the editor', async ({ row, screen, after }) => {
    const view = mount();
    await click(document.querySelector('[data-card-menu="1"]')!);
    await click(document.querySelector(`[data-card-action="${row}"]`)!);
    expect(view.navKey.current!.history.map((route) => route.kind)).toEqual(['Home', screen]);
    // Opening a screen reports nothing yet. `changed` is logged only once the editor has been
    // popped, when there may be something new to load; the share screen returns without it.
    expect(view.log).toEqual([]);
    await act(async () => void view.navKey.current!.pop());
    expect(view.log).toEqual(after);
  });

  // Takes card 4 through its menu to the delete row and stops with the dialog open. Nothing has
  // been deleted at that point, so each test decides how the dialog ends.
  async function askDelete(name: string) {
    const view = mount({ cards: [aCard(4, name)] });
    await click(document.querySelector('[data-card-menu="4"]')!);
    await click(document.querySelector('[data-card-action="delete"]')!);
    return view;
  }

  // A named card has its quoted name and a dash put before the sentence; with an empty name the
  // prefix goes as a whole, leaving no empty quotes.
  it.each([
    { name: 'Anna', body: '"Anna" — This card will be removed.' },
    { name: '', body: 'This card will be removed.' },
  ])('the delete dialog for $name and its confirmation', async ({ name, body }) => {
    const view = await askDelete(name);
    expect(document.body.textContent).toContain('Delete this card?');
    expect(document.body.textContent).toContain(body);
    await click(document.querySelector('[data-dialog-action="delete"] button')!);
    expect(view.api.deleted).toEqual([4]);
    expect(view.log).toEqual(['changed']);
  });

  // Going back pops the top overlay directly, without any button of the dialog, and must count as
  // a refusal just like cancel.
  it.each([
    { how: 'cancel', close: (_: Overlays) => fireEvent.click(document.querySelector('[data-dialog-action="cancel"]')!) },
    { how: 'back', close: (overlays: Overlays) => void overlays.popTop() },
  ])('a dialog closed by $how deletes nothing', async ({ close }) => {
    const view = await askDelete('Anna');
    await act(async () => close(view.overlays));
    expect(view.api.deleted).toEqual([]);
    expect(view.log).toEqual([]);
    expect(snackText(view.overlays)).toBe('');
  });

  it('a failed delete shows the snack bar and reloads nothing', async () => {
    const view = await askDelete('Anna');
    // Set while the dialog is open, before the confirming click, because the fake reads it when
    // the delete is called.
    view.api.failure = new Error('offline');
    await click(document.querySelector('[data-dialog-action="delete"] button')!);
    // The id shows the request was sent; the empty log shows that the list is told to reload only
    // after a delete that succeeded.
    expect(view.api.deleted).toEqual([4]);
    expect(view.log).toEqual([]);
    expect(snackText(view.overlays)).toBe('Could not delete the card. Try again.');
  });
});
