// How soon a pushed screen shows its first frame once its code was fetched
// (and the screen perhaps drawn ahead, hidden) while the app was idle, with
// the CPU slowed down four times: the public
// card view (a tap on a card of the dashboard), the card editor (a tap on
// "edit" in the card's menu: the sheet starts closing and the editor is
// pushed in that same tap, as on the phone) and the statistics tab (a tab,
// not a push: from the home shell's mark of the tab's selection, its push,
// and from the tap too). Taps are touches, as on a phone: a mouse click
// would add the hover updates a still mouse pointer brings after each layout.
// Measured from the push (the navigator's mark) to the end of the first frame
// drawn with the screen shown: the task that follows that frame's
// animation callbacks, style, layout and paint. (A time taken in the
// animation callback itself would leave out the frame's style, layout and
// paint.) That task is posted at the highest priority: a plain message would
// wait behind whatever the page had queued before the frame, such as the rest
// of a long page, and count it as the first frame's. Even so the browser may
// draw further frames first (while animations run it puts frames ahead of
// tasks), so the probe also notes the start of the next frame, and the first
// frame ends at whichever comes first. The probe reads the navigator's marks
// only after it took the time.
import type { Locator, Page } from 'playwright-core';
import { buildApp, cpuSlowdown, launch, median, phoneContext, serveApp, signInAsDemo, sleep, slowCpu, writeResult } from './lib/app_kit';

const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * In the page: whether an element is shown, none up its tree hidden by its
 * own style (a screen drawn ahead waits hidden in the page). Asking the
 * browser whether it is visible would style the page before the frame does.
 */
const shownInPage = `(element) => { for (let at = element; at; at = at.parentElement) if (at.style && at.style.display === 'none') return false; return true; }`;

/** Arms the page: the next click's time, and the end of the first frame after an element of `selector` shows (a screen drawn ahead waits hidden in the page). */
async function arm(page: Page, selector: string, pushMark = 'brivel:page-pushed'): Promise<void> {
  await page.evaluate(`(() => {
    const probe = { tap: undefined, frame: undefined, push: undefined, next: undefined };
    window.__nav = probe;
    document.addEventListener('click', (event) => { if (probe.tap === undefined) probe.tap = event.timeStamp; }, { capture: true, once: true });
    const seen = () => Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some(${shownInPage});
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        // The next frame's animation callbacks run once this frame's work is done.
        requestAnimationFrame(() => {
          if (probe.next === undefined) probe.next = performance.now();
        });
        const end = () => {
          const now = performance.now();
          const pushes = performance.getEntriesByName(${JSON.stringify(pushMark)});
          const last = pushes[pushes.length - 1];
          if (last && probe.tap !== undefined && last.startTime >= probe.tap) probe.push = last.startTime;
          probe.frame = probe.next === undefined ? now : Math.min(now, probe.next);
        };
        // Ahead of the tasks already queued (the rest of a page, timers): the first task after this frame.
        if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
          scheduler.postTask(end, { priority: 'user-blocking' });
        } else {
          const after = new MessageChannel();
          after.port1.onmessage = end;
          after.port2.postMessage(0);
        }
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  })()`);
}

/** The first frame's end after the push (or the tap, when none was marked), and after the tap. */
async function firstFrame(page: Page): Promise<{ push: number; tap: number }> {
  await page.waitForFunction('window.__nav && window.__nav.frame !== undefined', undefined, { timeout: 30_000 });
  return (await page.evaluate('({ push: window.__nav.frame - (window.__nav.push ?? window.__nav.tap), tap: window.__nav.frame - window.__nav.tap })')) as { push: number; tap: number };
}

/** A plain touch at the middle of the element, with none of the checks a locator's tap makes meanwhile. */
async function tap(page: Page, target: string | Locator): Promise<void> {
  const box = await (typeof target === 'string' ? page.locator(target).first() : target).boundingBox();
  if (!box) throw new Error('Nothing to tap there.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function back(page: Page, selector: string): Promise<void> {
  await page.goBack();
  await page.waitForFunction(`!Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some(${shownInPage})`, undefined, { timeout: 30_000 });
  await sleep(600);
}

async function main(): Promise<void> {
  const dist = await buildApp(process.env.BENCH_REUSE_BUILD !== '1');
  const server = await serveApp(dist);
  const browser = await launch();
  const samples: Record<'publicCard' | 'editor' | 'stats', number[]> = { publicCard: [], editor: [], stats: [] };
  const statsFromTap: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await signInAsDemo(page, server.websiteOrigin);
      await page.locator('[data-carousel-face]').first().waitFor({ timeout: 30_000 });
      // The screens' code is fetched while the app is idle.
      await sleep(3000);
      await slowCpu(context, page);

      await arm(page, '[data-screen="public-card"]');
      await tap(page, '[data-carousel-face] [role="button"]');
      samples.publicCard.push((await firstFrame(page)).push);
      await back(page, '[data-screen="public-card"]');

      await tap(page, '[data-card-menu]');
      await page.locator('[data-card-action="edit"]').waitFor();
      await sleep(400);
      await arm(page, '[data-screen="card-editor"]');
      await tap(page, '[data-card-action="edit"]');
      samples.editor.push((await firstFrame(page)).push);
      await back(page, '[data-screen="card-editor"]');

      await arm(page, '[data-screen="stats"]', 'brivel:tab-selected');
      await tap(page, page.locator('[data-shell="bar"] [role="tab"]').nth(1));
      const stats = await firstFrame(page);
      samples.stats.push(stats.push);
      statsFromTap.push(stats.tap);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const label = { publicCard: 'public card view', editor: 'card editor', stats: 'statistics tab' } as const;
  console.log(`navigation (Chromium, CPU slowed ${cpuSlowdown}x, screens prefetched, median of ${runs})`);
  for (const key of Object.keys(samples) as (keyof typeof samples)[]) {
    const values = samples[key];
    console.log(`  ${label[key].padEnd(18)} first frame ${median(values).toFixed(0).padStart(5)} ms after the ${key === 'stats' ? 'selection' : 'push'}   (worst ${Math.max(...values).toFixed(0)} ms; goal ≤ 100 ms)`);
  }
  console.log(`  ${label.stats.padEnd(18)} first frame ${median(statsFromTap).toFixed(0).padStart(5)} ms after the tap   (worst ${Math.max(...statsFromTap).toFixed(0)} ms; the tap's touch events and click come first)`);
  writeResult('navigation', { cpuSlowdown, runs, samples, statsFromTap });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
