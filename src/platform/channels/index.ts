/*
 * Chooses plug-in channels on a native platform and browser channels elsewhere; each call builds a
 * separate set.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserChannels } from './browser';
import type { Channels } from './definitions';
import { NativeChannels } from './native';

export * from './definitions';

export function createChannels(): Channels {
  return Capacitor.isNativePlatform() ? new NativeChannels() : new BrowserChannels();
}
