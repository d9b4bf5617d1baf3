import { readdirSync } from 'node:fs';
import { encode as encodeJpeg } from 'jpeg-js';
import { expect, test } from './fixtures';
import { decode as decodePng } from 'fast-png';
import { withOrientation } from '../test/kits/image_kit';

// The built app's logo cut-out worker in Chromium, fed a large phone photo
// of a logo that is stored sideways.

const workerFile = readdirSync('dist/assets').find((name) => /^logo_cutout_worker-.*\.js$/.test(name));

function sidewaysLogo(): Uint8Array {
  // Stored 3000 x 2000 (as the camera held it); seen 2000 x 3000. A black bar of 1500 x 500 stored, 500 x 1500 seen.
  const width = 3000;
  const height = 2000;
  const data = new Uint8Array(width * height * 4).fill(255);
  for (let y = 750; y < 1250; y++) for (let x = 750; x < 2250; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return withOrientation(new Uint8Array(encodeJpeg({ width, height, data }, 90).data), 6);
}

test('the cut-out of a large sideways photo runs in the worker, at 640 px, seen upright', async ({ page }) => {
  expect(workerFile).toBeDefined();
  await page.goto('/version.json');
  const bytes = Array.from(sidewaysLogo());
  const answer = await page.evaluate(
    async ({ file, picture }) => {
      // The longest stretch the page's own thread was held while the worker ran.
      let longest = 0;
      let last = performance.now();
      let ticking = true;
      const tick = (): void => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        if (ticking) setTimeout(tick, 0);
      };
      tick();
      const worker = new Worker(`/assets/${file}`, { type: 'module' });
      const png = await new Promise<Uint8Array | null>((resolve) => {
        worker.onmessage = (event: MessageEvent<Uint8Array | null>) => resolve(event.data);
        worker.postMessage({ bytes: new Uint8Array(picture) });
      });
      ticking = false;
      worker.terminate();
      return { png: png ? Array.from(png) : null, longest };
    },
    { file: workerFile!, picture: bytes },
  );
  expect(answer.png).not.toBeNull();
  const logo = decodePng(new Uint8Array(answer.png!));
  // Seen upright the working size is 427 x 640, and the bar 107 x 320 of it, plus the soft edge and the margin.
  expect(logo.width).toBeGreaterThanOrEqual(107);
  expect(logo.width).toBeLessThanOrEqual(114);
  expect(logo.height).toBeGreaterThanOrEqual(320);
  expect(logo.height).toBeLessThanOrEqual(328);
  console.log(`longest main-thread stretch while cutting: ${answer.longest.toFixed(0)} ms`);
});
