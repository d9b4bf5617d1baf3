import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './definitions';
import { listen } from '../plugin_listener';

/** Android, through the Capacitor App plug-in. */
export class NativeLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    return listen(App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
  }

  onBackButton(listener: () => void): () => void {
    // While a listener is registered the plug-in leaves the back button to the app.
    return listen(App.addListener('backButton', () => listener()));
  }

  setCanGoBack(): void {
    // The hardware button always reaches the app.
  }

  exitApp(): void {
    App.exitApp().catch(() => undefined);
  }
}
