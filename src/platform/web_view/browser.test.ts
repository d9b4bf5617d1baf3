// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FrameWebViewController } from './browser';
import type { NavigationDelegate, WebResourceError } from './definitions';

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

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FrameWebViewController', () => {
  it('probes a same-origin address before loading it into the frame', async () => {
    const probed: string[] = [];
    const view = new FrameWebViewController({ javaScript: 'unrestricted', background: '#ffffff' }, async (url) => void probed.push(url));
    const { events, delegate } = recorder();
    view.setNavigationDelegate(delegate);
    const url = `${location.origin}/login`;
    view.loadRequest(url);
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
    expect(view.frame.getAttribute('src')).toBeNull();
  });

  it('loads another origin without a probe, and nothing after it is disposed', async () => {
    let probes = 0;
    const view = new FrameWebViewController({ javaScript: 'unrestricted', background: '#ffffff' }, async () => void probes++);
    view.loadRequest('https://accounts.google.test/signin');
    expect(view.frame.getAttribute('src')).toBe('https://accounts.google.test/signin');
    view.dispose();
    view.loadRequest(`${location.origin}/login`);
    await settle();
    expect(probes).toBe(0);
  });
});
