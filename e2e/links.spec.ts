/*
 * Opens links of four kinds in the running app and checks where each one leads: a public card, a
 * card carried inside the link itself, a sync request and a sign-in hand-off. Links go in through
 * a hook on `window`, and requests leave through a relay whose envelopes the tests read to learn
 * what the server was asked for.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from './fixtures';
import { enterAppWith } from './signed_in';

// Links handed to the browser build the way the native side hands them over
// (the stand-in's development hook on the links channel): one of each kind.

async function openLink(page: Page, link: string): Promise<void> {
  // The hook appears only once the app's code has run, so opening a link earlier would fail.
  await page.waitForFunction(() => window.__brivelDevLinks !== undefined);
  await page.evaluate((value) => window.__brivelDevLinks!.open(value), link);
}

async function atSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-screen="login"]')).toBeAttached({ timeout: 12_000 });
}

/** What the app asked the server for through the relay, by path. */
function relayedPaths(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function has returned.
  // Call it before the action to be watched, as earlier requests are not recorded.
  const paths: string[] = [];
  page.on('request', (request) => {
    // Every relayed request goes to the same address; the real target is the `url` field of the
    // posted JSON.
    if (!request.url().endsWith('/__relay')) return;
    const envelope = JSON.parse(request.postData() ?? '{}') as { url?: string };
    if (envelope.url) paths.push(new URL(envelope.url).pathname);
  });
  return paths;
}

const origins = (page: Page) => {
  const port = new URL(page.url()).port;
  return { website: `http://localhost:${port}`, appServer: `http://127.0.0.1:${port}` };
};

test('a card link opens the card’s public page over the sign-in screen', async ({ page }) => {
  await atSignIn(page);
  await openLink(page, `${origins(page).website}/nadia-benali`);
  const view = page.locator('[data-screen="public-card"]:visible');
  await expect(view.locator('[data-header-name]')).toHaveText('Nadia Benali', { timeout: 12_000 });
  await page.screenshot({ path: test.info().outputPath('card_link.png') });
});

test('an offline card link shows its card without asking the server for it', async ({ page }) => {
  // Recording starts before the app loads, so requests made during the start count too.
  const asked = relayedPaths(page);
  await atSignIn(page);
  const json = JSON.stringify({ n: 'Lina Haddad', p: '+33 7 81 00 00 00', e: 'lina@example.test', u: '/c/lina', h: 'lina' });
  // The card's JSON is deflated and written as base64url behind a leading "z". It sits after the #
  // of the link, a part that browsers do not send to a server.
  const code = `z${deflateSync(Buffer.from(json), { level: 6 }).toString('base64url')}`;
  await openLink(page, `${origins(page).appServer}/v/#${code}`);
  const view = page.locator('[data-screen="public-card"]:visible');
  await expect(view.locator('[data-header-name]')).toHaveText('Lina Haddad', { timeout: 12_000 });
  await expect(view.getByText('lina@example.test')).toBeVisible();
  // Both the public API and any path holding the card's name are looked for, so a lookup by
  // another route would show as well.
  expect(asked.filter((path) => path.startsWith('/api/public') || path.includes('lina'))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('offline_link.png') });
});

test('a sync link brings in a change made on the website', async ({ page }) => {
  // An account of its own: the demo cards are read by other tests running meanwhile.
  const email = `sync-${Date.now()}@brivel.test`;
  // Redirects are not followed because the session cookie is read from this very answer.
  const signup = await page.request.post('/signup', { form: { first_name: 'Sam', email, password: 'sync link test' }, maxRedirects: 0 });
  const session = /session=([^;]+)/.exec(signup.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  const created = await page.request.post('/cards/new', { maxRedirects: 0 });
  // A location of /editor/12 gives 12. Without a match the value becomes NaN, which fails the
  // check below.
  const cardId = Number(/\/editor\/(\d+)/.exec(created.headers()['location'] ?? '')?.[1]);
  expect(cardId).toBeGreaterThan(0);
  const asked = relayedPaths(page);
  await enterAppWith(page, session!);
  // The start's own pass has loaded the cards before the website changes one.
  await expect.poll(() => asked.includes('/api/cards'), { timeout: 12_000 }).toBe(true);
  await page.waitForLoadState('networkidle');
  // The new name must be absent first, or its later appearance would not prove that the link
  // brought it in.
  await expect(page.locator('[data-screen="home"]').getByText('Nadine', { exact: false })).toHaveCount(0);

  const token = (await page.locator('meta[name="brivel-dev-token"]').getAttribute('content')) ?? '';
  const edited = await page.request.post(`/__dev/cards/${cardId}/edit`, {
    headers: { 'x-brivel-dev-token': token, origin: origins(page).website },
    data: { first_name: 'Nadine', last_name: 'Synced' },
  });
  expect(edited.status()).toBe(200);
  // Empties the same array the listener writes to, so the next poll can be met only by a request
  // made after this point.
  asked.length = 0;
  await openLink(page, `brivel://sync?card=${cardId}`);
  await expect.poll(() => asked.includes('/api/cards'), { timeout: 12_000 }).toBe(true);
  await expect(page.locator('[data-screen="home"]').getByText('Nadine', { exact: false }).first()).toBeVisible({ timeout: 12_000 });
});

test('a hand-off link nobody on this phone started names the account and signs in only when accepted', async ({ page }) => {
  await atSignIn(page);
  // Each call signs in over HTTP and takes a new link from the callback's redirect. `page.request`
  // shares its cookies with the page's context, so the login carries over to the second request.
  const handoffLink = async () => {
    await page.request.post('/login', { form: { email: 'demo@brivel.test', password: 'brivel-demo' }, maxRedirects: 0 });
    const callback = await page.request.get('/auth/google/callback', { maxRedirects: 0 });
    const location = callback.headers()['location'] ?? '';
    expect(location).toMatch(/^brivel:\/\/auth\?token=/);
    return location;
  };

  await openLink(page, await handoffLink());
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Se connecter depuis un lien ?');
  await expect(dialog).toContainText('demo@brivel.test');
  await page.screenshot({ path: test.info().outputPath('handoff_ask.png') });
  // Declining must leave the app on the sign-in screen; the second half asks again with a new link
  // and accepts.
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-screen="login"]')).toBeAttached();
  await expect(page.locator('[data-screen="home"]')).toHaveCount(0);

  await openLink(page, await handoffLink());
  await page.getByRole('dialog').getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });
});
