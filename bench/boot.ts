// Start-up cost of the app against a bare React page built the same way,
// both in Chromium with the CPU slowed down four times (a mid-range phone):
// the time to the first paint (for the app: its boot frame, whose markup the
// page itself carries; the bare page's root has no place for it, so it
// paints when React has drawn it), the time to the
// root component being mounted (for the app: the root app after the boot's
// three steps) and, for the app, the time to its first screen (the splash)
// being mounted and then drawn, against the bare page's first paint. Prints
// the medians and their ratios, and the script the app loaded before its
// first screen (gzip). The pages are driven over Chromium's DevTools pipe
// with nothing of DevTools switched on (see lib/devtools_pipe): a page whose
// inspector is on spends about twice as long in its script as it starts.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/server';
import { benchWork as work, cpuSlowdown, phoneScreen, root } from './lib/app_kit';
import { DevToolsPipe } from './lib/devtools_pipe';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const appMountedMark = 'brivel:app-mounted';
const bareMountedMark = 'bench:bare-mounted';
const firstScreenMark = 'brivel:first-screen-mounted';
// Set once the frame that draws the first screen is done.
const firstScreenDrawnMark = 'brivel:first-screen-drawn';

const bareIndex = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Bare</title>
    <style>html, body { margin: 0; background: #ffffff; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

// The same picture as the boot frame: a 172 mark centred on white.
const bareMain = `import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  useLayoutEffect(() => performance.mark('${bareMountedMark}'), []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={172} height={172} viewBox="0 0 64 64"><rect x={9.4} y={9.4} width={45.2} height={45.2} rx={11} fill="#cfff74" /></svg>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
`;

async function buildBoth(): Promise<{ app: string; bare: string }> {
  rmSync(work, { recursive: true, force: true });
  const bareSource = join(work, 'bare-src');
  mkdirSync(bareSource, { recursive: true });
  writeFileSync(join(bareSource, 'index.html'), bareIndex);
  writeFileSync(join(bareSource, 'main.tsx'), bareMain);
  const app = join(work, 'app');
  const bare = join(work, 'bare');
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  await build({ root: bareSource, configFile, logLevel: 'warn', build: { outDir: bare, emptyOutDir: true } });
  return { app, bare };
}

interface Sample {
  paint: number;
  mounted: number;
  /** The first screen mounted (the app only). */
  screen: number;
  /** The first screen drawn (the app only). */
  drawn: number;
  /** The scripts that had arrived when the first screen mounted (the app only). */
  scripts: string[];
}

async function measure(browser: DevToolsPipe, url: string, mountedMark: string, screenMark?: string): Promise<Sample> {
  const page = await browser.open(url, phoneScreen, cpuSlowdown);
  try {
    return await page.evaluate<Sample>(`new Promise((resolve) => {
      const names = [${JSON.stringify(mountedMark)}, ${JSON.stringify(screenMark ? firstScreenDrawnMark : mountedMark)}, ${JSON.stringify(screenMark ?? mountedMark)}, 'first-contentful-paint'];
      const first = (name) => performance.getEntriesByName(name)[0]?.startTime;
      const check = () => {
        if (names.some((name) => first(name) === undefined)) return void setTimeout(check, 50);
        const at = ${screenMark ? `first(${JSON.stringify(screenMark)})` : 'NaN'};
        resolve({
          paint: first('first-contentful-paint'),
          mounted: first(${JSON.stringify(mountedMark)}),
          screen: at,
          drawn: ${screenMark ? `first(${JSON.stringify(firstScreenDrawnMark)})` : 'NaN'},
          scripts: performance
            .getEntriesByType('resource')
            .filter((entry) => /\\.js(\\?|$)/.test(entry.name) && entry.responseEnd <= at)
            .map((entry) => new URL(entry.name).pathname),
        });
      };
      check();
    })`);
  } finally {
    await page.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const dists = await buildBoth();
  const appServer = await startServer({ port: 0, dbPath: ':memory:', distDir: dists.app });
  const bareServer = await startServer({ port: 0, dbPath: ':memory:', distDir: dists.bare });
  const browser = await DevToolsPipe.launch();
  const app: Sample[] = [];
  const bare: Sample[] = [];
  try {
    // One warm-up of each, then the two pages in turn so drift hits both alike.
    await measure(browser, `${appServer.websiteOrigin}/`, appMountedMark, firstScreenMark);
    await measure(browser, `${bareServer.websiteOrigin}/`, bareMountedMark);
    for (let i = 0; i < runs; i += 1) {
      app.push(await measure(browser, `${appServer.websiteOrigin}/`, appMountedMark, firstScreenMark));
      bare.push(await measure(browser, `${bareServer.websiteOrigin}/`, bareMountedMark));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
  const rows = (['paint', 'mounted'] as const).map((key) => {
    const a = median(app.map((s) => s[key]));
    const b = median(bare.map((s) => s[key]));
    return { key, app: a, bare: b, ratio: a / b };
  });
  const screen = median(app.map((s) => s.screen));
  const barePaint = median(bare.map((s) => s.paint));
  rows.push({ key: 'screen' as 'paint', app: screen, bare: barePaint, ratio: screen / barePaint });
  const drawn = median(app.map((s) => s.drawn));
  rows.push({ key: 'drawn' as 'paint', app: drawn, bare: barePaint, ratio: drawn / barePaint });
  const label: Record<string, string> = {
    paint: 'boot frame first paint',
    mounted: 'root app mounted',
    screen: 'first screen mounted',
    drawn: 'first screen drawn',
  };
  console.log(`boot (Chromium with no DevTools domain on, CPU slowed ${cpuSlowdown}x, median of ${runs} fresh starts)`);
  for (const row of rows) {
    const against = row.key === ('screen' as string) || row.key === ('drawn' as string) ? 'bare paint' : 'bare React';
    console.log(
      `  ${label[row.key]!.padEnd(24)} app ${row.app.toFixed(0).padStart(5)} ms   ${against} ${row.bare.toFixed(0).padStart(5)} ms   ratio ${row.ratio.toFixed(2)}`,
    );
  }
  // The scripts of the last run, each counted once, as gzip would send them.
  const scripts = [...new Set(app.at(-1)?.scripts ?? [])];
  const gzipBytes = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(dists.app, path))).length, 0);
  console.log(`  script before the first screen: ${(gzipBytes / 1024).toFixed(0)} KB gzip in ${scripts.length} files (goal ≤ 200 KB)`);
  for (const path of scripts) console.log(`    ${path.padEnd(48)} ${(gzipSync(readFileSync(join(dists.app, path))).length / 1024).toFixed(1).padStart(7)} KB`);
  mkdirSync(join(root, 'test-results'), { recursive: true });
  writeFileSync(join(root, 'test-results', 'bench-boot.json'), JSON.stringify({ runs, cpuSlowdown, rows, gzipBytes, scripts, app, bare }, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
