/*
 * Builds a small browser entry with Vite in memory, injects it into a page of the running app and
 * checks the public card view it shows. The bundle is made once before the tests and kept in
 * `script` and `styles`; `openCard` puts both into a freshly loaded page and calls the hook the
 * entry leaves on `window`. The tests cover a full card with its photo viewer, the contact file
 * download, a menu card and an unknown address.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from './fixtures';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import svgr from 'vite-plugin-svgr';
import type { PublicCardDevHook } from './public_card_entry';

// The public card view in Chromium, opening a seeded demo card by its public
// address through the app's own server client.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Filled by `beforeAll` and only read afterwards. Playwright runs that hook once in each worker
 * process, so every worker has a bundle of its own.
 */
let script = '';
let styles = '';

test.beforeAll(async () => {
  // `write: false` returns the result instead of touching the disk, and `configFile: false` keeps
  // the project's own Vite settings out. The iife format yields one plain script that a script tag
  // can run.
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [react(), svgr()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      emptyOutDir: false,
      lib: { entry: resolve(root, 'e2e/public_card_entry.tsx'), formats: ['iife'], name: 'brivelPublicCard', fileName: () => 'public_card.js' },
    },
  });
  // Vite may return one result, an array of them or a watcher. The first two become one list here,
  // and the `output` test drops anything without built files.
  const bundles = Array.isArray(output) ? output : [output];
  const items = bundles.flatMap((bundle) => ('output' in bundle ? bundle.output : []));
  const chunk = items.find((item) => item.type === 'chunk');
  // The second half of the condition is for the type checker, which does not narrow the result of
  // `find` by its callback.
  if (!chunk || chunk.type !== 'chunk') throw new Error('the public card entry did not build');
  script = chunk.code;
  // Only CSS assets are kept; `source` may be text or bytes, so it is turned into a string before
  // joining.
  styles = items
    .filter((item) => item.type === 'asset' && item.fileName.endsWith('.css'))
    .map((item) => (item.type === 'asset' ? String(item.source) : ''))
    .join('\n');
});

/**
 * Each call loads the page anew, which clears the earlier script and any card it showed, so one
 * test can open several cards in turn.
 */
async function openCard(page: Page, path: string): Promise<void> {
  await page.goto('/');
  if (styles !== '') await page.addStyleTag({ content: styles });
  await page.addScriptTag({ content: script });
  // The entry must have set its hook before `show` can be called.
  await page.waitForFunction(() => window.__brivelPublicCard !== undefined);
  const address = new URL(path, page.url()).toString();
  await page.evaluate((target) => (window.__brivelPublicCard as PublicCardDevHook).show(target), address);
}

test('opens a demo card by its public address with its name and sections', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openCard(page, '/nadia-benali');

  const view = page.locator('[data-dev-layer="public-card"] [data-screen="public-card"]');
  // The assertion retries until the card has loaded, so the ones after it start from a filled
  // view.
  await expect(view.locator('[data-header-name]')).toHaveText('Nadia Benali');
  await expect(view.locator('[data-header-subtitle]')).toHaveText("Architecte d'intérieur · Since 2012");
  await expect
    .poll(() => view.locator('[data-section]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-section'))))
    .toEqual(['contact', 'about', 'socials', 'links', 'work']);
  await expect(view.locator('[data-fact="Email"]')).toContainText('nadia@atelier-benali.fr');
  // WhatsApp is a contact row, never a chip.
  await expect(view.locator('[data-fact="WhatsApp"]')).toBeVisible();
  // These counts and the section order come from the seeded demo card, so a change to that data
  // has to be matched here.
  await expect(view.locator('[data-social]')).toHaveCount(3);
  await expect(view.locator('[data-link-tile]')).toHaveCount(3);
  await expect(view.locator('[data-doc]')).toHaveCount(2);
  await expect(view.locator('[data-actions] button')).toHaveText(['Save', 'Appointment', 'Contact']);
  await page.screenshot({ path: testInfo.outputPath('public_card.png') });

  // The header photo opens full screen; the close button brings the card back.
  const photo = (await view.locator('[data-header-picture]').getAttribute('data-header-picture')) ?? '';
  // The picture's address is kept from the attribute, so that the viewer can be checked for
  // showing the same file.
  expect(photo).toMatch(/^http:\/\/localhost:\d+\/files\//);
  await view.locator('[data-header-picture]').click();
  const viewer = page.locator('[data-dev-layer="public-card"] [data-screen="photo-view"]');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img')).toHaveAttribute('src', photo);
  await expect(viewer.locator('img')).toHaveAttribute('data-photo', 'plain');
  // The route has faded in fully.
  await expect.poll(() => viewer.evaluate((node) => getComputedStyle(node.parentElement as Element).opacity)).toBe('1');
  await page.screenshot({ path: testInfo.outputPath('public_card_photo.png') });
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  // Scrolled past the header, the bar turns solid and shows the name.
  await view.locator('[data-scroll]').evaluate((node) => node.scrollTo(0, 600));
  // The attribute flips in response to the scroll, and the assertion waits for it before the
  // screenshot is taken.
  await expect(view.locator('[data-header]')).toHaveAttribute('data-header', 'collapsed');
  await page.screenshot({ path: testInfo.outputPath('public_card_scrolled.png') });
  expect(errors).toEqual([]);
});

test('"Save" on a visitor’s view of a card downloads its contact file', async ({ page }) => {
  // A card of its own, so that flows changing the demo cards meanwhile do not matter.
  const email = `contact-${process.pid}-${Date.now()}@brivel.test`;
  // The signup leaves its session cookie in the page's context, so the card list asked for next
  // belongs to the new account.
  expect((await page.request.post('/signup', { form: { first_name: 'Sami', last_name: 'Ayed', email, password: 'contact pass' }, maxRedirects: 0 })).status()).toBe(303);
  const { cards } = (await (await page.request.get('/api/cards')).json()) as { cards: { slug: string }[] };
  await openCard(page, `/c/${cards[0]!.slug}`);
  const view = page.locator('[data-dev-layer="public-card"] [data-screen="public-card"]');
  await expect(view.locator('[data-header-name]')).toHaveText('Sami Ayed');
  // As the click sets off the download, the wait has to be in place before it.
  const download = page.waitForEvent('download');
  await view.locator('[data-actions] button', { hasText: 'Save' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Sami-Ayed.vcf');
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const text = readFileSync((await file.path())!, 'utf8');
  // A vCard uses CRLF line ends, so the check covers the line break as well as the first line.
  expect(text).toMatch(/^BEGIN:VCARD\r\n/);
  expect(text).toContain('FN:Sami Ayed');
  await expect(page.getByText('Saved · Downloads/Sami-Ayed.vcf')).toBeVisible();
});

test('a menu card opens on its menu; an unknown address says the card is not available', async ({ page }, testInfo) => {
  await openCard(page, '/cafe-des-canuts');
  const view = page.locator('[data-dev-layer="public-card"] [data-screen="public-card"]');
  await expect(view.locator('[data-header-name]')).toHaveText('Café des Canuts');
  await expect(view.locator('[data-section]').first()).toHaveAttribute('data-section', 'menu');
  await expect(view.locator('[data-wifi-plate]')).toContainText('CafeDesCanuts-Invites');
  await expect(view.locator('[data-menu-pager]')).toHaveAttribute('data-pages', '2');
  await page.screenshot({ path: testInfo.outputPath('public_card_menu.png') });

  // This loads the page again, so the menu card is gone before the unknown address is tried.
  await openCard(page, '/c/nobody-here');
  const gone = page.locator('[data-dev-layer="public-card"] [data-error]');
  await expect(gone).toHaveAttribute('data-error', 'not-found');
  await expect(gone.getByRole('heading')).toHaveText('This card is not available.');
  // A card that was not found offers no retry.
  await expect(gone.getByText('Try again')).toHaveCount(0);
});
