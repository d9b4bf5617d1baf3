// @vitest-environment jsdom
import { appRoutes, preloadRoutes } from '../app/routes';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/api/errors';
import { CardSkin, cardSkins } from '../core/card_skin';
import { cssColor, type Argb } from '../core/theme/color';
import { AppSettings, SettingsScope } from '../core/settings';
import type { JsonObject } from '../lib/json';
import { CardInfo } from '../models/card_info';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { createNavigatorKey, Navigator, type RouteTable } from '../toolkit/navigator';
import { useValue } from '../toolkit/use_listenable';
import { ValueNotifier } from '../toolkit/notifier';
import { fakeReducedMotion } from '../../test/kits/fake_web_animations';
import { holdLaterFrames } from '../../test/kits/later_frames';
import { PublicProfileScreen, type PublicCardApi, type PublicCardSources } from './public_profile_screen';
import { colorsOfSkin, type PublicCardColors } from './public_card/palette';
import { AppServicesScope, testServices } from '../app/services';
import { quietBars } from '../../test/kits/system_bars_kit';

// Every screen of the route table is imported up front, so pushed screens draw at once.
beforeAll(() => preloadRoutes(), 30_000);

/**
 * Builds a card from server-shaped JSON. The given fields are spread last, so they win over the
 * defaults: `card({ id: 0 })` has id 0, not 7, and keeps the name. No `canonical_path` is set
 * here, so a test about a card's own web address has to hand one in.
 */
function card(fields: JsonObject): CardInfo {
  return CardInfo.fromJson({ id: 7, slug: 'nb7k2q', first_name: 'Nadia', last_name: 'Benali', ...fields });
}

/** A server client whose public card answers come from the test. */
class FakeApi implements PublicCardApi {
  /**
   * Addresses in the order they were asked for, one entry per request, so the length also tells
   * how many loads ran.
   */
  readonly asked: string[] = [];
  readonly offline = { value: false };
  /**
   * Read afresh on each request, so a test can swap it between two loads. For the first load it
   * has to be set before `show`, because the screen asks during its first render.
   */
  reply: () => Promise<CardInfo> = () => Promise.resolve(card({}));
  cardList: CardInfo[] = [];
  /**
   * Counts the calls of `cards`, whatever options they came with.
   */
  forcedLoads = 0;

  /**
   * The address is noted before the reply settles, so a request that is still pending already
   * shows in `asked`.
   */
  publicCard(address: string): Promise<CardInfo> {
    this.asked.push(address);
    return this.reply();
  }

  cards(): Promise<CardInfo[]> {
    this.forcedLoads += 1;
    return Promise.resolve(this.cardList);
  }

  photoBytes(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array());
  }
}

/**
 * `beforeEach` replaces these for each test. `sources()` takes `api`, `launcher`, `urlChanges` and
 * `skins` as they are when it is called, so another object put in one of them later would not
 * reach a screen already shown. The lists and the two answers, `shareFails` and `wifiAnswer`, are
 * read inside the callbacks and may change in the middle of a test.
 */
let api: FakeApi;
let launcher: FakeUrlLauncher;
let urlChanges: ValueNotifier<ReadonlySet<number>>;
let cleared: number[];
let skins: CardSkin;
let messages: string[];
let restoreMotion: () => void;
let sheets: { node: ReactNode; close: (result?: unknown) => void }[];
let shared: { text: string; subject?: string }[];
let shareFails: boolean;
let copied: string[];
let wifiAnswer: string;

beforeEach(() => {
  api = new FakeApi();
  launcher = new FakeUrlLauncher();
  urlChanges = new ValueNotifier<ReadonlySet<number>>(new Set());
  cleared = [];
  skins = new CardSkin(new MemoryFileSystem());
  messages = [];
  // Returns the undo function, which `afterEach` has to call so that the faked setting does not
  // leak into the next test.
  restoreMotion = fakeReducedMotion(true);
  sheets = [];
  shared = [];
  shareFails = false;
  copied = [];
  wifiAnswer = '';
});

// The trees are unmounted first, while the faked motion setting still stands, and the real one
// comes back after that.
afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * Fills each field of `PublicCardSources`, so the screen's `resolveSources` takes nothing from the
 * app services and whatever the screen does can be read back from the variables above.
 */
function sources(): Partial<PublicCardSources> {
  return {
    api,
    sync: {
      urlChanges,
      // Notes the id and then puts a new set in place without it, since a read-only set cannot be
      // edited where it is. The assignment is what reaches the listeners: with {7} held, clearing
      // 7 leaves an empty set and the notice has no reason to stay.
      clearUrlChange: (id) => {
        cleared.push(id);
        urlChanges.value = new Set([...urlChanges.value].filter((other) => other !== id));
        return Promise.resolve();
      },
    },
    skins,
    platform: {
      launcher,
      share: {
        share: (content) => {
          // A plain `Error` has the name "Error" and not "AbortError", so the screen treats this
          // as a share that failed and not as a share sheet the user closed.
          if (shareFails) return Promise.reject(new Error('no share target'));
          shared.push(content);
          return Promise.resolve();
        },
        copyText: (text) => {
          copied.push(text);
          return Promise.resolve();
        },
      },
      saveFile: () => Promise.resolve('Downloads'),
      // The answer is looked up when the join is asked for, and the screen picks its message from
      // it.
      joinWifi: () => Promise.resolve(wifiAnswer),
      compressor: { compressToJpeg: () => Promise.resolve(new Uint8Array()) },
    },
    clock: new FakeClock(),
    // Collects the one-line messages in order, so a test can also prove that nothing else was
    // said.
    say: (text) => messages.push(text),
    // Sheets are kept for the test to draw and close.
    sheet: <T,>(build: (close: (result?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        // Closing settles the promise the screen waits on and nothing more: the entry stays in
        // `sheets` and a sheet already drawn stays in the document. A second call has no effect,
        // because a promise settles once.
        const close = (result?: unknown): void => resolve(result as T | undefined);
        sheets.push({ node: build(close), close });
      }),
  };
}

/**
 * Pins the language, since the tests find buttons and messages by their English words.
 */
const english = (): AppSettings => {
  const settings = new AppSettings();
  settings.lang = 'en';
  return settings;
};

// Every view here is handed all it reaches; only the photo viewer it opens styles the system bars.
const appServices = testServices({ platform: { systemUi: quietBars() } });

/**
 * Gives a tree the services and settings it reads from context. It wraps the screen and also each
 * drawn sheet, because a sheet is rendered as a React root of its own and inherits no context from
 * the page.
 */
function Host(props: { children: ReactNode }): ReactNode {
  return (
    <AppServicesScope services={appServices}>
      <SettingsScope settings={english()}>{props.children}</SettingsScope>
    </AppServicesScope>
  );
}

type ScreenFields = { url?: string; card?: CardInfo; owner?: boolean };

/**
 * Stands in for the screen's caller. A new value in the notifier renders the same
 * `PublicProfileScreen` instance with other props, so its refs and state live on; that is what the
 * rebuild tests depend on.
 */
function Opener(props: { fields: ValueNotifier<ScreenFields>; given: Partial<PublicCardSources> }): ReactNode {
  const fields = useValue(props.fields);
  return <PublicProfileScreen url={fields.url ?? 'https://brivel.test/c/nb7k2q'} card={fields.card} owner={fields.owner} sources={props.given} />;
}

/**
 * Lets a test pop a pushed page from outside the tree, as the owner test does to close the editor.
 */
const navKey = createNavigatorKey();

/** The screens the view opens, as plain pages showing what they were opened with. */
const linkedRoutes: RouteTable = {
  cardEditor: { kind: 'CardEditorScreen', builder: (args: { section: string }) => <div data-testid="editor">{args.section}</div> },
  menuEdit: { kind: 'MenuEditScreen', builder: () => <div data-testid="menu-edit" /> },
  shareCard: { kind: 'ShareCardScreen', builder: () => <div data-testid="share-screen" /> },
  sendToCard: { kind: 'SendToCardScreen', builder: (args: { kind: string }) => <div data-testid="send">{args.kind}</div> },
  photoView: appRoutes.photoView,
};

/**
 * Mounts the screen as the first route of a real navigator, so pushes and pops run as in the app.
 * The sources are made once per call and stay the same object through every `rebuild`.
 */
function show(props: ScreenFields) {
  const given = sources();
  const fields = new ValueNotifier(props);
  const routes = { '/': { kind: 'test', builder: () => <Host><Opener fields={fields} given={given} /></Host> }, ...linkedRoutes };
  const view = render(<Navigator routes={routes} navKey={navKey} />);
  return {
    ...view,
    /** Rebuilds the screen with new constructor fields, as its opener would. */
    rebuild(next: ScreenFields) {
      // `act` flushes the render the new value causes, so a test can check the page on the next
      // line without waiting.
      act(() => {
        fields.value = next;
      });
    },
  };
}

/** Draws the last sheet opened, in a layer of its own. */
function drawSheet() {
  // Takes the sheet opened last. Earlier ones stay in the list after closing, so this is the
  // current one only if the step before really opened a sheet.
  const open = sheets.at(-1);
  if (!open) throw new Error('no sheet is open');
  // A container of its own keeps the queries inside this sheet: the page behind it, or a sheet
  // drawn earlier, may hold a button with the same words.
  const layer = document.createElement('div');
  document.body.appendChild(layer);
  return within(render(<Host>{open.node}</Host>, { container: layer }).container);
}

/**
 * Lets pending promise chains run out and React draw their results. Five turns cover chains such
 * as a tap, the awaited fake and the message after it. It waits by promise turns and not by time,
 * so longer chains would need more turns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Reads the sections in document order, so comparing with a list checks their order as well as
 * their presence.
 */
const sectionsShown = (container: HTMLElement): string[] =>
  [...container.querySelectorAll('[data-section]')].map((node) => node.getAttribute('data-section') ?? '');

describe('loading', () => {
  it('shows the spinner while the card loads, then the card', async () => {
    let resolve!: (card: CardInfo) => void;
    // The promise's executor runs as soon as the screen asks, which happens during `show`. So
    // `resolve` is set by the time the test calls it below.
    api.reply = () => new Promise((r) => (resolve = r));
    const { container } = show({});
    expect(container.querySelector('[data-loading]')).not.toBeNull();
    // One request, already made after the first render: the load starts while rendering and not
    // after some later event.
    expect(api.asked).toEqual(['https://brivel.test/c/nb7k2q']);
    // With an empty last name the expected heading is "Zoé" alone, with no blank left behind it.
    resolve(card({ first_name: 'Zoé', last_name: '' }));
    await settle();
    expect(container.querySelector('[data-loading]')).toBeNull();
    expect(container.querySelector('[data-header-name]')?.textContent).toBe('Zoé');
  });

  it('shows a given card at once without asking the server', () => {
    const { container } = show({ card: card({ first_name: 'Ada' }) });
    // A card in hand makes the first request needless, so the list has to stay empty.
    expect(api.asked).toEqual([]);
    expect(container.querySelector('[data-header-name]')?.textContent).toBe('Ada Benali');
  });

  it.each([
    ['a card no longer published', new ApiError(404, 'That card is no longer published.'), 'This card is not available.', 'That card is no longer published.', false],
    ['no connection and no copy', new ApiError(undefined, 'No connection — this card is not saved on this phone yet.'), 'Could not open this card.', 'No connection — this card is not saved on this phone yet.', true],
    ['a server failure', new ApiError(500, 'No connection — this card is not saved on this phone yet.'), 'Could not open this card.', 'No connection — this card is not saved on this phone yet.', true],
    ['a reply of the wrong shape', new TypeError('bad shape'), 'Could not open this card.', 'The link may be incomplete, or this phone has no connection and no copy saved from before.', true],
  ])('words %s', async (_case, error, title, text, retry) => {
    // The last column of the table is whether "Try again" stands. A 404 gets its own title and no
    // retry; the other failures share a title and can be retried. An `ApiError` shows its own
    // message, while the `TypeError` shows a general text in place of "bad shape".
    api.reply = () => Promise.reject(error);
    const { container } = show({});
    await settle();
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(container.querySelector('[data-error-text]')?.textContent).toBe(text);
    expect(screen.queryByText('Try again') !== null).toBe(retry);
  });

  it('loads again on "Try again" and shows the card that comes', async () => {
    api.reply = () => Promise.reject(new ApiError(undefined, 'No connection — this card is not saved on this phone yet.'));
    const { container } = show({});
    await settle();
    // The first load has already failed with the earlier reply. This one is picked up by the
    // request that the click starts, which makes two requests in all.
    api.reply = () => Promise.resolve(card({ first_name: 'Back' }));
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    expect(api.asked).toHaveLength(2);
    expect(container.querySelector('[data-header-name]')?.textContent).toBe('Back Benali');
  });

  it('opens the address itself in the browser from the error page', async () => {
    api.reply = () => Promise.reject(new ApiError(404, 'That card is no longer published.'));
    show({ url: 'brivel.test/c/gone' });
    await settle();
    fireEvent.click(screen.getByText('Open the web page'));
    await settle();
    expect(launcher.launched).toEqual([{ url: 'https://brivel.test/c/gone', mode: 'externalApplication' }]);
  });
});

/** A colour the way the page's style reports it. */
function drawn(color: Argb): string {
  const probe = document.createElement('div');
  probe.style.background = cssColor(color);
  return probe.style.background;
}

/**
 * Derives the palette with the same function as the screen, so these expectations test which skin
 * a view picks and not how a palette is worked out.
 */
const skinColors = (index: number): PublicCardColors => colorsOfSkin(cardSkins[index]!);

/** The page colour of a public card view and the text colour of its "Save" tile. */
function viewColors(root: HTMLElement): { page: string; tile: string } {
  // The tile is found by its words inside this view alone, so two views on the same page can be
  // read separately.
  const tile = within(root).getByText('Save');
  return { page: root.style.background, tile: tile.style.color };
}

describe('skin', () => {
  it('wears the first skin until the card arrives, then its own, and follows a change of skin', async () => {
    // The skin is stored for card 7 before the page opens. While the load is pending the page has
    // no card id to look it up with, so it must not show yet.
    await skins.set(7, 6); // "Paper", a light skin
    let resolve!: (card: CardInfo) => void;
    api.reply = () => new Promise((r) => (resolve = r));
    const { container } = show({});
    const root = (): HTMLElement => container.querySelector<HTMLElement>('[data-screen="public-card"]')!;
    // No card is known yet, so the screen asks for the colours of id 0 and gets the first skin.
    expect(root().style.background).toBe(drawn(0xff1e2a12));
    resolve(card({}));
    await settle();
    expect(root().style.background).toBe(drawn(0xfff4f1e8));
    expect(within(root()).getByText('BRIVEL').style.color).toBe(drawn(0xff6f7b60));
    // The card stays the same here. The redraw comes from the screen's subscription to the skins,
    // and the page moves from skin 6 to skin 1.
    await act(() => skins.set(7, 1));
    expect(root().style.background).toBe(drawn(0xff1b1f26));
  });

  it('draws two views open at once each in its own card’s skin, through every redraw', async () => {
    await skins.set(7, 6); // "Paper"
    await skins.set(8, 1); // "Ink"
    // Both views share these sources and so listen to the same skins: one change redraws both,
    // which is the situation under test.
    const given = sources();
    const page = (): ReactNode => (
      <Host>
        <div data-testid="first">
          <PublicProfileScreen url="https://brivel.test/c/first" card={card({ id: 7 })} sources={given} />
        </div>
        <div data-testid="second">
          <PublicProfileScreen url="https://brivel.test/c/second" card={card({ id: 8, slug: 'zz9x' })} sources={given} />
        </div>
      </Host>
    );
    const { container } = render(<Navigator routes={{ '/': { kind: 'test', builder: page } }} navKey={navKey} />);
    await settle();
    const view = (id: string): HTMLElement => container.querySelector<HTMLElement>(`[data-testid="${id}"] [data-screen="public-card"]`)!;
    const expected = (index: number) => ({ page: drawn(skinColors(index).bg), tile: drawn(skinColors(index).ink) });
    // Guards the comparison below: if both skins had the same ink, a view wearing the wrong one
    // could pass.
    expect(skinColors(6).ink).not.toBe(skinColors(1).ink);
    expect([viewColors(view('first')), viewColors(view('second'))]).toEqual([expected(6), expected(1)]);
    // Both views redraw when one card changes its skin; each keeps its own.
    await act(() => skins.set(7, 3)); // "Wine"
    // Card 7 goes from skin 6 to skin 3 while card 8 keeps skin 1, although its view was redrawn
    // too.
    expect([viewColors(view('first')), viewColors(view('second'))]).toEqual([expected(3), expected(1)]);
  });
});

describe('owner notice', () => {
  it.each([
    ['the owner, this card changed', true, [7], true],
    ['the owner, another card changed', true, [8], false],
    ['a visitor', false, [7], false],
  ])('for %s', (_case, owner, changed, shown) => {
    // Set before the screen opens, so the notice has to come from the value read while rendering
    // and not from a change event.
    urlChanges.value = new Set(changed);
    const { container } = show({ card: card({}), owner });
    expect(container.querySelector('[data-notice]') !== null).toBe(shown);
  });

  it('appears when the address changes while shown and goes on "Dismiss"', async () => {
    const { container } = show({ card: card({}), owner: true });
    expect(container.querySelector('[data-notice]')).toBeNull();
    act(() => {
      // Here the change comes after the first draw, so it reaches the page through its
      // subscription, which redraws in owner mode.
      urlChanges.value = new Set([7]);
    });
    expect(screen.getByText('Your public link changed — rewrite the NFC tag so it opens this card.')).toBeTruthy();
    fireEvent.click(screen.getByText('Dismiss'));
    await settle();
    // The dismissal has to reach the sync service with this card's id; the fake then drops the id,
    // and the next check sees the notice gone.
    expect(cleared).toEqual([7]);
    expect(container.querySelector('[data-notice]')).toBeNull();
  });
});

describe('owner mode', () => {
  it('has no action bar, puts "Modify" on the heads and reloads the card after the editor closes', async () => {
    const { container } = show({ card: card({ email: 'a@b.fr', bio: 'Old bio' }), owner: true });
    expect(container.querySelector('[data-actions]')).toBeNull();
    const contact = container.querySelector('[data-section="contact"]') as HTMLElement;
    // Set after the page opened with "Old bio". The reload looks through this list for id 7, the
    // default of `card`, so the entry has to carry the same id to be taken.
    api.cardList = [card({ email: 'a@b.fr', bio: 'New bio' })];
    fireEvent.click(within(contact).getByText('Modify'));
    expect(screen.getByTestId('editor').textContent).toBe('contact');
    act(() => {
      // Popping the editor settles the push that the screen awaits, and the reload starts from
      // there.
      navKey.current?.pop(true);
    });
    await settle();
    expect(api.forcedLoads).toBe(1);
    expect(screen.getByText('New bio')).toBeTruthy();
  });
});

describe('sections', () => {
  // Gives a card something to show in the contact, about, socials and links sections. Whether
  // there is a menu section is left to each case.
  const full = {
    email: 'nadia@atelier.fr',
    bio: 'About me',
    link_instagram: '@nadia',
    links: [{ id: 1, title: 'Shop', url: 'https://shop.fr' }],
  };

  it.each([
    ['a person card', { mode: 'person', menu_items: [{ id: 1, name: 'Tea' }] }, ['menu', 'about', 'socials', 'links', 'contact']],
    ['a person card without menu', { mode: 'person' }, ['contact', 'about', 'socials', 'links']],
    ['a business card', { mode: 'business', wifi_ssid: 'Guests' }, ['contact', 'about', 'socials', 'links', 'menu']],
    ['a creator card', { mode: 'creator', menu_items: [{ id: 1, name: 'Tea' }] }, ['links', 'contact', 'about', 'socials', 'menu']],
    ['a menu card', { mode: 'menu', menu_items: [{ id: 1, name: 'Tea' }] }, ['menu', 'about', 'socials', 'links', 'contact']],
  ])('orders %s', (_case, fields, order) => {
    // The case's fields come last, so they decide the kind and the menu. A person card with a menu
    // item leads with the menu and ends with contact; without one it starts with contact. The
    // business case gets its menu section from a Wi-Fi name alone.
    const { container } = show({ card: card({ ...full, ...fields }) });
    expect(sectionsShown(container)).toEqual(order);
  });

  it.each([
    ['a person card', { mode: 'person' }, ['contact', 'about'], ['contact', 'about', 'socials', 'links']],
    ['a creator card', { mode: 'creator', menu_items: [{ id: 1, name: 'Tea' }] }, ['links', 'contact'], ['links', 'contact', 'about', 'socials', 'menu']],
  ])('draws %s down to its second section with the first frame, then the rest and the footer below, where the reader left it', (_case, fields, first, all) => {
    // Held before the page is drawn, so the parts meant for a later frame wait until
    // `frames.draw()` and the first frame can be checked by itself.
    const frames = holdLaterFrames();
    try {
      // The portfolio name gives the card a work section, which is expected after all the ordered
      // ones once the rest is drawn.
      const { container } = show({ card: card({ ...full, ...fields, portfolio_name: 'plan.pdf' }) });
      expect(sectionsShown(container)).toEqual(first);
      expect(container.querySelector('footer')).toBeNull();
      // The bar's title is see-through until the page is scrolled: its text comes with the rest.
      const title = container.querySelector('[data-bar-title]')!;
      expect(title.textContent).toBe('');
      const scroller = container.querySelector<HTMLElement>('[data-scroll]')!;
      // Kept to compare by identity later. An equal but newly made node would mean that the first
      // sections were mounted again.
      const head = container.querySelector(`[data-section="${first[0]}"]`);
      // Sets the position without a scroll event, so the header does not react. The number just
      // has to survive the second draw.
      scroller.scrollTop = 40;
      frames.draw();
      // For the creator card this reads links and contact from the first frame, then about,
      // socials, menu and work.
      expect(sectionsShown(container)).toEqual([...all, 'work']);
      expect(scroller.lastElementChild?.tagName).toBe('FOOTER');
      expect(container.querySelector('[data-bar-title]')).toBe(title);
      expect(title.textContent).toBe('Nadia Benali');
      // What was on screen stays as it was: the same nodes, the same scroll.
      expect(container.querySelector(`[data-section="${first[0]}"]`)).toBe(head);
      expect(container.querySelector('[data-scroll]')).toBe(scroller);
      expect(scroller.scrollTop).toBe(40);
    } finally {
      // Runs even when a check above fails, so that held frames do not carry over into the
      // following tests.
      frames.restore();
    }
  });

  it('titles a business menu "Services" and leaves the "Username" row out of a card with menu items', () => {
    const { container } = show({ card: card({ mode: 'business', email: 'a@b.fr', menu_items: [{ id: 1, name: 'Tea' }] }) });
    expect(container.querySelector('[data-section-head="Services"]')).not.toBeNull();
    expect(container.querySelector('[data-fact="Username"]')).toBeNull();
  });
});

describe('opening addresses', () => {
  // The values are untidy on purpose. Blanks around the email and the location must go, the spaces
  // inside the phone numbers too, and the review link lacks its scheme. The plus sign stays in the
  // "tel:" address but is dropped in the WhatsApp one.
  const contactCard = card({
    phone: '+33 6 12 34 56 78',
    link_whatsapp: '+33 6 11 22 33 44',
    email: '  nadia@atelier.fr ',
    location: ' 12 rue de la République, 69002 Lyon ',
    review_url: 'g.page/atelier/review',
  });

  it.each([
    ['Mobile', 'tel:+33612345678'],
    ['WhatsApp', 'https://wa.me/33611223344'],
    ['Email', 'mailto:nadia@atelier.fr'],
    ['Address', 'https://www.google.com/maps/search/?api=1&query=12%20rue%20de%20la%20R%C3%A9publique%2C%2069002%20Lyon'],
    ['Reviews', 'https://g.page/atelier/review'],
  ])('the %s row opens %s in an external application', async (caption, target) => {
    const { container } = show({ card: contactCard });
    fireEvent.click(container.querySelector(`[data-fact="${caption}"]`) as HTMLElement);
    await settle();
    expect(launcher.launched).toEqual([{ url: target, mode: 'externalApplication' }]);
  });

  it('opens the card page with web=1 in the in-app browser from the "Username" row', async () => {
    const { container } = show({ card: card({ canonical_path: '/nadia' }) });
    fireEvent.click(container.querySelector('[data-fact="Username"]') as HTMLElement);
    await settle();
    expect(launcher.launched).toHaveLength(1);
    expect(launcher.launched[0]?.mode).toBe('inAppBrowserView');
    // Checks the one parameter and not the whole address, so the test does not depend on the
    // configured host.
    expect(new URL(launcher.launched[0]?.url ?? '').searchParams.get('web')).toBe('1');
  });

  it('gives a WhatsApp entry without digits a row that opens nothing', async () => {
    const { container } = show({ card: card({ link_whatsapp: 'ask me' }) });
    const row = container.querySelector('[data-fact="WhatsApp"]') as HTMLElement;
    // A plain DIV shows that the row is not offered as a button. The click is sent all the same,
    // to prove that nothing is opened.
    expect(row.tagName).toBe('DIV');
    fireEvent.click(row);
    await settle();
    expect(launcher.launched).toEqual([]);
  });

  it('previews a link tile and opens it only on "Open link"; a blank link shows no sheet', async () => {
    const given = card({ links: [{ id: 1, title: 'Shop', url: ' shop.example/x ' }, { id: 2, title: 'Blank', url: '  ' }] });
    const { container } = show({ card: given });
    fireEvent.click(container.querySelector('[data-link-tile="Blank"]') as HTMLElement);
    // No `settle` is needed: the screen would ask for the sheet in the same turn as the tap,
    // before its first wait, so an empty list right after the click is already an answer.
    expect(sheets).toHaveLength(0);
    fireEvent.click(container.querySelector('[data-link-tile="Shop"]') as HTMLElement);
    const first = drawSheet();
    fireEvent.click(first.getByText('Cancel'));
    await settle();
    expect(launcher.launched).toEqual([]);
    fireEvent.click(container.querySelector('[data-link-tile="Shop"]') as HTMLElement);
    sheets.at(-1)?.close(undefined); // dismissed by the barrier
    await settle();
    expect(launcher.launched).toEqual([]);
    fireEvent.click(container.querySelector('[data-link-tile="Shop"]') as HTMLElement);
    fireEvent.click(drawSheet().getByText('Open link'));
    await settle();
    // Three sheets were opened for the shop link, and one address was launched: neither Cancel nor
    // the dismissal may open anything.
    expect(launcher.launched.map((entry) => entry.url)).toEqual(['https://shop.example/x']);
  });
});

describe('header', () => {
  const picture = (container: HTMLElement): string | null => container.querySelector('[data-header-picture]')?.getAttribute('data-header-picture') ?? null;

  it('shows the cover, else the photo, else the last photo it showed', () => {
    const view = show({ card: card({ cover_url: 'https://img.test/cover.jpg', photo_url: 'https://img.test/photo.jpg' }) });
    expect(picture(view.container)).toBe('https://img.test/cover.jpg');
    // The new card has no cover, so its photo is used, with the blanks around the address trimmed
    // off.
    view.rebuild({ card: card({ photo_url: ' https://img.test/second.jpg ' }) });
    expect(picture(view.container)).toBe('https://img.test/second.jpg');
    // This card has no picture of its own. The header keeps the one it drew last, which is the
    // second photo and no longer the first cover.
    view.rebuild({ card: card({}) });
    expect(picture(view.container)).toBe('https://img.test/second.jpg');
  });

  it('shows "Card" for a card without a name and the kind under it', () => {
    const { container } = show({ card: card({ first_name: '', last_name: '', mode: 'creator' }) });
    expect(container.querySelector('[data-header-name]')?.textContent).toBe('Card');
    expect(container.querySelector('[data-header-subtitle]')?.textContent).toBe('creator');
  });

  it('collapses past 250 and redraws the veil only in steps of 0.02', () => {
    const { container } = show({ card: card({}) });
    const scroller = container.querySelector('[data-scroll]') as HTMLElement;
    // Sets the offset and sends the event by hand, because the test DOM does no real scrolling and
    // the header changes on the event alone.
    const scrollTo = (offset: number): void => {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
    };
    const veil = (): string | null => container.querySelector('[data-veil]')?.getAttribute('data-veil') ?? null;
    const state = (): string | null => container.querySelector('[data-header]')?.getAttribute('data-header') ?? null;
    scrollTo(100);
    // 100 / 300 is about 0.333, a step of more than 0.02 from the starting 0, so the veil is
    // redrawn.
    expect(Number(veil())).toBeCloseTo(1 / 3);
    scrollTo(105);
    // 105 / 300 is 0.35, just 0.017 from the value drawn last, so the veil stays at one third.
    expect(Number(veil())).toBeCloseTo(1 / 3);
    scrollTo(107);
    // 107 / 300 is about 0.357. That is 0.023 away from the drawn value, measured from 100 and not
    // from 105, so this step is drawn.
    expect(Number(veil())).toBeCloseTo(107 / 300);
    scrollTo(250);
    // The limit itself still counts as expanded; the header collapses from the first offset above
    // 250.
    expect(state()).toBe('expanded');
    scrollTo(251);
    // One pixel moves the veil by just 0.003, too little for a redraw by itself. The change of
    // state has to force it.
    expect(state()).toBe('collapsed');
  });
});

describe('visitor actions', () => {
  // Gives an empty list when there is no action bar, so a missing bar and a bar without tiles look
  // the same here.
  const tiles = (container: HTMLElement): string[] =>
    [...(container.querySelector('[data-actions]')?.querySelectorAll('button') ?? [])].map((button) => button.textContent ?? '');

  it.each([
    ['a server card with bookings', { id: 7, canonical_path: '/nadia', booking_enabled: true }, ['Save', 'Appointment', 'Contact']],
    ['a server card without bookings', { id: 7, canonical_path: '/nadia' }, ['Save', 'Contact']],
    ['an offline card without a path', { id: 0, booking_enabled: true }, ['Save']],
  ])('shows for %s: %s', (_case, fields, expected) => {
    // The third card allows bookings but has no path, and "Appointment" and "Contact" both need
    // one, so "Save" is left alone.
    const { container } = show({ card: card(fields) });
    expect(tiles(container)).toEqual(expected);
  });

  it('saves the contact file and says where it went', async () => {
    const { container } = show({ card: card({}) });
    fireEvent.click(within(container.querySelector('[data-actions]') as HTMLElement).getByText('Save'));
    await settle();
    // "Downloads" is what the fake `saveFile` answers; the screen puts the translated word and a
    // dot in front of it.
    expect(messages).toEqual(['Saved · Downloads']);
  });
});

describe('more sheet, sharing and footer', () => {
  // Each call draws the last sheet once more in a new layer, so call it once per opened sheet.
  const rows = (): string[] => [...(drawSheet().queryAllByRole('button') as HTMLElement[])].map((row) => row.textContent ?? '');

  it.each([
    ['a visitor on a server card given by address', {}, false, ['Share the link', 'Save contact', 'Open the web version']],
    ['the owner', { canonical_path: '/nadia' }, true, ['Share the link', 'Open the web version']],
  ])('offers %s', async (_case, fields, owner, expected) => {
    // The visitor case hands in no card, so the screen loads one by address. That address is why
    // the web row appears even though the card has no path. The owner case hands in a card with a
    // path instead.
    const given = owner ? { card: card(fields), owner } : {};
    const { container } = show(given);
    await settle();
    fireEvent.click(within(container).getByRole('button', { name: 'More' }));
    expect(rows()).toEqual(expected);
  });

  it('leaves "Save contact" and the web row out for an offline card without a path', () => {
    const { container } = show({ card: card({ id: 0 }) });
    fireEvent.click(within(container).getByRole('button', { name: 'More' }));
    // Id 0 rules out saving the contact, and a given card without a path has no web address to
    // open, so sharing is the one row left.
    expect(rows()).toEqual(['Share the link']);
  });

  it.each([
    ['given by address', undefined, 'Open the web version'],
    ['given a card with a path', card({ canonical_path: '/nadia' }), 'Open the live card'],
    ['given a card without a path', card({}), undefined],
  ])('labels the footer for a screen %s', async (_case, given, label) => {
    const { container } = show({ card: given });
    await settle();
    const footer = container.querySelector('footer') as HTMLElement;
    // A loaded card and a given one lead to different words, and a given card without a path gets
    // no button at all, though the footer itself is still there.
    expect(within(footer).queryAllByRole('button').map((b) => b.textContent)).toEqual(label === undefined ? [] : [label]);
  });

  it('shares the name and the public address, and says so when no app can take it', async () => {
    const { container } = show({ url: 'https://brivel.test/t/x', card: card({ first_name: '', last_name: '' }) });
    fireEvent.click(within(container).getByRole('button', { name: 'Share the link' }));
    await settle();
    // The card has neither a name nor a path, so both have to be replaced: the name by "Card" and
    // the link by the address the screen was opened with.
    expect(shared).toEqual([{ text: 'Card — https://brivel.test/t/x', subject: 'Card' }]);
    // Changed while the page is open. The next share fails, and the one message expected below
    // comes from that second try, as a successful share says nothing.
    shareFails = true;
    fireEvent.click(within(container).getByRole('button', { name: 'Share the link' }));
    await settle();
    expect(messages).toEqual(['No app on this phone can take a share.']);
  });

  it('opens the share screen in owner mode', async () => {
    const { container } = show({ card: card({}), owner: true });
    fireEvent.click(within(container).getByRole('button', { name: 'Share the link' }));
    await settle();
    expect(screen.getByTestId('share-screen')).toBeTruthy();
    // In owner mode the same button pushes a screen, so the platform's share must not have been
    // called.
    expect(shared).toEqual([]);
  });
});

describe('Wi-Fi', () => {
  it.each([
    ['dialog', 'Android is asking you to confirm the network.', []],
    ['settings', 'Opened the Wi-Fi settings.', []],
    ['', 'This phone cannot join networks from an app — the password is copied.', ['croissant']],
  ])('answers a join that says %j', async (answer, message, clipboard) => {
    wifiAnswer = answer;
    // The network name and the password have blanks around them; the clipboard check below expects
    // the password without them.
    const { container } = show({ card: card({ mode: 'menu', wifi_ssid: ' Cafe ', wifi_password: ' croissant ' }) });
    expect(container.querySelector('[data-wifi-plate]')?.textContent).toContain('croissant');
    fireEvent.click(within(container.querySelector('[data-wifi-plate]') as HTMLElement).getByText('Connect'));
    // Joining takes two taps: "Connect" on the plate opens the sheet, and the button in the sheet
    // asks the platform.
    fireEvent.click(drawSheet().getByText('Connect to Wi-Fi'));
    await settle();
    expect(messages).toEqual([message]);
    // The password lands on the clipboard in the last case alone. With the dialog or the settings
    // open, nothing may be copied.
    expect(copied).toEqual(clipboard);
  });

  it('shows "Open network" and no copy button for a network without a password', () => {
    const { container } = show({ card: card({ mode: 'menu', wifi_ssid: 'Cafe' }) });
    expect(container.querySelector('[data-wifi-plate]')?.textContent).toContain('Open network');
    // The menu section holds just the network plate here, so it stands without a heading.
    expect(container.querySelector('[data-section="menu"] [data-section-head]')).toBeNull();
    fireEvent.click(within(container.querySelector('[data-wifi-plate]') as HTMLElement).getByText('Connect'));
    expect(drawSheet().queryByRole('button', { name: 'Copy password' })).toBeNull();
  });
});
