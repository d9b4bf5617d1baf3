/*
 * Fills the messaging interface where no service exists. Only `initialize` raises, so a caller
 * learns of the absence there; the token and launch message are undefined, and deleting a token
 * succeeds without effect.
 */
import { PushError, type PushMessage, type PushMessaging } from './definitions';

/** A desktop browser: no messaging service, so nothing arrives and nothing is registered. */
export class BrowserPushMessaging implements PushMessaging {
  backgroundHandler: ((message: PushMessage) => void) | undefined;

  async initialize(): Promise<void> {
    throw new PushError('unavailable', 'no push messaging in this browser');
  }

  async token(): Promise<string | undefined> {
    return undefined;
  }

  async deleteToken(): Promise<void> {}

  onTokenRefresh(): () => void {
    return () => undefined;
  }

  onForegroundMessage(): () => void {
    // Callers still get a function to call when they stop listening, so they need no special case
    // for the browser.
    return () => undefined;
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }
}
