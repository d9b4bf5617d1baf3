/*
 * Plays the messaging service in memory, so a test can script what the app receives and count what
 * it asks for. Listeners are kept in one set per event; the function returned on registering
 * removes the listener again, and the emit methods call those still present, synchronously.
 */
import { PushError, type PushMessage, type PushMessaging } from './definitions';

/** Test double: scripted token and launch message; `emit…` plays the messaging service. */
export class FakePushMessaging implements PushMessaging {
  available = true;
  currentToken: string | undefined = 'token-1';
  launchMessage: PushMessage | undefined;
  initializations = 0;
  deletions = 0;
  backgroundHandler: ((message: PushMessage) => void) | undefined;
  private readonly _refresh = new Set<(token: string) => void>();
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<void> {
    // Counted before the availability check, so failed attempts are included.
    this.initializations += 1;
    if (!this.available) throw new PushError('unavailable', 'no messaging');
  }

  async token(): Promise<string | undefined> {
    return this.currentToken;
  }

  async deleteToken(): Promise<void> {
    // Only counts: `currentToken` stays as it was, so a test that needs it gone must clear it
    // itself.
    this.deletions += 1;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    const message = this.launchMessage;
    // Cleared on the first read, so a second call gives undefined and the launch message is
    // handled once.
    this.launchMessage = undefined;
    return message;
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  emitOpened(message: PushMessage): void {
    // Loops over a copy, so a listener that adds or removes listeners does not change who gets
    // this message.
    for (const listener of [...this._opened]) listener(message);
  }

  emitForeground(message: PushMessage): void {
    for (const listener of [...this._foreground]) listener(message);
  }
}
