import { Downloader } from '../../core/file_saving';
import { WifiJoin } from '../../core/wifi_join';
import { createImageCompressor, type ImageCompressor } from '../../platform/image_compress';
import { createUrlLauncher, type UrlLauncher } from '../../platform/launcher';
import { createShareSheet, type ShareSheet } from '../../platform/share';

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

/**
 * The views' platform. The composition root may set it; until then it is
 * made on first use over the platform's own adapters and the process-wide
 * file saver and Wi-Fi join.
 */
export const publicCardPlatform: { instance: PublicCardPlatform | undefined; get(): PublicCardPlatform } = {
  instance: undefined,
  get() {
    this.instance ??= {
      launcher: createUrlLauncher(),
      share: createShareSheet(),
      saveFile: (name, bytes) => Downloader.save(name, bytes),
      joinWifi: (ssid, password) => WifiJoin.connect(ssid, password),
      compressor: createImageCompressor(),
    };
    return this.instance;
  },
};
