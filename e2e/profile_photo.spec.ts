/*
 * Gives a new account a profile picture through the file chooser and checks the result on the
 * screen and in the server's card list. The account is created over HTTP, and its session is then
 * handed to the app.
 */
import { expect, test } from './fixtures';
import { enterAppWith } from './signed_in';

// A 1x1 JPEG.
const tinyJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

test('the profile tab: tapping the avatar of a card without a photo picks a picture and uploads it', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A new owner with one blank card, so the avatar has no photo yet.
  const email = `photo-${Date.now()}@brivel.test`;
  const signup = await page.request.post('/signup', { form: { first_name: 'Lina', last_name: 'Haddad', email, password: 'photo-pass-1' }, maxRedirects: 0 });
  const session = /session=([^;]+)/.exec(signup.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  // A 303 is the redirect that follows a successful creation; with redirects off, it can be
  // checked directly.
  expect((await page.request.post('/cards/new', { maxRedirects: 0 })).status()).toBe(303);
  await enterAppWith(page, session!);

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Profil' }).click();
  const avatar = page.locator('[data-profile="avatar"]');
  // Initials stand in for a missing photo: Lina Haddad gives LH. Their disappearance below is the
  // sign that the picture took their place.
  await expect(avatar.locator('[data-profile="initials"]')).toHaveText('LH');
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await avatar.click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: tinyJpeg });

  await expect(page.getByText('Photo mise à jour.')).toBeVisible({ timeout: 12_000 });
  await expect(avatar.locator('[data-profile="initials"]')).toHaveCount(0);
  const { cards } = (await (await page.request.get('/api/cards')).json()) as { cards: { photo_url?: string }[] };
  // A missing address is treated like an empty one, so either of them fails the check.
  expect(cards[0]?.photo_url ?? '').not.toBe('');
  await page.screenshot({ path: test.info().outputPath('profile-photo.png') });
  expect(errors).toEqual([]);
});
