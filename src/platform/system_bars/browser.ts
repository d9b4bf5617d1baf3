import type { SystemBarStyle, SystemBars } from './definitions';

/** A desktop browser has no system bars of the app's own. */
export class BrowserSystemBars implements SystemBars {
  async setStyle(_style: SystemBarStyle): Promise<void> {}
}
