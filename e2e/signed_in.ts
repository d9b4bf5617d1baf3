import { leaveEarlierRun } from './app_files';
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
  const prefs = settings.lang || settings.textSize ? JSON.stringify({ lang: settings.lang ?? 'fr', theme: 'light', text_size: settings.textSize ?? 'large', haptics: true }) : '';
  await leaveEarlierRun(page, { session, notesSeen: true, settings: prefs });
  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
}
