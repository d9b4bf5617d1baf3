import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { linkClaims, type LinkClaims } from '../channels/link_claims';
import { listen } from '../plugin_listener';
import type { NavigationDelegate, WebViewController, WebViewOptions } from './definitions';

/** The part of the in-app browser plug-in's interface that the web view uses. */
export type InAppBrowser = Pick<InAppBrowserPlugin, 'openWebView' | 'setUrl' | 'updateDimensions' | 'close' | 'addListener'>;

type Stop = () => void;

/** The schemes that never load in the view: the app's own links, which end the website's sign-in. */
const interceptedSchemes = new Set(['brivel:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The website in the in-app browser plug-in's web view, laid over the place
 * the app gives it (one view at a time). The plug-in cannot hold a
 * navigation for an answer: it hands a link of another scheme to the system,
 * which brings a link of the app's own scheme back to this app; while the
 * view is open those links are claimed here and reported as navigation
 * requests (so they never load in the view), and they do not reach the
 * links channel. Each new address is reported as a page that started, the
 * plug-in's "page loaded" as that page finished, and its load error as a
 * failure of the page (the plug-in does not say which frame failed). The view
 * lies over the screen, so a failed page closes it, which lets the screen's
 * own message show; the next load opens it again, as does a load after the
 * user closed it with the back button.
 */
export class NativeWebViewController implements WebViewController {
  private _delegate: NavigationDelegate | undefined;
  private readonly _stops: Stop[] = [];
  private readonly _viewStops: Stop[] = [];
  private _host: HTMLElement | undefined;
  private _observer: ResizeObserver | undefined;
  private _pendingUrl: string | undefined;
  private _open = false;
  private _lastUrl = '';
  private _disposed = false;

  constructor(
    private readonly _options: WebViewOptions,
    private readonly _plugin: () => Promise<InAppBrowser> = () => import('@capgo/inappbrowser').then((m) => m.InAppBrowser),
    private readonly _claims: LinkClaims = linkClaims,
  ) {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string): void {
    if (this._disposed) return;
    if (this._open) {
      void this._plugin()
        .then((plugin) => plugin.setUrl({ url }))
        .catch(() => this._failed());
      return;
    }
    this._pendingUrl = url;
    this._openWhenPlaced();
  }

  attach(host: HTMLElement): void {
    this._host = host;
    this._observer?.disconnect();
    if (typeof ResizeObserver === 'function') {
      this._observer = new ResizeObserver(() => this._place());
      this._observer.observe(host);
    }
    // A view already open moves to the new place; one not yet open opens there.
    if (this._open) this._place();
    else this._openWhenPlaced();
  }

  detach(): void {
    this._observer?.disconnect();
    this._observer = undefined;
    this._host = undefined;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.detach();
    for (const stop of this._stops.splice(0)) stop();
    this._closeView();
  }

  /** Closes the view and stops listening to it; the claim on the app's links stays while the controller lives. */
  private _closeView(): void {
    for (const stop of this._viewStops.splice(0)) stop();
    if (this._open) void this._plugin().then((plugin) => plugin.close().catch(() => undefined));
    this._open = false;
  }

  private _frame(): { x: number; y: number; width: number; height: number } | undefined {
    const box = this._host?.getBoundingClientRect();
    return box ? { x: Math.round(box.left), y: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) } : undefined;
  }

  private _place(): void {
    const frame = this._frame();
    if (!this._open || !frame) return;
    void this._plugin()
      .then((plugin) => plugin.updateDimensions(frame))
      .catch(() => undefined);
  }

  private _openWhenPlaced(): void {
    const url = this._pendingUrl;
    const frame = this._frame();
    if (url === undefined || !frame || this._open) return;
    this._pendingUrl = undefined;
    this._open = true;
    if (this._stops.length === 0) {
      this._stops.push(
        this._claims.claim((link) => {
          if (!interceptedSchemes.has(schemeOf(link) ?? '')) return false;
          this._delegate?.onNavigationRequest(link);
          return true;
        }),
      );
    }
    void this._plugin()
      .then(async (plugin) => {
        if (this._disposed || !this._open) return;
        this._viewStops.push(
          listen(
            plugin.addListener('urlChangeEvent', ({ url: address }) => {
              this._lastUrl = address;
              this._delegate?.onPageStarted(address);
            }),
          ),
          listen(plugin.addListener('browserPageLoaded', () => this._delegate?.onPageFinished(this._lastUrl))),
          listen(plugin.addListener('pageLoadError', () => this._failed())),
          listen(
            plugin.addListener('closeEvent', () => {
              for (const stop of this._viewStops.splice(0)) stop();
              this._open = false;
            }),
          ),
        );
        await plugin.openWebView({
          url,
          ...frame,
          toolbarType: 'blank' as never,
          backgroundColor: (this._options.background.toLowerCase() === '#000000' ? 'black' : 'white') as never,
          // The app's own text scale rules; the view's zoom stays at 100 %.
          textZoom: 100,
          isPresentAfterPageLoad: false,
        });
      })
      .catch(() => this._failed());
  }

  private _failed(): void {
    this._closeView();
    this._delegate?.onWebResourceError({ isForMainFrame: true, description: 'The page could not load.' });
  }
}
