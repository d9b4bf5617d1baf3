import type { AppLifecycle, AppLifecycleState } from './definitions';

const guardState = { brivelBackGuard: true };

/**
 * The browser's version. Back presses are caught with one extra history
 * entry of the same address, pushed while the app can go back: the browser's
 * back button pops that entry, which the app takes as its back press. With
 * nothing to go back to the entry is withdrawn, so the browser's back button
 * then leaves the page as usual.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly _backListeners = new Set<() => void>();
  /** Whether the app wants the next back press. */
  private _wanted = false;
  /** Whether our entry is on top of the history, as far as the page knows. */
  private _guarded = false;
  /** Popstates the app caused itself by withdrawing its entry; they are not back presses. */
  private _ownPops = 0;
  private _listening = false;
  /** The history is due to be brought in line with the app's wish in a task to come. */
  private _syncing = false;

  constructor(private readonly _window: Window = window) {}

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this._window.document;
    const handler = (): void => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', handler);
    return () => doc.removeEventListener('visibilitychange', handler);
  }

  onBackButton(listener: () => void): () => void {
    this._backListeners.add(listener);
    this._listen();
    return () => {
      this._backListeners.delete(listener);
    };
  }

  setCanGoBack(can: boolean): void {
    this._wanted = can;
    this._listen();
    this._syncSoon();
  }

  exitApp(): void {
    // A page cannot close its window; the next browser back press leaves it.
  }

  /**
   * Brings the history in line with what the app wants a task later, if it
   * still wants it then. A page pushed in a tap is drawn first: pushing the
   * entry costs that frame a few milliseconds on a slow phone. And a sheet
   * that closes to open a page wants the entry back in the same task:
   * keeping it spares the history a withdrawal and a new entry.
   */
  private _syncSoon(): void {
    if (this._syncing) return;
    this._syncing = true;
    setTimeout(() => {
      this._syncing = false;
      this._sync();
    }, 0);
  }

  /**
   * Brings the history in line with what the app wants. A withdrawal goes
   * back asynchronously, so nothing is pushed until its popstate came: an
   * entry pushed meanwhile would be the one the withdrawal takes away.
   */
  private _sync(): void {
    if (this._ownPops > 0) return;
    const history = this._window.history;
    if (this._wanted && !this._guarded) {
      history.pushState(guardState, '');
      this._guarded = true;
    } else if (!this._wanted && this._guarded) {
      this._guarded = false;
      this._ownPops += 1;
      history.back();
    }
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._window.addEventListener('popstate', () => {
      if (this._ownPops > 0) {
        this._ownPops -= 1;
        this._sync();
        return;
      }
      if (!this._guarded) return;
      // The browser popped our entry: that was the user's back press.
      this._guarded = false;
      for (const listener of [...this._backListeners]) listener();
      // Still wanted after the press (a page below, a drawer that stays): guard again.
      this._sync();
    });
  }
}
