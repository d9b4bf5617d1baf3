// A development-only entry point, never part of the app's screens: the e2e
// test bundles it and loads it into the page the stand-in serves, so the
// public card view runs in the browser with the app's own server client on
// the relay transport.

import { createRoot } from 'react-dom/client';
import { appRoutes } from '../src/app/routes';
import { AppServicesScope, testServices } from '../src/app/services';
import { BrivelApi } from '../src/core/api/brivel_api';
import { CardSkin } from '../src/core/card_skin';
import { OfflineStore } from '../src/core/offline_store';
import { AppSettings, SettingsScope } from '../src/core/settings';
import { Downloader } from '../src/core/file_saving';
import { WifiJoin } from '../src/core/wifi_join';
import { BrowserChannels } from '../src/platform/channels/browser';
import { SystemClock } from '../src/platform/clock/system';
import { CapacitorFileSystem } from '../src/platform/files/capacitor';
import { createRawTransport } from '../src/platform/http';
import { createImageCompressor } from '../src/platform/image_compress';
import { createUrlLauncher } from '../src/platform/launcher';
import { createShareSheet } from '../src/platform/share';
import { createSystemBars } from '../src/platform/system_bars';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory';
import { PublicProfileScreen } from '../src/screens/public_profile_screen';
import { Navigator } from '../src/toolkit/navigator';
import { ValueNotifier } from '../src/toolkit/notifier';
import { OverlayHost } from '../src/toolkit/overlay_host';
import { Overlays } from '../src/toolkit/overlays';
import { SystemUi } from '../src/widgets/paper/system_ui';

export interface PublicCardDevHook {
  /** Shows the public card view of an address over the page. */
  show(address: string): Promise<void>;
}

declare global {
  interface Window {
    __brivelPublicCard?: PublicCardDevHook;
  }
}

window.__brivelPublicCard = {
  async show(address) {
    const files = new CapacitorFileSystem();
    const channels = new BrowserChannels();
    const clock = new SystemClock();
    const api = new BrivelApi({
      files,
      raw: createRawTransport(),
      secureStorage: new MemorySecureStorage(),
      channels,
      clock,
      offlineStore: new OfflineStore(files),
      websiteOrigin: window.location.origin,
    });
    await api.init();
    BrivelApi.instance = api;
    // The services the view reads, as the app's start-up builds them: files the view saves become browser downloads.
    const overlays = new Overlays();
    const services = testServices({
      api,
      skins: new CardSkin(files),
      clock,
      overlays,
      platform: {
        launcher: createUrlLauncher(),
        share: createShareSheet(),
        downloads: new Downloader(channels, async () => true),
        wifi: new WifiJoin(channels),
        imageCompressor: createImageCompressor(),
        systemUi: new SystemUi(createSystemBars()),
      },
    });
    const settings = new AppSettings();
    await settings.setLang('en');
    // A visitor's phone: no account, so no address changes to follow.
    const sync = { urlChanges: new ValueNotifier<ReadonlySet<number>>(new Set()), clearUrlChange: () => Promise.resolve() };
    const layer = document.createElement('div');
    layer.setAttribute('data-dev-layer', 'public-card');
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '100000', background: '#fff' });
    document.body.appendChild(layer);
    createRoot(layer).render(
      <AppServicesScope services={services}>
        <SettingsScope settings={settings}>
          <Navigator routes={{ ...appRoutes, '/': { kind: 'PublicProfileScreen', builder: () => <PublicProfileScreen url={address} sources={{ sync }} /> } }} />
          <OverlayHost overlays={overlays} />
        </SettingsScope>
      </AppServicesScope>,
    );
  },
};
