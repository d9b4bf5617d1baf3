// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, type ComponentProps, type FunctionComponent } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes, preloadRoutes } from '../app/routes';
import { AppServicesScope, testServices, type AppServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import type { AppUpdate } from '../core/app_update';
import type { Permissions } from '../core/permissions';
import { PushTarget, type PushService } from '../core/push_service';
import type { WhatsNew } from '../core/whats_new';
import { AppSettings, SettingsScope } from '../core/settings';
import { SyncService, type SyncApi } from '../core/sync_service';
import { BrivelUser } from '../models/brivel_user';
import { FakeClock } from '../platform/clock/fake';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { FakePickers } from '../platform/pickers/fake';
import { FakeShareSheet } from '../platform/share/fake';
import { AuthState } from '../state/auth_state';
import { createNavigatorKey, Navigator, type NavigatorKey, type RouteTable, type SystemBack } from '../toolkit/navigator';
import { ValueNotifier } from '../toolkit/notifier';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { PendingWrite } from '../models/pending_write';
import { holdDrawAhead } from '../../test/kits/draw_ahead';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../test/kits/fake_web_animations';
import { HomeShell, shellBackAction, type ShellPush, type ShellSync } from './home_shell';

// The real drawer, counting its drawings.
const drawerDrawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('../widgets/drawer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../widgets/drawer')>();
  const body = (actual.BrivelDrawer as unknown as { type: FunctionComponent<ComponentProps<typeof actual.BrivelDrawer>> }).type;
  return {
    ...actual,
    BrivelDrawer: memo(function CountedDrawer(props: ComponentProps<typeof actual.BrivelDrawer>) {
      drawerDrawn.count += 1;
      return body(props);
    }),
  };
});

// The real fitted text, noting each label it draws.
const fittedTexts = vi.hoisted(() => ({ drawn: [] as string[] }));
vi.mock('../widgets/fit_text', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../widgets/fit_text')>();
  return {
    ...actual,
    FitText: (props: ComponentProps<typeof actual.FitText>) => {
      fittedTexts.drawn.push(props.text);
      return actual.FitText(props);
    },
  };
});

// The profile tab is the real one: its sign-out is part of the shell's.
beforeAll(() => preloadRoutes(), 30_000);

let log: string[];
let animations: FakeAnimations;
let restoreMedia: () => void;

// The sync strip and the tabs' counters read the process-wide sync service; one over idle fakes.
const idleApi: SyncApi = {
  flushOutbox: async () => undefined,
  syncEvents: async () => undefined,
  bookingsForced: async () => [],
  stashWorkerSession: async () => undefined,
  cachedLeads: undefined,
  cards: async () => [],
  syncCursor: '',
  cardsStale: false,
};
SyncService.instance = new SyncService({
  api: idleApi,
  store: { read: async () => undefined, write: async () => undefined },
  clock: new FakeClock(),
  lifecycle: { onStateChange: () => () => undefined },
  inbox: { check: async () => undefined },
  widgets: { syncCards: async () => undefined },
});

class FakeSync implements ShellSync {
  /** What the profile tab follows. */
  readonly cardsRevision = new ValueNotifier(0);
  /** What the sync strip follows. */
  readonly syncing = new ValueNotifier(false);
  readonly lastError = new ValueNotifier<string | undefined>(undefined);
  constructor(readonly enabled: boolean) {}
  async syncNow(): Promise<void> {
    log.push('sync now');
  }
  async start(): Promise<void> {
    log.push('sync start');
  }
  stop(): void {
    log.push('sync stop');
  }
}

class FakePush implements ShellPush {
  readonly pendingTarget = new ValueNotifier<PushTarget | undefined>(undefined);
  async start(): Promise<void> {
    log.push('push start');
  }
  take(): PushTarget | undefined {
    const target = this.pendingTarget.value;
    log.push(`take ${target?.kind ?? 'none'}`);
    this.pendingTarget.value = undefined;
    return target;
  }
}

interface PromptScript {
  granted?: boolean;
  blocked?: boolean;
  ensure?: boolean;
  updateShown?: boolean;
}

/** The services behind the prompts, scripted; a shown snack bar is logged by the overlays. */
function promptServices(script: PromptScript): Pick<AppServices, 'permissions' | 'appUpdate' | 'whatsNew'> {
  const permissions: Pick<Permissions, 'notificationPermissionGranted' | 'notificationPermissionBlocked' | 'ensureNotificationPermission'> = {
    notificationPermissionGranted: async () => (log.push('granted?'), script.granted ?? true),
    notificationPermissionBlocked: async () => (log.push('blocked?'), script.blocked ?? false),
    ensureNotificationPermission: async () => (log.push('ensure'), script.ensure ?? true),
  };
  const appUpdate: Pick<AppUpdate, 'maybeShow'> = { maybeShow: async () => (log.push('update'), script.updateShown ?? false) };
  const whatsNew: Pick<WhatsNew, 'maybeShow'> = { maybeShow: async () => void log.push('whats new') };
  return { permissions: permissions as Permissions, appUpdate: appUpdate as AppUpdate, whatsNew: whatsNew as WhatsNew };
}

/** The sign-in screen and the tabs but the profile one as plain pages: their name, the view asked for and the menu button. */
const stubRoutes: RouteTable = Object.fromEntries(
  [
    ['cardsTab', 'DashboardScreen', 'dashboard'],
    ['statsTab', 'StatsTab', 'stats'],
    ['bookings', 'BookingsScreen', 'bookings'],
    ['pricingTab', 'PricingTab', 'pricing'],
    ['login', 'LoginScreen', 'login'],
  ].map(([name, kind, screenName]) => [
    name,
    {
      kind: kind!,
      builder: (args: { onMenu?: () => void; initialTab?: number }) => (
        <main data-screen={screenName} data-tab={args.initialTab}>
          <button type="button" aria-label="Menu" onClick={args.onMenu} />
        </main>
      ),
    },
  ]),
);
const shellRoutes: RouteTable = { ...stubRoutes, profileTab: appRoutes.profileTab };

function mount(
  options: {
    enabled?: boolean;
    script?: PromptScript;
    pending?: PushTarget;
    lang?: 'fr' | 'en' | 'ar';
    logoutFails?: boolean;
    logoutGate?: Promise<void>;
    unsent?: PendingWrite[];
    lifecycle?: boolean;
  } = {},
) {
  const settings = new AppSettings();
  settings.lang = options.lang ?? 'en';
  const auth = new AuthState(
    { cachedUser: async () => undefined, me: async () => undefined, logout: async () => {
        log.push('logout');
        await options.logoutGate;
        if (options.logoutFails) throw new Error('disk full');
      }, clearWebCookies: async () => void log.push('web cookies') },
    {
      push: { stop: async () => void log.push('push stop') },
      sync: { forgetCursor: async () => void log.push('forget cursor') },
      signOutOfGoogle: async () => void log.push('google sign-out'),
    },
    new BrivelUser({ id: 7, email: 'demo@brivel.test', firstName: 'Demo' }),
  );
  const push = new FakePush();
  if (options.pending) push.pendingTarget.value = options.pending;
  const frames: (() => void)[] = [];
  const clock = new FakeClock();
  const overlays = new Overlays(clock);
  const showSnackBar = overlays.showSnackBar.bind(overlays);
  overlays.showSnackBar = (content, snackOptions) => {
    if (typeof content === 'string') log.push(`snack: ${content}`);
    return showSnackBar(content, snackOptions);
  };
  const navKey: NavigatorKey = createNavigatorKey();
  const systemBack: SystemBack = { onBackButton: () => () => undefined, setCanGoBack: () => undefined, exitApp: () => log.push('exit app') };
  const deps = {
    sync: new FakeSync(options.enabled ?? true),
    push,
    offline: new ValueNotifier(false),
    pendingCount: new ValueNotifier(0),
  };
  const services = testServices({
    sync: deps.sync as unknown as SyncService,
    push: deps.push as unknown as PushService,
    api: {
      offline: deps.offline,
      pendingCount: deps.pendingCount,
      conflictCount: new ValueNotifier(0),
      refusedCount: new ValueNotifier(0),
      outbox: { items: options.unsent ?? [], conflicts: [], refused: [] },
    } as unknown as BrivelApi,
    overlays,
    ...promptServices(options.script ?? {}),
    platform: { launcher: new FakeUrlLauncher(), share: new FakeShareSheet(), pickers: new FakePickers() },
  });
  const afterFrame = (callback: () => void) => void frames.push(callback);
  const view = render(
    <AppServicesScope services={services}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} systemBack={systemBack} routes={{ '/': { kind: 'HomeShell', builder: () => <HomeShell auth={auth} afterFrame={afterFrame} /> }, ...shellRoutes }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
    // A test of the start and stop calls counts one mount; strict mode's trial unmount would add a stop and a start.
    { reactStrictMode: !options.lifecycle },
  );
  const frame = () =>
    act(async () => {
      for (const callback of frames.splice(0)) callback();
    });
  const finishAnimations = () => act(() => animations.running().forEach((run) => run.finish()));
  const tabs = () => Array.from(document.querySelectorAll<HTMLElement>('[data-shell="bar"] [role="tab"]'));
  const pages = () => Array.from(document.querySelectorAll('[data-tab-page]'), (e) => e.getAttribute('data-tab-page'));
  return { view, settings, push, deps, overlays, navKey, frame, finishAnimations, tabs, pages };
}

beforeEach(() => {
  log = [];
  restoreMedia = fakeReducedMotion(false);
  animations = installFakeAnimations();
});

afterEach(() => {
  cleanup();
  animations.uninstall();
  restoreMedia();
});

describe('HomeShell tabs', () => {
  it.each([
    ['en', ['Cards', 'Stats', 'Bookings', 'Pricing', 'Profile']],
    ['fr', ['Cartes', 'Statistiques', 'Rendez-vous', 'Tarifs', 'Profil']],
  ] as const)('shows the five tabs in order (%s), the cards tab first', (lang, labels) => {
    const { tabs, pages } = mount({ lang, enabled: false });
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(labels);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(pages()).toEqual(['0']);
  });

  it('keeps only the shown tab alive once the cross-fade ends, and starts a page afresh on return', () => {
    const { tabs, pages, finishAnimations } = mount({ enabled: false });
    const firstDashboard = document.querySelector('[data-screen="dashboard"]');
    act(() => void fireEvent.click(tabs()[3]!));
    expect(pages()).toEqual(['0', '3']);
    finishAnimations();
    expect(pages()).toEqual(['3']);
    expect(document.querySelector('[data-screen="pricing"]')).toBeTruthy();
    act(() => void fireEvent.click(tabs()[0]!));
    finishAnimations();
    expect(pages()).toEqual(['0']);
    expect(document.querySelector('[data-screen="dashboard"]')).not.toBe(firstDashboard);
  });

  it('draws the statistics tab ahead once idle, hidden, and a tap on it shows that page', () => {
    const ahead = holdDrawAhead();
    try {
      const { tabs } = mount({ enabled: false });
      const stats = () => document.querySelectorAll('[data-screen="stats"]');
      expect(stats()).toHaveLength(0);
      ahead.idle();
      const drawn = stats()[0]!;
      expect(stats()).toHaveLength(1);
      expect(drawn.closest<HTMLElement>('[data-switcher-child]')!.style.display).toBe('none');
      act(() => void fireEvent.click(tabs()[1]!));
      expect(stats()).toHaveLength(1);
      expect(stats()[0]).toBe(drawn);
      expect(drawn.closest<HTMLElement>('[data-switcher-child]')!.style.display).toBe('flex');
    } finally {
      ahead.restore();
    }
  });

  it('keeps the statistics tab drawn ahead through a change between two other tabs', () => {
    const ahead = holdDrawAhead();
    try {
      const { tabs, finishAnimations } = mount({ enabled: false });
      ahead.idle();
      const drawn = document.querySelector('[data-screen="stats"]');
      expect(drawn).toBeTruthy();
      act(() => void fireEvent.click(tabs()[3]!));
      finishAnimations();
      expect(ahead.waiting).toBe(0);
      expect(document.querySelectorAll('[data-screen="stats"]')).toHaveLength(1);
      expect(document.querySelector('[data-screen="stats"]')).toBe(drawn);
    } finally {
      ahead.restore();
    }
  });

  it('draws the statistics tab ahead anew after a visit, and when the cards change, each at the next still moment', () => {
    const ahead = holdDrawAhead();
    try {
      const { tabs, deps, finishAnimations } = mount({ enabled: false });
      const stats = () => document.querySelectorAll('[data-screen="stats"]');
      ahead.idle();
      act(() => void fireEvent.click(tabs()[1]!));
      finishAnimations();
      const visited = document.querySelector('[data-screen="stats"]');
      act(() => void fireEvent.click(tabs()[0]!));
      finishAnimations();
      // The page shown is gone with its state; another is drawn only once the page is left alone.
      expect(stats()).toHaveLength(0);
      ahead.idle();
      const drawn = stats();
      expect(drawn).toHaveLength(1);
      expect(drawn[0]).not.toBe(visited);
      act(() => void (deps.sync.cardsRevision.value += 1));
      expect(stats()).toHaveLength(0);
      ahead.idle();
      const redrawn = stats();
      expect(redrawn).toHaveLength(1);
      expect(redrawn[0]).not.toBe(drawn[0]);
    } finally {
      ahead.restore();
    }
  });

  it('lights the chosen tab\'s icon, and only that one, as the tab changes', () => {
    const { tabs } = mount({ enabled: false });
    const fills = () => tabs().map((t) => t.querySelector('svg')!.style.fill);
    const [lit, unlit] = [fills()[0], fills()[1]];
    expect(lit).not.toBe(unlit);
    expect(fills()).toEqual([lit, unlit, unlit, unlit, unlit]);
    act(() => void fireEvent.click(tabs()[1]!));
    expect(fills()).toEqual([unlit, lit, unlit, unlit, unlit]);
  });

  it('does not draw the drawer again as the tab changes', () => {
    const { tabs, finishAnimations } = mount({ enabled: false });
    const before = drawerDrawn.count;
    act(() => void fireEvent.click(tabs()[1]!));
    finishAnimations();
    act(() => void fireEvent.click(tabs()[0]!));
    expect(drawerDrawn.count).toBe(before);
  });

  it('draws again only the two tab stops whose selection changed', () => {
    const { tabs } = mount({ enabled: false });
    fittedTexts.drawn = [];
    act(() => void fireEvent.click(tabs()[1]!));
    expect(new Set(fittedTexts.drawn.filter((text) => ['Cards', 'Stats', 'Bookings', 'Pricing', 'Profile'].includes(text)))).toEqual(new Set(['Cards', 'Stats']));
  });

  it('keeps the cards tab at the left end in Arabic', () => {
    const { tabs } = mount({ enabled: false, lang: 'ar' });
    expect(tabs()[0]!.getAttribute('aria-label')).toBe('البطاقات');
    expect(tabs()[0]!.closest('[data-shell="bar"]')!.getAttribute('dir')).toBe('ltr');
  });

  it('shows the offline notice above the bar while the server client is offline', () => {
    const { deps } = mount({ enabled: false });
    expect(document.querySelector('[data-shell="offline"]')).toBeNull();
    act(() => void (deps.offline.value = true));
    expect(document.querySelector('[data-shell="floating"] [data-shell="offline"]')!.textContent).toBe('Offline — showing what is saved on this phone.');
    act(() => void (deps.offline.value = false));
    expect(document.querySelector('[data-shell="offline"]')).toBeNull();
  });

  it("tells in the sync strip about the app's own server client and sync, and a tap syncs that one", async () => {
    const { deps } = mount({ enabled: false });
    const strip = () => document.querySelector('[data-shell="floating"] [role="button"]');
    expect(strip()).toBeNull();
    act(() => void (deps.pendingCount.value = 2));
    expect(strip()!.textContent).toBe('2 changes waiting to sync');
    await act(async () => void fireEvent.click(strip()!));
    expect(log.filter((entry) => entry === 'sync now')).toEqual(['sync now']);
  });
});

describe('HomeShell start-up duties', () => {
  it('does nothing of them while the boot has not switched the sync service on', async () => {
    const { frame, push, view } = mount({ enabled: false, pending: new PushTarget('lead'), lifecycle: true });
    await frame();
    expect(log).toEqual([]);
    expect(push.pendingTarget.value?.kind).toBe('lead');
    view.unmount();
    expect(log).toEqual(['sync stop']);
  });

  it('starts sync and push at once, then after the first frame takes the push and runs the prompts', async () => {
    const { frame, view } = mount({ enabled: true, lifecycle: true });
    expect(log).toEqual(['sync start', 'push start']);
    await frame();
    expect(log).toEqual(['sync start', 'push start', 'take none', 'granted?', 'update', 'whats new']);
    view.unmount();
    expect(log.at(-1)).toBe('sync stop');
  });

  it('opens the leads view for a push that launched the app, and the bookings view anew for a later one', async () => {
    const { frame, push, tabs, finishAnimations } = mount({ enabled: true, pending: new PushTarget('lead') });
    await frame();
    finishAnimations();
    expect(tabs()[2]!.getAttribute('aria-selected')).toBe('true');
    const leads = document.querySelector('[data-screen="bookings"]')!;
    expect(leads.getAttribute('data-tab')).toBe('1');
    act(() => void (push.pendingTarget.value = new PushTarget('booking')));
    finishAnimations();
    const bookings = document.querySelector('[data-screen="bookings"]')!;
    expect(bookings.getAttribute('data-tab')).toBe('0');
    expect(bookings).not.toBe(leads);
  });
});

describe('HomeShell first-run prompts', () => {
  it.each([
    ['granted: no alerts dialog', { granted: true }, undefined, ['granted?', 'update', 'whats new']],
    ['an update dialog was shown: no what’s new after it', { granted: true, updateShown: true }, undefined, ['granted?', 'update']],
    ['blocked for good: no dialog, the snack bar', { granted: false, blocked: true, ensure: false }, undefined, ['granted?', 'blocked?', 'ensure', 'snack', 'update', 'whats new']],
    ['"Not now": nothing asked', { granted: false }, 'not-now', ['granted?', 'blocked?', 'update', 'whats new']],
    ['"Turn on", then refused: the snack bar', { granted: false, ensure: false }, 'turn-on', ['granted?', 'blocked?', 'ensure', 'snack', 'update', 'whats new']],
    ['"Turn on", then granted', { granted: false, ensure: true }, 'turn-on', ['granted?', 'blocked?', 'ensure', 'update', 'whats new']],
  ])('%s', async (_name, script, answer, expected) => {
    const { frame } = mount({ enabled: true, script });
    await frame();
    if (answer) {
      expect(screen.getByText('Booking and lead alerts')).toBeTruthy();
      const button = answer === 'not-now' ? document.querySelector('[data-dialog-action="not-now"]')! : screen.getByText('Turn on');
      await act(async () => void fireEvent.click(button));
    }
    const seen = log.filter((l) => !l.startsWith('sync') && !l.startsWith('push') && !l.startsWith('take')).map((l) => (l.startsWith('snack: ') ? 'snack' : l));
    expect(seen).toEqual(expected);
    if (expected.includes('snack')) {
      expect(log).toContain('snack: Notifications are off for Brivel — turn them on in Settings to get booking and lead alerts.');
    }
  });
});

describe('HomeShell back and sign-out', () => {
  it.each([
    [true, 3, 'closeDrawer'],
    [false, 3, 'showCards'],
    [false, 0, 'leaveApp'],
  ])('drawer open %s on tab %i: %s', (open, tab, action) => {
    expect(shellBackAction(open, tab)).toBe(action);
  });

  it('closes the drawer, then shows the cards, then leaves the app', () => {
    const { navKey, tabs, finishAnimations } = mount({ enabled: false, lifecycle: true });
    act(() => void fireEvent.click(tabs()[3]!));
    act(() => void fireEvent.click(screen.getAllByLabelText('Menu')[0]!));
    expect(document.querySelector('[data-shell="drawer"]')!.getAttribute('data-open')).toBe('true');
    act(() => void navKey.current!.maybePop());
    expect(document.querySelector('[data-shell="drawer"]')!.getAttribute('data-open')).toBe('false');
    expect(tabs()[3]!.getAttribute('aria-selected')).toBe('true');
    act(() => void navKey.current!.maybePop());
    finishAnimations();
    expect(tabs()[0]!.getAttribute('aria-selected')).toBe('true');
    act(() => void navKey.current!.maybePop());
    expect(log).toEqual(['exit app']);
  });

  it('signs out from the drawer: sync stopped, push stopped, the server session and the phone cleared, the sign-in screen alone', async () => {
    const { navKey } = mount({ enabled: false, lifecycle: true });
    await act(async () => void fireEvent.click(document.querySelector('[data-drawer-entry="sign-out"]')!));
    expect(log).toEqual(['sync stop', 'push stop', 'logout', 'forget cursor', 'web cookies', 'google sign-out']);
    expect(navKey.current!.history.map((r) => r.kind)).toEqual(['LoginScreen']);
  });

  it.each([
    ['"Cancel" keeps everything', 'Cancel', [], 'HomeShell'],
    ['"Sign out" goes on', 'Sign out', ['sync stop', 'push stop', 'logout', 'forget cursor', 'web cookies', 'google sign-out'], 'LoginScreen'],
  ])('with writes not on the website yet, sign-out asks first: %s', async (_what, button, steps, screenKind) => {
    const unsent = [new PendingWrite({ id: 'w', kind: 'cardSave', path: '/api/cards/1', createdAt: new Date(0) })];
    const { navKey } = mount({ enabled: false, unsent, lifecycle: true });
    await act(async () => void fireEvent.click(document.querySelector('[data-drawer-entry="sign-out"]')!));
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('1 changes are not on the website yet. Sign out and lose them?');
    await act(async () => void fireEvent.click([...dialog.querySelectorAll('button')].find((b) => b.textContent === button)!));
    expect(log).toEqual(steps);
    expect(navKey.current!.history.map((r) => r.kind)).toEqual([screenKind]);
  });

  it('a slow sign-out shows progress and sends one sign-out however often the drawer and the profile tab are tapped', async () => {
    let release!: () => void;
    const { navKey, tabs } = mount({ enabled: false, logoutGate: new Promise<void>((resolve) => (release = resolve)) });
    const row = () => document.querySelector('[data-drawer-entry="sign-out"]')!;
    for (let i = 0; i < 3; i++) await act(async () => void fireEvent.click(row()));
    expect(row().getAttribute('aria-busy')).toBe('true');
    expect(row().querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => void fireEvent.click(tabs()[4]!));
    const profileRow = () => document.querySelector('[data-profile-entry="sign-out"]')!;
    await act(async () => void fireEvent.click(profileRow()));
    await act(async () => void fireEvent.click(profileRow()));
    expect(profileRow().getAttribute('aria-busy')).toBe('true');
    expect(log.filter((entry) => entry === 'logout')).toEqual(['logout']);
    await act(async () => release());
    expect(navKey.current!.history.map((r) => r.kind)).toEqual(['LoginScreen']);
    expect(log.filter((entry) => entry === 'logout')).toEqual(['logout']);
  });

  it('a sign-out that fails keeps the account signed in and syncing, on the shell', async () => {
    const { navKey, frame } = mount({ enabled: true, logoutFails: true });
    await frame();
    log = [];
    await act(async () => void fireEvent.click(document.querySelector('[data-drawer-entry="sign-out"]')!));
    expect(log).toEqual(['sync stop', 'push stop', 'logout', 'sync start']);
    expect(navKey.current!.history.map((r) => r.kind)).toEqual(['HomeShell']);
  });
});
