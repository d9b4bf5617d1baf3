// @vitest-environment jsdom
import { appRoutes, preloadRoutes } from '../../app/routes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import { CardSkin } from '../../core/card_skin';
import type { Permissions } from '../../core/permissions';
import { PlaceFix, PlaceFixError, type PlaceLookup } from '../../core/place_lookup';
import { AppSettings, SettingsScope } from '../../core/settings';
import { Paper } from '../../core/theme/palette';
import type { JsonObject } from '../../lib/json';
import { CardInfo } from '../../models/card_info';
import { MenuItem } from '../../models/menu_item';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryFileSystem } from '../../platform/files/memory';
import { FakeUrlLauncher } from '../../platform/launcher/fake';
import { createNavigatorKey, Navigator, PageRoute } from '../../toolkit/navigator';
import { OverlayHost } from '../../toolkit/overlay_host';
import { Overlays } from '../../toolkit/overlays';
import { CardEditorScreen } from '../card_editor_screen';
import type { MenuEditApi } from '../menu_edit_screen';
import { makeUseMyLocation, type LocationSources } from './location_section';
import { MenuEditRow } from './menu_sections';
import type { CardEditorApi } from './state';
import { quietBars } from '../../../test/kits/system_bars_kit';
import { AppServicesScope, testServices } from '../../app/services';

// Every screen of the route table is imported up front, so pushed screens draw at once.
beforeAll(() => preloadRoutes(), 30_000);

afterEach(() => {
  cleanup();
});

/**
 * Keeps every save body for the tests to compare and answers at once with a card that holds little
 * more than its id.
 */
class FakeEditorApi implements CardEditorApi {
  readonly saves: JsonObject[] = [];
  lastWriteQueued = false;
  saveCard(_id: number, fields: JsonObject): Promise<CardInfo> {
    this.saves.push(fields);
    return Promise.resolve(CardInfo.fromJson({ id: 7 }));
  }
}

/** The place lookup and the settings pages, each answer held until the test gives it. */
class FakePlaces implements LocationSources {
  /**
   * Holds the resolvers of the lookups in the order they were started. Calling lookups[0] answers
   * the first one, and the length tells how many were started.
   */
  readonly lookups: ((fix: PlaceFix) => void)[] = [];
  /**
   * Names the settings pages in the order they were opened.
   */
  readonly opened: string[] = [];
  /**
   * These members are arrow functions because mount hands some of them over detached from the
   * object; an ordinary method would lose its `this` there.
   */
  readPlaceLabel = (): Promise<PlaceFix> => new Promise((answer) => this.lookups.push(answer));
  openLocationSettings = (): Promise<void> => {
    this.opened.push('location');
    return Promise.resolve();
  };
  openAppPermissionSettings = (): Promise<void> => {
    this.opened.push('app');
    return Promise.resolve();
  };
  constructor(private readonly _overlays: Overlays) {}
  showSnackBar = (content: string, options: Parameters<Overlays['showSnackBar']>[1]): unknown => this._overlays.showSnackBar(content, options);
}

/**
 * The given fields are spread last and win over the defaults: menuCard({ location: 'Tunis' })
 * still has id 7, revision 3 and one menu item.
 */
const menuCard = (json: Record<string, unknown> = {}) =>
  CardInfo.fromJson({ id: 7, mode: 'menu', first_name: 'Café Lune', revision: 3, menu_items: [{ id: 1, name: 'Tea' }], ...json } as JsonObject);

/** With `fromApp` the editor's "Use my location" is its own, over the app's place lookup, settings pages and snack bars. */
function mount(card: CardInfo, options: { wifiAnswers?: string[]; fromApp?: boolean } = {}) {
  const api = new FakeEditorApi();
  const joins: [string, string][] = [];
  // The fake places, the app services and the overlay host share this one instance, so snack()
  // sees a bar whichever way it was shown.
  const overlays = new Overlays(new FakeClock());
  const places = new FakePlaces(overlays);
  const settings = new AppSettings(new MemoryFileSystem());
  // The tests find elements by their English texts, so the language is fixed.
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  // The place lookup and permissions objects carry only the members that "Use my location" needs,
  // hence the casts.
  const { unmount } = render(
    <AppServicesScope
      services={testServices({
        overlays,
        places: { readPlaceLabel: places.readPlaceLabel } as PlaceLookup,
        permissions: { openLocationSettings: places.openLocationSettings, openAppPermissionSettings: places.openAppPermissionSettings } as Permissions,
        platform: { systemUi: quietBars() },
      })}
    >
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ ...appRoutes, '/': { kind: 'Home', builder: () => <p>home</p> } }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // With `fromApp` the useMyLocation key is left out altogether, so the editor has to build its
  // own from the scope above. Otherwise the same fakes are passed in directly.
  const services = {
    api,
    launcher: new FakeUrlLauncher(),
    skins: new CardSkin(new MemoryFileSystem()),
    websiteOrigin: 'https://brivel.test',
    ...(options.fromApp ? {} : { useMyLocation: makeUseMyLocation(places) }),
    wifi: {
      // Answers are used up in order, and an empty string is returned once the list is empty or
      // was never given. The arguments are recorded first, so joins shows what the editor really
      // sent.
      connect: (ssid: string, password: string) => {
        joins.push([ssid, password]);
        return Promise.resolve(options.wifiAnswers?.shift() ?? '');
      },
    },
  };
  // The editor is pushed with its own builder instead of by route name, so that it receives the
  // fake services. Home stays below it in the history.
  act(() => {
    void navKey.current!.push(new PageRoute({ kind: 'CardEditorScreen', builder: () => <CardEditorScreen card={card} services={services} /> }));
  });
  const type = (label: string, text: string) => fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
  const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
  const snack = () => overlays.snackBar;
  // The text sits in an element inside the button, so the click goes to the nearest enclosing
  // button. The async act lets the handler's promises settle before the test continues.
  const press = (text: string) => act(async () => void fireEvent.click(screen.getByText(text).closest('button')!));
  return { api, places, joins, overlays, type, field, snack, press, unmount };
}

describe('the menu card page', () => {
  it('has the place, bio, Wi-Fi, photo, menu and links parts and none of the person fields', async () => {
    mount(menuCard());
    // Lets work queued by the first render finish before the page is inspected, since the parts
    // below the bio are drawn only when `rest` is not false.
    await act(async () => undefined);
    const headings = [...document.querySelectorAll('[data-editor="heading"]')].map((h) => h.textContent);
    // Only the first three headings are checked for position; the next assertion accepts the
    // others in any order.
    expect(headings.slice(0, 3)).toEqual(['THE PLACE', 'BIO', 'WI-FI']);
    expect(headings).toEqual(expect.arrayContaining(['MENU & PRICES', 'CUSTOM LINKS']));
    // The query form returns null for a missing label, where the get form would throw.
    for (const absent of ['Last name', 'Email', 'Phone', 'Location', 'Trade']) expect(screen.queryByLabelText(absent)).toBeNull();
    expect(screen.getByLabelText('Café / restaurant name')).toBeTruthy();
    // The card holds one item, and the count line does not change its wording for the singular.
    expect(document.querySelector('[data-editor="menu-count"]')?.textContent).toBe('1 items on the card');
    expect(['contact', 'identity', 'docs'].map((s) => document.querySelector(`[data-editor-section="${s}"]`))).toEqual([null, null, null]);
  });

  it('the Wi-Fi fields feed the save body trimmed; the contact and place the card holds are left as they are', async () => {
    // The page offers no inputs for these four values. They must be missing from the save body,
    // since sending them empty would change what the card holds.
    const { api, type, press } = mount(menuCard({ email: 'old@x.test', location: 'Tunis', last_name: 'SARL', phone: '+216 71 000 000' }));
    await act(async () => undefined);
    type('Wi-Fi network', '  Lune Guest ');
    type('Wi-Fi password', ' croissant 42 ');
    await press('Save changes');
    // Comparing the whole list proves two things: there was exactly one save, and its body had no
    // other keys. The spaces around the values are gone while the one inside the password stays.
    expect(api.saves).toEqual([{ wifi_ssid: 'Lune Guest', wifi_password: 'croissant 42' }]);
  });

  // The empty answer and "unsupported" lead to the same sentence, so a phone that gives no usable
  // answer still gets a hint.
  it.each([
    ['dialog', 'Android is asking you to confirm the network.'],
    ['settings', 'Opened the Wi-Fi settings.'],
    ['', 'This phone cannot join networks from an app — check the Wi-Fi settings.'],
    ['unsupported', 'This phone cannot join networks from an app — check the Wi-Fi settings.'],
  ])('"Connect to Wi-Fi" answered "%s" says: %s', async (answer, text) => {
    const { type, press, joins, snack } = mount(menuCard(), { wifiAnswers: [answer] });
    await act(async () => undefined);
    type('Wi-Fi network', ' Lune ');
    type('Wi-Fi password', ' pw ');
    await press('Connect to Wi-Fi');
    // Both values reach the Wi-Fi service trimmed, although they were typed with spaces around
    // them.
    expect([joins, snack()?.content]).toEqual([[['Lune', 'pw']], text]);
  });

  it('"Connect to Wi-Fi" without a network name asks nothing and says nothing', async () => {
    const { type, press, joins, snack } = mount(menuCard());
    await act(async () => undefined);
    // Three spaces trim to nothing, which counts as no network name: neither the Wi-Fi service nor
    // the snack bar is used.
    type('Wi-Fi network', '   ');
    await press('Connect to Wi-Fi');
    expect([joins, snack()]).toEqual([[], undefined]);
  });

  it('the menu row opens the quick-edit over the card', async () => {
    const overlays = new Overlays(new FakeClock());
    // Opening the quick-edit only needs to read the items, so the four writing calls reject.
    const api: MenuEditApi = {
      menuItems: () => Promise.resolve([new MenuItem({ id: 1, name: 'Tea' })]),
      addMenuItem: () => Promise.reject(new Error('unused')),
      updateMenuItem: () => Promise.reject(new Error('unused')),
      deleteMenuItem: () => Promise.reject(new Error('unused')),
      uploadMenuItemImage: () => Promise.reject(new Error('unused')),
    };
    const navKey = createNavigatorKey();
    // The row itself is the home page here, so the test covers its own navigation without the card
    // editor. No settings scope surrounds it, and it must draw without one.
    render(
      <AppServicesScope services={testServices({ platform: { systemUi: quietBars() } })}>
        <Navigator navKey={navKey} routes={{ ...appRoutes, '/': { kind: 'Home', builder: () => <MenuEditRow card={menuCard()} paper={Paper.of()} menu={{ api, overlays }} /> } }} />
      </AppServicesScope>,
    );
    await act(async () => void fireEvent.click(document.querySelector('[data-editor="menu-row"]')!));
    expect(navKey.current!.history.map((route) => route.kind)).toEqual(['Home', 'MenuEditScreen']);
    expect(screen.getByText('Tea')).toBeTruthy();
  });
});

describe('"Use my location"', () => {
  // A person card is used because the menu page has no Location field.
  const personCard = () => CardInfo.fromJson({ id: 8, mode: 'person', first_name: 'Nadia', location: 'typed before', revision: 1 } as JsonObject);

  it('runs one lookup at a time and replaces what was typed with the place', async () => {
    const { places, press, field } = mount(personCard());
    await act(async () => undefined);
    await press('Use my location');
    const button = screen.getByText('Locating…').closest('button')!;
    // Either way of marking the button disabled is accepted.
    expect(button.disabled || button.getAttribute('aria-disabled') === 'true').toBe(true);
    // A second click during the lookup must not start another one, which is why the count stays at
    // 1.
    fireEvent.click(button);
    expect(places.lookups).toHaveLength(1);
    // Answering inside act lets the code after the awaited lookup run and redraw before the field
    // is read.
    await act(async () => places.lookups[0]!(PlaceFix.of('36.80650, 10.18150')));
    expect(field('Location')).toBe('36.80650, 10.18150');
    expect(screen.getByText('Use my location')).toBeTruthy();
  });

  // The last two columns give the settings pages opened and the lookups started once the action is
  // pressed. Denied and noFix retry, which makes 2 lookups and opens no page; the other two open a
  // page and stay at 1.
  it.each([
    [PlaceFixError.serviceOff, 'Location is off on this phone.', 'Turn on', ['location'], 1],
    [PlaceFixError.denied, 'Location access fills in your city for you.', 'Allow', [], 2],
    [PlaceFixError.permanentlyDenied, 'Brivel is not allowed to use location.', 'Settings', ['app'], 1],
    [PlaceFixError.noFix, 'No fix yet — step outside or wait a moment.', 'Retry', [], 2],
  ])('%s: "%s" with "%s", which does its remedy', async (error, text, label, opened, lookups) => {
    const { places, press, field, snack, overlays } = mount(personCard(), { fromApp: true });
    await act(async () => undefined);
    await press('Use my location');
    await act(async () => places.lookups[0]!(PlaceFix.failed(error)));
    const shown = snack()!;
    // A failed lookup must leave the typed location untouched.
    expect([shown.content, shown.action?.label, field('Location')]).toEqual([text, label, 'typed before']);
    // It stays until it is dismissed or acted on.
    expect(shown.durationMs).toBeGreaterThan(24 * 3600 * 1000);
    // The action is pressed by the id of the bar captured above, so the remedy belongs to that
    // message.
    await act(async () => overlays.pressSnackBarAction(shown.id));
    expect([places.opened, places.lookups.length]).toEqual([opened, lookups]);
  });

  it('an editor closed while the lookup waited shows nothing', async () => {
    const { places, press, snack, unmount } = mount(personCard());
    await act(async () => undefined);
    await press('Use my location');
    // The lookup is still pending at this point and is answered only after the unmount. A noFix
    // answer would otherwise bring up the "Retry" bar, so an undefined snack bar shows that the
    // closed editor was noticed.
    unmount();
    await act(async () => places.lookups[0]!(PlaceFix.failed(PlaceFixError.noFix)));
    expect(snack()).toBeUndefined();
  });
});
