import { Capacitor } from '@capacitor/core';
import type { Channels } from '../channels/definitions';
import { devTokenMeta } from '../http/relay_protocol';
import { FrameWebViewController } from './browser';
import { BrowserSessionChannels } from './browser_session';
import type { WebViewFactory } from './definitions';
import { NativeWebViewController } from './native';

export * from './definitions';

export function createWebViewFactory(): WebViewFactory {
  return Capacitor.isNativePlatform() ? (options) => new NativeWebViewController(options) : (options) => new FrameWebViewController(options);
}

/**
 * The channels with the web view's session cookie readable: on Android the
 * native side answers; in a browser the development stand-in does.
 */
export function withWebViewSession(channels: Channels): Channels {
  if (Capacitor.isNativePlatform()) return channels;
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${devTokenMeta}"]`)?.content ?? '';
  return new BrowserSessionChannels(channels, token);
}
