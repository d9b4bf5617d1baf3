import { Suspense, use, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import type { NamedRoute, RouteArguments, RouteTable } from '../toolkit/navigator';
import type { TagWriterScreen } from '../nfc/tag_writer_screen';
import type { AnalyticsScreen } from '../screens/analytics_screen';
import type { BookingsScreen } from '../screens/bookings_screen';
import type { CardDetailScreen } from '../screens/card_detail_screen';
import type { CardEditorScreen } from '../screens/card_editor_screen';
import type { CardLinksScreen } from '../screens/card_links_screen';
import type { DashboardScreen } from '../screens/dashboard_screen';
import type { FeedbackScreen } from '../screens/feedback_screen';
import type { HomeShell } from '../screens/home_shell';
import type { LoginScreen } from '../screens/login_screen';
import type { MenuEditScreen } from '../screens/menu_edit_screen';
import type { NewCardScreen } from '../screens/new_card_screen';
import type { NotificationsScreen } from '../screens/notifications_screen';
import type { ForgotPasswordScreen } from '../screens/password_reset_screen';
import type { PhotoViewScreen } from '../screens/photo_viewer';
import { PhotoFadeTransition } from '../widgets/motion/photo_fade_transition';
import type { PricingTab } from '../screens/pricing_tab';
import type { ProfileTab } from '../screens/profile_tab';
import type { PublicProfileScreen } from '../screens/public_profile_screen';
import type { SendToCardScreen } from '../screens/send_to_card_screen';
import type { ShareCardScreen } from '../screens/share_card_screen';
import type { StatsTab } from '../screens/stats_tab';
import type { TagQueueScreen } from '../screens/tag_queue_screen';
import type { TappedScreen } from '../screens/tapped_screen';
import type { WalletScreen } from '../screens/wallet_screen';
import type { GoogleWebSignInScreen } from '../screens/web_sign_in_screen';
import type { WidgetScreen } from '../screens/widget_screen';
import { afterNextFrame, afterNextFrameWithin, whenIdle } from '../toolkit/later_frame';
import { loadSheetLayer } from '../toolkit/overlay_host';
import { loadCardCodec } from '../core/card_payload';
import { preloadFaces, registerFonts } from '../core/theme/fonts';
import { warmTypeSizes } from '../core/theme/type_warmup';


declare module '../toolkit/navigator' {
  /** Each route's arguments are the props of the screen it shows. */
  interface RouteArguments {
    login: ComponentProps<typeof LoginScreen>;
    home: ComponentProps<typeof HomeShell>;
    forgotPassword: ComponentProps<typeof ForgotPasswordScreen>;
    googleWebSignIn: ComponentProps<typeof GoogleWebSignInScreen>;
    cardsTab: ComponentProps<typeof DashboardScreen>;
    statsTab: ComponentProps<typeof StatsTab>;
    bookings: ComponentProps<typeof BookingsScreen>;
    pricingTab: ComponentProps<typeof PricingTab>;
    profileTab: ComponentProps<typeof ProfileTab>;
    cardDetail: ComponentProps<typeof CardDetailScreen>;
    newCard: ComponentProps<typeof NewCardScreen>;
    publicCard: ComponentProps<typeof PublicProfileScreen>;
    photoView: ComponentProps<typeof PhotoViewScreen>;
    cardEditor: ComponentProps<typeof CardEditorScreen>;
    cardLinks: ComponentProps<typeof CardLinksScreen>;
    menuEdit: ComponentProps<typeof MenuEditScreen>;
    shareCard: ComponentProps<typeof ShareCardScreen>;
    sendToCard: ComponentProps<typeof SendToCardScreen>;
    analytics: ComponentProps<typeof AnalyticsScreen>;
    notifications: ComponentProps<typeof NotificationsScreen>;
    tagQueue: ComponentProps<typeof TagQueueScreen>;
    tagWriter: ComponentProps<typeof TagWriterScreen>;
    feedback: ComponentProps<typeof FeedbackScreen>;
    tapped: ComponentProps<typeof TappedScreen>;
    wallet: ComponentProps<typeof WalletScreen>;
    widget: ComponentProps<typeof WidgetScreen>;
  }
}

const loaders: (() => Promise<unknown>)[] = [];
const loaderOf = new WeakMap<NamedRoute, () => Promise<unknown>>();

/**
 * A route whose screen is imported when the route is first built: the
 * screen's code is a chunk of its own and the start path does not carry it.
 * Once imported, the screen draws at once.
 */
function screen<P extends object>(kind: string, load: () => Promise<ComponentType<P>>, options: Omit<NamedRoute, 'kind' | 'builder'> = {}): NamedRoute {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then((component) => (loaded = component)));
  loaders.push(start);
  function Screen(props: P): ReactNode {
    const Component = loaded ?? use(start());
    return <Component {...props} />;
  }
  const route: NamedRoute = {
    kind,
    ...options,
    builder: (args: P): ReactNode => (
      <Suspense fallback={null}>
        <Screen {...args} />
      </Suspense>
    ),
  };
  loaderOf.set(route, start);
  return route;
}

/** Imports the screens of these routes, so each draws at once when first built. */
export async function preloadRoute(...routes: NamedRoute[]): Promise<void> {
  await Promise.all(routes.map((route) => loaderOf.get(route)?.()));
}

/**
 * The prefetch of the app's screens once the first screen is up. As soon as
 * the first screen has been drawn, while the splash shows: the app's font
 * faces (the boot frame and the splash have no text) and the pages the
 * splash leads to (sign-in, the home shell and its first tab). When the app
 * is idle: every other screen, the bottom sheet's code and the faces no text
 * has used yet. Adding the faces and asking for a chunk each cost the page's
 * thread some milliseconds, so neither comes before that first frame: the
 * splash would be drawn only after them. A page not shown draws no frame, so
 * they come at most 300 ms later. Once the faces are loaded, the type sizes
 * of the screens one tap away are prepared (`warmTypeSizes`). Gives a cancel
 * of what has not started yet.
 */
export function prefetchScreens(): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const cancelStart = afterNextFrameWithin(300, () => {
    registerFonts();
    void preloadRoute(appRoutes.login, appRoutes.home, appRoutes.cardsTab).catch(() => undefined);
    cancelIdle = whenIdle(() => {
      void preloadRoutes().catch(() => undefined);
      void loadSheetLayer().catch(() => undefined);
      void preloadFaces().then(() => {
        if (!cancelled) warmTypeSizes(afterNextFrame);
      });
    });
  });
  return () => {
    cancelled = true;
    cancelStart();
    cancelIdle?.();
  };
}

/** A screen that reads or writes card codes as it draws: its module with the card code's zlib. */
async function withCardCodec<M>(module: Promise<M>): Promise<M> {
  const [loaded] = await Promise.all([module, loadCardCodec()]);
  return loaded;
}

/** Imports every screen of the table, so each draws at once when first built. */
export async function preloadRoutes(): Promise<void> {
  await Promise.all(loaders.map((load) => load()));
}

/** Every screen of the app by name: what `pushNamed(name, args)` opens. */
export const appRoutes = {
  login: screen('LoginScreen', async () => (await import('../screens/login_screen')).LoginScreen),
  home: screen('HomeShell', async () => (await import('../screens/home_shell')).HomeShell),
  forgotPassword: screen('ForgotPasswordScreen', async () => (await import('../screens/password_reset_screen')).ForgotPasswordScreen),
  googleWebSignIn: screen('GoogleWebSignInScreen', async () => (await import('../screens/web_sign_in_screen')).GoogleWebSignInScreen),
  cardsTab: screen('DashboardScreen', async () => (await import('../screens/dashboard_screen')).DashboardScreen),
  statsTab: screen('StatsTab', async () => (await import('../screens/stats_tab')).StatsTab),
  bookings: screen('BookingsScreen', async () => (await import('../screens/bookings_screen')).BookingsScreen),
  pricingTab: screen('PricingTab', async () => (await import('../screens/pricing_tab')).PricingTab),
  profileTab: screen('ProfileTab', async () => (await import('../screens/profile_tab')).ProfileTab),
  cardDetail: screen('CardDetailScreen', async () => (await import('../screens/card_detail_screen')).CardDetailScreen),
  newCard: screen('NewCardScreen', async () => (await import('../screens/new_card_screen')).NewCardScreen),
  publicCard: screen('PublicProfileScreen', async () => (await import('../screens/public_profile_screen')).PublicProfileScreen),
  photoView: screen('PhotoViewScreen', async () => (await import('../screens/photo_viewer')).PhotoViewScreen, { transition: PhotoFadeTransition }),
  cardEditor: screen('CardEditorScreen', async () => (await import('../screens/card_editor_screen')).CardEditorScreen),
  cardLinks: screen('CardLinksScreen', async () => (await import('../screens/card_links_screen')).CardLinksScreen),
  menuEdit: screen('MenuEditScreen', async () => (await import('../screens/menu_edit_screen')).MenuEditScreen),
  shareCard: screen('ShareCardScreen', async () => (await withCardCodec(import('../screens/share_card_screen'))).ShareCardScreen),
  sendToCard: screen('SendToCardScreen', async () => (await import('../screens/send_to_card_screen')).SendToCardScreen),
  analytics: screen('AnalyticsScreen', async () => (await import('../screens/analytics_screen')).AnalyticsScreen),
  notifications: screen('NotificationsScreen', async () => (await import('../screens/notifications_screen')).NotificationsScreen),
  tagQueue: screen('TagQueueScreen', async () => (await import('../screens/tag_queue_screen')).TagQueueScreen),
  tagWriter: screen('TagWriterScreen', async () => (await import('../nfc/tag_writer_screen')).TagWriterScreen),
  feedback: screen('FeedbackScreen', async () => (await import('../screens/feedback_screen')).FeedbackScreen),
  tapped: screen('TappedScreen', async () => (await withCardCodec(import('../screens/tapped_screen'))).TappedScreen),
  wallet: screen('WalletScreen', async () => (await import('../screens/wallet_screen')).WalletScreen),
  widget: screen('WidgetScreen', async () => (await withCardCodec(import('../screens/widget_screen'))).WidgetScreen),
} satisfies RouteTable & Record<keyof RouteArguments, NamedRoute>;
