import { expect, type Page } from './fixtures';

/** Signs the demo account in at the website and leaves its session in the app's cookie jar, as an earlier run would. */
export async function signInAsDemo(page: Page, settings: { lang?: 'fr' | 'en' | 'ar'; textSize?: 'normal' | 'large' | 'xl' } = {}) {
  const login = await page.request.post('/login', { form: { email: 'demo@brivel.test', password: 'brivel-demo' }, maxRedirects: 0 });
  const session = /session=([^;]+)/.exec(login.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  await enterAppWith(page, session!, settings);
}

/** Opens the app with the website session `session` in its cookie jar, and the language and text size asked for. */
export async function enterAppWith(page: Page, session: string, settings: { lang?: 'fr' | 'en' | 'ar'; textSize?: 'normal' | 'large' | 'xl' } = {}) {
  await page.goto('/');
  await page.locator('[data-screen="login"], [data-screen="home"]').first().waitFor({ state: 'attached', timeout: 12_000 });
  await page.evaluate(async ({ value, prefs }) => {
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
    if (prefs) await plugins['Filesystem']!.writeFile({ path: 'settings.json', directory: 'DATA', encoding: 'utf8', data: prefs });
  }, { value: session, prefs: settings.lang || settings.textSize ? JSON.stringify({ lang: settings.lang ?? 'fr', theme: 'light', text_size: settings.textSize ?? 'large', haptics: true }) : '' });
  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
}
