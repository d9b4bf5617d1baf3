/*
 * Chooses the messaging implementation by platform; both classes are imported statically and each
 * call builds a new instance.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserPushMessaging } from './browser';
import type { PushMessaging } from './definitions';
import { NativePushMessaging } from './native';

export * from './definitions';

export function createPushMessaging(): PushMessaging {
  return Capacitor.isNativePlatform() ? new NativePushMessaging() : new BrowserPushMessaging();
}
