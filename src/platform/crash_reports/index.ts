/*
 * Chooses the crash-report service by platform when called; each call builds a new instance with
 * its own state.
 */
import { Capacitor } from '@capacitor/core';
import type { CrashReports } from './definitions';
import { MemoryCrashReports } from './memory';
import { NativeCrashReports } from './native';

export * from './definitions';

export function createCrashReports(): CrashReports {
  return Capacitor.isNativePlatform() ? new NativeCrashReports() : new MemoryCrashReports();
}
