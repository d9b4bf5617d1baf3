// @vitest-environment jsdom
import { appRoutes, preloadRoutes } from '../app/routes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { ApiError } from '../core/api/errors';
import type { SyncService } from '../core/sync_service';
import { buildSettings } from '../core/build_settings';
import { hapticsSwitch } from '../core/process_values';
import { AppSettings, SettingsScope } from '../core/settings';
import { BrivelUser } from '../models/brivel_user';
import { CardInfo } from '../models/card_info';
import { FakeClock } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { FakeShareSheet } from '../platform/share/fake';
import { AuthState } from '../state/auth_state';
import { createNavigatorKey, Navigator } from '../toolkit/navigator';
import { ValueNotifier } from '../toolkit/notifier';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { recordTicks } from '../../test/kits/haptics_kit';
import { ProfileTab, supportMailAddress, type ProfileApi } from './profile_tab';
import { quietBars } from '../../test/kits/system_bars_kit';

// Every screen of the route table is imported up front, so pushed screens draw at once.
beforeAll(() => preloadRoutes(), 30_000);

/**
 * Calls in the order they happened, written by the fakes and callbacks below. They look the
 * variable up when called, so a test may assign a new array after mount to drop the entries of the
 * first load.
 */
let log: string[];
let ticks: string[];
let restoreTicks: () => void;

/**
 * Each method logs before it waits or throws, so the log shows attempts, including those that
 * fail. The fields are read at call time and can be changed after mounting.
 */
class FakeProfileApi implements ProfileApi {
  cardList: CardInfo[] = [];
  deleteFailure: unknown = undefined;
  /** Forced loads wait for it. */
  gate: Promise<void> | undefined;

  /**
   * A plain load answers at once even when a gate is set, which lets mount finish while a later
   * forced load is held open.
   */
  async cards(options: { force?: boolean } = {}): Promise<CardInfo[]> {
    log.push(`cards force=${String(options.force ?? false)}`);
    if (options.force) await this.gate;
    return this.cardList;
  }

  uploadFailure: unknown = undefined;

  /**
   * The returned path is not written into cardList, so a successful upload shows in these tests
   * through the forced reload and the snack bar, not through a new picture.
   */
  async uploadPhoto(id: number, path: string): Promise<string> {
    log.push(`upload ${id} ${path}`);
    if (this.uploadFailure !== undefined) throw this.uploadFailure;
    return '/media/new.jpg';
  }

  /**
   * A failure left undefined means success; a test sets it on the api that mount returns.
   */
  async deleteAccount(): Promise<void> {
    log.push('delete account');
    if (this.deleteFailure !== undefined) throw this.deleteFailure;
  }
}

/**
 * Builds the tab with in-memory or fake services, renders it as the navigator's first route, waits
 * for its first load and returns the handles the tests inspect. Options left out give an English,
 * signed-in user without cards.
 */
async function mount(
  options: { lang?: 'fr' | 'en'; user?: BrivelUser; cards?: CardInfo[]; picked?: string; uploadFailure?: unknown; signOutFailure?: unknown; cardsGate?: Promise<void> } = {},
) {
  const files = new MemoryFileSystem();
  const settings = new AppSettings(files);
  settings.lang = options.lang ?? 'en';
  const api = new FakeProfileApi();
  api.cardList = options.cards ?? [];
  api.uploadFailure = options.uploadFailure;
  api.gate = options.cardsGate;
  const launcher = new FakeUrlLauncher();
  const share = new FakeShareSheet();
  // AuthState's own collaborators do nothing here. Sign-out is observed through the onSignOut
  // callback given to the tab, not through these.
  const auth = new AuthState(
    { cachedUser: async () => undefined, me: async () => undefined, logout: async () => undefined, clearWebCookies: async () => undefined },
    { push: { stop: async () => undefined }, sync: { forgetCursor: async () => undefined }, signOutOfGoogle: async () => undefined },
    options.user ?? new BrivelUser({ id: 7, email: 'demo@brivel.test', firstName: 'Demo', lastName: 'Owner' }),
  );
  // Nothing in these tests moves this clock forward.
  const clock = new FakeClock();
  const overlays = new Overlays(clock);
  const navKey = createNavigatorKey();
  const platform = {
    launcher,
    share,
    // The comma expression logs the quality and width first, then returns the chosen path, or
    // undefined when the test names none.
    pickImage: async (o: { quality: number; maxWidth: number }) => (log.push(`pick ${o.quality} ${o.maxWidth}`), options.picked),
    openNotificationSettings: async () => void log.push('notification settings'),
  };
  // onSignOut takes the place of the shell's sign-out. It logs before throwing, so a failed
  // sign-out still leaves its entry.
  const tab = (
    <ProfileTab
      auth={auth}
      onSignOut={async () => {
        log.push('sign out');
        if (options.signOutFailure !== undefined) throw options.signOutFailure;
      }}
      platform={platform} />
  );
  // The casts supply just the parts these tests touch. The compiler cannot tell when the tab or a
  // pushed screen starts using another member; that would show only as a failure at run time.
  const services = testServices({ api: api as unknown as BrivelApi, sync: { cardsRevision: new ValueNotifier(0) } as unknown as SyncService, overlays, platform: { systemUi: quietBars() } });
  // The '/' entry must follow the spread to replace the home shell with the tab alone. The other
  // routes stay as the app defines them, so a tap pushes the app's own screens.
  render(
    <AppServicesScope services={services}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ ...appRoutes, '/': { kind: 'HomeShell', builder: () => tab } }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // An empty async act lets the promises started by the first render settle and their state
  // updates reach the page before a test looks at it.
  await act(async () => undefined);
  // top gives the kinds of the whole history, the first route first, not just the uppermost one.
  return { files, settings, api, launcher, share, overlays, top: () => navKey.current!.history.map((r) => r.kind), navKey: () => navKey.current! };
}

/**
 * The async act also waits for promise work that follows the click. A selector that matches
 * nothing makes fireEvent throw, so a missing button fails the test instead of passing unnoticed.
 */
const click = (selector: string) => act(async () => void fireEvent.click(document.querySelector(selector)!));
/**
 * Gives an empty text when no snack bar is up, which is how the tables below express that none is
 * expected.
 */
const snackText = (overlays: Overlays) => (overlays.snackBar?.content as string | undefined) ?? '';

beforeEach(() => {
  log = [];
  ticks = [];
  restoreTicks = recordTicks(ticks).restore;
  // This switch is shared by the whole process and one test turns it off, so it is set before each
  // test and put back afterwards.
  hapticsSwitch.on = true;
});

afterEach(() => {
  cleanup();
  restoreTicks();
  hapticsSwitch.on = true;
});

describe('ProfileTab', () => {
  it('changes the language through the settings, which keep it on the phone', async () => {
    const { files, settings } = await mount({ lang: 'fr' });
    expect(screen.getByText('Langue')).toBeTruthy();
    await click('[data-lang-chip="en"]');
    expect(settings.lang).toBe('en');
    expect(screen.getByText('Language')).toBeTruthy();
    // A second AppSettings over the same file system can know the language only if the first one
    // wrote it there.
    const reloaded = new AppSettings(files);
    await reloaded.load();
    expect(reloaded.lang).toBe('en');
    expect(ticks).toEqual([]);
  });

  // The pulse has to be decided after the new value is applied: switching off must already be
  // silent, and switching on must already be allowed to tick. The count therefore goes from 0 to 0
  // to 1.
  it('gives no pulse switching vibration off and one after switching it on', async () => {
    const { settings } = await mount();
    const toggle = () => click('[role="switch"]');
    await toggle();
    expect([settings.haptics, hapticsSwitch.on, ticks.length]).toEqual([false, false, 0]);
    await toggle();
    expect([settings.haptics, hapticsSwitch.on, ticks.length]).toEqual([true, true, 1]);
  });

  it('signs out through the shell, after the tick', async () => {
    await mount();
    await click('[data-profile-entry="sign-out"]');
    // The card load made while mounting is filtered out, since the log is not cleared in this
    // test.
    expect(log.filter((l) => !l.startsWith('cards'))).toEqual(['sign out']);
    expect(ticks).toEqual(['tick']);
  });

  it.each([
    ['a mail app opens it', true, [], ''],
    ['no mail app: the address is copied', false, ['support@brivel.test'], 'No mail app - the Brivel address is copied instead.'],
  ])('support mail, %s', async (_name, opens, copied, snack) => {
    const { launcher, share, overlays } = await mount();
    launcher.answer = opens;
    await click('[data-profile-entry="contact"]');
    expect(launcher.launched).toEqual([{ url: supportMailAddress(), mode: 'platformDefault' }]);
    // The line before compares against the same helper the tab exports, so this one pins the
    // literal text, with the subject's space encoded as %20.
    expect(supportMailAddress()).toBe('mailto:support@brivel.test?subject=Brivel%20support');
    expect(share.copied).toEqual(copied);
    expect(snackText(overlays)).toBe(snack);
  });

  it('opens the legal pages outside the app, telling when there is no browser', async () => {
    const { launcher, overlays } = await mount();
    // The fake raises but still records the attempt, so both the address and the message can be
    // checked.
    launcher.answer = 'throw';
    await click('[data-profile-entry="terms"]');
    expect(launcher.launched).toEqual([{ url: `${buildSettings.websiteOrigin}/terms`, mode: 'externalApplication' }]);
    expect(snackText(overlays)).toBe('No browser on this phone.');
  });

  // Cancelling must leave the log empty. Confirming must delete first and sign out second.
  it.each([
    ['cancelled', 'cancel', [], ''],
    ['confirmed', 'delete', ['delete account', 'sign out'], ''],
  ])('account deletion %s', async (_name, answer, expected, snack) => {
    const { overlays } = await mount();
    log = [];
    await click('[data-profile-entry="delete-account"]');
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    await click(`[data-dialog-action="${answer}"]`);
    expect(log).toEqual(expected);
    expect(snackText(overlays)).toBe(snack);
  });

  // Only an ApiError's own message is shown to the user; the text of another error, here 'boom',
  // is replaced by the fixed sentence.
  it.each([
    ['a server refusal shows its message', new ApiError(500, 'The account could not be deleted.'), 'The account could not be deleted.'],
    ['another failure shows the fixed text', new TypeError('boom'), 'Could not delete from here — opening the web page.'],
  ])('a failed deletion stays signed in: %s, with the web page offered', async (_name, failure, text) => {
    const { api, overlays, launcher } = await mount();
    api.deleteFailure = failure;
    log = [];
    await click('[data-profile-entry="delete-account"]');
    await click('[data-dialog-action="delete"]');
    // The missing 'sign out' entry is the proof that the user stays signed in after a failed
    // deletion.
    expect(log).toEqual(['delete account']);
    expect(snackText(overlays)).toBe(text);
    // The bound is 86,400,000 milliseconds, one day, so the bar with its offer does not vanish
    // while the user is reading.
    expect(overlays.snackBar?.durationMs).toBeGreaterThan(24 * 3600 * 1000);
    // The action is pressed through the overlays with the current bar's id, without looking for a
    // button on the page.
    act(() => overlays.pressSnackBarAction(overlays.snackBar!.id));
    expect(launcher.launched).toEqual([{ url: `${buildSettings.appServerOrigin}/delete-account`, mode: 'externalApplication' }]);
  });

  // Here the account is already gone when the error arrives, so offering to delete it on the web
  // would be wrong. The failure must not be handled like a failed deletion, and an error without a
  // server message shows nothing.
  it.each([
    ['a refusal with a message', new ApiError(500, 'Could not sign out.'), 'Could not sign out.'],
    ['another failure', new TypeError('boom'), ''],
  ])('an account deleted whose sign-out then fails (%s) offers no web deletion', async (_name, failure, text) => {
    const { overlays } = await mount({ signOutFailure: failure });
    log = [];
    await click('[data-profile-entry="delete-account"]');
    await click('[data-dialog-action="delete"]');
    expect(log).toEqual(['delete account', 'sign out']);
    expect(snackText(overlays)).toBe(text);
    expect(overlays.snackBar?.action).toBeUndefined();
  });

  it('keeps the pull-to-refresh indicator until the forced load ends', async () => {
    // The promise runs its callback at once, so release is assigned before mount is even called;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    await mount({ cardsGate: new Promise<void>((resolve) => (release = resolve)) });
    const area = document.querySelector('[data-pull="area"]')!;
    // The finger goes down at 100, moves to 130 and then to 320, a pull of 220 pixels. This act is
    // synchronous, and the gate keeps the forced load open, so the indicator can be checked in its
    // refreshing state.
    act(() => {
      fireEvent.touchStart(area, { touches: [{ identifier: 0, clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ identifier: 0, clientX: 100, clientY: 130 }] });
      fireEvent.touchMove(area, { touches: [{ identifier: 0, clientX: 100, clientY: 320 }] });
      fireEvent.touchEnd(area, { touches: [] });
    });
    expect(log).toContain('cards force=true');
    expect(document.querySelector('[data-pull="indicator"]')?.getAttribute('data-refreshing')).toBe('true');
    // Opening the gate inside an async act lets the load finish and the indicator go before the
    // next line looks for it.
    await act(async () => release());
    expect(document.querySelector('[data-pull="indicator"]')).toBeNull();
  });

  // A photo address made of spaces counts as none, and a first name without a last name gives the
  // single initial S.
  it('without cards or account photo: initials, and a tap opens the new-card wizard, then reloads', async () => {
    const { top, navKey } = await mount({ user: new BrivelUser({ id: 3, email: 'x@brivel.test', firstName: 'Sam', photoUrl: '   ' }) });
    expect(document.querySelector('[data-profile="initials"]')!.textContent).toBe('S');
    log = [];
    await click('[data-profile="avatar"]');
    expect(top()).toEqual(['HomeShell', 'NewCardScreen']);
    // The wizard is closed without a card id and the list is still reloaded, so the reload must
    // not depend on a result.
    await act(async () => void navKey().pop());
    expect(log).toEqual(['cards force=true']);
  });

  // The numbers in the log are the picker's quality 85 and maximum width 1600, and 5 is the first
  // card's id. A failed upload must not be followed by a reload.
  it.each([
    ['uploaded: the list is reloaded', undefined, 'Photo updated.', ['pick 85 1600', 'upload 5 /picked.jpg', 'cards force=true']],
    ['refused by the server: its message', new ApiError(413, 'This photo is too large.'), 'This photo is too large.', ['pick 85 1600', 'upload 5 /picked.jpg']],
    ['no connection: the fixed text', new TypeError('offline'), 'Upload failed. Check your connection.', ['pick 85 1600', 'upload 5 /picked.jpg']],
  ])('without any photo, a tap picks one for the first card: %s', async (_name, uploadFailure, snack, expected) => {
    const cards = [CardInfo.fromJson({ id: 5, first_name: 'Demo' })];
    const { overlays } = await mount({ user: new BrivelUser({ id: 3, email: 'x@brivel.test' }), cards, picked: '/picked.jpg', uploadFailure });
    log = [];
    await click('[data-profile="avatar"]');
    expect(log).toEqual(expected);
    expect(snackText(overlays)).toBe(snack);
  });

  it("with a blank account photo, the first card's photo shows, and a tap opens the viewer", async () => {
    const cards = [CardInfo.fromJson({ id: 5, first_name: 'Demo', photo_url: 'https://brivel.test/p.jpg' })];
    const { top } = await mount({ user: new BrivelUser({ id: 3, email: 'x@brivel.test', photoUrl: ' ' }), cards });
    expect(document.querySelector('[data-profile="initials"]')).toBeNull();
    // Compares a part of the address, which leaves room for the app to add to it.
    expect(document.querySelector('[data-profile="avatar"] img')?.getAttribute('src')).toContain('https://brivel.test/p.jpg');
    await click('[data-profile="avatar"]');
    // With a photo present the same tap leads to the viewer, where the previous test expects the
    // picker.
    expect(top()).toEqual(['HomeShell', 'PhotoViewScreen']);
  });
});
