// The embedded web view: a page of the website shown inside the app, whose
// navigation the app watches (the website sign-in). Its cookies belong to the
// view, not to the app's own cookie jar; the app reads the session from them
// through the "ci.brivel/session" channel's `getCookie`.

/** Whether the web view may go where it was about to go. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  /** The page itself failed, not one of its embedded frames or resources. */
  isForMainFrame: boolean;
  description: string;
}

/** The four reports of the web view, all on the UI thread. */
export interface NavigationDelegate {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface WebViewOptions {
  javaScript: 'unrestricted';
  /** The view's background as a CSS colour. */
  background: string;
}

export interface WebViewController {
  setNavigationDelegate(delegate: NavigationDelegate): void;
  loadRequest(url: string): void;
  /** Shows the view in (or over) `host`, which gives it its place on screen. */
  attach(host: HTMLElement): void;
  detach(): void;
  dispose(): void;
}

export type WebViewFactory = (options: WebViewOptions) => WebViewController;

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
