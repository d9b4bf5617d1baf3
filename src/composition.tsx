/*
 * Wires the app together: it takes the clock, messaging and files made earlier, creates the other
 * platform adapters, and builds the services over them in dependency order. Many services are also
 * stored in a static `instance` field, so code without access to the React scope reaches the same
 * objects as the screens do. The result has two views of one set: `services`, which the scope
 * hands to the screens, and `parts`, functions the boot calls later in its own order. Building and
 * starting are separate, so loading settings, initialising the client and healing widgets wait for
 * the boot.
 */
import { BrivelApp } from './app';
import { prefetchScreens } from './app/routes';
import { AppServicesScope, type AppServices } from './app/services';
import type { AppParts } from './boot';
import { BrivelApi } from './core/api/brivel_api';
import { AppVersion } from './core/app_version';
import { AppUpdate } from './core/app_update';
import { CardSkin } from './core/card_skin';
import { Downloader } from './core/file_saving';
import { ensureStoragePermission, Permissions } from './core/permissions';
import { PlaceLookup } from './core/place_lookup';
import { WifiJoin } from './core/wifi_join';
import { createLocationService, createReverseGeocodeTransport } from './platform/location';
import { createNfc } from './platform/nfc';
import { createRuntimePermissions } from './platform/permissions';
import { Diagnostics } from './core/diagnostics';
import { Haptics } from './core/haptics';
import { InboxHidden } from './core/inbox_hidden';
import { InboxNotifications } from './core/inbox_notifications';
import { LinkRouter } from './core/link_router';
import { NotificationFeed } from './core/notification_feed';
import { OfflineStore } from './core/offline_store';
import { PushService } from './core/push_service';
import { AppSettings, currentLang, SettingsScope } from './core/settings';
import { SyncService } from './core/sync_service';
import { WhatsNew } from './core/whats_new';
import { TapHistory } from './core/tap_history';
import { SignInNonce } from './core/sign_in_nonce';
import { createChannels } from './platform/channels';
import { installDevLinkHook } from './platform/channels/dev_links';
import type { Clock } from './platform/clock/definitions';
import type { FileSystem } from './platform/files';
import { createHapticFeedback } from './platform/haptics';
import { createImageCompressor } from './platform/image_compress';
import { createLogoWorkerRunner, logoCutout } from './core/logo_cutout_client';
import { createRawTransport } from './platform/http';
import { createLifecycle } from './platform/lifecycle';
import type { PushMessaging } from './platform/push/definitions';
import { createUrlLauncher } from './platform/launcher';
import { createPickers } from './platform/pickers';
import { createSecureStorage } from './platform/secure_storage';
import { createShareSheet } from './platform/share';
import { createSystemBars } from './platform/system_bars';
import { createGoogleSignIn } from './platform/google_sign_in';
import { createWebViewFactory, WebViews, withWebViewSession } from './platform/web_view';
import { Overlays } from './toolkit/overlays';
import { HomeWidgetService } from './services/home_widget_service';
import { AuthState } from './state/auth_state';
import { showAppUpdateDialog } from './widgets/app_update_dialog';
import { SystemUi } from './widgets/paper/system_ui';
import { showWhatsNewSheet } from './widgets/whats_new_sheet';

// The composition root's second half, loaded once the boot frame is up: it
// picks the remaining platform implementations and builds the process-wide
// services and the root app.

/** What the composition root's first half made before the boot frame was drawn. */
export interface EarlyServices {
  clock: Clock;
  messaging: PushMessaging;
  /**
   * The offline store, skins, server client, widgets, pickers, settings and screens all get this
   * one file system, so what one of them writes the others can read.
   */
  files: FileSystem;
}

/** Builds the services over the platform's implementations and hands the boot the rest of the app. */
export function composeApp(early: EarlyServices): AppParts {
  // The boot needs only the parts; the services travel inside them, captured by `app`.
  return composeServices(early).parts;
}

/** The app's services, built once, and the parts the boot starts with them. */
export function composeServices(early: EarlyServices): { services: AppServices; parts: AppParts } {
  // Meant to run once per process: another call would point the static `instance` fields at new
  // objects, while a `services` object returned earlier keeps the old ones.
  const { clock, messaging, files } = early;
  // In a browser the web view's session cookie comes from the stand-in (see withWebViewSession).
  const channels = withWebViewSession(createChannels());
  // Gets the wrapped channels, the same object the services below receive.
  installDevLinkHook(channels);
  const lifecycle = createLifecycle();

  OfflineStore.instance = new OfflineStore(files);
  // Kept in a local so that everything below shares this one store, whatever happens to the static
  // field later.
  const store = OfflineStore.instance;
  AppVersion.instance = new AppVersion(channels);
  const haptics = new Haptics(channels, createHapticFeedback());
  Haptics.instance = haptics;
  const systemUi = new SystemUi(createSystemBars());
  CardSkin.instance = new CardSkin(files);
  const permissions = new Permissions(createRuntimePermissions(), channels);
  Permissions.instance = permissions;
  // The logo cut-out decodes and works in a worker, off the screen's thread.
  logoCutout.runner = createLogoWorkerRunner();
  const imageCompressor = createImageCompressor();
  // Comes after the store and the compressor it takes, and before the widgets, feed, sync and
  // push, which take the client as a constructor argument.
  const api = BrivelApi.install({
    files,
    raw: createRawTransport(),
    secureStorage: createSecureStorage(),
    channels,
    clock,
    offlineStore: store,
    imageCompressor,
  });
  // The server client doubles as the source of cards here, while photos go through a raw
  // transport.
  HomeWidgetService.instance = new HomeWidgetService({ channels, store, files, cards: api, photos: createRawTransport() });
  // `currentLang` is passed as a function, not called, so the language can be looked up when it is
  // needed instead of being fixed before the settings have loaded.
  InboxNotifications.instance = new InboxNotifications(channels, store, clock, currentLang);
  const inboxHidden = new InboxHidden(store);
  InboxHidden.instance = inboxHidden;
  // Shares `inboxHidden` with the screens, so an entry hidden through either is hidden for both.
  NotificationFeed.instance = new NotificationFeed({ api, store, hidden: inboxHidden, clock });
  const tapHistory = new TapHistory(store, clock);
  TapHistory.instance = tapHistory;
  // `getRandomValues` fills the new array and returns that same array, so the function yields
  // `size` random bytes. The arrow functions also keep `clock` and `crypto` as the receivers of
  // their methods.
  const nonces = new SignInNonce(() => clock.monotonic(), (size) => crypto.getRandomValues(new Uint8Array(size)));
  const google = createGoogleSignIn();
  WebViews.create = createWebViewFactory();
  const links = createUrlLauncher();
  // The one set of dialogs, sheets and snack bars; the root app draws it.
  const overlays = new Overlays();
  const appUpdate = new AppUpdate({
    store,
    overlays,
    http: createRawTransport(),
    channels,
    clock,
    // The update link opens in an external application, unlike the link router's `inAppBrowser`,
    // which stays inside the app.
    launchUrl: (url) => links.launch(url, 'externalApplication'),
    // The check decides what to offer; the app's dialog shows it.
    present: (offer) => showAppUpdateDialog(overlays, offer),
  });
  AppUpdate.instance = appUpdate;
  // `inbox` and `widgets` are read from their static fields right here, so both assignments above
  // must come first.
  SyncService.instance = new SyncService({
    api,
    store,
    clock,
    lifecycle,
    inbox: InboxNotifications.instance,
    widgets: HomeWidgetService.instance,
  });
  // Holds the same `tapHistory` and `nonces` as `services`. A mark issued by a sign-in screen can
  // be taken here only because of that.
  LinkRouter.instance = new LinkRouter({
    channels,
    // Looks up the sync service on each call and not at construction. A link forces the sync,
    // whereas the push service below asks for an ordinary one.
    syncNow: () => SyncService.instance.syncNow({ force: true }),
    recordTap: (url) => tapHistory.add(url),
    takeNonce: (nonce) => nonces.take(nonce),
    launcher: {
      inAppBrowser: (url) => links.launch(url, 'inAppBrowserView'),
      external: (url) => links.launch(url, 'externalApplication'),
    },
  });
  PushService.instance = new PushService({
    messaging,
    channels,
    store,
    clock,
    api,
    syncNow: () => SyncService.instance.syncNow(),
    log: (tag, text) => Diagnostics.event(tag, text),
  });

  // The check decides whether this build's notes are due; the app's sheet shows them.
  const whatsNew = new WhatsNew({ store, present: () => showWhatsNewSheet(overlays) });
  WhatsNew.instance = whatsNew;

  // The static fields are read once, while this object is built, so each service assigned to one
  // must exist by now. Replacing a static `instance` afterwards does not change what the screens
  // get.
  const services: AppServices = {
    api,
    sync: SyncService.instance,
    push: PushService.instance,
    skins: CardSkin.instance,
    overlays,
    clock,
    appUpdate,
    whatsNew,
    permissions,
    widgets: HomeWidgetService.instance,
    notifications: NotificationFeed.instance,
    inboxHidden,
    tapHistory,
    nonces,
    places: new PlaceLookup({ location: createLocationService(), http: createReverseGeocodeTransport(), clock }),
    platform: {
      files,
      channels,
      lifecycle,
      launcher: links,
      share: createShareSheet(),
      pickers: createPickers(files, clock),
      systemUi,
      haptics,
      google,
      nfc: createNfc(),
      downloads: new Downloader(channels, ensureStoragePermission),
      wifi: new WifiJoin(channels),
      imageCompressor,
    },
  };

  // Apart from `sync`, each part is a function, so nothing in it runs until the boot calls it.
  // `sync` is the very object in `services`, so when the boot sets `enabled` on it, the screens'
  // sync service is switched on too.
  const parts: AppParts = {
    // The boot bounds this to 8,000 ms and goes on without it after that, so the app can be
    // mounted while `init` is still running.
    initApi: () => api.init(),
    // Returns a new object on each call. The boot calls it once, loads that object and passes the
    // same one to `app`.
    createSettings: () => new AppSettings(files),
    sync: SyncService.instance,
    loadSkins: () => CardSkin.instance.load(),
    // Called by the boot after a frame, so the healing does not hold back the first screen.
    healWidgets: () => HomeWidgetService.heal(),
    // Called after the start-up steps have ended and sync is switched on. The auth state gets the
    // same push and sync services as the screens, so signing out acts on the ones in use.
    createAuth: () =>
      new AuthState(api, {
        push: PushService.instance,
        sync: SyncService.instance,
        signOutOfGoogle: () => google.signOut(),
      }),
    // The services scope is outermost because `useServices` throws outside it. `services` is one
    // fixed object, so drawing this again does not make its readers render anew through the
    // context.
    app: (settings, auth) => (
      <AppServicesScope services={services}>
        <SettingsScope settings={settings}>
          <BrivelApp auth={auth} api={api} systemBack={lifecycle} linkRouter={LinkRouter.instance} prefetch={prefetchScreens} />
        </SettingsScope>
      </AppServicesScope>
    ),
  };
  return { services, parts };
}
