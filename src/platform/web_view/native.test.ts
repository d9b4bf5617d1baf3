/*
 * Checks NativeWebViewController against a plug-in played by the test and a delegate that writes
 * down its reports, with no real web view. `opened()` brings a controller to the open state; a
 * test then plays plug-in events with `emit` or offers links to the claims, and reads the
 * plug-in's call list and the delegate's reports. The controller reaches the plug-in through
 * promises, so microtasks are flushed before its calls are read.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { LinkClaims } from '../channels/link_claims';
import { flushMicrotasks } from '../clock/fake';
import type { NavigationDelegate, WebResourceError } from './definitions';
import { NativeWebViewController, type InAppBrowser } from './native';

type Listener = (data: never) => void;

/** The in-app browser plug-in's interface: calls recorded, the view's events played by the test. */
class FakeInAppBrowser implements InAppBrowser {
  readonly calls: { method: string; options?: unknown }[] = [];
  /**
   * Live listeners by event name. A removed one is gone from its set, so events played after a
   * close or dispose show whether the controller stopped listening.
   */
  readonly listeners = new Map<string, Set<Listener>>();
  openFails = false;

  openWebView(options: unknown): Promise<unknown> {
    this.calls.push({ method: 'openWebView', options });
    return this.openFails ? Promise.reject(new Error('no activity')) : Promise.resolve(undefined);
  }
  setUrl(options: unknown): Promise<unknown> {
    this.calls.push({ method: 'setUrl', options });
    return Promise.resolve(undefined);
  }
  updateDimensions(options: unknown): Promise<void> {
    this.calls.push({ method: 'updateDimensions', options });
    return Promise.resolve();
  }
  close(): Promise<unknown> {
    this.calls.push({ method: 'close' });
    return Promise.resolve(undefined);
  }
  /**
   * The handle's `remove` deletes from the same set that `emit` walks; `void` drops the boolean of
   * `delete` so the promise fits the handle's type.
   */
  addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }
  emit(event: string, data?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data as never);
  }
}

class RecordingDelegate implements NavigationDelegate {
  readonly reports: string[] = [];
  onNavigationRequest(url: string) {
    this.reports.push(`request ${url}`);
    return url.startsWith('brivel:') ? ('prevent' as const) : ('navigate' as const);
  }
  onPageStarted(url: string) {
    this.reports.push(`started ${url}`);
  }
  onPageFinished(url: string) {
    this.reports.push(`finished ${url}`);
  }
  onWebResourceError(error: WebResourceError) {
    this.reports.push(`error main=${String(error.isForMainFrame)}`);
  }
}

/**
 * The controller rounds the box to whole pixels: the top of 56.4 becomes the `y` of 56 that the
 * first test expects.
 */
const host = { getBoundingClientRect: () => ({ left: 0, top: 56.4, width: 412, height: 803 }) } as unknown as HTMLElement;

/**
 * Loads before it attaches: without a host the address waits as pending, and `attach` then opens
 * the view with it. The flush lets the listeners be added and the open call go out.
 */
async function opened() {
  const plugin = new FakeInAppBrowser();
  const claims = new LinkClaims();
  const view = new NativeWebViewController({ javaScript: 'unrestricted', background: '#FFFFFF' }, () => Promise.resolve(plugin), claims);
  const delegate = new RecordingDelegate();
  view.setNavigationDelegate(delegate);
  view.loadRequest('https://brivel.test/login');
  view.attach(host);
  await flushMicrotasks();
  return { plugin, claims, view, delegate };
}

describe('NativeWebViewController on the in-app browser plug-in', () => {
  it('opens the page once it has a place, white, at 100 % text zoom, over that place', async () => {
    const { plugin, view } = await opened();
    expect(plugin.calls[0]).toEqual({
      method: 'openWebView',
      options: { url: 'https://brivel.test/login', x: 0, y: 56, width: 412, height: 803, toolbarType: 'blank', backgroundColor: 'white', textZoom: 100, isPresentAfterPageLoad: false },
    });
    // The view is open, so a second load goes through `setUrl`, even for the address it was opened
    // with.
    view.loadRequest('https://brivel.test/login');
    await flushMicrotasks();
    expect(plugin.calls.at(-1)).toEqual({ method: 'setUrl', options: { url: 'https://brivel.test/login' } });
  });

  it('reports each address as a page that started and the load as that page finished', async () => {
    const { plugin, delegate } = await opened();
    plugin.emit('urlChangeEvent', { url: 'https://accounts.google.test/o' });
    // This event carries no address; the controller reports the one from the latest
    // `urlChangeEvent`.
    plugin.emit('browserPageLoaded');
    plugin.emit('urlChangeEvent', { url: 'https://brivel.test/dashboard' });
    plugin.emit('browserPageLoaded');
    expect(delegate.reports).toEqual([
      'started https://accounts.google.test/o',
      'finished https://accounts.google.test/o',
      'started https://brivel.test/dashboard',
      'finished https://brivel.test/dashboard',
    ]);
  });

  it('takes the hand-off link back from the system while open, as a navigation request that never loads', async () => {
    const { plugin, claims, view, delegate } = await opened();
    expect(claims.offer('brivel://auth?token=t1')).toBe(true);
    // An https address is not claimed, so the offer is answered with false and the delegate hears
    // nothing.
    expect(claims.offer('https://brivel.test/c/ada')).toBe(false);
    expect(delegate.reports).toEqual(['request brivel://auth?token=t1']);
    expect(plugin.calls.some((c) => c.method === 'setUrl')).toBe(false);

    view.dispose();
    await flushMicrotasks();
    // Dispose gave the claim back, so even a link of the intercepted scheme is no longer taken.
    expect(claims.offer('brivel://auth?token=t2')).toBe(false);
    expect(plugin.calls.at(-1)).toEqual({ method: 'close' });
    plugin.emit('urlChangeEvent', { url: 'https://brivel.test/' });
    expect(delegate.reports).toHaveLength(1);
  });

  it('closes the view on a failed page, so the screen shows its message, and opens it again for the next load', async () => {
    const { plugin, view, delegate } = await opened();
    plugin.emit('pageLoadError');
    // Closing goes through the plug-in's promise, so the `close` call is in the list only after
    // the flush; the delegate's report is already made.
    await flushMicrotasks();
    expect(delegate.reports).toEqual(['error main=true']);
    expect(plugin.calls.map((c) => c.method)).toEqual(['openWebView', 'close']);
    // Reports of the closed view no longer count.
    plugin.emit('urlChangeEvent', { url: 'https://brivel.test/late' });
    expect(delegate.reports).toHaveLength(1);

    view.loadRequest('https://brivel.test/login');
    await flushMicrotasks();
    expect(plugin.calls.map((c) => c.method)).toEqual(['openWebView', 'close', 'openWebView']);
  });

  it('opens the view again after the user closed it with the back button', async () => {
    const { plugin, view } = await opened();
    // The view is already gone here, so the controller drops its listeners and marks itself closed
    // without a `close` call: the list holds two opens and nothing between.
    plugin.emit('closeEvent', { url: 'https://brivel.test/login' });
    view.loadRequest('https://brivel.test/login');
    await flushMicrotasks();
    expect(plugin.calls.map((c) => c.method)).toEqual(['openWebView', 'openWebView']);
  });

  it('reports a view that cannot open as a failed page', async () => {
    const plugin = new FakeInAppBrowser();
    plugin.openFails = true;
    const view = new NativeWebViewController({ javaScript: 'unrestricted', background: 'white' }, () => Promise.resolve(plugin), new LinkClaims());
    const delegate = new RecordingDelegate();
    view.setNavigationDelegate(delegate);
    // Attached before the load, the reverse of `opened()`: now the load is the step that finds
    // both address and place and opens the view.
    view.attach(host);
    view.loadRequest('https://brivel.test/login');
    await flushMicrotasks();
    expect(delegate.reports).toEqual(['error main=true']);
  });
});
