/*
 * Walks one signed-in session through the tab bar and the drawer, from the first tab to the
 * sign-out. The steps build on each other: the language is switched on the profile tab, and the
 * tabs after it are found by their English names. Uncaught page errors are gathered along the way
 * and must be none at the end.
 */
import { expect, test, type Page } from './fixtures';
import { signInAsDemo } from './signed_in';

/**
 * Reads the labels in document order. `evaluateAll` does not wait for elements, so the callers
 * poll this function until the expected list appears.
 */
const tabLabels = (page: Page) => page.locator('[data-shell="bar"] [role="tab"]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

test('the home shell: five tabs in order, English from the profile tab, the drawer signs out', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemo(page);

  await expect.poll(() => tabLabels(page)).toEqual(['Cartes', 'Statistiques', 'Rendez-vous', 'Tarifs', 'Profil']);
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-tab', '0');

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Profil' }).click();
  await expect(page.locator('[data-screen="profile"]')).toBeVisible();
  // The labels must change in place, without a reload; the locators further down rely on the
  // English names.
  await page.locator('[data-lang-chip="en"]').click();
  await expect.poll(() => tabLabels(page)).toEqual(['Cards', 'Stats', 'Bookings', 'Pricing', 'Profile']);
  await page.screenshot({ path: test.info().outputPath('profile.png') });

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Stats' }).click();
  await expect(page.locator('[data-stats-chip]')).toHaveCount(4, { timeout: 12_000 });
  await page.screenshot({ path: test.info().outputPath('stats.png') });

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Pricing' }).click();
  // Count 0 means the profile screen has left the document, not merely been hidden.
  await expect(page.locator('[data-screen="profile"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('pricing.png') });
  await page.locator('[data-screen="pricing"]').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('[data-shell="drawer"]');
  await expect(drawer).toHaveAttribute('data-open', 'true');
  await expect(drawer.locator('[data-drawer="email"]')).toHaveText('demo@brivel.test');
  await page.screenshot({ path: test.info().outputPath('drawer.png') });

  await drawer.locator('[data-drawer-entry="sign-out"]').click();
  await expect(page.locator('[data-screen="login"]')).toBeAttached({ timeout: 12_000 });
  await expect(page.locator('[data-screen="home"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
