import type { NavigationDelegate, WebViewController, WebViewOptions } from './definitions';

const idle: NavigationDelegate = {
  onNavigationRequest: () => 'navigate',
  onPageStarted: () => undefined,
  onPageFinished: () => undefined,
  onWebResourceError: () => undefined,
};

/** How long a page may take before the frame counts it as failed. */
export const pageLoadLimitMs = 15_000;

/**
 * The browser's web view: a frame on the app's own origin. The development
 * stand-in serves the website and the app on one port under "localhost", so
 * the website's pages load same-origin and their addresses can be read. What
 * a frame cannot do is told honestly:
 * - only link taps and form posts inside the page are seen as navigation
 *   requests; a redirect to another scheme (a "brivel:" hand-off) is not;
 * - pages of other origins are not reported at all (their address is hidden);
 * - a frame has no load error of its own, so the address asked for is probed
 *   first and a failed probe is the main frame's load error;
 * - a page that never loads (the frame cannot follow a redirect to the
 *   "brivel:" hand-off, so it stays where it was) is a load error of the main
 *   frame once `pageLoadLimitMs` pass without one.
 */
export class FrameWebViewController implements WebViewController {
  private readonly _frame: HTMLIFrameElement;
  private _delegate: NavigationDelegate = idle;
  private _disposed = false;
  private _watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(
    options: WebViewOptions,
    private readonly _probe: (url: string) => Promise<unknown> = (url) => fetch(url, { credentials: 'same-origin', cache: 'no-store' }),
  ) {
    const frame = document.createElement('iframe');
    frame.title = 'web view';
    frame.style.cssText = `position:absolute;inset:0;width:100%;height:100%;border:0;background:${options.background}`;
    frame.addEventListener('load', () => {
      // Any page that arrives ends the wait, also one of another origin.
      this._stopWatch();
      this._loaded();
    });
    this._frame = frame;
  }

  /** Tells the delegate a page started, and waits for it to load. */
  private _started(url: string): void {
    this._stopWatch();
    this._watchdog = setTimeout(() => {
      this._watchdog = undefined;
      if (!this._disposed) this._delegate.onWebResourceError({ isForMainFrame: true, description: 'The page did not finish loading.' });
    }, pageLoadLimitMs);
    this._delegate.onPageStarted(url);
  }

  private _stopWatch(): void {
    if (this._watchdog !== undefined) clearTimeout(this._watchdog);
    this._watchdog = undefined;
  }

  get frame(): HTMLIFrameElement {
    return this._frame;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string): void {
    if (this._disposed) return;
    this._started(url);
    if (!this._sameOrigin(url)) {
      this._frame.src = url;
      return;
    }
    this._probe(url).then(
      () => {
        if (!this._disposed) this._frame.src = url;
      },
      (error: unknown) => {
        if (this._disposed) return;
        this._stopWatch();
        this._delegate.onWebResourceError({ isForMainFrame: true, description: error instanceof Error ? error.message : String(error) });
      },
    );
  }

  attach(host: HTMLElement): void {
    if (this._frame.parentElement !== host) host.appendChild(this._frame);
  }

  detach(): void {
    this._frame.remove();
  }

  dispose(): void {
    this._disposed = true;
    this._stopWatch();
    this._delegate = idle;
    this._frame.remove();
  }

  private _sameOrigin(url: string): boolean {
    try {
      return new URL(url, location.href).origin === location.origin;
    } catch {
      return false;
    }
  }

  private _loaded(): void {
    let href: string;
    let doc: Document | null;
    try {
      href = this._frame.contentWindow?.location.href ?? '';
      doc = this._frame.contentDocument;
    } catch {
      // Another origin: its address is not ours to read.
      return;
    }
    if (href === '' || href === 'about:blank' || !doc) return;
    this._watch(doc);
    this._delegate.onPageFinished(href);
  }

  /** Link taps and form posts inside the page are the navigation requests a frame can see. */
  private _watch(doc: Document): void {
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!(anchor instanceof HTMLAnchorElement) && !(anchor && 'href' in anchor)) return;
        const url = (anchor as HTMLAnchorElement).href;
        if (this._delegate.onNavigationRequest(url) === 'prevent') {
          event.preventDefault();
          return;
        }
        // A new tab or a jump within the page loads nothing here.
        const samePage = url.split('#')[0] === doc.location.href.split('#')[0] && url.includes('#');
        if (/^https?:/i.test(url) && (anchor as HTMLAnchorElement).target !== '_blank' && !samePage) this._started(url);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement | null;
        const url = form?.action ?? '';
        if (url === '') return;
        if (this._delegate.onNavigationRequest(url) === 'prevent') {
          event.preventDefault();
          return;
        }
        this._started(url);
      },
      true,
    );
  }
}
