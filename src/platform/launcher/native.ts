import { Browser } from '@capacitor/browser';
import { isWebAddress, launchableAddress } from './allowed_schemes';
import type { LaunchMode, UrlLauncher } from './definitions';

/**
 * Android: web addresses open in the system's browser tab (Custom Tabs,
 * through the Browser plug-in); other allowed schemes are handed to the
 * WebView, whose bridge turns a navigation to a foreign scheme into an
 * Android intent for the application that handles it.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const address = launchableAddress(url);
    if (!address) return false;
    try {
      if (isWebAddress(address)) {
        await Browser.open({ url: address.href });
      } else {
        window.location.href = address.href;
      }
      return true;
    } catch {
      return false;
    }
  }
}
