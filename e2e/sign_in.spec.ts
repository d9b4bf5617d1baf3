/*
 * Each test starts at the sign-in screen and follows one way through it: the right password, a
 * wrong one, or the website's own form in the web view. Both successful ways must end on the home
 * screen with a user filled in, while the refused one must stay where it was. The two helpers
 * cover opening the screen and filling the app's form; the website's form sits in a frame and is
 * filled separately.
 */
import { expect, test, type Page } from './fixtures';

// The sign-in screen in Chromium against the stand-in: the real form, the
// real server client on the relay, the app's own cookie jar.

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-screen="login"]')).toBeAttached({ timeout: 12_000 });
}

async function fill(page: Page, email: string, password: string): Promise<void> {
  // Found by what the fields are, not by their labels: the app opens in French.
  await page.locator('[data-screen="login"] input[autocomplete="email"]').fill(email);
  await page.locator('[data-screen="login"] input[type="password"]').fill(password);
}

test('the demo account signs in with its password, reaches the home shell and stays signed in after a reload', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the first page load, and the listener outlives the reload, so the
  // empty list at the end covers both loads.
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignIn(page);
  await fill(page, 'demo@brivel.test', 'brivel-demo');
  await page.locator('[data-screen="login"] form button[data-tone]').first().click();

  const home = page.locator('[data-screen="home"]');
  await expect(home).toBeAttached({ timeout: 12_000 });
  // The home screen being attached is not enough: this waits until its user attribute is no longer
  // empty.
  await expect(home).not.toHaveAttribute('data-user', '');
  await expect(page.locator('[data-screen="login"]')).toHaveCount(0);

  // Nothing is typed after this, so the home screen can only come back from a session that was
  // kept.
  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
  await expect(page.locator('[data-screen="home"]')).not.toHaveAttribute('data-user', '');
  expect(errors).toEqual([]);
});

test('a wrong password shows the website’s banner text and keeps the sign-in screen', async ({ page }) => {
  await openSignIn(page);
  await fill(page, 'demo@brivel.test', 'not-the-password');
  await page.locator('[data-screen="login"] form button[data-tone]').first().click();
  await expect(page.locator('[data-role="error-banner"]')).toHaveText('Invalid email or password.');
  await expect(page.locator('[data-screen="login"]')).toBeAttached();
});

test('without a device picker, Google leads to the website’s sign-in in the web view, whose session the app takes over', async ({ page }) => {
  await openSignIn(page);
  await page.locator('[data-screen="login"] button[data-role="google"]').click();
  await expect(page.locator('[data-screen="web-sign-in"]')).toBeAttached();
  // Locators on the page do not reach into an iframe, so the website's fields are looked up
  // through the frame.
  const site = page.frameLocator('[data-screen="web-sign-in"] [data-role="web-view"] iframe');
  await site.locator('input[name="email"]').fill('demo@brivel.test');
  await site.locator('input[name="password"]').fill('brivel-demo');
  await site.locator('button[type="submit"]').click();
  const home = page.locator('[data-screen="home"]');
  await expect(home).toBeAttached({ timeout: 12_000 });
  await expect(home).not.toHaveAttribute('data-user', '');
});
