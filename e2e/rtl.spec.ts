import { expect, test, type Page } from './fixtures';
import { signInAsDemo } from './signed_in';

// Arabic screens read right to left as a whole, while the runs that are
// left to right by nature stay so, and gestures follow the reading direction.

test.use({ viewport: { width: 412, height: 915 } });

async function faces(page: Page) {
  return page.locator('[data-carousel-face]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { centre: box.left + box.width / 2, opacity: Number(getComputedStyle(node).opacity) };
    }),
  );
}

test('in Arabic a swipe towards the right brings the next card to the centre, upright and lit', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  await signInAsDemo(page, { lang: 'ar', textSize: 'normal' });
  const pager = page.locator('[data-carousel="pager"]');
  await expect(page.locator('[data-carousel-face]').first()).toBeVisible({ timeout: 12_000 });
  const before = await faces(page);
  expect(before[0]!.opacity).toBeCloseTo(1, 2);
  // The first card stands in the centre and the second waits on its left.
  expect(Math.abs(before[0]!.centre - 206)).toBeLessThan(3);
  expect(before[1]!.centre).toBeLessThan(before[0]!.centre);

  // A finger drawn 220 px towards the right, as on the phone.
  const box = (await pager.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y }] });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100 + step * 22, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => Number(await pager.getAttribute('data-page')), { timeout: 5_000 }).toBeCloseTo(1, 2);
  const after = await faces(page);
  await page.screenshot({ path: test.info().outputPath('pager-ar.png') });
  expect(Math.abs(after[1]!.centre - 206)).toBeLessThan(3);
  expect(after[1]!.opacity).toBeCloseTo(1, 2);
  expect(after[0]!.opacity).toBeCloseTo(0.45, 2);
  expect(after[0]!.centre).toBeGreaterThan(after[1]!.centre);
});
