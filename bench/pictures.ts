// Memory held by decoded pictures while 300 card photos (phone photos of
// 1600 x 1200) scroll by on a phone screen: the app's memory cache and the
// canvases on the page, read after the scroll. The cache is limited by the
// boot to 80 MiB and 250 pictures; far off screen a canvas lets its pixels go.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { encode as encodeJpeg } from 'jpeg-js';
import { build } from 'vite';
import { launch, phoneContext, root, sleep, writeResult } from './lib/app_kit';

const mib = 1024 * 1024;

/**
 * Builds one RGBA gradient and compresses it as a JPEG at quality 85. Red follows x and green
 * follows y: at x = 800 red is 127.5, which the buffer stores as 127.
 */
function phonePhoto(): Buffer {
  const width = 1600;
  const height = 1200;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes a pixel, row after row: x = 10 on row 2 starts at (2 * 1600 + 10) * 4 = 12840.
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 128;
      data[i + 3] = 255;
    }
  }
  return encodeJpeg({ width, height, data }, 85).data;
}

async function main(): Promise<void> {
  // With write off the bundle stays in memory and is served from there, so nothing has to be
  // cleared from disk afterwards.
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [react()],
    resolve: { alias: { tldts: join(root, 'src/lib/registrable_domain.ts') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, sourcemap: false, emptyOutDir: false, lib: { entry: join(root, 'bench/lib/photos_entry.tsx'), formats: ['iife'], name: 'brivelPhotos', fileName: () => 'photos.js' } },
  });
  // Vite may hand back one output, several, or a watcher without an output field, so all three are
  // flattened before the first chunk is taken.
  const bundles = Array.isArray(output) ? output : [output];
  const chunk = bundles.flatMap((bundle) => ('output' in bundle ? bundle.output : [])).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the pictures page did not build');
  const script = chunk.code;
  const photo = phonePhoto();

  // The photo is encoded once and the same bytes answer each address under /p/. With no-store the
  // browser keeps no copy of a reply, so a photo asked for again is sent again.
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    if (path.startsWith('/p/')) response.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'no-store' }).end(photo);
    else if (path === '/photos.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><div id="root"></div><script src="/photos.js"></script>');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction('window.__photos && window.__photos.drawn() > 0', undefined, { timeout: 30_000 });
    let peak = 0;
    const read = async () => (await page.evaluate('({ cache: window.__photos.cacheBytes(), size: window.__photos.cacheSize(), canvases: window.__photos.canvasBytes(), drawn: window.__photos.drawn() })')) as { cache: number; size: number; canvases: number; drawn: number };
    // The page height is read once, before the scroll. Steps of 700 px are shorter than the 915 px
    // screen, so neighbouring stops overlap: a height of 2000 gives stops at 0, 700 and 1400.
    const height = (await page.evaluate('document.documentElement.scrollHeight')) as number;
    for (let y = 0; y < height; y += 700) {
      await page.evaluate(`window.scrollTo(0, ${y})`);
      await sleep(120);
      // One evaluation reads cache and canvases together, so the sum belongs to a single moment.
      const now = await read();
      peak = Math.max(peak, now.cache + now.canvases);
    }
    await sleep(1000);
    const end = await read();
    // The reading after the pause counts too, so the peak is never below the final total.
    peak = Math.max(peak, end.cache + end.canvases);
    console.log('pictures: 300 card photos of 1600 x 1200 scrolled through on a 412 x 915 screen at ratio 2.625');
    console.log(`  memory cache          ${(end.cache / mib).toFixed(1).padStart(6)} MiB in ${end.size} pictures (limit 80 MiB, 250 pictures)`);
    console.log(`  canvases on the page  ${(end.canvases / mib).toFixed(1).padStart(6)} MiB (${end.drawn} drawn)`);
    console.log(`  decoded pictures held ${((end.cache + end.canvases) / mib).toFixed(1).padStart(6)} MiB after the scroll, at most ${(peak / mib).toFixed(1)} MiB during it (goal ≤ 80 MiB)`);
    // For comparison: 2,304,000,000 bytes, printed as 2197 MiB.
    console.log(`  without decoding at the shown size: 300 x 1600 x 1200 x 4 = ${((300 * 1600 * 1200 * 4) / mib).toFixed(0)} MiB of pixels`);
    writeResult('pictures', { end, peak });
  } finally {
    // The browser goes first, which ends its connections before the server stops listening.
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
