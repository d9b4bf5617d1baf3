/*
 * Runs the start-up sequence against fakes and checks its order, its time limits and its handling
 * of failures. `setUp` builds dependencies that write each call into one shared `events` list, so
 * the order across different collaborators can be compared as a single array. Time moves only when
 * a test advances the `FakeClock`, and frame callbacks wait in a queue until `runFrames`. The
 * `step` tests use the same clock without the rest of the boot.
 */
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { boot, BootFrame, imageCacheLimits, step, type AppParts, type BootDeps } from './boot';
import { hapticsSwitch } from './core/process_values';
import { brivelPushBackground } from './core/push_service';
import { AppSettings } from './core/settings';
import { FakeClock } from './platform/clock/fake';
import { MemoryFileSystem } from './platform/files/memory';
import { AuthState } from './state/auth_state';

/**
 * Stands for work that hangs: a promise that neither resolves nor rejects, so only a time limit
 * can end the wait for it.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * `setImmediate` fires after the queued promise callbacks have run, so awaiting this lets chains
 * of already settled promises finish without moving the fake clock.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(overrides: Partial<BootDeps> = {}, partOverrides: Partial<AppParts> = {}) {
  const clock = new FakeClock();
  const events: string[] = [];
  const shown: ReactNode[] = [];
  const frames: (() => void)[] = [];
  const sync = { enabled: false };
  let settings: AppSettings | undefined;
  const deps: BootDeps = {
    clock,
    diagnostics: { install: () => events.push('diagnostics') },
    imageCache: { setLimits: (limits) => events.push(`image cache ${limits.maximumSizeBytes} ${limits.maximumSize}`) },
    push: { setBackgroundHandler: (handler) => events.push(handler === brivelPushBackground ? 'push handler' : 'other handler') },
    show: (node) => {
      // The boot frame is recognised by its element type; any other node counts as the app.
      events.push(isValidElement(node) && node.type === BootFrame ? 'show boot frame' : 'show app');
      shown.push(node);
    },
    initializeFirebase: async () => void events.push('firebase'),
    report: (error) => events.push(`report ${String(error)}`),
    afterFrame: (callback) => frames.push(callback),
    ...overrides,
    // Placed after the spread, so an override of `loadApp` has no effect; tests change the loaded
    // half through `partOverrides`. `parts` is declared further down, which works because the
    // function reads it only once the boot calls it.
    loadApp: async () => parts,
  };
  const parts: AppParts = {
    initApi: async () => void events.push('api'),
    createSettings: () => {
      settings = new AppSettings(new MemoryFileSystem());
      return settings;
    },
    sync,
    loadSkins: async () => void events.push('skins'),
    healWidgets: async () => void events.push('heal'),
    createAuth: () => {
      // The flag is read when the boot asks for the auth state, so the event records whether sync
      // had been switched on by then.
      events.push(`auth (sync enabled: ${sync.enabled})`);
      return new AuthState(
        { cachedUser: async () => undefined, me: async () => undefined, logout: async () => undefined, clearWebCookies: async () => undefined },
        { push: { stop: async () => undefined }, sync: { forgetCursor: async () => undefined }, signOutOfGoogle: async () => undefined },
      );
    },
    app: () => <main />,
    ...partOverrides,
  };
  // `splice(0)` empties the queue before the callbacks run, so one queued during a run waits for
  // the next.
  const runFrames = () => frames.splice(0).forEach((callback) => callback());
  // `settings` is handed out as a function because the object exists only after the boot has
  // called `createSettings`.
  return { deps, clock, events, shown, runFrames, settings: () => settings!, sync };
}

describe('boot', () => {
  it('runs its steps in order: hooks and limits, the boot frame, the three steps, then the app', async () => {
    const { deps, events, runFrames } = setUp();
    await boot(deps);
    // Two callbacks are waiting here, the boot frame's mark and the widget healing. Running them
    // after `boot` has returned is why `heal` comes last.
    runFrames();
    await settle();
    expect(events).toEqual([
      'diagnostics',
      `image cache ${imageCacheLimits.maximumSizeBytes} ${imageCacheLimits.maximumSize}`,
      'push handler',
      'show boot frame',
      'firebase',
      'api',
      'skins',
      'auth (sync enabled: true)',
      'show app',
      'heal',
    ]);
    // 80 × 1024 × 1024 = 83,886,080 bytes.
    expect(imageCacheLimits).toEqual({ maximumSizeBytes: 83_886_080, maximumSize: 250 });
  });

  // The three steps run side by side, so two that hang cost 8,000 ms together, not 16,000. A step
  // that fails ends as fast as one that succeeds, hence 0 for the rejected server client.
  it.each([
    { name: 'Firebase and the server client hang', firebase: never, api: never, mountedAt: 8_000 },
    { name: 'everything finishes at once', firebase: async () => undefined, api: async () => undefined, mountedAt: 0 },
    { name: 'the server client fails at once', firebase: async () => undefined, api: () => Promise.reject(new Error('no jar')), mountedAt: 0 },
  ])('when $name, the root app is mounted $mountedAt ms after the steps began', async ({ firebase, api, mountedAt }) => {
    const { deps, clock, shown } = setUp({ initializeFirebase: firebase }, { initApi: api });
    const booting = boot(deps);
    // Lets the boot get past `loadApp` and start its step timers; time advanced before that would
    // not count towards them.
    await settle();
    if (mountedAt > 0) {
      // Stops at 7,999 ms, where only the boot frame may have been shown; the one millisecond
      // after it reaches the limit.
      await clock.advance(mountedAt - 1);
      await settle();
      expect(shown).toHaveLength(1);
      await clock.advance(1);
    }
    await booting;
    expect(shown).toHaveLength(2);
    expect(clock.monotonic()).toBe(mountedAt);
  });

  it('the vibration switch follows the settings from the start and on every change', async () => {
    const { deps, settings } = setUp();
    // The switch is shared by the whole process and other boots in these tests write it too, so it
    // gets a known value first.
    hapticsSwitch.on = true;
    await boot(deps);
    await settings().setHaptics(false);
    expect(hapticsSwitch.on).toBe(false);
    await settings().setHaptics(true);
    expect(hapticsSwitch.on).toBe(true);
  });
});

describe('step', () => {
  it('ends at its limit without cancelling the work, whose effects still happen later', async () => {
    const clock = new FakeClock();
    let done = false;
    const ended = step(clock, 5_000, async () => {
      // The work needs 6,000 ms against a limit of 5,000: the step ends at 5,000 with `done` still
      // false, and the last 1,000 ms let the work finish.
      await new Promise<void>((resolve) => clock.setTimeout(resolve, 6_000));
      done = true;
    });
    // The clock has to move before `ended` is awaited, otherwise the wait would never finish.
    await clock.advance(5_000);
    await ended;
    expect(done).toBe(false);
    await clock.advance(1_000);
    expect(done).toBe(true);
  });

  // The two cases take different paths through `step`: a throw returns before any timer is made,
  // while a rejection ends the race and has its timer cleared in `finally`.
  it.each([
    { name: 'a work that throws as it starts', work: (): Promise<unknown> => { throw new Error('boom'); } },
    { name: 'a work that fails', work: () => Promise.reject(new Error('boom')) },
  ])('ends at once and quietly for $name', async ({ work }) => {
    const clock = new FakeClock();
    await expect(step(clock, 8_000, work)).resolves.toBeUndefined();
    // A timer left behind would stay pending for the full 8,000 ms after the step had ended.
    expect(clock.pendingTimers).toBe(0);
  });
});
