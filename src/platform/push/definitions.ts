/** One push message as the app reads it: its data (text keys) and its notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string } | undefined;
}

/**
 * The push messaging service (Firebase Cloud Messaging on Android).
 *
 * - Android: the Capacitor push-notifications plug-in; taps on notifications
 *   that started the app arrive as opened messages, so `initialMessage`
 *   gives none.
 * - Browser: there is no messaging service; `initialize` raises
 *   `unavailable` and everything else is quiet.
 */
export interface PushMessaging {
  /** Starts messaging and the device's registration; raises PushError when it cannot. */
  initialize(): Promise<void>;
  /** The device's current token, or none. */
  token(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, once. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** The handler for messages that arrive while the app is not in the foreground; set before the first frame. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
}

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
