import { launchableAddress } from './allowed_schemes';
import type { LaunchMode, UrlLauncher } from './definitions';

/**
 * A desktop browser opens every address in a new window; it cannot tell
 * whether a mail or phone application took a "mailto:" or "tel:" address,
 * so a window that opened counts as launched.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly _open: (url: string) => Window | null = (url) => window.open(url, '_blank')) {}

  launch(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const address = launchableAddress(url);
    if (!address) return Promise.resolve(false);
    let opened: Window | null;
    try {
      opened = this._open(address.href);
    } catch {
      return Promise.resolve(false);
    }
    if (!opened) return Promise.resolve(false);
    try {
      // The opened page gets no handle back to the app.
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse; it was opened anyway.
    }
    return Promise.resolve(true);
  }
}
