/*
 * Chooses the sign-in by platform; the dynamic import stands in the native branch alone, so
 * browsers do not load it here.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserGoogleSignIn } from './browser';
import type { GoogleSignIn } from './definitions';
import { lazily } from '../lazy';

export * from './definitions';

export function createGoogleSignIn(): GoogleSignIn {
  return Capacitor.isNativePlatform() ? lazily(() => import('./native').then((m) => new m.NativeGoogleSignIn())) : new BrowserGoogleSignIn();
}
