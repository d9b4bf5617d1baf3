// The card pager on the dashboard under a finger: three scripted swipes
// (next, next, back) with the CPU slowed down four times, recording every
// frame. Prints the longest frame (the longest gap between two animation
// frames, and the longest animation frame the browser reported). The page is
// driven over the DevTools pipe with no domain on (see lib/devtools_pipe.ts).
import { type Box, type FrameRecord, boxOf, buildApp, cpuSlowdown, openSignedIn, serveApp, sleep, startFrames, stopFrames, writeResult } from './lib/app_kit';
import { DevToolsPipe } from './lib/devtools_pipe';

const runs = Number(process.env.BENCH_RUNS ?? 3);

async function main(): Promise<void> {
  const dist = await buildApp(process.env.BENCH_REUSE_BUILD !== '1');
  const server = await serveApp(dist);
  const browser = await DevToolsPipe.launch();
  const results: (FrameRecord & { pages: number[] })[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const page = await openSignedIn(browser, server.websiteOrigin);
      const pagerBox = boxOf('[data-carousel="pager"]');
      await page.waitFor(pagerBox);
      // Photos decoded and the first-run work done before the finger comes.
      await sleep(1500);
      const box = await page.evaluate<Box>(pagerBox);
      await page.slowCpu(cpuSlowdown);
      await startFrames(page);
      const y = box.y + box.height / 2;
      const pages: number[] = [];
      for (const distance of [-260, -260, 260]) {
        // A finger down, moved in 20 steps about one frame apart, then lifted.
        const x0 = box.x + box.width / 2 - distance / 2;
        await page.touch('touchStart', [{ x: x0, y }]);
        for (let i = 1; i <= 20; i++) {
          await page.touch('touchMove', [{ x: x0 + (distance * i) / 20, y }]);
          await sleep(16);
        }
        await page.touch('touchEnd', []);
        await sleep(700);
        pages.push(Number(await page.evaluate<string | null>(`document.querySelector('[data-carousel="pager"]').getAttribute('data-page')`)));
      }
      results.push({ ...(await stopFrames(page)), pages });
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const longestGap = Math.max(...results.map((r) => r.longestGap));
  const longestLoaf = Math.max(...results.map((r) => r.longestLoaf));
  console.log(`pager (Chromium, CPU slowed ${cpuSlowdown}x, ${runs} runs of three swipes)`);
  console.log(`  longest frame gap          ${longestGap.toFixed(0).padStart(5)} ms   (goal ≤ 50 ms)`);
  console.log(`  longest animation frame    ${longestLoaf.toFixed(0).padStart(5)} ms`);
  console.log(`  95th percentile frame gap  ${Math.max(...results.map((r) => r.p95Gap)).toFixed(0).padStart(5)} ms   frames over 50 ms: ${results.reduce((n, r) => n + r.over50, 0)} of ${results.reduce((n, r) => n + r.frames, 0)}`);
  console.log(`  per run (gap / loaf ms)    ${results.map((r) => `${r.longestGap.toFixed(0)}/${r.longestLoaf.toFixed(0)} (pages ${r.pages.map((p) => p.toFixed(2)).join(' ')})`).join('  ')}`);
  writeResult('pager', { cpuSlowdown, runs, results });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
