import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { bootMarks } from './boot';
import { Diagnostics } from './core/diagnostics';
import { authHandoff } from './core/process_values';
import { SettingsScope } from './core/settings';
import { textScaleVariable } from './core/theme/text_styles';
import { _base } from './core/theme/theme';
import { ThemeScope, type ThemeMode } from './core/theme/theme_scope';
import type { BrivelUser } from './models/brivel_user';
import { SplashScreen } from './screens/splash_screen';
import type { AuthState } from './state/auth_state';
import { addPostFrameCallback } from './toolkit/frame';
import { createNavigatorKey, Navigator, type NavigatorKey, type RouteTable, type SystemBack } from './toolkit/navigator';
import { OverlayHost } from './toolkit/overlay_host';
import { Overlays } from './toolkit/overlays';
import type { PageTransition } from './toolkit/page_transition';
import { TextScaleScope, textScaleFor } from './toolkit/text_scale';
import { MotionPageTransitionsBuilder } from './widgets/motion/motion_page_transitions';

/** What the root app needs of the server client; `BrivelApi` has it. */
export interface RootApi {
  /** Run for every request that fails with a 401 reply. */
  onSessionLost: (() => void) | undefined;
  exchangeHandoff(token: string): Promise<BrivelUser | null | undefined>;
}

/** The root navigator, reachable from outside the tree (links, session loss). */
export const rootNavigatorKey: NavigatorKey = createNavigatorKey();

/** Whether the stack is the first route ("/", the splash screen) and nothing else. */
function splashAlone(navKey: NavigatorKey): boolean {
  const history = navKey.current?.history ?? [];
  return history.length === 1 && history[0]?.name === '/';
}

/** Makes the splash screen the only route, so it routes again by the account state. */
function backToFirstRoute(navKey: NavigatorKey): void {
  void navKey.current?.pushNamedAndRemoveUntil('/', () => false);
}

/**
 * The handler of every HTTP 401. Signed out, it changes nothing. Signed in,
 * it drops the user and returns to the splash screen; when the splash is
 * already the only route (its own account refresh got the 401) it stays,
 * since navigating again would start another refresh and another 401.
 */
export function sessionLostHandler(auth: AuthState, navKey: NavigatorKey): () => void {
  return () => {
    if (auth.user === undefined) return;
    auth.adopt(undefined);
    if (!navKey.current || splashAlone(navKey)) return;
    backToFirstRoute(navKey);
  };
}

/**
 * The web sign-in hand-off of an app link. A link comes from outside the
 * app, so it only ever signs someone in: while a user is signed in it is
 * refused and that user stays. A failing exchange is passed on.
 */
export function handoffHandler(
  auth: AuthState,
  api: Pick<RootApi, 'exchangeHandoff'>,
  navKey: NavigatorKey,
  afterFrame: (callback: () => void) => void = addPostFrameCallback,
): (token: string) => Promise<boolean> {
  return async (token) => {
    if (auth.user !== undefined) return false;
    const user = await api.exchangeHandoff(token);
    if (!user) return false;
    auth.adopt(user);
    if (navKey.current) backToFirstRoute(navKey);
    else afterFrame(() => backToFirstRoute(navKey));
    return true;
  };
}

function themeModeOf(theme: string): ThemeMode {
  return theme === 'light' || theme === 'dark' ? theme : 'system';
}

/** Lets an open dialog or sheet take the back button before the pages do. */
function overlaysFirst(back: SystemBack, overlays: Overlays): SystemBack {
  return {
    onBackButton: (listener) => back.onBackButton(() => (overlays.popTop() ? undefined : listener())),
    setCanGoBack: (can) => back.setCanGoBack(can),
    exitApp: () => back.exitApp(),
  };
}

export interface BrivelAppProps {
  auth: AuthState;
  api: RootApi;
  /** The platform's back button and app exit. */
  systemBack?: SystemBack;
  /** The link router: started with the root navigator, told when the splash has routed. */
  linkRouter?: { start(navKey: NavigatorKey): void; markReady(): void };
  navKey?: NavigatorKey;
  transition?: PageTransition;
  overlays?: Overlays;
}

/**
 * The root app: one route, "/", the splash screen. It follows the settings
 * (language and direction, theme mode, fixed text scale), logs every
 * navigation and installs the session-lost and hand-off hooks once.
 */
export function BrivelApp(props: BrivelAppProps): ReactNode {
  const settings = SettingsScope.of();
  const { auth } = props;
  const navKey = props.navKey ?? rootNavigatorKey;
  const overlays = props.overlays ?? Overlays.instance;
  const installed = useRef(false);

  // Installed once, when the app starts; the hooks read the navigator when they run.
  useLayoutEffect(() => {
    if (installed.current) return;
    installed.current = true;
    authHandoff.handler = handoffHandler(auth, props.api, navKey);
    props.linkRouter?.start(navKey);
    props.api.onSessionLost = sessionLostHandler(auth, navKey);
    try {
      performance.mark(bootMarks.app);
    } catch {
      // Marks are for measuring only.
    }
  }, []);

  const lang = settings.lang;
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
    document.title = 'Brivel';
  }, [lang, dir]);

  const linkRouter = props.linkRouter;
  const routes = useMemo<RouteTable>(() => {
    const onRouted = linkRouter ? () => linkRouter.markReady() : undefined;
    return { '/': { kind: 'SplashScreen', builder: () => <SplashScreen auth={auth} {...(onRouted ? { onRouted } : {})} /> } };
  }, [auth, linkRouter]);
  const systemBack = useMemo(() => (props.systemBack ? overlaysFirst(props.systemBack, overlays) : undefined), [props.systemBack, overlays]);
  const observers = useMemo(() => [Diagnostics.navigatorObserver], []);
  const theme = useMemo(() => _base(), []);

  return (
    <ThemeScope theme={theme} darkTheme={theme} mode={themeModeOf(settings.theme)}>
      <TextScaleScope scale={textScaleFor(settings.textSize)} variable={textScaleVariable}>
        <div lang={lang} dir={dir} data-app-root="" style={{ position: 'fixed', inset: 0 }}>
          <Navigator
            navKey={navKey}
            routes={routes}
            initialRoute="/"
            observers={observers}
            transition={props.transition ?? MotionPageTransitionsBuilder}
            {...(systemBack ? { systemBack } : {})}
          />
          <OverlayHost overlays={overlays} />
        </div>
      </TextScaleScope>
    </ThemeScope>
  );
}
