import { Capacitor } from '@capacitor/core';
import { BrowserGoogleSignIn } from './browser';
import type { GoogleSignIn } from './definitions';
import { NativeGoogleSignIn } from './native';

export * from './definitions';

export function createGoogleSignIn(): GoogleSignIn {
  return Capacitor.isNativePlatform() ? new NativeGoogleSignIn() : new BrowserGoogleSignIn();
}
