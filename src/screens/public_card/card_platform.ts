import type { AppServices } from '../../app/services';
import type { ImageCompressor } from '../../platform/image_compress';
import type { UrlLauncher } from '../../platform/launcher';
import type { ShareSheet } from '../../platform/share';

/** The phone facilities a public card view reaches. */
export interface PublicCardPlatform {
  launcher: UrlLauncher;
  /** The system share sheet and the clipboard. */
  share: ShareSheet;
  /** Saves a file into the phone's downloads; where it went, or none. */
  saveFile(name: string, bytes: Uint8Array): Promise<string | undefined>;
  /** Asks the phone to join a Wi-Fi network; the native side's answer ("dialog", "settings", ...). */
  joinWifi(ssid: string, password: string): Promise<string>;
  /** Shrinks the contact photo before it goes into the contact file. */
  compressor: ImageCompressor;
}

/** The views' platform: the app's own, each part looked up when a view uses it. */
export function publicCardPlatformOf(app: AppServices): PublicCardPlatform {
  return {
    get launcher() {
      return app.platform.launcher;
    },
    get share() {
      return app.platform.share;
    },
    saveFile: (name, bytes) => app.platform.downloads.save(name, bytes),
    joinWifi: (ssid, password) => app.platform.wifi.connect(ssid, password),
    get compressor() {
      return app.platform.imageCompressor;
    },
  };
}
