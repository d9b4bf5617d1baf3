import { Capacitor } from '@capacitor/core';
import { devTokenMeta } from '../http/relay_protocol';
import { channelNames, type Channels } from './definitions';

/** What the browser build under the stand-in offers for handing the app a link. */
export interface DevLinkHook {
  /** Hands `link` over as the native side does for a tapped tag or a link from another app. */
  open(link: string): void;
}

declare global {
  interface Window {
    __brivelDevLinks?: DevLinkHook;
  }
}

/**
 * Development only: in a desktop browser served by the stand-in (its page
 * carries the run's token), the links channel's "link" call can be played
 * from outside, so browser tests open card, offline, sync and hand-off links
 * through the same road as on the phone. The Android build and any page
 * without the stand-in's token get nothing.
 */
export function installDevLinkHook(channels: Channels, target: Window | undefined = globalThis.window): void {
  if (!target || Capacitor.isNativePlatform()) return;
  if (!target.document.querySelector(`meta[name="${devTokenMeta}"]`)) return;
  const channel = channels.get(channelNames.links) as { emit?: (method: string, args: unknown) => void };
  const emit = channel.emit;
  if (typeof emit !== 'function') return;
  target.__brivelDevLinks = { open: (link) => emit.call(channel, 'link', link) };
}
