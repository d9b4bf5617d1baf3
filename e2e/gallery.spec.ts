/*
 * Loads a static component gallery in a browser and compares what it draws with fixed sizes,
 * colours, pixels and texts. A start-up hook serves the built files and stores their address in a
 * module variable that the page opener reads, so the hook has to finish before a page can load.
 * Each test picks a group of specimens through the query string, waits until the group and its
 * fonts are there, and then measures boxes and computed styles. Values that move are polled until
 * they settle, while a few are read once on purpose, to catch an animation in progress or prove
 * there is none.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveGallery, type GalleryServer } from './gallery_server';

// The component gallery, built beforehand into dist-gallery/ by
// `vite build --config vite.gallery.config.ts`, served as plain files (gallery_server.ts).

let gallery: GalleryServer;
/**
 * Empty until the hook below has run. open() reads it at call time, so the tests can be registered
 * before the address is known.
 */
let base = '';

// Playwright runs this once per worker process, so the tests in one worker share a server and
// workers do not share one with each other.
test.beforeAll(async () => {
  gallery = await serveGallery();
  base = gallery.base;
});

// Returning the result of close() lets Playwright wait for the shutdown if it is a promise.
test.afterAll(() => gallery.close());

/**
 * Each name is at once a query value, a test title and a screenshot file name, so adding one here
 * registers another test.
 */
const groups = ['palette', 'controls', 'layout', 'brand', 'motion', 'overlays'] as const;

/** Opens the gallery and collects the page's errors, which every test expects to stay empty. */
async function open(page: Page, query: string): Promise<string[]> {
  // The listeners keep pushing into this same array after open() has returned. A test that
  // compares it at its end therefore also sees errors caused by its own clicks, but nothing fails
  // unless the test makes that comparison.
  const errors: string[] = [];
  // Both listeners have to be attached before goto, or errors raised while the page loads would be
  // missed.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions arrive as their own event and not as console messages, so both sources are
  // needed.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${base}/?${query}`);
  // goto resolves on the load event, which does not prove that the app has rendered; a visible
  // group does.
  await expect(page.locator('[data-group]').first()).toBeVisible();
  // Text widths and screenshots depend on the real fonts, so measuring before they are ready could
  // give the sizes of a fallback face.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return errors;
}

/**
 * Measures the first match relative to the viewport, without scrolling. Two boxes can be compared
 * only if the page has not scrolled between the calls. An element that is not visible has no box,
 * and the error then names the selector.
 */
async function box(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

/**
 * The callback runs inside the browser and cannot see local variables, so the property name
 * travels as an argument. Results are in the browser's computed form, which is why colours are
 * expected as rgb(...) and lengths in px.
 */
async function style(page: Page, selector: string, property: string): Promise<string> {
  return page.locator(selector).first().evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
}

for (const group of groups) {
  test(`the ${group} group draws without errors (screenshot kept)`, async ({ page }, testInfo) => {
    const errors = await open(page, `group=${group}`);
    // outputPath gives a directory belonging to this test run, so parallel tests do not overwrite
    // each other's pictures.
    const path = testInfo.outputPath(`${group}.png`);
    await page.screenshot({ path, fullPage: true, animations: 'disabled' });
    await testInfo.attach(group, { path, contentType: 'image/png' });
    // Checked last, so the screenshot is already attached when an error makes the test fail.
    expect(errors).toEqual([]);
  });
}

test('the screens use the app faces, loaded before the first frame', async ({ page }) => {
  await open(page, 'group=controls');
  // check() reports whether a face is usable now and does not load it, so a declared face that is
  // still waiting gives false. The size is there because the font shorthand requires one.
  const loaded = await page.evaluate(() => ['700 15px PlusJakartaSans', '500 15px Inter'].map((font) => document.fonts.check(font)));
  expect(loaded).toEqual([true, true]);
  expect(await style(page, '[data-specimen="button-blue"] button span', 'font-family')).toContain('PlusJakartaSans');
});

test('controls have the fixed sizes and colours', async ({ page }) => {
  await open(page, 'group=controls');
  // The knob's resting offset follows from these sizes: 50 of track, less 24 of knob, less 3 of
  // gap, is 23. It is polled below because the knob may still be sliding when the page appears.
  const track = await box(page, '[data-testid="switch-live"] [role="switch"]');
  const knob = await box(page, '[data-testid="switch-live"] [data-knob]');
  expect([track.width, track.height]).toEqual([50, 30]);
  expect([knob.width, knob.height]).toEqual([24, 24]);
  // On: the knob rests 3 from the right end.
  await expect.poll(async () => (await box(page, '[data-testid="switch-live"] [data-knob]')).x - track.x).toBeCloseTo(23, 0);
  expect(await style(page, '[data-testid="switch-live"] [role="switch"]', 'background-color')).toBe('rgb(207, 255, 116)');

  const framed = await box(page, '[data-testid="icon-framed"] button');
  expect([framed.width, framed.height]).toEqual([40, 40]);
  expect(await style(page, '[data-testid="icon-framed"] button', 'background-color')).toBe('rgb(239, 236, 226)');
  expect(await style(page, '[data-testid="icon-bare"] button', 'background-color')).toBe('rgba(0, 0, 0, 0)');

  const buttons = '[data-specimen="button-blue"] button';
  // style() looks only at the first match, so the buttons are picked by index here.
  expect(await page.locator(buttons).nth(0).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(207, 255, 116)');
  expect(await page.locator(buttons).nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(233, 255, 192)');
  expect(await page.locator('[data-specimen="button-ghost"] button').nth(1).evaluate((el) => getComputedStyle(el).border)).toBe(
    '1px solid rgb(228, 228, 223)',
  );
  // A scrollWidth beyond clientWidth means the label holds more text than its box can show, so the
  // long text is cut and does not widen the button.
  expect(await page.locator('[data-specimen="button-long"] button span').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
});

test('a pressed button shrinks to 97 % and darkens, then springs back', async ({ page }) => {
  await open(page, 'group=controls');
  const button = page.locator('[data-specimen="button-ink"] button').first();
  // The mouse works in viewport coordinates, so scrolling has to come before measuring; a box
  // taken earlier would point at the wrong place.
  await button.scrollIntoViewIfNeeded();
  const where = (await button.boundingBox())!;
  await page.mouse.move(where.x + where.width / 2, where.y + where.height / 2);
  // Holding the button down keeps the pressed look in place for the polls; click() would release
  // it at once.
  await page.mouse.down();
  // The first and fourth matrix numbers are the horizontal and vertical scale, so this is 97 %
  // both ways with no shift. Polling waits out the transition.
  await expect.poll(() => button.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(0.97, 0, 0, 0.97, 0, 0)');
  await expect.poll(() => button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(59, 71, 38)');
  await page.mouse.up();
  await expect.poll(() => button.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
});

test('layout pieces have their fixed heights and clearances', async ({ page }) => {
  await open(page, 'group=layout');
  expect((await box(page, '[data-specimen="top-bar-centered"] [data-layout="centered"]')).height).toBe(58);
  expect((await box(page, '[data-specimen="top-bar-branded"] [data-layout="branded"]')).height).toBe(64);
  expect((await box(page, '[data-specimen="top-bar-plain-title"] [data-layout="plain"]')).height).toBe(56);

  // A long title must stay 64 clear of both ends of the bar. For a bar starting at 0 and 390 wide,
  // it has to lie between 64 and 326.
  const bar = await box(page, '[data-specimen="top-bar-centered-long"] header');
  const title = await box(page, '[data-specimen="top-bar-centered-long"] [data-paper="top-bar-title"]');
  expect(title.x).toBeGreaterThanOrEqual(bar.x + 64);
  expect(title.x + title.width).toBeLessThanOrEqual(bar.x + bar.width - 64);

  // nth-child counts all siblings, so inserting anything before the third specimen changes which
  // element is checked here and in the next line.
  expect(await style(page, '[data-specimen="display"] [data-paper="display"]:nth-child(3)', '-webkit-text-stroke-width')).toBe('1.9px');
  expect(await style(page, '[data-specimen="panels"] [data-paper="panel"]:nth-child(3)', 'box-shadow')).toBe('none');
  expect(await style(page, '[data-specimen="notes"] [data-paper="note"]', 'border-color')).toBe('rgb(207, 255, 116)');
});

test('the app looks the same in dark mode and with the dark setting', async ({ page }) => {
  // Set before the page opens, and kept across both loads in the loop, so each theme setting is
  // tried under a dark system.
  await page.emulateMedia({ colorScheme: 'dark' });
  for (const theme of ['system', 'dark']) {
    await open(page, `group=palette&theme=${theme}`);
    expect(await style(page, 'main', 'background-color')).toBe('rgb(244, 241, 234)');
    expect(await style(page, '[data-swatch="ink"]', 'background-color')).toBe('rgb(47, 58, 29)');
  }
});

test.describe('right-to-left', () => {
  for (const [lang, mirrored] of [
    ['en', false],
    ['ar', true],
  ] as const) {
    test(`the layout pieces ${mirrored ? 'mirror' : 'run left to right'} in ${lang}`, async ({ page }) => {
      await open(page, `group=layout&lang=${lang}`);
      expect(await page.locator('main').getAttribute('dir')).toBe(mirrored ? 'rtl' : 'ltr');
      // Tells whether b follows a in reading order by comparing left edges. With a at 10 and b at
      // 60 it is true in en and false in ar, where the earlier piece must lie further right.
      const after = (a: { x: number }, b: { x: number }): boolean => (mirrored ? a.x > b.x : a.x < b.x);

      const plain = '[data-specimen="top-bar-plain-title"]';
      const back = await box(page, `${plain} button`);
      const title = await box(page, `${plain} [data-paper="top-bar-title"]`);
      expect(after(back, title)).toBe(true);
      expect(after(await box(page, '[data-specimen="top-bar-centered"] button'), await box(page, '[data-specimen="top-bar-centered"] h1'))).toBe(true);

      const head = '[data-specimen="section-heads"] [data-paper="section-head"]';
      expect(after(await box(page, `${head} [data-paper="section-title"]`), await box(page, `${head} [data-paper="section-rule"]`))).toBe(true);
      expect(after(await box(page, '[data-paper="eyebrow-dot"]'), await box(page, '[data-paper="eyebrow"] span:last-child'))).toBe(true);

      // The back arrow points toward the start of the line.
      expect(await style(page, `${plain} svg.paper-icon-mirror`, 'transform')).toBe(mirrored ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    });
  }
});

test.describe('reduced motion', () => {
  test('removes the page transition and the list entries but keeps the press feedback', async ({ page }) => {
    // Emulated before opening, so the components already find the preference when they first
    // appear.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, 'group=motion');

    const entries = page.locator('[data-motion="enter"]');
    // The count also guards the next check, since every() is true for an empty list.
    expect(await entries.count()).toBe(15);
    expect(await entries.evaluateAll((els) => els.every((el) => el.getAttribute('data-entered') === 'true' && el.getAnimations().length === 0))).toBe(true);

    await page.getByRole('button', { name: 'Push' }).click();
    const pushed = page.locator('[data-page-phase]').last();
    // Read once without polling: a transition would show up here as a partial opacity or a running
    // animation, and waiting would let it finish unseen.
    expect(await pushed.evaluate((el) => [getComputedStyle(el).opacity, el.getAnimations().length])).toEqual(['1', 0]);
    await expect(page.locator('[data-demo-page="1"]')).toBeVisible();

    const tile = page.locator('[data-motion="press"]');
    await tile.scrollIntoViewIfNeeded();
    const where = (await tile.boundingBox())!;
    await page.mouse.move(where.x + where.width / 2, where.y + where.height / 2);
    await page.mouse.down();
    await expect.poll(() => tile.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(0.97, 0, 0, 0.97, 0, 0)');
    await page.mouse.up();
    await expect.poll(() => tile.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  });

  test('without it a pushed page fades, rises and grows in while the page below dims', async ({ page }) => {
    await open(page, 'group=motion');
    // Slow every animation down so the run can be looked at part-way.
    const cdp = await page.context().newCDPSession(page);
    // These commands belong to the Chrome DevTools Protocol, so this test needs a Chromium
    // browser.
    await cdp.send('Animation.enable');
    // Has to be set before the click. At 0.02 everything takes fifty times as long, so a 300 ms
    // animation would last 15 seconds.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await page.getByRole('button', { name: 'Push' }).click();
    const pushed = page.locator('[data-page-phase="enter"]');
    await expect(pushed).toHaveCount(1);
    await expect.poll(() => pushed.evaluate((el) => el.getAnimations().length)).toBe(1);
    // The poll waits until the fade has begun, and the second reading must still be under 1;
    // together they show the page part-way in.
    await expect.poll(async () => Number(await pushed.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0);
    const opacity = Number(await pushed.evaluate((el) => getComputedStyle(el).opacity));
    expect(opacity).toBeLessThan(1);
    // The dimming runs on the covered page's child, so the page element itself would not list it.
    const below = page.locator('[data-page-phase="covered"] > div');
    expect(await below.evaluate((el) => el.getAnimations().length)).toBe(1);
  });
});

test('the painted mark and the on-screen mark are the same drawing', async ({ page }) => {
  await open(page, 'group=brand');
  const samples = await page.evaluate(async () => {
    const painted = document.querySelector<HTMLCanvasElement>('[data-testid="painted-64"]')!;
    const svg = document.querySelector('[data-testid="mark-64"] svg')!;
    // This is the canvas's own pixel count, which may differ from its size on the page. The SVG is
    // drawn at the same resolution so that both can be sampled at the same points.
    const side = painted.width;
    const image = new Image(side, side);
    // Without the g flag each replace changes only the first occurrence, which has to be the root
    // element's size. The serializer also writes the namespace that a standalone SVG image needs.
    const text = new XMLSerializer().serializeToString(svg).replace(/width="64"/, `width="${side}"`).replace(/height="64"/, `height="${side}"`);
    // Encoding is needed because a bare # in a colour would end the data URL's content.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    // Drawing before the image is decoded could leave the canvas empty.
    await image.decode();
    const drawn = document.createElement('canvas');
    drawn.width = side;
    drawn.height = side;
    drawn.getContext('2d')!.drawImage(image, 0, 0, side, side);
    // Design-unit points: the lime centre, the ring's far side, the small square, the lime top, an empty corner.
    const points = [
      [32, 32],
      [19, 32],
      [42.5, 32],
      [32, 7],
      [2, 2],
    ];
    // Converts from a 64-unit design grid to canvas pixels: with a side of 128, the point 42.5
    // becomes pixel 85. The result is one pixel as red, green, blue and alpha.
    const pixel = (canvas: HTMLCanvasElement, [x, y]: number[]): number[] =>
      Array.from(canvas.getContext('2d')!.getImageData(Math.round((x! * side) / 64), Math.round((y! * side) / 64), 1, 1).data);
    return points.map((p) => [pixel(painted, p), pixel(drawn, p)]);
  });
  // In the same order as the sample points. Both drawings are compared with these values and not
  // just with each other, so a mistake common to both still fails.
  const expected = [
    [207, 255, 116, 255],
    [47, 58, 29, 255],
    [244, 241, 234, 255],
    [207, 255, 116, 255],
    [0, 0, 0, 0],
  ];
  samples.forEach(([painted, drawn], i) => {
    expect(painted).toEqual(expected[i]);
    expect(drawn).toEqual(expected[i]);
  });
  const tall = await box(page, '[data-testid="painted-tall"]');
  expect([tall.width, tall.height]).toEqual([64, 96]);
});

test('dialogs, sheets and snack bars are drawn with the theme and answer with their results', async ({ page }) => {
  const errors = await open(page, 'group=overlays');
  const result = page.locator('[data-specimen="overlay-result"] span').first();

  await page.getByRole('button', { name: 'Dialog' }).click();
  const dialog = page.locator('[data-overlay="dialog-box"]');
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderRadius])).toEqual(['rgb(255, 255, 255)', '26px']);
  // Without exact, the name would match any button whose label contains the word, in any case.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(result).toHaveText('result: dialog: delete');
  // Waits until the dialog has left the page, so that the next overlay opens without it.
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Sheet' }).click();
  const sheet = page.locator('[data-overlay="sheet"]');
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('28px');
  expect(await page.locator('[data-overlay="drag-handle"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(228, 228, 223)');
  await page.getByRole('button', { name: 'Choose' }).click();
  await expect(result).toHaveText('result: sheet: chosen');

  // Three bars are requested but only one may be on the page at a time: the second takes the place
  // of the first, and the longer look below gives the first time to leave.
  await page.getByRole('button', { name: 'Three snack bars' }).click();
  const snack = page.locator('[data-overlay="snack-bar"]');
  await expect(snack).toHaveCount(1);
  await expect(snack).toContainText('Snack bar 1');
  expect(await snack.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderRadius])).toEqual(['rgb(47, 58, 29)', '16px']);
  await expect(snack).toContainText('Snack bar 2', { timeout: 5000 });
  await expect(snack).toHaveCount(1);
  expect(errors).toEqual([]);
});
