/** Where an address opens. */
export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppBrowserView';

/**
 * Opens addresses outside the app. `launch` answers whether something took
 * the address; a refused scheme or a malformed address answers false, and
 * nothing is opened.
 */
export interface UrlLauncher {
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
