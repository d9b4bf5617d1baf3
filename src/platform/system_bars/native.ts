import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarStyle, SystemBars } from './definitions';

export class NativeSystemBars implements SystemBars {
  async setStyle(style: SystemBarStyle): Promise<void> {
    try {
      // The plug-in names styles after the background they suit: Light means dark icons.
      await StatusBar.setStyle({ style: style.statusBarContent === 'dark' ? Style.Light : Style.Dark });
    } catch {
      // The bars keep their current look.
    }
  }
}
