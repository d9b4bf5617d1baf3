import type { ReactNode } from 'react';
import type { AppSettings } from './core/settings';
import { bootMarks, perfMark } from './core/perf_marks';
import { hapticsSwitch } from './core/process_values';
import { brivelPushBackground } from './core/push_service';
import type { Clock, TimerHandle } from './platform/clock/definitions';
import type { ImageCache } from './platform/image_cache/memory_cache';
import type { PushMessaging } from './platform/push/definitions';
import type { AuthState } from './state/auth_state';
import { addPostFrameCallback } from './toolkit/frame';
import { BootFrame } from './boot_frame';

/** The decoded-image memory cache: 80 MiB and 250 images at most. */
export const imageCacheLimits = { maximumSizeBytes: 83_886_080, maximumSize: 250 } as const;

export const stepLimitsMs = { firebase: 8_000, api: 8_000, settings: 5_000 } as const;

export { bootMarks } from './core/perf_marks';
export { BootFrame } from './boot_frame';

/** What the boot needs before the boot frame is up: small, so the frame does not wait for the app's code. */
export interface BootDeps {
  clock: Clock;
  diagnostics: { install(): void };
  imageCache: Pick<ImageCache, 'setLimits'>;
  push: Pick<PushMessaging, 'setBackgroundHandler'>;
  /** Mounts `node` as the whole app, replacing what was mounted before. */
  show: (node: ReactNode) => void;
  /** Creates the default Firebase app from the platform's configuration when none exists. */
  initializeFirebase: () => Promise<unknown>;
  /** Loads and builds the rest of the app, once the boot frame is up. */
  loadApp: () => Promise<AppParts>;
  /** Where errors of work the boot starts and does not wait for end up. */
  report: (error: unknown) => void;
  afterFrame?: (callback: () => void) => void;
  /** Runs the callback once the boot frame is on screen; by default at the end of the next frame. */
  afterBootFrameShown?: (callback: () => void) => void;
}

/** The rest of the app, built by the composition root's second half. */
export interface AppParts {
  initApi: () => Promise<unknown>;
  createSettings: () => AppSettings;
  /** The sync service: the boot switches it on once start-up is done. */
  sync: { enabled: boolean };
  loadSkins: () => Promise<unknown>;
  healWidgets: () => Promise<unknown>;
  createAuth: () => AuthState;
  /** The root app over the settings. */
  app: (settings: AppSettings, auth: AuthState) => ReactNode;
}

/**
 * Runs `work` bounded by `limitMs`. Never fails: a failure of the work, or
 * of starting it, ends the step as quietly as the time-out does. The work is
 * not cancelled at the time-out; it goes on and its later effects happen.
 */
export async function step(clock: Clock, limitMs: number, work: () => Promise<unknown>): Promise<void> {
  let running: Promise<unknown>;
  try {
    running = work();
  } catch {
    return;
  }
  let timer: TimerHandle | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([running.then(ignore, ignore), timeout]);
  } finally {
    clock.clearTimeout(timer);
  }
}

function ignore(): void {}


/** The start-up sequence, in its fixed order; the app always reaches its first screen. */
export async function boot(deps: BootDeps): Promise<void> {
  const afterFrame = deps.afterFrame ?? addPostFrameCallback;
  deps.diagnostics.install();
  deps.imageCache.setLimits(imageCacheLimits);
  // Before the first frame, so a message that arrives meanwhile has its handler.
  deps.push.setBackgroundHandler(brivelPushBackground);
  deps.show(<BootFrame />);
  (deps.afterBootFrameShown ?? afterFrame)(() => perfMark(bootMarks.frame));
  const parts = await deps.loadApp();

  const settings = parts.createSettings();
  await Promise.all([
    step(deps.clock, stepLimitsMs.firebase, deps.initializeFirebase),
    step(deps.clock, stepLimitsMs.api, parts.initApi),
    step(deps.clock, stepLimitsMs.settings, () => settings.load()),
  ]);

  parts.sync.enabled = true;
  parts.loadSkins().catch(deps.report);
  hapticsSwitch.on = settings.haptics;
  settings.addListener(() => {
    hapticsSwitch.on = settings.haptics;
  });
  afterFrame(() => void parts.healWidgets().catch(deps.report));
  const auth = parts.createAuth();
  deps.show(parts.app(settings, auth));
}

/**
 * Runs the boot so that nothing escapes it: a failure is handed to `report`
 * (the fatal report), and the app keeps what it has drawn.
 */
export function runGuarded(body: () => Promise<void>, report: (error: unknown) => void): void {
  try {
    body().catch(report);
  } catch (error) {
    report(error);
  }
}
