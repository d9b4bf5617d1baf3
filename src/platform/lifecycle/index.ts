/*
 * Chooses the lifecycle for the platform. Every call builds a new one, so callers that must share
 * its state share the instance.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserLifecycle } from './browser';
import type { AppLifecycle } from './definitions';
import { NativeLifecycle } from './native';

export * from './definitions';

export function createLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeLifecycle() : new BrowserLifecycle();
}
