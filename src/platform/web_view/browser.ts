import type { NavigationDelegate, WebViewController, WebViewOptions } from './definitions';

const idle: NavigationDelegate = {
  onNavigationRequest: () => 'navigate',
  onPageStarted: () => undefined,
  onPageFinished: () => undefined,
  onWebResourceError: () => undefined,
};

/**
 * The browser's web view: a frame on the app's own origin. The development
 * stand-in serves the website and the app on one port under "localhost", so
 * the website's pages load same-origin and their addresses can be read. What
 * a frame cannot do is told honestly:
 * - only link taps and form posts inside the page are seen as navigation
 *   requests; a redirect to another scheme (a "brivel:" hand-off) is not;
 * - pages of other origins are not reported at all (their address is hidden);
 * - a frame has no load error of its own, so the address asked for is probed
 *   first and a failed probe is the main frame's load error.
 */
export class FrameWebViewController implements WebViewController {
  private readonly _frame: HTMLIFrameElement;
  private _delegate: NavigationDelegate = idle;
  private _disposed = false;

  constructor(
    options: WebViewOptions,
    private readonly _probe: (url: string) => Promise<unknown> = (url) => fetch(url, { credentials: 'same-origin', cache: 'no-store' }),
  ) {
    const frame = document.createElement('iframe');
    frame.title = 'web view';
    frame.style.cssText = `position:absolute;inset:0;width:100%;height:100%;border:0;background:${options.background}`;
    frame.addEventListener('load', () => this._loaded());
    this._frame = frame;
  }

  get frame(): HTMLIFrameElement {
    return this._frame;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string): void {
    if (this._disposed) return;
    this._delegate.onPageStarted(url);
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
        if (/^https?:/i.test(url)) this._delegate.onPageStarted(url);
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
        this._delegate.onPageStarted(url);
      },
      true,
    );
  }
}
