/*
 * Drives the app's account screens in a phone-sized page and checks what the user sees, and for
 * feedback also what leaves the app. The first two tests start signed out through openSignIn,
 * while the feedback test signs up over HTTP and enters with the session cookie from that reply.
 * Tests share no account, because each one gets its address from unique.
 */
import { expect, test, type Page } from './fixtures';
import { enterAppWith } from './signed_in';

// Account flows through the app's own screens: signing up (which gives the
// account its first card), resetting a password through the stand-in's
// development mailbox, and sending feedback.

test.use({ viewport: { width: 412, height: 915 } });

/** The app on its sign-in screen, in English at text scale 1.0, with no account on the phone. */
async function openSignIn(page: Page): Promise<void> {
  // The page is loaded twice. The file plug-in exists only once the app has loaded, so the first
  // load serves to write the files and the second starts the app with them.
  await page.goto('/');
  await expect(page.locator('[data-screen="login"]')).toBeAttached({ timeout: 12_000 });
  await page.evaluate(async () => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { writeFile(o: object): Promise<unknown> }> } }).Capacitor.Plugins;
    // Marks the release notes as seen, so that no sheet opens over the screens under test.
    await plugins['Filesystem']!.writeFile({ path: 'cache_whatsnew.json', directory: 'DATA', encoding: 'utf8', data: JSON.stringify({ version: '1.1.99' }) });
    await plugins['Filesystem']!.writeFile({
      path: 'settings.json',
      directory: 'DATA',
      encoding: 'utf8',
      data: JSON.stringify({ lang: 'en', theme: 'light', text_size: 'normal', haptics: true }),
    });
  });
  await page.reload();
  await expect(page.locator('[data-screen="login"]')).toBeAttached({ timeout: 12_000 });
}

const unique = (tag: string) => `${tag}-${process.pid}-${Date.now()}@brivel.test`;

test('sign-up from the app: the new account lands on the home shell with its first card', async ({ page }) => {
  await openSignIn(page);
  const login = page.locator('[data-screen="login"]');
  await login.getByRole('tab', { name: 'Create account' }).click();
  await login.getByLabel('First name').fill('Yasmine');
  await login.getByLabel('Last name').fill('Trabelsi');
  await login.getByLabel('Email').fill(unique('signup'));
  await login.getByLabel('Password (8+ characters)').fill('a new password');
  await login.getByRole('button', { name: 'Create my account' }).click();

  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
  // The label joins the two names typed above, so the card was made from this form. The locator
  // must match exactly one element, so a second card would fail here as well.
  await expect(page.locator('[data-carousel-face] [role="button"]')).toHaveAttribute('aria-label', 'Yasmine Trabelsi', { timeout: 12_000 });
  await page.screenshot({ path: test.info().outputPath('signed-up.png') });
});

test('a forgotten password is reset with the code from the development mailbox, and the new one signs in', async ({ page }) => {
  const email = unique('reset');
  // The account is made over HTTP because only the reset is under test. Redirects are not
  // followed, since the status would then be that of the next page instead of the 303.
  expect((await page.request.post('/signup', { form: { first_name: 'Omar', last_name: 'Said', email, password: 'the old password' }, maxRedirects: 0 })).status()).toBe(303);
  await openSignIn(page);
  await page.locator('[data-screen="login"]').getByRole('button', { name: 'Forgot password?' }).click();
  const reset = page.locator('[data-screen="forgot-password"]');
  await reset.getByLabel('Email').fill(email);
  await reset.getByRole('button', { name: 'Send the code' }).click();
  await expect(reset.getByText('Code sent. Check your inbox and spam folder.')).toBeVisible({ timeout: 12_000 });

  const token = (await page.locator('meta[name="brivel-dev-token"]').getAttribute('content')) ?? '';
  // This request goes out from Playwright and not from a script in the page, so the token and the
  // origin are put on it by hand.
  const mailbox = await page.request.get(`/__dev/mailbox?to=${encodeURIComponent(email)}`, { headers: { 'x-brivel-dev-token': token, origin: new URL(page.url()).origin } });
  // The address is new for this run, so the first message is the one just asked for. An empty
  // mailbox gives an empty code, which the pattern below stops before it is typed into the form.
  const code = ((await mailbox.json()) as { messages: { code: string }[] }).messages[0]?.code ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await reset.getByLabel('6-digit code').fill(code);
  await reset.getByRole('button', { name: 'Verify the code' }).click();
  await reset.getByLabel('New password (8+ characters)').fill('the new password');
  await reset.getByLabel('Confirm password').fill('the new password');
  await reset.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByText('Password updated — sign in with your new password.')).toBeVisible({ timeout: 12_000 });

  const login = page.locator('[data-screen="login"]');
  await login.getByLabel('Email').fill(email);
  // Labels match by part unless exact is set, and "Password (8+ characters)" on the sign-up form
  // contains this one.
  await login.getByLabel('Password', { exact: true }).fill('the new password');
  // Button names match by part too, so several may fit; the last in document order is pressed.
  await login.getByRole('button', { name: 'Sign in' }).last().click();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
});

test('feedback from the drawer reaches the server and thanks the sender', async ({ page }) => {
  const email = unique('feedback');
  const signup = await page.request.post('/signup', { form: { first_name: 'Rim', last_name: 'Ben', email, password: 'feedback pass' }, maxRedirects: 0 });
  // The pattern stops at the first semicolon: "session=abc; Path=/" gives abc. A reply without the
  // cookie makes the match null, and the test ends here with an error.
  await enterAppWith(page, /session=([^;]+)/.exec(signup.headers()['set-cookie'] ?? '')![1]!, { lang: 'en', textSize: 'normal' });
  await page.locator('[data-screen="dashboard"]').getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-drawer-entry="feedback"]').click();
  await page.getByLabel('Your note').fill('The pager feels great on my phone.');
  // The wait is set up before the click, or a quick request could pass unseen. The address called
  // is the relay's own, so the feedback call is recognised by the path inside the posted envelope.
  const sent = page.waitForRequest((request) => request.url().endsWith('/__relay') && (request.postData() ?? '').includes('/api/feedback'));
  await page.getByRole('button', { name: 'Send it' }).click();
  const envelope = JSON.parse((await sent).postData() ?? '{}') as { body: string };
  // The envelope carries the body in base64, so it is decoded before the note is looked for.
  expect(Buffer.from(envelope.body, 'base64').toString()).toContain('The pager feels great on my phone.');
  await expect(page.getByText('Got it. Thank you.')).toBeVisible({ timeout: 12_000 });
});
