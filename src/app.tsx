import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { appRoutes } from './app/routes';
import { bootMarks } from './boot';
import { Diagnostics } from './core/diagnostics';
import { previewHandoff, type HandoffPreview, type HandoffPreviewApi } from './core/api/handoff_preview';
import { tx, type LangSource } from './core/i18n/translate';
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
import { fill } from './lib/text_fill';
import { AlertDialog } from './toolkit/dialogs';
import { MotionPageTransitionsBuilder } from './core/theme/motion/motion_page_transitions';
import { PaperButton } from './widgets/paper/paper_button';
import { PaperTone } from './widgets/paper/paper_tone';
import { useServices } from './app/services';

/** What the root app needs of the server client; `BrivelApi` has it. */
export interface RootApi {
  /** Run for every request that fails with a 401 reply. */
  onSessionLost: (() => void) | undefined;
  exchangeHandoff(token: string): Promise<BrivelUser | null | undefined>;
}

function isPreviewApi(api: RootApi): api is RootApi & HandoffPreviewApi {
  const candidate = api as Partial<HandoffPreviewApi>;
  return typeof candidate._requireJar === 'function' && typeof candidate.me === 'function' && candidate._raw !== undefined;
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

/** Someone else's hand-off, looked at before anyone is signed in. */
export interface HandoffLook {
  /** The account the token would sign in, or none when the server refuses the token. */
  preview(token: string): Promise<HandoffPreview | undefined>;
  /** Asks the user whether to sign in as that account. */
  ask(user: BrivelUser): Promise<boolean>;
}

/**
 * The web sign-in hand-off of an app link. A link comes from outside the
 * app, so it only ever signs someone in: while a user is signed in it is
 * refused and that user stays. Only the hand-off of the sign-in this app
 * started (`expected`) is taken at once; any other link was made by someone
 * else, so the user is first shown whose account it opens and asked. A
 * failing exchange is passed on.
 */
export function handoffHandler(
  auth: AuthState,
  api: Pick<RootApi, 'exchangeHandoff'>,
  navKey: NavigatorKey,
  afterFrame: (callback: () => void) => void = addPostFrameCallback,
  look: HandoffLook | undefined = undefined,
): (token: string, expected: boolean) => Promise<boolean> {
  return async (token, expected) => {
    if (auth.user !== undefined) return false;
    let user: BrivelUser | null | undefined;
    if (expected) {
      user = await api.exchangeHandoff(token);
    } else {
      const preview = look ? await look.preview(token) : undefined;
      if (!preview || !look) return false;
      if (!(await look.ask(preview.user)) || auth.user !== undefined) {
        await preview.discard();
        return false;
      }
      user = await preview.accept();
    }
    if (!user) return false;
    auth.adopt(user);
    if (navKey.current) backToFirstRoute(navKey);
    else afterFrame(() => backToFirstRoute(navKey));
    return true;
  };
}

/** The dialog that names the account of a hand-off nobody on this phone started. */
export function askAboutHandoff(settings: LangSource, overlays: Overlays): (user: BrivelUser) => Promise<boolean> {
  return async (user) => {
    const answer = await overlays.showDialog<boolean>(
      (close) => (
        <AlertDialog
          title={tx(settings, 'Sign in from a link?')}
          content={fill(tx(settings, 'A link wants to sign this phone in as %s. Continue only if you started this sign-in yourself.'), user.email)}
          actions={[
            <PaperButton key="cancel" compact tone={PaperTone.ghost} label={tx(settings, 'Cancel')} onPressed={() => close(false)} />,
            <PaperButton key="sign-in" compact tone={PaperTone.ink} label={tx(settings, 'Sign in')} onPressed={() => close(true)} />,
          ]}
        />
      ),
      { label: 'handoff-confirm' },
    );
    return answer === true;
  };
}

function themeModeOf(theme: string): ThemeMode {
  return theme === 'light' || theme === 'dark' ? theme : 'system';
}

/**
 * Lets an open dialog or sheet take the back button before the pages do;
 * while one is open the back press is the app's even with no page to pop.
 */
export function overlaysFirst(back: SystemBack, overlays: Overlays): SystemBack {
  let pagesWantBack = false;
  const update = (): void => back.setCanGoBack(pagesWantBack || overlays.routes.some((route) => !route.closing));
  overlays.addListener(update);
  return {
    onBackButton: (listener) => back.onBackButton(() => (overlays.popTop() ? undefined : listener())),
    setCanGoBack: (can) => {
      pagesWantBack = can;
      update();
    },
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
  /** Starts loading the screens' code once the first screen is up; gives a cancel. */
  prefetch?: () => () => void;
  navKey?: NavigatorKey;
  transition?: PageTransition;
  overlays?: Overlays;
}

/**
 * The root app: the first route, "/", is the splash screen; every other
 * screen is a named route of the app's table. It follows the settings
 * (language and direction, theme mode, fixed text scale), logs every
 * navigation and installs the session-lost and hand-off hooks once.
 */
export function BrivelApp(props: BrivelAppProps): ReactNode {
  const settings = SettingsScope.of();
  const { auth } = props;
  const navKey = props.navKey ?? rootNavigatorKey;
  const services = useServices();
  const overlays = props.overlays ?? services.overlays;
  const installed = useRef(false);

  // Installed once, when the app starts; the hooks read the navigator when they run.
  useLayoutEffect(() => {
    if (installed.current) return;
    installed.current = true;
    const api = props.api;
    const look: HandoffLook | undefined = isPreviewApi(api)
      ? { preview: (token) => previewHandoff(api, token), ask: askAboutHandoff(settings, overlays) }
      : undefined;
    authHandoff.handler = handoffHandler(auth, api, navKey, addPostFrameCallback, look);
    props.linkRouter?.start(navKey);
    props.api.onSessionLost = sessionLostHandler(auth, navKey);
    try {
      performance.mark(bootMarks.app);
    } catch {
      // Marks are for measuring only.
    }
  }, []);

  const prefetch = props.prefetch;
  useEffect(() => prefetch?.(), [prefetch]);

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
    return { '/': { kind: 'SplashScreen', builder: () => <SplashScreen auth={auth} {...(onRouted ? { onRouted } : {})} /> }, ...appRoutes };
  }, [auth, linkRouter]);
  const systemBack = useMemo(() => (props.systemBack ? overlaysFirst(props.systemBack, overlays) : undefined), [props.systemBack, overlays]);
  const observers = useMemo(() => [Diagnostics.navigatorObserver], []);
  const theme = useMemo(() => _base(), []);

  return (
    <ThemeScope theme={theme} darkTheme={theme} mode={themeModeOf(settings.theme)}>
      <TextScaleScope scale={textScaleFor(settings.textSize)} variable={textScaleVariable}>
        {/* Taps of its own: while a sheet is open, the sheet's library turns the
            body's off, and its barrier catches every tap outside the sheet. Not
            inheriting the body's spares styling the whole app anew as the sheet
            opens and closes. */}
        <div lang={lang} dir={dir} data-app-root="" style={{ position: 'fixed', inset: 0, pointerEvents: 'auto' }}>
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
