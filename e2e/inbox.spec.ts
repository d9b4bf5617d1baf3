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

test('the inbox: a pending booking of the demo account is confirmed and moves to the appointments', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemo(page);

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Rendez-vous' }).click();
  const inbox = page.locator('[data-screen="bookings"]');
  await expect(inbox).toBeVisible();
  const request = inbox.locator('[data-inbox="requests"] [data-inbox-row="booking"]').filter({ hasText: 'Élodie Martin' });
  await expect(request).toBeVisible({ timeout: 12_000 });
  const id = await request.getAttribute('data-id');
  expect(id).toBeTruthy();
  await page.screenshot({ path: 'test-results/e2e/inbox-requests.png' });

  await request.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByText(/^Confirmé — Élodie Martin a rendez-vous le /)).toBeVisible();
  const answered = inbox.locator(`[data-inbox="appointments"] [data-inbox-row="booking"][data-id="${id}"]`);
  await expect(answered.locator('[data-inbox="status"]')).toHaveAttribute('data-status', 'confirmed');
  await expect(inbox.locator(`[data-inbox="requests"] [data-inbox-row][data-id="${id}"]`)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/e2e/inbox-confirmed.png' });

  // The server holds the answer too.
  const reply = await page.request.get('/api/inbox');
  const inboxJson = (await reply.json()) as { bookings: { id: number; status: string }[] };
  expect(inboxJson.bookings.find((b) => String(b.id) === id)?.status).toBe('confirmed');
  expect(errors).toEqual([]);
});
