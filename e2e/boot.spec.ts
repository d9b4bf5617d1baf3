import { expect, test, type Page } from './fixtures';
import { leaveEarlierRun } from './app_files';

// Watches the page from its first byte: when the boot frame appears, how
// big its mark is, and whether it was still there when a frame was drawn.
function watchBootFrame(page: Page) {
  return page.addInitScript(() => {
    const seen = { frame: false, markSize: 0, painted: false };
    (window as unknown as { __boot: typeof seen }).__boot = seen;
    new MutationObserver(() => {
      const frame = document.querySelector('[data-boot-frame]');
      if (!frame || seen.frame) return;
      seen.frame = true;
      seen.markSize = frame.querySelector('svg')?.getBoundingClientRect().width ?? 0;
      requestAnimationFrame(() =>
        setTimeout(() => {
          seen.painted = document.querySelector('[data-boot-frame]') === frame;
        }, 0),
      );
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Leaves a signed-in account in the offline store, as a previous run would have. */
async function storeAccountFromEarlierRun(page: Page) {
  await page.goto('/');
  await page.locator('[data-screen="login"]').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { writeFile(o: object): Promise<unknown> }> } }).Capacitor.Plugins;
    await plugins['Filesystem']!.writeFile({
      path: 'cache_user.json',
      directory: 'DATA',
      encoding: 'utf8',
      data: JSON.stringify({ id: 7, email: 'demo@brivel.test', first_name: 'Demo', last_name: 'Owner', photo_url: '' }),
    });
  });
}

test.describe('before any script has run', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself shows the boot frame: the mark of 172 centred on white', async ({ page }) => {
    await page.goto('/');
    const mark = page.locator('#root [data-boot-frame] svg[data-brand="mark"]');
    await expect(mark).toBeVisible();
    const box = await mark.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box).toMatchObject({ width: 172, height: 172 });
    expect(Math.abs(box!.x + box!.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(box!.y + box!.height / 2 - viewport.height / 2)).toBeLessThan(1);
  });
});

test('a fresh start paints the boot frame, then the splash routes to the sign-in screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await watchBootFrame(page);
  await page.goto('/');

  await expect(page.locator('[data-screen="splash"] svg')).toBeVisible();
  // The app's mount replaced the page's own boot frame: one mark on screen, not two stacked.
  await expect(page.locator('#root [data-boot-frame]')).toHaveCount(0);
  await expect(page.locator('#root svg[data-brand="mark"]')).toHaveCount(1);
  await expect(page.locator('[data-screen="login"]')).toBeAttached({ timeout: 12_000 });
  const boot = await page.evaluate(() => (window as unknown as { __boot: { frame: boolean; markSize: number; painted: boolean } }).__boot);
  expect(boot).toEqual({ frame: true, markSize: 172, painted: true });
  const marks = await page.evaluate(() => ['brivel:boot-frame-painted', 'brivel:app-mounted'].map((name) => performance.getEntriesByName(name).length));
  expect(marks).toEqual([1, 1]);
  // The splash stays at least 1.8 s: the sign-in screen comes after that.
  const routedAt = await page.evaluate(() => performance.now() - (performance.getEntriesByName('brivel:app-mounted')[0]?.startTime ?? 0));
  expect(routedAt).toBeGreaterThanOrEqual(1_800);
  await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
  // Nothing was kept yet, so the browser's file store was not made just to find it empty.
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
  expect(databases).toEqual([]);
  expect(errors).toEqual([]);
});

test('an account signed in on an earlier run goes on to the home shell', async ({ page }) => {
  const login = await page.request.post('/login', { form: { email: 'demo@brivel.test', password: 'brivel-demo' }, maxRedirects: 0 });
  const session = /session=([^;]+)/.exec(login.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  await page.goto('/');
  await page.locator('[data-screen="login"]').waitFor({ state: 'attached' });
  // The app's cookie jar as an earlier run left it in the app's support folder.
  await leaveEarlierRun(page, { session: session! });
  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
  await expect(page.locator('[data-screen="home"]')).not.toHaveAttribute('data-user', '');
});

test('an account kept from an earlier run goes on to the home shell while the server is out of reach', async ({ page }) => {
  await storeAccountFromEarlierRun(page);
  await page.route('**/__relay', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-user', '7');
});

test('a kept account whose session the server refuses lands on sign-in once, without going round again', async ({ page }) => {
  await storeAccountFromEarlierRun(page);
  let accountReads = 0;
  await page.route('**/__relay', async (route) => {
    const envelope = route.request().postDataJSON() as { url: string };
    if (!envelope.url.endsWith('/api/me')) return route.abort('connectionrefused');
    accountReads += 1;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 401,
        status_text: 'Unauthorized',
        headers: [['content-type', 'application/json']],
        body: Buffer.from(JSON.stringify({ error: 'Sign in first.' })).toString('base64'),
      }),
    });
  });
  await page.reload();
  // Going round again would put a fresh splash back and ask for the account anew, never reaching sign-in.
  await expect(page.locator('[data-screen="login"]')).toBeAttached({ timeout: 12_000 });
  expect(accountReads).toBe(1);
  await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
  expect(accountReads).toBe(1);
});
