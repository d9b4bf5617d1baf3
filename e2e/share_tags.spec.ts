/*
 * Two browser tests on a phone-sized page, with a helper that reads QR codes back out of
 * screenshots. The sharing test carries one value through: the server's card gives the expected
 * link, the clipboard must hold it, and the scanned plate must hold the copied link plus a marker.
 * The tag test signs in over plain HTTP, hands the session cookie to the app, then compares the
 * size the writer shows with the plan the API returns for the same card and chip.
 */
import { expect, test, type Page } from './fixtures';
import { decode } from 'fast-png';
import jsQR from 'jsqr';
import { newOwner, serverCard } from './owner';
import { enterAppWith } from './signed_in';

// Sharing a card (the link on the clipboard, the QR plate) and the tag
// queue's writer, which burns the plans the stand-in prepares.

test.use({ viewport: { width: 412, height: 915 } });

/** Decodes the QR code drawn inside `selector` (centre mark included). */
async function scan(page: Page, selector: string): Promise<string | undefined> {
  // The last one: during a cross-fade the plate that leaves comes first.
  const shot = await page.locator(selector).last().screenshot({ animations: 'disabled' });
  const png = decode(shot);
  // jsQR takes four bytes per pixel, while the decoded PNG may have fewer channels, so the pixels
  // are copied into a buffer of the right shape.
  const rgba = new Uint8ClampedArray(png.width * png.height * 4);
  for (let i = 0; i < png.width * png.height; i += 1) {
    // With 3 channels, pixel 2 reads bytes 6 to 8 into 8 to 10, and byte 11 becomes 255, fully
    // opaque.
    for (let c = 0; c < 4; c += 1) rgba[i * 4 + c] = c < png.channels ? Number(png.data[i * png.channels + c]) : 255;
  }
  // jsQR gives null when it finds no code; that becomes undefined here, so a polling caller tries
  // again instead of failing.
  return jsQR(rgba, png.width, png.height)?.data;
}

test('share: the link goes to the clipboard, and the plate scans to the live and then the offline code', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await newOwner(page, 'share', { first: 'Sami', last: 'Ayed' });
  await page.locator('[data-carousel-face] [role="button"]').first().click();
  const detail = page.locator('[data-screen="public-card"]:visible');
  await expect(detail).toBeVisible({ timeout: 12_000 });
  await detail.getByRole('button', { name: 'Share the link' }).click();

  await expect(page.locator('[data-card-qr="label"]')).toHaveText('Sami Ayed');
  const card = await serverCard(page);
  // A missing path is turned into an empty string first, so `||` sends both a missing and an empty
  // one to the slug address.
  const publicPath = String(card['canonical_path'] ?? '') || `/c/${String(card['slug'])}`;
  await page.getByRole('button', { name: 'Copy the link' }).click();
  await expect(page.getByText('Link copied — paste it in WhatsApp.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(new URL(publicPath, page.url()).toString());
  // The marker joins with "&" if the link already has a query: "/c/x" gives "/c/x?qr=1",
  // "/c/x?a=1" gives "/c/x?a=1&qr=1".
  await expect.poll(() => scan(page, '[data-card-qr="frame"]')).toBe(`${copied}${copied.includes('?') ? '&' : '?'}qr=1`);

  await page.getByRole('button', { name: 'Offline code' }).click();
  await expect(page.getByText('Whole card in the code · no server')).toBeVisible();
  // What follows "#" is a URL fragment, which browsers do not send to a server.
  await expect.poll(() => scan(page, '[data-card-qr="frame"]')).toMatch(/\/v\/#/);
  await page.screenshot({ path: test.info().outputPath('share-offline.png') });
});

test('the tag queue: an order opens the writer with the stand-in’s plan for the chosen chip', async ({ page }) => {
  // Tag orders belong to the operator account of the stand-in.
  const login = await page.request.post('/login', { form: { email: 'operator@brivel.test', password: 'brivel-operator' }, maxRedirects: 0 });
  // The login request follows no redirect, so this is the login answer itself with its cookie. The
  // value ends at the first ";"; without a cookie the result is undefined and the next line fails.
  const session = /session=([^;]+)/.exec(login.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  await enterAppWith(page, session!, { lang: 'en', textSize: 'normal' });
  await page.locator('[data-screen="dashboard"]').getByRole('button', { name: 'Notifications' }).click();
  const order = page.locator('[data-entry^="order:"]').first();
  await expect(order).toBeVisible({ timeout: 12_000 });
  await order.click();
  await expect(page.getByText('Tag queue').first()).toBeVisible({ timeout: 12_000 });
  const row = page.locator('[data-order]').first();
  const orderId = Number(await row.getAttribute('data-order'));
  await row.click();

  const writer = page.locator('[data-screen="tag-writer"]');
  await expect(writer.locator('[data-part="size"]')).toBeVisible({ timeout: 12_000 });
  const { orders } = (await (await page.request.get('/api/tag-orders')).json()) as { orders: { id: number; card: { id: number } | null }[] };
  const cardId = orders.find((o) => o.id === orderId)!.card!.id;
  for (const chip of ['ntag213', 'ntag216']) {
    // The first chip is not clicked, so its pass also checks that the writer opens on it. For the
    // second, "ntag216" cut after four characters gives the radio's name, "216".
    if (chip !== 'ntag213') await writer.getByRole('radio', { name: chip.slice(4) }).click();
    const { plans } = (await (await page.request.get(`/api/cards/${cardId}/nfc-payloads?chip=${chip}`)).json()) as { plans: { size: number; capacity: number }[] };
    await expect(writer.locator('[data-part="size"]')).toHaveText(`${plans[0]!.size} / ${plans[0]!.capacity} B`);
  }
  // A desktop browser has no NFC reader: the writer says so instead of arming.
  await expect(writer.getByText('This phone has no NFC reader.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tag-writer.png') });
});
