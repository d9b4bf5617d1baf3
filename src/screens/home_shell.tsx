import Badge from '@material-symbols/svg-400/outlined/badge.svg?react';
import CalendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import Sell from '@material-symbols/svg-400/outlined/sell.svg?react';
import WifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?react';
import BarChartRounded from '@material-symbols/svg-400/rounded/bar_chart.svg?react';
import PersonRounded from '@material-symbols/svg-400/rounded/person.svg?react';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import { Haptics } from '../core/haptics';
import { tr, tx } from '../core/i18n/translate';
import { bootMarks, perfMark } from '../core/perf_marks';
import { permissionSnackBar } from '../core/permissions';
import type { PushTarget } from '../core/push_service';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper, paperForegroundOn, white } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import type { AuthState } from '../state/auth_state';
import { AlertDialog, TextButton } from '../toolkit/dialogs';
import { addPostFrameCallback } from '../toolkit/frame';
import { drawAhead } from '../toolkit/later_frame';
import { useBlockPop, useNavigator } from '../toolkit/navigator';
import { ValueNotifier } from '../toolkit/notifier';
import { confirmSignOut } from '../widgets/sign_out_confirm';
import { useListenable, useValue } from '../toolkit/use_listenable';
import { BrivelDrawer, DrawerControlScope, drawerWidth } from '../widgets/drawer';
import { FitText } from '../widgets/fit_text';
import { cssEasing } from '../core/theme/motion/motion_curves';
import { MotionSwitcher } from '../widgets/motion/motion_switcher';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { PaperTone } from '../widgets/paper/paper_tone';
import { SyncStatusStrip } from '../widgets/sync_status_strip';
import type { ProfilePlatform } from './profile_tab';
import { FloatingInsetContext } from '../widgets/shell_insets';

/** The floating notices stand this far above the bottom of the body, over the bottom bar. */
const floatingBottomPx = 128;

/** What a back request the shell refused does, in the order the rule tries them. */
export const ShellBackAction = { closeDrawer: 'closeDrawer', showCards: 'showCards', leaveApp: 'leaveApp' } as const;
export type ShellBackAction = (typeof ShellBackAction)[keyof typeof ShellBackAction];

/** The back rule: the open drawer first, then the cards tab, then leaving the app. */
export function shellBackAction(drawerOpen: boolean, tab: number): ShellBackAction {
  if (drawerOpen) return ShellBackAction.closeDrawer;
  if (tab !== 0) return ShellBackAction.showCards;
  return ShellBackAction.leaveApp;
}

/** The start-up prompts the shell runs; each decides by itself whether it shows. */
export interface ShellPrompts {
  notificationPermissionGranted(): Promise<boolean>;
  notificationPermissionBlocked(): Promise<boolean>;
  ensureNotificationPermission(): Promise<boolean>;
  /** The snack bar that stays until dismissed, with the way to the app's system settings. */
  showPermissionSnackBar(text: string): void;
  /** True when the update dialog was shown and has closed. */
  maybeShowAppUpdate(stillShown: () => boolean): Promise<boolean>;
  maybeShowWhatsNew(stillShown: () => boolean): Promise<void>;
}

/**
 * The shell's start-up prompts over the app's services: the permission
 * questions, the update check and the what's-new sheet.
 */
export function shellPrompts(services: AppServices): ShellPrompts {
  const { permissions, overlays } = services;
  return {
    notificationPermissionGranted: () => permissions.notificationPermissionGranted(),
    notificationPermissionBlocked: () => permissions.notificationPermissionBlocked(),
    ensureNotificationPermission: () => permissions.ensureNotificationPermission(),
    showPermissionSnackBar: (text) => {
      const bar = permissionSnackBar(text);
      overlays.showSnackBar(bar.content, bar.options);
    },
    maybeShowAppUpdate: (stillShown) => services.appUpdate.maybeShow(stillShown),
    maybeShowWhatsNew: (stillShown) => services.whatsNew.maybeShow(stillShown),
  };
}

/** What the profile tab reaches of the platform: the app's launcher, share sheet and gallery. */
export function profilePlatform(services: AppServices): ProfilePlatform {
  const { platform, permissions } = services;
  return {
    launcher: platform.launcher,
    share: platform.share,
    pickImage: (options) => platform.pickers.pickImage(options),
    openNotificationSettings: () => permissions.openNotificationSettings(),
  };
}

/** What the shell needs of the sync service. */
export interface ShellSync {
  readonly enabled: boolean;
  start(): Promise<void>;
  stop(): void;
}

/** What the shell needs of the push service. */
export interface ShellPush {
  readonly pendingTarget: ValueNotifier<PushTarget | undefined>;
  start(): Promise<void>;
  take(): PushTarget | undefined;
}

export interface HomeShellDeps {
  sync: ShellSync;
  push: ShellPush;
  /** The server client's offline flag. */
  offline: ValueNotifier<boolean>;
  /** Runs a callback after the next frame has been drawn. */
  afterFrame: (callback: () => void) => void;
  prompts: ShellPrompts;
  platform: ProfilePlatform;
}

function shellDeps(services: AppServices, afterFrame: (callback: () => void) => void): HomeShellDeps {
  return {
    sync: services.sync,
    push: services.push,
    offline: services.api.offline,
    afterFrame,
    prompts: shellPrompts(services),
    platform: profilePlatform(services),
  };
}

interface TabSpec {
  icon: IconSource;
  label: string;
}

const tabKeys = ['cards', 'stats', 'bookings', 'pricing', 'profile'] as const;
const statsTab = 1;
const tabIcons: readonly IconSource[] = [Badge, BarChartRounded, CalendarMonth, Sell, PersonRounded];
export const shellSwitchMs = 260;
const pillCurve = cssEasing({ x1: 0.16, y1: 1, x2: 0.3, y2: 1 });

/**
 * The signed-in home: five tabs under the glass bar, the drawer, the sync
 * strip and the offline notice. Once the boot has switched the sync service
 * on, it also starts syncing and push, opens the bookings tab for a tapped
 * notification and runs the start-up prompts.
 */
export function HomeShell(props: { auth: AuthState; afterFrame?: (callback: () => void) => void }): ReactNode {
  const { auth } = props;
  const paper = Paper.of();
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  useListenable(auth);
  const services = useServices();
  const [deps] = useState(() => shellDeps(services, props.afterFrame ?? addPostFrameCallback));
  const offline = useValue(deps.offline);
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pages = useRef(new Map<number, ReactElement>());
  const pageBuilds = useRef(0);
  const bookingsView = useRef(0);
  const shown = useRef(true);
  const state = useRef({ tab, drawerOpen });
  state.current = { tab, drawerOpen };

  // How far up the floating notices reach, for the tabs to keep clear of.
  const floating = useRef<HTMLDivElement>(null);
  const [floatingInset] = useState(() => new ValueNotifier(0));
  useEffect(() => {
    const column = floating.current;
    if (!column || typeof ResizeObserver !== 'function') return undefined;
    const measure = (): void => {
      const height = column.getBoundingClientRect().height;
      floatingInset.value = height > 0 ? floatingBottomPx + height : 0;
    };
    const observer = new ResizeObserver(measure);
    observer.observe(column);
    measure();
    return () => observer.disconnect();
  }, [floatingInset]);

  const selectTab = useCallback((index: number): void => {
    perfMark(bootMarks.tab);
    setTab(index);
  }, []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // One value for the shell's life: a new one would draw the drawer again with every tab change.
  const drawerControl = useMemo(() => ({ close: closeDrawer }), [closeDrawer]);

  // One sign-out at a time: a tap while one runs waits for that one.
  const signingOut = useRef<Promise<void> | undefined>(undefined);
  const signOut = useCallback(
    (options: { askFirst?: boolean } = {}): Promise<void> => {
      signingOut.current ??= signOutOnce(options.askFirst ?? true).finally(() => {
        signingOut.current = undefined;
      });
      return signingOut.current;
    },
    [auth, deps, navigator],
  );

  const signOutOnce = async (askFirst: boolean): Promise<void> => {
    // Signing out drops the writes not yet on the website: the owner says so first.
    if (askFirst && !(await confirmSignOut(services.overlays, services.api.outbox))) return;
    deps.sync.stop();
    try {
      await auth.logout();
    } catch (failure) {
      // Still signed in: keep the account in step again, and let the caller know.
      if (shown.current && deps.sync.enabled) deps.sync.start().catch(() => undefined);
      throw failure;
    }
    if (!shown.current) return;
    void navigator.pushNamedAndRemoveUntil('login', () => false, { auth, startInSignUp: false });
  };

  const takePush = useCallback((): void => {
    const target = deps.push.take();
    if (!target || !shown.current) return;
    bookingsView.current = target.kind === 'lead' ? 1 : 0;
    pages.current.delete(2);
    setTab(2);
    rebuild();
  }, [deps]);

  const { overlays } = services;
  const askForAlerts = useCallback(async (): Promise<void> => {
    const prompts = deps.prompts;
    if (await prompts.notificationPermissionGranted()) return;
    if (!(await prompts.notificationPermissionBlocked())) {
      if (!shown.current) return;
      const answer = await overlays.showDialog<boolean>((close) => <AlertsDialog close={close} />, { label: tx(settings, 'Booking and lead alerts') });
      if (answer !== true || !shown.current) return;
    }
    const granted = await prompts.ensureNotificationPermission();
    if (!granted && shown.current) {
      prompts.showPermissionSnackBar(tx(settings, 'Notifications are off for Brivel — turn them on in Settings to get booking and lead alerts.'));
    }
  }, [deps, settings, overlays]);

  const firstRunSequence = useCallback(async (): Promise<void> => {
    const prompts = deps.prompts;
    const stillShown = (): boolean => shown.current;
    try {
      await askForAlerts();
    } catch {
      // A permission the platform cannot tell about is asked again at the next start; the other prompts still run.
    }
    if (!shown.current) return;
    const updateShown = await prompts.maybeShowAppUpdate(stillShown).catch(() => false);
    if (updateShown !== true && shown.current) await prompts.maybeShowWhatsNew(stillShown).catch(() => undefined);
  }, [askForAlerts, deps]);

  useEffect(() => {
    shown.current = true;
    const { sync, push } = deps;
    // This run's own flag: a frame callback of a run already cleaned up (strict mode's trial mount) does nothing.
    let live = true;
    if (sync.enabled) {
      sync.start().catch(() => undefined);
      push.pendingTarget.addListener(takePush);
      deps.afterFrame(() => {
        if (!live) return;
        takePush();
        if (shown.current) void firstRunSequence();
      });
      push.start().catch(() => undefined);
    }
    return () => {
      live = false;
      shown.current = false;
      push.pendingTarget.removeListener(takePush);
      sync.stop();
    };
    // Start-up duties run once, when the shell comes up.
  }, []);

  useBlockPop(() => {
    switch (shellBackAction(state.current.drawerOpen, state.current.tab)) {
      case ShellBackAction.closeDrawer:
        setDrawerOpen(false);
        return;
      case ShellBackAction.showCards:
        setTab(0);
        return;
      case ShellBackAction.leaveApp:
        navigator.exitApp();
    }
    // On the cards tab with the drawer shut, the back press leaves the app: the platform may take it itself.
  }, drawerOpen || tab !== 0);

  const build = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return navigator.routeNamed('cardsTab', { auth, onMenu: openDrawer }).builder();
      case 1:
        return navigator.routeNamed('statsTab', { onMenu: openDrawer }).builder();
      case 2:
        return navigator.routeNamed('bookings', { onMenu: openDrawer, initialTab: bookingsView.current }).builder();
      case 3:
        return navigator.routeNamed('pricingTab', { onMenu: openDrawer, launcher: deps.platform.launcher }).builder();
      default:
        return navigator.routeNamed('profileTab', { auth, onSignOut: signOut, platform: deps.platform }).builder();
    }
  };

  // Each page is built once and kept; its key changes only when it is built anew, which restarts its state.
  const page = (index: number): ReactElement => {
    let built = pages.current.get(index);
    if (!built) {
      pageBuilds.current += 1;
      built = (
        <TabPage key={`${index}:${pageBuilds.current}`} index={index}>
          {build(index)}
        </TabPage>
      );
      pages.current.set(index, built);
    }
    return built;
  };

  // The statistics tab is drawn ahead, hidden, at a still moment while
  // another tab shows, and again after each visit: a tap on it then only
  // shows it. It reads the cards the phone holds as it is drawn, so a change
  // of them drops it, to be drawn anew at the next still moment.
  const [statsAhead, setStatsAhead] = useState(false);
  const [statsDrops, dropStats] = useReducer((n: number) => n + 1, 0);
  // Only leaving the statistics tab (or a drop) asks for a new one: a change between two other tabs keeps it.
  const onStats = tab === statsTab;
  useEffect(() => {
    if (onStats) return undefined;
    setStatsAhead(false);
    return drawAhead.schedule(() => setStatsAhead(true));
  }, [onStats, statsDrops]);
  const cardsRevision = services.sync.cardsRevision;
  useEffect(() => {
    const redraw = (): void => {
      if (state.current.tab === statsTab) return;
      pages.current.delete(statsTab);
      dropStats();
    };
    cardsRevision.addListener(redraw);
    return () => cardsRevision.removeListener(redraw);
  }, [cardsRevision]);

  // The same items while the language stays: a tab change then draws only the two stops whose selection changed.
  const lang = settings.lang;
  const specs = useMemo((): TabSpec[] => tabKeys.map((key, index) => ({ icon: tabIcons[index]!, label: tr({ lang }, key) })), [lang]);
  const rtl = settings.lang === 'ar';

  return (
    <div
      data-screen="home"
      data-user={auth.user?.id ?? ''}
      data-tab={tab}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(paper.surface) }}
    >
      <DrawerControlScope control={drawerControl}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <FloatingInsetContext.Provider value={floatingInset}>
            <MotionSwitcher next={statsAhead && tab !== statsTab ? page(statsTab) : undefined}>{page(tab)}</MotionSwitcher>
          </FloatingInsetContext.Provider>
        </div>
        <div
          ref={floating}
          data-shell="floating"
          style={{ position: 'absolute', left: 16, right: 16, bottom: floatingBottomPx, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8, pointerEvents: 'none' }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            <SyncStatusStrip api={services.api} sync={services.sync} overlays={services.overlays} />
          </div>
          {offline ? <OfflineBar /> : null}
        </div>
        <GlassNav index={tab} items={specs} onSelect={selectTab} />
        <DrawerLayer open={drawerOpen} rtl={rtl} onClose={closeDrawer}>
          <BrivelDrawer user={auth.user} onSignOut={signOut} />
        </DrawerLayer>
      </DrawerControlScope>
    </div>
  );
}

function TabPage(props: { index: number; children: ReactNode }): ReactNode {
  return (
    <div data-tab-page={props.index} style={{ width: '100%', height: '100%' }}>
      {props.children}
    </div>
  );
}

function AlertsDialog(props: { close: (result?: boolean) => void }): ReactNode {
  const settings = SettingsScope.of();
  return (
    <AlertDialog
      title={tx(settings, 'Booking and lead alerts')}
      content={tx(settings, 'Brivel can notify you the moment a booking or a contact request lands — even with the app closed.')}
      actions={[
        <TextButton key="later" action="not-now" label={tx(settings, 'Not now')} onPressed={() => props.close(false)} />,
        <PaperButton key="on" compact tone={PaperTone.blue} label={tx(settings, 'Turn on')} onPressed={() => props.close(true)} />,
      ]}
    />
  );
}

function OfflineBar(): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  return (
    <div
      data-shell="offline"
      role="status"
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '9px 12px',
        borderRadius: 999,
        background: cssColor(paper.ink),
        boxShadow: '0 8px 18px rgba(47, 58, 29, 0.141)',
      }}
    >
      <PaperIcon icon={WifiOff} size={14} color={white} />
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          ...textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, fontWeight: 700, height: 1.3, color: white }),
        }}
      >
        {tx(settings, 'Offline — showing what is saved on this phone.')}
      </span>
    </div>
  );
}

/** The bottom bar: always left to right, a pill that slides under the selected item. */
function GlassNav(props: { index: number; items: readonly TabSpec[]; onSelect: (index: number) => void }): ReactNode {
  const paper = Paper.of();
  const count = props.items.length;
  return (
    <div
      data-shell="bar"
      dir="ltr"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: cssColor(paper.surface),
        borderTopLeftRadius: 26,
        borderTopRightRadius: 26,
        borderTop: `1px solid ${cssColor(hairline)}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div role="tablist" style={{ position: 'relative', height: 64, display: 'flex' }}>
        <span
          data-shell="pill"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 7,
            left: `calc(${props.index} * 100% / ${count} + (100% / ${count} - 62px) / 2)`,
            width: 62,
            height: 34,
            borderRadius: 999,
            background: cssColor(paper.accent),
            transition: `left ${shellSwitchMs}ms ${pillCurve}`,
          }}
        />
        {props.items.map((item, index) => (
          <GlassStop key={index} index={index} item={item} selected={index === props.index} onSelect={props.onSelect} />
        ))}
      </div>
    </div>
  );
}

const GlassStop = memo(function GlassStop(props: { index: number; item: TabSpec; selected: boolean; onSelect: (index: number) => void }): ReactNode {
  const paper = Paper.of();
  // The icon's colour starts from the unselected one on first show, then
  // follows the selection in the same drawing.
  const [shownOnce, setShownOnce] = useState(false);
  useEffect(() => setShownOnce(true), []);
  const lit = shownOnce && props.selected;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      aria-label={props.item.label}
      onClick={() => {
        void Haptics.tap().catch(() => undefined);
        props.onSelect(props.index);
      }}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <span style={{ height: 34, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PaperIcon
          icon={props.item.icon}
          size={23}
          color={lit ? paperForegroundOn(paper.accent) : paper.inkSoft}
          style={{ transition: `fill ${shellSwitchMs}ms ease-out` }}
        />
      </span>
      <span style={{ height: 3 }} />
      <span aria-hidden="true" style={{ boxSizing: 'border-box', width: '100%', padding: '0 4px' }}>
        <FitText
          text={props.item.label}
          align="center"
          style={{
            fontFamily: 'PlusJakartaSans',
            fontSize: 11.2,
            letterSpacing: -0.3,
            height: 1.15,
            fontWeight: props.selected ? 700 : 500,
            color: props.selected ? paper.ink : paper.inkMuted,
          }}
        />
      </span>
    </button>
  );
});

/** The drawer's slot: a scrim over the shell and the panel sliding in from the start edge. */
function DrawerLayer(props: { open: boolean; rtl: boolean; onClose: () => void; children: ReactNode }): ReactNode {
  const { open } = props;
  const duration = 250;
  return (
    <div
      data-shell="drawer"
      data-open={open}
      aria-hidden={open ? undefined : true}
      inert={!open}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        visibility: open ? 'visible' : 'hidden',
        transition: open ? 'visibility 0s' : `visibility 0s ${duration}ms`,
      }}
    >
      <div
        data-shell="scrim"
        onClick={props.onClose}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', opacity: open ? 1 : 0, transition: `opacity ${duration}ms ease-out` }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          insetInlineStart: 0,
          width: drawerWidth,
          maxWidth: '100%',
          transform: open ? 'translateX(0)' : `translateX(${props.rtl ? '100%' : '-100%'})`,
          transition: `transform ${duration}ms ${pillCurve}`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
