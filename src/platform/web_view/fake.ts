import type { NavigationDecision, NavigationDelegate, WebResourceError, WebViewController, WebViewOptions } from './definitions';

/** A web view for tests: records what it was asked to load and plays the view's reports. */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  delegate: NavigationDelegate | undefined;
  attached: HTMLElement | undefined;
  disposed = false;

  constructor(readonly options: WebViewOptions) {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.loads.push(url);
  }

  attach(host: HTMLElement): void {
    this.attached = host;
  }

  detach(): void {
    this.attached = undefined;
  }

  dispose(): void {
    this.disposed = true;
  }

  request(url: string): NavigationDecision | undefined {
    return this.delegate?.onNavigationRequest(url);
  }

  /** The reports of a page that loads: started, then finished. */
  visit(url: string): void {
    this.delegate?.onPageStarted(url);
    this.delegate?.onPageFinished(url);
  }

  fail(error: WebResourceError): void {
    this.delegate?.onWebResourceError(error);
  }
}
