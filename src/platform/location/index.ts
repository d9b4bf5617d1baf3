import { Capacitor } from '@capacitor/core';
import { createRawTransport, type RawTransport } from '../http';
import { BrowserLocationService } from './browser';
import type { LocationService } from './definitions';
import { FetchRawTransport } from './fetch_transport';
import { NativeLocationService } from './native';

export * from './definitions';

export function createLocationService(): LocationService {
  return Capacitor.isNativePlatform() ? new NativeLocationService() : new BrowserLocationService();
}

/**
 * A plain transport for the reverse-geocoding service: the phone's own HTTP
 * on Android, the browser's fetch on a desktop (the development relay only
 * reaches the service's own origins).
 */
export function createReverseGeocodeTransport(): RawTransport {
  return Capacitor.isNativePlatform() ? createRawTransport() : new FetchRawTransport();
}
