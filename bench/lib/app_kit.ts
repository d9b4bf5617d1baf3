// What the browser benchmarks share: the app built once into a cache folder,
// the stand-in serving it, Chromium with a phone's screen and a slowed CPU,
// and the demo owner signed in as an earlier run of the app would have left it.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../server/server';
import { earlierRunScript } from '../../e2e/app_files';
import type { DevToolsPipe, PhonePage } from './devtools_pipe';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const benchWork = join(root, 'node_modules', '.cache', 'brivel-bench');
export const cpuSlowdown = 4;
/** The phone's screen the browser benchmarks use. */
export const phoneScreen = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

/** Builds the app into the bench's cache folder (again only when asked, or when it is missing). */
export async function buildApp(fresh = true): Promise<string> {
  const out = join(benchWork, 'app');
  if (fresh || !existsSync(join(out, 'index.html'))) {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  }
  return out;
}

export async function serveApp(distDir: string) {
  return startServer({ port: 0, dbPath: ':memory:', distDir });
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--enable-precise-memory-info'],
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: phoneScreen.width, height: phoneScreen.height }, deviceScaleFactor: phoneScreen.deviceScaleFactor, isMobile: true, hasTouch: true, permissions: ['notifications'] });
}

/** Signs the demo owner in at the website and gives the session cookie's value. */
export async function demoSession(origin: string): Promise<string> {
  const login = await fetch(`${origin}/login`, {
    method: 'POST',
    body: new URLSearchParams({ email: 'demo@brivel.test', password: 'brivel-demo' }),
    redirect: 'manual',
  });
  const session = /session=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')?.[1];
  if (!session) throw new Error('The demo sign-in gave no session.');
  return session;
}

/**
 * A fresh page over the DevTools pipe with the demo owner's app started, the
 * CPU at full speed: the session is left in the app's cookie jar as an
 * earlier run would have left it, and the app started again.
 */
export async function openSignedIn(pipe: DevToolsPipe, origin: string): Promise<PhonePage> {
  const session = await demoSession(origin);
  const page = await pipe.open(`${origin}/`, phoneScreen, 1, ['notifications']);
  await page.waitFor(`document.querySelector('[data-screen="login"], [data-screen="home"]')`);
  await page.evaluate(earlierRunScript({ session, notesSeen: true }));
  await page.reload();
  await page.waitFor(`document.querySelector('[data-screen="home"]')`);
  return page;
}

/** The expression that gives where the `index`th element of `selector` is drawn, or null while it has no size. */
export function boxOf(selector: string, index = 0): string {
  return `(() => { const box = document.querySelectorAll(${JSON.stringify(selector)})[${index}]?.getBoundingClientRect(); return box && box.width > 0 && box.height > 0 ? { x: box.x, y: box.y, width: box.width, height: box.height } : null; })()`;
}

/** Where an element is drawn, as `boxOf` gives it. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page to run an expression in: Playwright's, or one over the DevTools pipe. */
export interface Evaluating {
  evaluate(expression: string): Promise<unknown>;
}

/**
 * Starts recording frames in the page: the gaps between animation frames and
 * the long animation frames the browser reports. `stopFrames` gives the longest.
 */
export async function startFrames(page: Evaluating): Promise<void> {
  // Given as text: the page gets it as it stands, without the helpers a bundler adds to named functions.
  await page.evaluate(`(() => {
    const record = { gaps: [], long: [], running: true };
    window.__frames = record;
    let last = performance.now();
    const step = (now) => {
      record.gaps.push(now - last);
      last = now;
      if (record.running) requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) { record.long.push(entry.duration); if (entry.duration > 50) (record.detail ??= []).push({ d: Math.round(entry.duration), block: Math.round(entry.blockingDuration), render: Math.round(entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0), style: Math.round(entry.styleAndLayoutStart ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0), scripts: entry.scripts.map((s) => s.invoker + ":" + Math.round(s.duration)).join(',') }); }
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {}
  })()`);
}

export interface FrameRecord {
  longestGap: number;
  longestLoaf: number;
  /** The 95th percentile of the gaps between frames. */
  p95Gap: number;
  frames: number;
  /** Frames that took longer than 50 ms. */
  over50: number;
}

export async function stopFrames(page: Evaluating): Promise<FrameRecord> {
  return (await page.evaluate(`(() => {
    const record = window.__frames;
    record.running = false;
    const sorted = [...record.gaps].sort((a, b) => a - b);
    return {
      longestGap: Math.max(0, ...record.gaps),
      longestLoaf: Math.max(0, ...record.long),
      p95Gap: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      frames: record.gaps.length,
      over50: record.gaps.filter((gap) => gap > 50).length,
      detail: record.detail ?? [],
    };
  })()`)) as FrameRecord;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function writeResult(name: string, data: unknown): void {
  mkdirSync(join(root, 'test-results'), { recursive: true });
  writeFileSync(join(root, 'test-results', `bench-${name}.json`), JSON.stringify(data, null, 2));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
