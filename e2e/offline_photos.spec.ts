/*
 * Shows that a card's photo is drawn from a local copy when the server cannot be reached. The app
 * first loads online until the photo and the stored card list are both there; then server requests
 * are cut and the page is reloaded.
 */
import { appFile } from './app_files';
import { expect, test } from './fixtures';
import { signInAsDemo } from './signed_in';

test('a card photo seen once still shows after the connection is cut and the app starts again', async ({ page, context }, testInfo) => {
  context.on('page', (popup) => void popup.close());
  await signInAsDemo(page);
  const face = page.locator('[data-card-face="face"]').first();
  const drawn = face.locator('canvas[data-photo-src]');
  await expect(drawn).toHaveCount(1, { timeout: 12_000 });
  const photo = (await drawn.getAttribute('data-photo-src')) ?? '';
  expect(photo).toMatch(/\/files\//);
  // The cards' offline copy is written once the sync pass that loaded them ends.
  await expect.poll(() => appFile(page, 'cache_cards.json'), { timeout: 12_000 }).toContain('"id"');
  // The server is out of reach; only the app's own files still load.
  const cut: string[] = [];
  // Set on the context, the route outlives the reload. The app's own scripts and pages match none
  // of the three path names and still load.
  await context.route(/\/(files|api|__relay)\b/, (route) => {
    cut.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
  const again = page.locator('[data-card-face="face"]').first().locator(`canvas[data-photo-src="${photo}"]`);
  await expect(again).toHaveCount(1, { timeout: 12_000 });
  await expect(again).toHaveAttribute('data-photo', /plain|fading/);
  // Some requests must have been cut, or the app was never really offline; the photo's own address
  // must not be among them.
  expect(cut.length).toBeGreaterThan(0);
  expect(cut).not.toContain(photo);
  await page.screenshot({ path: testInfo.outputPath('offline_face.png') });
});
