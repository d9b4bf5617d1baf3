import { PushNotifications } from '@capacitor/push-notifications';
import { PushError, type PushMessage, type PushMessaging } from './definitions';
import { listen } from '../plugin_listener';

const registrationTimeoutMs = 10_000;

/** The part of the push-notifications plug-in this adapter uses; tests hand a double. */
export type PushPlugin = Pick<typeof PushNotifications, 'addListener' | 'register' | 'unregister'>;

/** Firebase Cloud Messaging on Android through the Capacitor push-notifications plug-in. */
export class NativePushMessaging implements PushMessaging {
  private _token: string | undefined;
  private _initialized = false;
  /** Set while a registration waits for the plug-in's answer. */
  private _settle: ((error?: Error) => void) | undefined;
  private _registering: Promise<void> | undefined;
  private readonly _refresh = new Set<(token: string) => void>();
  backgroundHandler: ((message: PushMessage) => void) | undefined;

  constructor(private readonly _plugin: PushPlugin = PushNotifications) {}

  async initialize(): Promise<void> {
    await this._plugin.addListener('registration', ({ value }) => {
      const known = this._token;
      this._token = value;
      if (this._settle) {
        this._settle();
        this._settle = undefined;
      } else if (value !== known) {
        for (const listener of [...this._refresh]) listener(value);
      }
    });
    await this._plugin.addListener('registrationError', ({ error }) => this._settle?.(new PushError('platform', error)));
    await this._register();
    this._initialized = true;
  }

  /** Registers with the messaging service and waits for the token it gives. */
  private _register(): Promise<void> {
    this._registering ??= (async () => {
      const registered = new Promise<void>((resolve, reject) => {
        this._settle = (error) => (error ? reject(error) : resolve());
      });
      // An error may come before `register` itself has answered; it is read below.
      registered.catch(() => undefined);
      const timer = setTimeout(() => this._settle?.(new PushError('platform', 'no registration')), registrationTimeoutMs);
      try {
        await this._plugin.register();
        await registered;
      } finally {
        clearTimeout(timer);
        this._settle = undefined;
        this._registering = undefined;
      }
    })();
    return this._registering;
  }

  /**
   * The device's token. After `deleteToken` (a sign-out) the messaging
   * service is asked for a new one, as Firebase's own token request does, so
   * the next account to sign in gets this phone registered again.
   */
  async token(): Promise<string | undefined> {
    if (this._token === undefined && this._initialized) await this._register();
    return this._token;
  }

  async deleteToken(): Promise<void> {
    this._token = undefined;
    await this._plugin.unregister();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return listen(
      this._plugin.addListener('pushNotificationReceived', (n) =>
        listener({ data: (n.data ?? {}) as Record<string, unknown>, notification: { title: n.title, body: n.body } }),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return listen(
      this._plugin.addListener('pushNotificationActionPerformed', (action) =>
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
