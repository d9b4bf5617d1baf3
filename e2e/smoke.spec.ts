/*
 * Loads the app once at phone width and fails on any console error or uncaught exception; both
 * listeners are attached before navigation so that start-up errors count too.
 */
import { expect, test } from './fixtures';

test('the built app loads from the stand-in on a phone without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(page.viewportSize()!.width).toBeLessThan(500);
  expect(await page.locator('meta[name="brivel-dev-token"]').count()).toBe(1);
  expect(errors).toEqual([]);
});
