import { expect, test, type Page } from '@playwright/test';

/** Signs the demo account in at the website and leaves its session in the app's cookie jar, as an earlier run would. */
async function signInAsDemo(page: Page) {
  const login = await page.request.post('/login', { form: { email: 'demo@brivel.test', password: 'brivel-demo' }, maxRedirects: 0 });
  const session = /session=([^;]+)/.exec(login.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  await page.goto('/');
  await page.locator('[data-screen="login"], [data-screen="home"]').first().waitFor({ state: 'attached', timeout: 12_000 });
  await page.evaluate(async (value) => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { writeFile(o: object): Promise<unknown> }> } }).Capacitor.Plugins;
    const now = new Date().toISOString();
    await plugins['Filesystem']!.writeFile({
      path: '.brivel_cookies/cookies.json',
      directory: 'LIBRARY',
      encoding: 'utf8',
      recursive: true,
      data: JSON.stringify({ cookies: [{ key: 'session', value, domain: 'localhost', path: '/', hostOnly: true, creation: now, lastAccessed: now }] }),
    });
    // This build's notes were seen already: no sheet over the tabs.
    await plugins['Filesystem']!.writeFile({ path: 'cache_whatsnew.json', directory: 'DATA', encoding: 'utf8', data: JSON.stringify({ version: '1.1.99' }) });
  }, session);
  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
}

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
  await page.locator('[data-lang-chip="en"]').click();
  await expect.poll(() => tabLabels(page)).toEqual(['Cards', 'Stats', 'Bookings', 'Pricing', 'Profile']);
  await page.screenshot({ path: test.info().outputPath('profile.png') });

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Stats' }).click();
  await expect(page.locator('[data-stats-chip]')).toHaveCount(4, { timeout: 12_000 });
  await page.screenshot({ path: test.info().outputPath('stats.png') });

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Pricing' }).click();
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
