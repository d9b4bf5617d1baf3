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
    // A document that takes font faces: each added one is noted.
    vi.stubGlobal('FontFace', class {
      constructor(readonly family: string) {}
      load = async () => this;
    });
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: { family: string }) => asked.push(`face ${face.family}`) } });
  });
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('adds the faces and asks for the start pages only once the first screen has been drawn', async () => {
    const cancel = prefetchScreens();
    await settle();
    // The splash is not drawn yet: adding faces or asking for a chunk now would hold its frame back.
    expect(asked).toEqual([]);
    await draw();
    const pages = asked.filter((what) => !what.startsWith('face '));
    expect(pages.sort()).toEqual(['cards', 'home', 'login']);
    expect(asked).toContain('face PlusJakartaSans');
    // The faces come first, before any page of text can be drawn.
    expect(asked[0]).toMatch(/^face /);
    cancel();
  });

  it('a page not shown, which draws no frame, gets them 300 ms later', async () => {
    prefetchScreens();
    vi.advanceTimersByTime(299);
    await settle();
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(asked.filter((what) => !what.startsWith('face ')).sort()).toEqual(['cards', 'home', 'login']);
  });

  it('prepares the type sizes once the app is idle and the faces are loaded, until the next frame is drawn', async () => {
    const cancel = prefetchScreens();
    await draw();
    const warmup = (): Element | null => document.querySelector('[data-type-warmup]');
    expect(warmup()).toBeNull();
    // Idle: the rest of the screens and the faces are asked for, then the sizes laid out.
    vi.advanceTimersByTime(200);
    await settle();
    expect(warmup()).not.toBeNull();
    await draw();
    expect(warmup()).toBeNull();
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
