/*
 * Walks a new owner from the card carousel to the public card, saves a screenshot and prints each
 * button's label and text. Its only assertions are that the carousel and the card appear.
 */
import { expect, test } from '@playwright/test';
import { newOwner } from './owner';

test.use({ viewport: { width: 412, height: 915 } });

test('explore owner', async ({ page, context }) => {
  // Any further page opened in this context is closed at once.
  context.on('page', (popup) => void popup.close());
  await newOwner(page, 'explore');
  await expect(page.locator('[data-carousel-face]').first()).toBeVisible({ timeout: 12_000 });
  await page.locator('[data-carousel-face] [role="button"]').first().click();
  await expect(page.locator('[data-screen="public-card"]')).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/i17/detail.png' });
  console.log(await page.locator('[data-screen="public-card"] button').evaluateAll((b) => b.map((x) => (x.getAttribute('aria-label') ?? '') + '|' + x.textContent)));
});
