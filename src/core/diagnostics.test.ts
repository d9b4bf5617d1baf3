/*
 * Exercises the in-memory log, the hand-over to the crash service, the window error hooks, the
 * repeat guard and the navigation log. Each test builds its own Diagnostics over a fake clock and
 * an in-memory crash service, so timestamps are exact and no state leaks through the shared
 * instance. Most expectations read the newest entry of events, since reports, refused claims and
 * navigation all end up there as lines.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { MemoryCrashReports } from '../platform/crash_reports/memory';
import { Diagnostics } from './diagnostics';

/**
 * The withApp flag decides whether the crash service has an app from the start; without one, lines
 * stay in memory.
 */
function make(withApp = false) {
  const clock = new FakeClock('2026-03-10T09:00:00.000');
  const crash = new MemoryCrashReports({ withApp });
  return { clock, crash, diagnostics: new Diagnostics(clock, crash) };
}

describe('Diagnostics log', () => {
  it('keeps the last 200 lines', () => {
    const { diagnostics } = make();
    for (let i = 1; i <= 201; i++) diagnostics.event('APP', `line ${i}`);
    expect(diagnostics.events).toHaveLength(200);
    expect(diagnostics.events[0]).toBe('2026-03-10T09:00:00.000 APP line 2');
    expect(diagnostics.events.at(-1)).toMatch(/ APP line 201$/);
  });

  it('hands lines to the crash service only once it has an app', async () => {
    const { diagnostics, crash } = make();
    diagnostics.event('APP', 'early');
    await crash.initializeApp();
    diagnostics.event('APP', 'late');
    // The early line is not sent afterwards: the check for an app happens once, as a line is
    // logged.
    expect(crash.lines).toEqual(['2026-03-10T09:00:00.000 APP late']);
  });

  it.each([
    { fatal: false, withApp: false, line: 'ERROR boom', recorded: 0 },
    { fatal: true, withApp: true, line: 'ERROR fatal boom', recorded: 1 },
  ])('report (fatal $fatal, app $withApp)', async ({ fatal, withApp, line, recorded }) => {
    const { diagnostics, crash } = make(withApp);
    diagnostics.report(new Error('boom'), 'at here', { fatal });
    expect(diagnostics.events.at(-1)).toBe(`2026-03-10T09:00:00.000 ${line}`);
    // report does not wait for the crash service, so a microtask turn passes before its records
    // are read.
    await Promise.resolve();
    expect(crash.errors).toHaveLength(recorded);
    // The reason equals the newest log line because report writes to the log before it calls
    // recordError.
    if (recorded) expect(crash.errors[0]).toEqual({ message: 'boom', stack: 'at here', fatal: true, reason: diagnostics.events.at(-1) });
  });

  it('a failing crash service changes nothing for the caller', async () => {
    const { diagnostics, crash } = make(true);
    crash.failing = true;
    expect(() => diagnostics.report('oops')).not.toThrow();
    await Promise.resolve();
    expect(diagnostics.events.at(-1)).toMatch(/ERROR oops$/);
  });

  it('install takes effect once and reports window errors and rejections', () => {
    const { diagnostics } = make();
    const target = new EventTarget();
    diagnostics.install(target);
    diagnostics.install(target);
    expect(diagnostics.events.filter((l) => l.endsWith('APP diagnostics installed (release)'))).toHaveLength(1);
    // A plain event carrying a reason is enough, as the hook reads nothing else from it. It must
    // be cancelable, or preventDefault would leave defaultPrevented false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('lost') });
    target.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(diagnostics.events.at(-1)).toMatch(/ERROR lost$/);
  });
});

describe('Diagnostics.claim', () => {
  it('refuses a repeat within 3 s of the accepted claim', async () => {
    const { diagnostics, clock } = make();
    // Offsets count from the fixed start, not from the previous step.
    const at = async (ms: number) => clock.setWallTime(new Date(new Date('2026-03-10T09:00:00.000').getTime() + ms));
    expect(diagnostics.claim('link')).toBe(true);
    await at(1000);
    expect(diagnostics.claim('link')).toBe(false);
    await at(2999);
    expect(diagnostics.claim('link')).toBe(false);
    expect(diagnostics.events.at(-1)).toMatch(/DEDUPE link ignored \(2999ms\)$/);
    // The window is exclusive at its end: 2999 ms is refused, 3000 ms is accepted.
    await at(3000);
    expect(diagnostics.claim('link')).toBe(true);
  });

  // Claiming "b" overwrites the remembered "a", so "a" passes again at once, even within the
  // window.
  it('remembers only the latest key', () => {
    const { diagnostics } = make();
    expect([diagnostics.claim('a'), diagnostics.claim('b'), diagnostics.claim('a')]).toEqual([true, true, true]);
  });

  it('counts from the accepted claim, not from refused repeats', async () => {
    const { diagnostics, clock } = make();
    const start = clock.now().getTime();
    const at = (ms: number) => clock.setWallTime(new Date(start + ms));
    diagnostics.claim('k');
    at(1000);
    diagnostics.claim('k');
    at(2500);
    expect(diagnostics.claim('k')).toBe(false);
    // 3100 ms after the accepted claim the key passes; counted from the refusal at 1000 it would
    // be 2100 ms and still blocked.
    at(3100);
    expect(diagnostics.claim('k')).toBe(true);
  });
});

describe('navigator observer', () => {
  it('follows the depth and never goes below zero', () => {
    const { diagnostics } = make();
    const nav = diagnostics.navigatorObserver;
    // A pop before any push must leave the depth at 0, or later counts would be off by one.
    nav.didPop({ name: '/', kind: 'SplashScreen' });
    nav.didPush({ name: '/', kind: 'SplashScreen' });
    // The new route comes first in the arguments but last in the logged text, and the depth stays
    // the same.
    nav.didReplace({ kind: 'SignInScreen' }, { name: '/', kind: 'SplashScreen' });
    // An empty name falls back to the route's kind.
    nav.didPush({ name: '', kind: 'CardEditorScreen' });
    nav.didRemove({ kind: 'SignInScreen' });
    const texts = diagnostics.events.map((l) => l.split(' NAV ')[1]);
    expect(texts).toEqual(['pop / depth=0', 'push / depth=1', 'replace / -> SignInScreen depth=1', 'push CardEditorScreen depth=2', 'remove SignInScreen depth=1']);
  });
});
