import { PushNotifications } from '@capacitor/push-notifications';
import { PushError, type PushMessage, type PushMessaging } from './definitions';
import { listen } from '../plugin_listener';

const registrationTimeoutMs = 10_000;

/** Firebase Cloud Messaging on Android through the Capacitor push-notifications plug-in. */
export class NativePushMessaging implements PushMessaging {
  private _token: string | undefined;
  private readonly _refresh = new Set<(token: string) => void>();
  backgroundHandler: ((message: PushMessage) => void) | undefined;

  async initialize(): Promise<void> {
    let settle: ((error?: Error) => void) | undefined;
    const registered = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    await PushNotifications.addListener('registration', ({ value }) => {
      const known = this._token;
      this._token = value;
      if (settle) {
        settle();
        settle = undefined;
      } else if (value !== known) {
        for (const listener of [...this._refresh]) listener(value);
      }
    });
    await PushNotifications.addListener('registrationError', ({ error }) => settle?.(new PushError('platform', error)));
    await PushNotifications.register();
    const timer = setTimeout(() => settle?.(new PushError('platform', 'no registration')), registrationTimeoutMs);
    try {
      await registered;
    } finally {
      clearTimeout(timer);
      settle = undefined;
    }
  }

  async token(): Promise<string | undefined> {
    return this._token;
  }

  async deleteToken(): Promise<void> {
    this._token = undefined;
    await PushNotifications.unregister();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return listen(
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        listener({ data: (n.data ?? {}) as Record<string, unknown>, notification: { title: n.title, body: n.body } }),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return listen(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener({ data: (action.notification.data ?? {}) as Record<string, unknown> }),
      ),
    );
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    // The plug-in delivers the tap that started the app as an opened message.
    return undefined;
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    // Background data messages are handled by the native side; the handler is kept for symmetry.
    this.backgroundHandler = handler;
  }
}
