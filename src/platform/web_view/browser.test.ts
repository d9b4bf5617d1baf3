// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameWebViewController, pageLoadLimitMs } from './browser';
import type { NavigationDelegate, WebResourceError } from './definitions';

/**
 * Navigation reports go into one list, so a test can check their order, and load errors into
 * another. The delegate refuses `brivel:` addresses and lets others through.
 */
function recorder() {
  const events: string[] = [];
  const errors: WebResourceError[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: (url) => {
      events.push(`request ${url}`);
      return url.startsWith('brivel:') ? 'prevent' : 'navigate';
    },
    onPageStarted: (url) => void events.push(`started ${url}`),
    onPageFinished: (url) => void events.push(`finished ${url}`),
    onWebResourceError: (error) => void errors.push(error),
  };
  return { events, errors, delegate };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a probe that settles at once
 * has been dealt with by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Left faked, `setTimeout` would never fire on its own and a later `settle` would hang.
  vi.useRealTimers();
});

describe('FrameWebViewController', () => {
  it('probes a same-origin address before loading it into the frame', async () => {
    const probed: string[] = [];
    const view = new FrameWebViewController({ javaScript: 'unrestricted', background: '#ffffff' }, async (url) => void probed.push(url));
    const { events, delegate } = recorder();
    view.setNavigationDelegate(delegate);
    const url = `${location.origin}/login`;
    view.loadRequest(url);
    // The start is reported inside `loadRequest` itself, before the probe settles, so the delegate
    // has to be set first and no wait is needed here.
    expect(events).toEqual([`started ${url}`]);
    await settle();
    expect(probed).toEqual([url]);
    expect(view.frame.getAttribute('src')).toBe(url);
  });

  it('reports an unreachable address as a load error of the main frame and loads nothing', async () => {
    const view = new FrameWebViewController({ javaScript: 'unrestricted', background: '#ffffff' }, () => Promise.reject(new TypeError('Failed to fetch')));
    const { errors, delegate } = recorder();
    view.setNavigationDelegate(delegate);
    view.loadRequest(`${location.origin}/login`);
    await settle();
    expect(errors).toEqual([{ isForMainFrame: true, description: 'Failed to fetch' }]);
    // The frame gets its `src` only after the probe succeeds, so a failed one leaves the attribute
    // unset.
    expect(view.frame.getAttribute('src')).toBeNull();
  });

  it.each([
    { name: 'a page that never loads (a hand-off the frame cannot follow) is a main-frame error', loads: false },
    { name: 'a page that loads in time is no error', loads: true },
  ])('$name', async ({ loads }) => {
    // The fakes must be in place before `loadRequest`, which starts the page's time limit.
    // Promises are not faked and still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = new FrameWebViewController({ javaScript: 'unrestricted', background: '#ffffff' }, async () => undefined);
    const { errors, delegate } = recorder();
    view.setNavigationDelegate(delegate);
    view.loadRequest(`${location.origin}/auth/google/callback`);
    // One turn of the promise queue lets the settled probe set the frame's address.
    await Promise.resolve();
    // The frame is in no document, so the test sends the `load` event itself; its listener clears
    // the time limit.
    if (loads) view.frame.dispatchEvent(new Event('load'));
    // With a limit of 15,000 ms, nothing may be reported at 14,999; the next millisecond reaches
    // it.
    vi.advanceTimersByTime(pageLoadLimitMs - 1);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(errors).toEqual(loads ? [] : [{ isForMainFrame: true, description: 'The page did not finish loading.' }]);
    view.dispose();
  });

  it('loads another origin without a probe, and nothing after it is disposed', async () => {
    let probes = 0;
    const view = new FrameWebViewController({ javaScript: 'unrestricted', background: '#ffffff' }, async () => void probes++);
    view.loadRequest('https://accounts.google.test/signin');
    // No wait comes before this check: another origin skips the probe and sets `src` within the
    // call.
    expect(view.frame.getAttribute('src')).toBe('https://accounts.google.test/signin');
    view.dispose();
    // After `dispose` this returns before probing, though the address is same-origin and would
    // otherwise be probed.
    view.loadRequest(`${location.origin}/login`);
    await settle();
    expect(probes).toBe(0);
  });
});
