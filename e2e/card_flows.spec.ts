/*
 * Runs the card screens as a user would and compares what they show with what the server holds. A
 * test signs in first, with a new owner or the demo account; the editing tests then go through
 * openFirstCard and openEditor in that order, as each helper starts from the screen the one before
 * it leaves. Selectors ask for visible elements because a screen can be in the page while hidden.
 * The server side is reached past the screens, through serverCard for reading and editOnWeb for
 * changing.
 */
import { expect, test, type Page } from './fixtures';
import { newOwner, serverCard } from './owner';
import { signInAsDemo } from './signed_in';

// The owner's main card flows in Chromium against the stand-in: the pager,
// the detail, the editor's save with its conflict and offline roads, the
// uploads and the photo viewer. Each flow that writes signs a new owner up.

test.use({ viewport: { width: 412, height: 915 } });

// A 1x1 JPEG and a one-page PDF.
const tinyJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);
const tinyPdf = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

// Popups (a page the app opens outside itself) stall animation frames: closed at once.
test.beforeEach(({ page, context }) => {
  // The event fires for any new page of the context, so the comparison keeps the test's own page
  // from being closed. The promise of the close is dropped, not awaited.
  context.on('page', (popup) => void (popup !== page && popup.close()));
});

/**
 * Needs the home shell with at least one card face, and returns once the detail is visible, which
 * openEditor relies on.
 */
async function openFirstCard(page: Page): Promise<void> {
  await page.locator('[data-carousel-face] [role="button"]').first().click();
  await expect(page.locator('[data-screen="public-card"]:visible')).toBeVisible({ timeout: 12_000 });
}

/** From the card's detail, "Modify" on its contact section opens the editor. */
async function openEditor(page: Page): Promise<void> {
  await page.locator('[data-screen="public-card"]:visible').getByRole('button', { name: 'Modify' }).first().click();
  await expect(page.locator('[data-editor="page"]:visible')).toBeVisible();
}

/** The editor on screen (another one may wait hidden, drawn ahead of its push). */
const editorPage = (page: Page) => page.locator('[data-editor="page"]:visible');

/**
 * Only clicks and waits for no outcome, because a save can end in "Saved.", the conflict dialog or
 * the offline message. The caller checks for the one it expects.
 */
async function saveChanges(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save changes' }).click();
}

/** Changes the card as the website's editor would, behind the app's back. */
async function editOnWeb(page: Page, cardId: number, fields: Record<string, unknown>): Promise<void> {
  const token = await page.locator('meta[name="brivel-dev-token"]').getAttribute('content');
  const reply = await page.request.post(`/__dev/cards/${cardId}/edit`, { headers: { 'x-brivel-dev-token': token ?? '', origin: new URL(page.url()).origin }, data: fields });
  // A refused edit stops the test here; otherwise it would show up later as a conflict dialog that
  // never opens.
  expect(reply.status()).toBe(200);
}

test('swiping the pager brings the next card to the centre, and a tap opens it', async ({ page, context }) => {
  await signInAsDemo(page, { lang: 'en', textSize: 'normal' });
  const pager = page.locator('[data-carousel="pager"]');
  // The swipe needs a card to go to, so the second face must be there before the finger comes
  // down.
  await expect(page.locator('[data-carousel-face]').nth(1)).toBeAttached({ timeout: 12_000 });
  const box = (await pager.boundingBox())!;
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
  // DevTools session, which ties this test to Chromium.
  const cdp = await context.newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  // Ten moves of 22 px to the left take the finger from 320 to 100, inside the 412 px screen.
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - step * 22, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The pager still moves after the finger lifts and its page can be a fraction, so the value is
  // polled until it is within 0.005 of 1.
  await expect.poll(async () => Number(await pager.getAttribute('data-page')), { timeout: 5_000 }).toBeCloseTo(1, 2);

  const second = page.locator('[data-carousel-face]').nth(1).locator('[role="button"]');
  // The name is read before the tap, so that the opened detail can be matched to the face that was
  // tapped.
  const name = (await second.getAttribute('aria-label'))!;
  await second.click();
  await expect(page.locator('[data-screen="public-card"]:visible')).toBeVisible({ timeout: 12_000 });
  await expect(page.locator('[data-screen="public-card"]:visible').getByText(name, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('opened-card.png') });
});

test('edit and save: the detail shows the saved text, and the server has it', async ({ page }) => {
  await newOwner(page, 'edit');
  await openFirstCard(page);
  await openEditor(page);
  await editorPage(page).getByLabel('Trade').fill('Ceramist');
  await editorPage(page).getByLabel('Phone').fill('+33 6 12 34 56 78');
  await saveChanges(page);
  await expect(page.getByText('Saved.', { exact: true })).toBeVisible();
  await expect(page.locator('[data-editor="page"]:visible')).toHaveCount(0);
  await expect(page.locator('[data-screen="public-card"]:visible').getByText('Ceramist').first()).toBeVisible();
  // The text on the detail could come from the phone's own copy, so the server is asked as well.
  // Other fields of the card are ignored.
  expect(await serverCard(page)).toMatchObject({ trade: 'Ceramist', phone: '+33 6 12 34 56 78' });
});

test('a card changed on the web meanwhile: "Use web version" takes the web, "Keep mine" overwrites it', async ({ page }) => {
  const { cardId } = await newOwner(page, 'conflict');
  await openFirstCard(page);
  // A locator is looked up anew at each use, so this one serves both conflicts below.
  const dialog = page.getByRole('dialog').filter({ hasText: 'Changed on the web' });

  await openEditor(page);
  await editorPage(page).getByLabel('Trade').fill('Mine, first try');
  // The web edit has to fall between opening the editor and saving. The save is then based on a
  // card the server has since changed, which is what brings up the dialog.
  await editOnWeb(page, cardId, { trade: 'Web one' });
  await saveChanges(page);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('conflict.png') });
  await dialog.getByRole('button', { name: 'Use web version' }).click();
  await expect(page.locator('[data-editor="page"]:visible')).toHaveCount(0);
  expect((await serverCard(page))['trade']).toBe('Web one');

  await openEditor(page);
  // The reopened editor must start from the web's text, which shows that the app took that version
  // over and did not merely drop its own.
  await expect(editorPage(page).getByLabel('Trade')).toHaveValue('Web one');
  await editorPage(page).getByLabel('Trade').fill('Mine after all');
  await editOnWeb(page, cardId, { trade: 'Web two' });
  await saveChanges(page);
  await dialog.getByRole('button', { name: 'Keep mine' }).click();
  await expect(page.getByText('Saved.', { exact: true })).toBeVisible();
  // "Web two" was on the server just before, so this value proves that the phone's save replaced
  // it.
  expect((await serverCard(page))['trade']).toBe('Mine after all');
});

test('a save without a connection waits on the phone and arrives once the line is back', async ({ page, context }) => {
  await newOwner(page, 'offline');
  await openFirstCard(page);
  await openEditor(page);
  await editorPage(page).getByLabel('Trade').fill('Saved offline');
  // The line is cut only now, since the card and the editor had to load first.
  await context.setOffline(true);
  await saveChanges(page);
  await expect(page.getByText('Saved on this phone — it will sync when online.')).toBeVisible({ timeout: 12_000 });
  await page.locator('[data-screen="public-card"]:visible').getByRole('button', { name: 'Back' }).first().click();
  const strip = page.getByText('1 changes waiting to sync');
  await expect(strip).toBeVisible({ timeout: 12_000 });
  // The trade is still blank on the server while the strip counts one change, so the save is held
  // on the phone.
  expect((await serverCard(page))['trade']).toBe('');

  await context.setOffline(false);
  await strip.click();
  // The tap returns before the queued save has been sent, so the server is asked repeatedly until
  // the text arrives.
  await expect.poll(async () => (await serverCard(page))['trade'], { timeout: 12_000 }).toBe('Saved offline');
  await expect(strip).toHaveCount(0);
});

test('photo, logo and PDF uploads from the editor, and the photo viewer zooms, pans within bounds and closes', async ({ page }) => {
  await newOwner(page, 'uploads');
  await openFirstCard(page);
  await openEditor(page);

  // Listens for the file chooser before the click that opens it, as the event could otherwise be
  // missed. Callers wait for the message of one upload before starting the next.
  const pick = async (button: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button }).first().click();
    await (await chooser).setFiles(file);
  };
  await pick('Choose photo', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: tinyJpeg });
  await expect(page.getByText('Photo updated.')).toBeVisible({ timeout: 12_000 });
  await pick('Choose logo', { name: 'logo.jpg', mimeType: 'image/jpeg', buffer: tinyJpeg });
  await expect(page.getByText('Logo updated.')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-editor-doc="portfolio"]').scrollIntoViewIfNeeded();
  const chooser = page.waitForEvent('filechooser');
  // The button is looked for inside the portfolio section, so a PDF button elsewhere in the editor
  // cannot be hit.
  await page.locator('[data-editor-doc="portfolio"]').getByRole('button', { name: 'PDF' }).click();
  await (await chooser).setFiles({ name: 'work.pdf', mimeType: 'application/pdf', buffer: tinyPdf });
  await expect(page.getByText('PDF uploaded.')).toBeVisible({ timeout: 12_000 });
  const card = await serverCard(page);
  // A missing or blank field turns into false, and comparing the three as a list shows which
  // upload failed.
  expect([card['photo_url'], card['logo_url'], card['portfolio_name']].map((value) => String(value ?? '') !== '')).toEqual([true, true, true]);

  // Back on the detail, the new photo heads the card and opens full screen.
  await page.locator('[data-editor="page"]:visible').evaluate(() => history.back());
  await expect(page.locator('[data-editor="page"]:visible')).toHaveCount(0);
  const header = page.locator('[data-screen="public-card"]:visible [data-header-picture]');
  await expect(header).toHaveAttribute('data-header-picture', /\/files\//);
  await header.click();
  const viewer = page.locator('[data-screen="photo-view"]');
  await expect(viewer).toBeVisible();
  const zoom = viewer.locator('[data-zoom]');
  await expect(zoom).toHaveAttribute('data-zoom', '1');
  // Wheel events go to wherever the pointer is, so it is placed over the viewer first.
  await viewer.hover();
  await page.mouse.wheel(0, -400);
  // The wheel call does not wait for the page to handle it, hence the polling here and below.
  await expect.poll(async () => Number(await zoom.getAttribute('data-zoom'))).toBeGreaterThan(1);
  // The zoom stops at four times the fitted size.
  await page.mouse.wheel(0, -4000);
  await expect.poll(async () => Number(await zoom.getAttribute('data-zoom'))).toBe(4);
  // Zoomed in, a drag pans the photo until its edge meets the screen's, never further.
  const { width } = page.viewportSize()!;
  // The square photo fills the 412 px width at zoom 1. At zoom 4 it is 1648 px wide, 1236 more
  // than the screen, so it can move 618 px to either side.
  const room = ((4 - 1) * width) / 2;
  const panX = async () => Number(((await zoom.getAttribute('data-pan')) ?? '').split(',')[0]);
  for (const direction of [1, -1]) {
    // Strokes of 300 px, inside the screen, until well past the edge.
    for (let stroke = 0; stroke < 5; stroke++) {
      // 206 is the middle of the screen. A stroke to the right runs from 56 to 356, one to the
      // left from 356 to 56. Going from one edge to the other takes 1236 px, which four strokes
      // (1200) would not cover and five (1500) do.
      await page.mouse.move(206 - direction * 150, 450);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++) await page.mouse.move(206 - direction * 150 + direction * step * 50, 450);
      await page.mouse.up();
    }
    // Within half a pixel of the limit, although the strokes asked for more: the pan has stopped
    // at the edge.
    await expect.poll(panX).toBeCloseTo(direction * room, 0);
  }
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('[data-screen="public-card"]:visible')).toBeVisible();
});

test('a tap beside the card menu closes it and reaches nothing under it', async ({ page }) => {
  await signInAsDemo(page, { lang: 'en', textSize: 'normal' });
  await page.locator('[data-card-menu]').first().click();
  await expect(page.locator('[data-card-action="edit"]')).toBeVisible();
  // The drawer's menu button, at the top left, lies under the barrier.
  const menu = (await page.locator('[data-paper="top-bar"] button').first().boundingBox())!;
  // Clicks at a point and not on the button's locator, because a locator click waits until the
  // button itself would receive it, which the barrier prevents.
  await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await expect(page.locator('[data-card-action="edit"]')).toHaveCount(0);
  // The drawer is still closed, so the tap ended at the barrier and did not press the button under
  // it.
  await expect(page.locator('[data-shell="drawer"]')).toHaveAttribute('data-open', 'false');
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
});
