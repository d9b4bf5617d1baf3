// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Which of the start pages' modules have been asked for.
const asked: string[] = [];

/** The frames the page would draw, held until `draw`. */
let frames: FrameRequestCallback[];
let prefetchScreens: () => () => void;

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await vi.dynamicImportSettled();
}

async function draw(): Promise<void> {
  for (const frame of frames.splice(0)) frame(0);
  vi.advanceTimersByTime(0);
  await settle();
}

describe('prefetchScreens', () => {
  beforeEach(async () => {
    // Each test starts with no screen module loaded.
    asked.length = 0;
    vi.resetModules();
    vi.doMock('../screens/login_screen', () => (asked.push('login'), { LoginScreen: () => null }));
    vi.doMock('../screens/home_shell', () => (asked.push('home'), { HomeShell: () => null }));
    vi.doMock('../screens/dashboard_screen', () => (asked.push('cards'), { DashboardScreen: () => null }));
    ({ prefetchScreens } = await import('./routes'));
    frames = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks for the start pages only once the first screen has been drawn', async () => {
    const cancel = prefetchScreens();
    await settle();
    // The splash is not drawn yet: asking for a chunk now would hold its frame back.
    expect(asked).toEqual([]);
    await draw();
    expect([...asked].sort()).toEqual(['cards', 'home', 'login']);
    cancel();
  });

  it('asks for nothing when cancelled before that frame', async () => {
    prefetchScreens()();
    await draw();
    vi.advanceTimersByTime(5_000);
    await settle();
    expect(asked).toEqual([]);
  });
});
