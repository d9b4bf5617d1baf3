import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { listen } from '../plugin_listener';
import type { NavigationDelegate, WebViewController, WebViewOptions } from './definitions';

/**
 * The Android side: a system web view laid over the place the app gives it.
 * A navigation request cannot wait for an answer across the bridge, so the
 * native side itself stops navigations to the schemes it is told to
 * intercept and reports them; every other navigation goes ahead and is
 * reported as allowed.
 */
interface BrivelWebViewPlugin {
  create(options: { background: string; javaScript: 'unrestricted'; interceptSchemes: string[] }): Promise<{ id: string }>;
  loadUrl(options: { id: string; url: string }): Promise<void>;
  setFrame(options: { id: string; x: number; y: number; width: number; height: number }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  addListener(
    event: 'navigationRequest' | 'pageStarted' | 'pageFinished' | 'resourceError',
    listener: (data: { id: string; url?: string; isForMainFrame?: boolean; description?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<BrivelWebViewPlugin>('BrivelWebView');

export class NativeWebViewController implements WebViewController {
  private readonly _id: Promise<string>;
  private _delegate: NavigationDelegate | undefined;
  private readonly _stops: (() => void)[] = [];
  private _observer: ResizeObserver | undefined;

  constructor(options: WebViewOptions) {
    this._id = plugin.create({ background: options.background, javaScript: options.javaScript, interceptSchemes: ['brivel'] }).then((answer) => answer.id);
    type Report = { id: string; url?: string; isForMainFrame?: boolean; description?: string };
    const mine = (handler: (data: Report) => void) => (data: Report) => {
      void this._id.then((id) => {
        if (data.id === id) handler(data);
      });
    };
    this._stops.push(
      listen(plugin.addListener('navigationRequest', mine((d) => void this._delegate?.onNavigationRequest(d.url ?? '')))),
      listen(plugin.addListener('pageStarted', mine((d) => this._delegate?.onPageStarted(d.url ?? '')))),
      listen(plugin.addListener('pageFinished', mine((d) => this._delegate?.onPageFinished(d.url ?? '')))),
      listen(
        plugin.addListener(
          'resourceError',
          mine((d) => this._delegate?.onWebResourceError({ isForMainFrame: d.isForMainFrame === true, description: d.description ?? '' })),
        ),
      ),
    );
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string): void {
    void this._id.then((id) => plugin.loadUrl({ id, url }));
  }

  attach(host: HTMLElement): void {
    const place = (): void => {
      const box = host.getBoundingClientRect();
      void this._id.then((id) => plugin.setFrame({ id, x: box.left, y: box.top, width: box.width, height: box.height }));
    };
    this._observer?.disconnect();
    this._observer = new ResizeObserver(place);
    this._observer.observe(host);
    place();
  }

  detach(): void {
    this._observer?.disconnect();
    this._observer = undefined;
  }

  dispose(): void {
    this.detach();
    for (const stop of this._stops.splice(0)) stop();
    void this._id.then((id) => plugin.destroy({ id }));
  }
}
