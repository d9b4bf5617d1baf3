import { Capacitor } from '@capacitor/core';
import { CapacitorRawTransport } from './capacitor';
import type { RawTransport } from './definitions';
import { RelayTransport } from './relay';
import { devTokenMeta } from './relay_protocol';

export * from './definitions';

/**
 * Android talks to the server itself; a desktop browser goes through the
 * stand-in's relay on the origin that served the app, with the token the
 * stand-in put into the page.
 */
export function createRawTransport(): RawTransport {
  if (Capacitor.isNativePlatform()) return new CapacitorRawTransport();
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${devTokenMeta}"]`)?.content ?? '';
  return new RelayTransport({ origin: window.location.origin, token });
}
