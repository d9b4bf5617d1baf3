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
// only after it took the time. The page is driven over the DevTools pipe
// with no domain on, as the boot benchmark is (see lib/devtools_pipe.ts).
import { type Box, boxOf, buildApp, cpuSlowdown, median, openSignedIn, serveApp, sleep, writeResult } from './lib/app_kit';
import { DevToolsPipe, type PhonePage } from './lib/devtools_pipe';

const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * In the page: whether an element is shown, none up its tree hidden by its
 * own style (a screen drawn ahead waits hidden in the page). Asking the
 * browser whether it is visible would style the page before the frame does.
 */
const shownInPage = `(element) => { for (let at = element; at; at = at.parentElement) if (at.style && at.style.display === 'none') return false; return true; }`;

/** Arms the page: the next click's time, and the end of the first frame after an element of `selector` shows (a screen drawn ahead waits hidden in the page). */
async function arm(page: PhonePage, selector: string, pushMark = 'brivel:page-pushed'): Promise<void> {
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
async function firstFrame(page: PhonePage): Promise<{ push: number; tap: number }> {
  await page.waitFor('window.__nav && window.__nav.frame !== undefined');
  return page.evaluate('({ push: window.__nav.frame - (window.__nav.push ?? window.__nav.tap), tap: window.__nav.frame - window.__nav.tap })');
}

/** A plain touch at the middle of the element. */
async function tap(page: PhonePage, selector: string, index = 0): Promise<void> {
  const box = await page.evaluate<Box | null>(boxOf(selector, index));
  if (!box) throw new Error(`Nothing to tap at ${selector}.`);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touch('touchStart', [middle]);
  await page.touch('touchEnd', []);
}

async function back(page: PhonePage, selector: string): Promise<void> {
  await page.evaluate('history.back()');
  await page.waitFor(`!Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some(${shownInPage})`);
  await sleep(600);
}

async function main(): Promise<void> {
  const dist = await buildApp(process.env.BENCH_REUSE_BUILD !== '1');
  const server = await serveApp(dist);
  const browser = await DevToolsPipe.launch();
  const samples: Record<'publicCard' | 'editor' | 'stats', number[]> = { publicCard: [], editor: [], stats: [] };
  const statsFromTap: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const page = await openSignedIn(browser, server.websiteOrigin);
      await page.waitFor(boxOf('[data-carousel-face]'));
      // The screens' code is fetched while the app is idle.
      await sleep(3000);
      await page.slowCpu(cpuSlowdown);

      await arm(page, '[data-screen="public-card"]');
      await tap(page, '[data-carousel-face] [role="button"]');
      samples.publicCard.push((await firstFrame(page)).push);
      await back(page, '[data-screen="public-card"]');

      await tap(page, '[data-card-menu]');
      await page.waitFor(boxOf('[data-card-action="edit"]'));
      await sleep(400);
      await arm(page, '[data-screen="card-editor"]');
      await tap(page, '[data-card-action="edit"]');
      samples.editor.push((await firstFrame(page)).push);
      await back(page, '[data-screen="card-editor"]');

      await arm(page, '[data-screen="stats"]', 'brivel:tab-selected');
      await tap(page, '[data-shell="bar"] [role="tab"]', 1);
      const stats = await firstFrame(page);
      samples.stats.push(stats.push);
      statsFromTap.push(stats.tap);
      await page.close();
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
