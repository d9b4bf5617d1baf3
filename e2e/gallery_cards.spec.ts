/*
 * Checks the gallery's card specimens in a browser: their sizes, colours, texts, motion, and a QR
 * code read back from a screenshot. A hook starts a server and stores its address, which the page
 * opener needs; the opener always loads the same group in English, because the tests compare
 * English texts. It returns a live list of page errors, and the helpers then scroll to, measure or
 * scan the first element a selector finds. Animated values are polled until they rest, or slowed
 * down when the motion itself is what is checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import jsQR from 'jsqr';
import { serveGallery, type GalleryServer } from './gallery_server';

// The gallery's "cards" group (card skins and faces, photos, effects, the QR
// plate, the sync strip and the bell), from the gallery build in dist-gallery/.

// The Google Wallet logo is an app asset that this build does not carry yet;
// its missing file is the one request allowed to fail.
const walletAsset = '/assets/google_wallet.png';

let gallery: GalleryServer;
let base = '';

test.beforeAll(async () => {
  gallery = await serveGallery();
  base = gallery.base;
});

test.afterAll(() => gallery.close());

/**
 * The listeners go on before the page loads, and they keep filling the returned array for as long
 * as the page lives.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Only the end of the address is compared, because the host and port come from the server
    // started for this run.
    if (message.location().url.endsWith(walletAsset)) return;
    // The browser's text for a failed load does not name the file, so the address is added to make
    // the failure readable.
    errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${base}/?group=cards&lang=en`);
  await expect(page.locator('[data-group="cards"]')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return errors;
}

/**
 * Scrolls first, so a second call may move the page and make an earlier box out of date. Compare
 * two boxes only when both elements fit on the screen together.
 */
async function box(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const element = page.locator(selector).first();
  await element.scrollIntoViewIfNeeded();
  const found = await element.boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

async function style(page: Page, selector: string, property: string): Promise<string> {
  return page.locator(selector).first().evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
}

/** Decodes the QR code in a screenshot of `selector` (centre mark included). */
async function scan(page: Page, selector: string): Promise<string | undefined> {
  const shot = await page.locator(selector).first().screenshot({ animations: 'disabled' });
  const png = decode(shot);
  // jsQR takes four bytes per pixel, while the decoded PNG may hold only three.
  const rgba = new Uint8ClampedArray(png.width * png.height * 4);
  for (let i = 0; i < png.width * png.height; i += 1) {
    // Copies the channels that exist and fills the rest with 255, which makes an RGB picture
    // opaque. With three channels, green of pixel 2 moves from index 7 to index 9. The loop relies
    // on the picture having at least red, green and blue.
    for (let c = 0; c < 4; c += 1) rgba[i * 4 + c] = c < png.channels ? Number(png.data[i * png.channels + c]) : 255;
  }
  // jsQR gives null when it finds no code; this becomes undefined, so a caller can poll until a
  // scan succeeds.
  return jsQR(rgba, png.width, png.height)?.data;
}

test('the cards group draws without errors (screenshot kept)', async ({ page }, testInfo) => {
  const errors = await open(page);
  const path = testInfo.outputPath('cards.png');
  await page.screenshot({ path, fullPage: true, animations: 'disabled' });
  await testInfo.attach('cards', { path, contentType: 'image/png' });
  // Comes after the attachment, so the picture is kept even when this fails.
  expect(errors).toEqual([]);
});

test('the card faces scale from their height and keep their corner radius', async ({ page }) => {
  await open(page);
  const face = '[data-testid="face-430"] [data-card-face="face"]';
  expect((await box(page, face)).height).toBe(430);
  expect(await style(page, face, 'border-top-left-radius')).toBe('26px');
  // The skin of a card without a choice: "Olive black".
  expect(await style(page, face, 'background-color')).toBe('rgb(30, 42, 18)');
  await expect(page.locator('[data-testid="face-430"] img[data-photo]')).toHaveCount(1);

  const small = '[data-testid="face-215"]';
  // Half the height of the face above, yet the corner radius below must still be 26px: the content
  // scales and the corners do not.
  expect((await box(page, `${small} [data-card-face="face"]`)).height).toBe(215);
  expect(await style(page, `${small} [data-card-face="face"]`, 'border-top-left-radius')).toBe('26px');
  expect(await style(page, `${small} [data-card-face="initials"] span`, 'font-size')).toBe('32px');
  expect(await style(page, `${small} [data-card-face="name"]`, 'font-size')).toBe('12px');
  // A long name stops after two lines.
  const name = await box(page, `${small} [data-card-face="name"]`);
  // Two lines of 12px text at a line height of 1.08 make 25.92, and the check allows less than
  // half a pixel either way. A third line would give 38.88 and fail.
  expect(name.height).toBeCloseTo(2 * 12 * 1.08, 0);

  // Shrinking in proportion from the 215 face would give 12 × 100 / 215, about 5.6px, so this pins
  // down that small faces keep larger names.
  expect(await style(page, '[data-testid="face-100"] [data-card-face="name"]', 'font-size')).toBe('10.08px');
});

test('social circles, photos and the QR plate have their fixed sizes', async ({ page }) => {
  await open(page);
  const circle = await box(page, '[data-specimen="socials"] button[data-social="Instagram"]');
  expect([circle.width, circle.height]).toEqual([48, 48]);

  const photo = await box(page, '[data-testid="photo-40"] [data-net-photo]');
  expect([photo.width, photo.height]).toEqual([40, 40]);
  await expect(page.locator('[data-testid="photo-40"] img[data-photo="plain"]')).toHaveCount(1);
  // A picture that does not load shows the initials.
  await expect(page.locator('[data-testid="photo-broken"] [data-photo="fallback"]')).toHaveCount(1);
  // The failed image has to be gone from the page, not merely covered by the initials.
  await expect(page.locator('[data-testid="photo-broken"] img')).toHaveCount(0);

  // The centre mark differs between the two plates, while the code around it stays 200 square. The
  // mark is rounded before comparing and the code is not, so only the mark may be off by a
  // fraction of a pixel.
  for (const [id, side] of [
    ['qr-link', 42],
    ['qr-code', 24],
  ] as const) {
    const mark = await box(page, `[data-testid="${id}"] [data-card-qr="mark"]`);
    expect([Math.round(mark.width), Math.round(mark.height)]).toEqual([side, side]);
    const code = await box(page, `[data-testid="${id}"] [data-card-qr="code"]`);
    expect([code.width, code.height]).toEqual([200, 200]);
  }
  expect(await style(page, '[data-testid="qr-link"] [data-card-qr="frame"]', 'border')).toBe('3px solid rgb(207, 255, 116)');
  expect(await style(page, '[data-testid="qr-link"] [data-card-qr="plate"]', 'border-top-left-radius')).toBe('22px');
  await expect(page.locator('[data-testid="qr-long"] [data-card-qr="too-long"]')).toHaveText('This is too long to draw as a QR.');
});

test("the QR plate scans to the card's address, centre mark and all", async ({ page }) => {
  await open(page);
  // Polled because a scan made before the code is drawn finds nothing. Scanning the whole frame
  // proves that the code stays readable with the mark covering its middle.
  await expect.poll(() => scan(page, '[data-testid="qr-link"] [data-card-qr="frame"]')).toBe('https://brivel.test/c/anna-berg');
  // Only the beginning is fixed, so the fields after the name may change without breaking this
  // test.
  expect(await scan(page, '[data-testid="qr-code"] [data-card-qr="frame"]')).toMatch(/^BRIVEL:Anna Berg;/);
});

test('the sync strip shows each state in its colour, and walks through the conflicts', async ({ page }) => {
  await open(page);
  const strip = (name: string): string => `[data-testid="strip-${name}"] [data-sync-strip] > div`;
  await expect(page.locator(strip('conflicts'))).toHaveText('2 changes need attention');
  expect(await style(page, strip('conflicts'), 'border')).toBe('2px solid rgb(180, 69, 58)');
  // Computed shadows list the colour first, then both offsets, blur and spread; this one is a hard
  // edge 3px right and down.
  expect(await style(page, strip('conflicts'), 'box-shadow')).toBe('rgb(180, 69, 58) 3px 3px 0px 0px');
  await expect(page.locator(strip('pending'))).toHaveText('3 changes waiting to sync');
  await expect(page.locator(strip('syncing'))).toHaveText('Syncing…');
  await expect(page.locator(strip('failed'))).toHaveText('Sync failed — tap to retry');
  expect((await box(page, strip('pending'))).height).toBeGreaterThan(30);
  // With nothing to report, the strip must take no room in the layout.
  expect(await page.locator('[data-testid="strip-calm"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);

  // Clicking opens the conflicts one after another. The first is answered and the second put off
  // with Later, so the count falls from 2 to 1 and not to 0.
  await page.locator(strip('conflicts')).click();
  await expect(page.getByRole('dialog')).toContainText('Anna');
  await page.getByRole('button', { name: 'Keep mine' }).click();
  // The answered dialog fades out while the next one comes in.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toContainText('Menu item: Soup');
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator(strip('conflicts'))).toHaveText('1 changes need attention');
});

test('the bell carries its badge over its top right corner', async ({ page }) => {
  await open(page);
  await expect(page.locator('[data-testid="bell-0"] [data-bell="badge"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="bell-7"] [data-bell="badge"]')).toHaveText('7');
  await expect(page.locator('[data-testid="bell-99"] [data-bell="badge"]')).toHaveText('99');
  // 99 is the last number shown in full; from 100 on the badge stays at 99+.
  await expect(page.locator('[data-testid="bell-100"] [data-bell="badge"]')).toHaveText('99+');

  const button = await box(page, '[data-testid="bell-7"] button');
  // The badge pops in with an animation, and a box taken during it would have the wrong size and
  // place.
  await expect.poll(() => page.locator('[data-testid="bell-7"] [data-bell="badge"]').evaluate((el) => el.getAnimations().length)).toBe(0);
  const badge = await box(page, '[data-testid="bell-7"] [data-bell="badge"]');
  expect(badge.height).toBe(19);
  expect(badge.width).toBeGreaterThanOrEqual(19);
  // The badge stands 5 above the button and 4 beyond its right edge. For a button at x 100, y 50
  // and 40 wide, its top is at 45 and its right edge at 144.
  expect(badge.y).toBeCloseTo(button.y - 5, 1);
  expect(badge.x + badge.width).toBeCloseTo(button.x + button.width + 4, 1);

  await page.locator('[data-testid="bell-live"] button').click();
  await page.getByRole('button', { name: 'Read all' }).click();
  await expect(page.locator('[data-testid="bell-live"] [data-bell="badge"]')).toHaveCount(0);
});

test.describe('reduced motion', () => {
  // Applies to this describe block only and is in force before the page is opened.
  test.use({ reducedMotion: 'reduce' });

  test('keeps the shimmer and the badge moving, and stills the scale tap', async ({ page }) => {
    await open(page);
    // Counts animations on the element itself, not on its children, at the moment of the call.
    const running = (selector: string): Promise<number> => page.locator(selector).first().evaluate((el) => el.getAnimations().length);
    expect(await running('[data-specimen="shimmers"] [data-shimmer="band"]')).toBe(1);

    // Slowed down, so the badge's 380 ms pop-in is still running when it is looked at.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At this rate the 380 ms pop-in lasts 19 seconds, which leaves ample time for the single
    // reading after the click.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await page.getByRole('button', { name: '+1' }).click();
    expect(await running('[data-testid="bell-live"] [data-bell="badge"]')).toBe(1);
    // Back to normal speed, so the press below is not judged on a slowed page.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

    const tile = page.locator('[data-specimen="scale-tap"] [role="button"]').first();
    await tile.scrollIntoViewIfNeeded();
    const where = (await tile.boundingBox())!;
    await page.mouse.move(where.x + where.width / 2, where.y + where.height / 2);
    await page.mouse.down();
    // Read once while the mouse is still down: neither an animation nor a transform may be
    // present. The tap count checked after release shows that the press still works without its
    // visual effect.
    expect(await tile.evaluate((el) => [el.getAnimations().length, getComputedStyle(el).transform])).toEqual([0, 'none']);
    await page.mouse.up();
    await expect(page.locator('[data-specimen="scale-tap"] span').first()).toHaveText('scale tap · taps 1');
  });
});

test('a pressed scale tap sinks to 98 % and springs back', async ({ page }) => {
  await open(page);
  const tile = page.locator('[data-specimen="scale-tap"] [role="button"]').first();
  await tile.scrollIntoViewIfNeeded();
  // Measured after scrolling, since the mouse needs the tile's final place in the viewport.
  const where = (await tile.boundingBox())!;
  await page.mouse.move(where.x + where.width / 2, where.y + where.height / 2);
  await page.mouse.down();
  await expect.poll(() => tile.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(0.98, 0, 0, 0.98, 0, 0)');
  await page.mouse.up();
  // At rest the tile has no transform at all, so the value is none and not an identity matrix; a
  // spring still under way would read as a matrix.
  await expect.poll(() => tile.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
});
