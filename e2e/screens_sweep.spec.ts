/*
 * Walks the demo account through the app in a fixed order, once for each language and text size,
 * and measures what is on show at each named stop. The walk functions only navigate; the stop
 * function handed to them takes the screenshot, looks for text faults and records the open sheet's
 * height. Faults pile up in a list that is checked at the end, so one run reports them together.
 * Each part of the walk must close what it opened, since the next part starts from the screen
 * underneath.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { signInAsDemo } from './signed_in';
import { findTextFaults, type TextFault } from './text_checks';

// Every screen and sheet the demo account reaches, in Arabic and French, at
// text scale 1.0 and 1.3: no text may be cut by its box, and in Arabic no
// left-to-right run may read backwards. Each sheet takes at most 92 % of the
// 412 x 915 screen with all its buttons on it. A screenshot of each stop and
// the sheets' heights are kept.

test.use({ viewport: { width: 412, height: 915 } });
// The runs may go to separate workers, which works because each test keeps its page, fault list
// and heights in its own body.
test.describe.configure({ mode: 'parallel' });

/**
 * What the walk functions need: the page to drive and the measuring step to call once a screen is
 * in place.
 */
interface Sweep {
  page: Page;
  stop(name: string): Promise<void>;
}

const home = (page: Page) => page.locator('[data-screen="home"]');
const tab = (page: Page, index: number) => page.locator('[data-shell="bar"] [role="tab"]').nth(index);
/**
 * The last match is the sheet opened most recently, should more than one be in the page.
 */
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
// What shows: a screen drawn ahead of its push waits hidden in the page.
const top = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]:visible`).last();

/** The open sheet's height, and the buttons in it that are not wholly on the screen (a sheet's own scrolling does not count as showing them). */
async function sheetOnScreen(page: Page): Promise<{ height: number; offScreen: string[] } | undefined> {
  // Runs inside the page in one go, so the height and the button positions come from the same
  // layout.
  return page.evaluate(() => {
    const sheets = [...document.querySelectorAll('[data-overlay="sheet"]')];
    const sheet = sheets.at(-1);
    if (!sheet) return undefined;
    const height = Math.round(sheet.getBoundingClientRect().height);
    const offScreen = [...sheet.querySelectorAll('button')]
      .filter((button) => {
        // Zero width leaves out buttons that are not drawn. The half pixel allows for fractional
        // layout: at a window height of 915 a bottom edge of 915.4 passes and 915.6 is reported.
        const box = button.getBoundingClientRect();
        // Up and down only: a row of chips that scrolls sideways shows the rest by a swipe.
        return box.width > 0 && (box.top < 0 || box.bottom > window.innerHeight + 0.5);
      })
      .map((button) => (button.textContent ?? '').trim() || button.getAttribute('aria-label') || 'button');
    return { height, offScreen };
  });
}

/**
 * Waiting for a count of zero keeps the next sheet lookup from finding the one that is still
 * closing.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-overlay="sheet"]')).toHaveCount(0, { timeout: 5_000 });
}

/**
 * This does not wait for the screen to change, so callers check that the old screen is gone before
 * relying on the one below.
 */
async function back(page: Page) {
  await page.goBack();
}

async function openDrawer(page: Page) {
  await page.locator('[data-tab-page] [data-paper="top-bar"] button').first().click();
  await expect(page.locator('[data-shell="drawer"]')).toHaveAttribute('data-open', 'true');
}

/**
 * With a screen name the entry is expected to open a full screen, left by going back; without one
 * it is expected to open a sheet, closed with Escape.
 */
async function fromDrawer(s: Sweep, entry: string, name: string, screen?: string) {
  const { page } = s;
  await openDrawer(page);
  await page.locator(`[data-shell="drawer"] [data-drawer-entry="${entry}"]`).click();
  if (screen) {
    await expect(top(page, screen)).toBeVisible({ timeout: 8_000 });
    await s.stop(name);
    await back(page);
    // The locator matches visible screens only, so one that stays in the page but hidden counts as
    // gone.
    await expect(top(page, screen)).toHaveCount(0, { timeout: 5_000 });
  } else {
    await expect(sheet(page)).toBeVisible({ timeout: 8_000 });
    await s.stop(name);
    await closeSheet(page);
  }
}

/**
 * Starts and ends on the home screen. The order is part of the test: a step that left a sheet or
 * screen open would make the following clicks land in the wrong place.
 */
async function sweepSignedIn(s: Sweep) {
  const { page } = s;
  await expect(page.locator('[data-carousel-face]').first()).toBeVisible({ timeout: 12_000 });
  await s.stop('cards');

  await page.locator('[data-card-menu]').first().click();
  await expect(sheet(page)).toBeVisible();
  await s.stop('card-actions-sheet');
  await closeSheet(page);

  // Index 0 is missing because that tab is the starting screen, already kept as "cards".
  for (const [index, name] of [
    [1, 'stats'],
    [2, 'bookings'],
    [3, 'pricing'],
    [4, 'profile'],
  ] as const) {
    await tab(page, index).click();
    await page.waitForTimeout(600);
    await s.stop(name);
    if (name === 'stats') {
      // A day read near each end of the chart: the reading's lines stay inside its box.
      const area = page.locator('[data-chart="area"]').first();
      const box = (await area.boundingBox())!;
      // Both ends are tried because a reading there has the least room beside it. On a chart 388
      // px wide the pointer goes to 12 and then 376.
      for (const at of [12, box.width - 12]) {
        await page.mouse.move(box.x + at, box.y + box.height / 2);
        // The button stays down while the reading is measured and is released only after the
        // screenshot.
        await page.mouse.down();
        await expect(page.locator('[data-chart="reading"]')).toHaveCount(1);
        const outside = await page.locator('[data-chart="reading"]').evaluate((group) => {
          const frame = group.querySelector('rect')!.getBoundingClientRect();
          return [...group.querySelectorAll('text')]
            .map((line) => ({ line: line.textContent, box: line.getBoundingClientRect() }))
            .filter(({ box: b }) => b.left < frame.left - 0.5 || b.right > frame.right + 0.5 || b.top < frame.top - 0.5 || b.bottom > frame.bottom + 0.5)
            .map(({ line }) => line);
        });
        expect(outside, `the chart reading's lines outside its box at ${Math.round(at)}`).toEqual([]);
        // Only the right-hand reading becomes a stop, so the name is used once and its screenshot
        // is not overwritten.
        if (at !== 12) await s.stop('stats-reading');
        await page.mouse.up();
      }
    }
    if (name === 'bookings') {
      await page.locator('[data-inbox="tabs"] button').nth(1).click();
      await page.waitForTimeout(600);
      await s.stop('leads');
    }
  }
  await tab(page, 0).click();

  await openDrawer(page);
  await s.stop('drawer');
  await page.keyboard.press('Escape');
  await back(page);
  await expect(page.locator('[data-shell="drawer"]')).toHaveAttribute('data-open', 'false');
  await fromDrawer(s, 'send', 'send-kind-sheet');
  await fromDrawer(s, 'pair', 'pair-tag-sheet');
  await fromDrawer(s, 'widget', 'widget', 'widget');
  await fromDrawer(s, 'wallet', 'wallet', 'wallet');
  await fromDrawer(s, 'tapped', 'tapped', 'tapped');
  await fromDrawer(s, 'feedback', 'feedback', 'feedback');

  await page.locator('[data-bell="bell"] button').first().click();
  await expect(top(page, 'notifications')).toBeVisible({ timeout: 8_000 });
  await s.stop('notifications');
  await back(page);

  // The first card as its public page, in owner mode.
  await page.locator('[data-carousel-face] [role="button"]').first().click();
  // A locator is looked up anew at each use, so this one also serves for the café card opened
  // further down.
  const card = top(page, 'public-card');
  await expect(card.locator('[data-header-name]')).toBeVisible({ timeout: 8_000 });
  await s.stop('public-card');
  await card.locator('[data-header-picture]').click();
  await expect(top(page, 'photo-view')).toBeVisible({ timeout: 8_000 });
  await s.stop('photo-viewer');
  // Its close button sits at the top right in every language.
  const closeBox = (await top(page, 'photo-view').locator('button').last().boundingBox())!;
  // Measured from the right edge of the 412 px screen: a button at x 360 and 40 wide leaves 412 -
  // 400 = 12.
  expect(Math.round(412 - (closeBox.x + closeBox.width))).toBe(12);
  await back(page);
  await expect(top(page, 'photo-view')).toHaveCount(0);
  await card.locator('[data-scroll]').evaluate((node) => node.scrollTo(0, 520));
  await s.stop('public-card-contact');
  // The link tile is clicked after this scroll, and the sheet it opens is closed before going
  // back, so that back leaves the card itself.
  await card.locator('[data-scroll]').evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await s.stop('public-card-end');
  await card.locator('[data-link-tile]').first().click();
  await expect(sheet(page)).toBeVisible();
  await s.stop('link-preview-sheet');
  await closeSheet(page);
  await back(page);
  await expect(card).toHaveCount(0);

  await page.locator('[data-card-menu]').first().click();
  await sheet(page).locator('[data-card-action="edit"]').click();
  const editor = top(page, 'card-editor');
  await expect(editor).toBeVisible({ timeout: 8_000 });
  await s.stop('card-editor');
  // The editor is longer than one screen, so it is captured at the top, halfway and at the end;
  // text outside the view would be missing from a single screenshot.
  await editor.locator('[data-editor="page"]').evaluate((node) => node.scrollTo(0, node.scrollHeight / 2));
  await s.stop('card-editor-middle');
  await editor.locator('[data-editor="page"]').evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await s.stop('card-editor-end');
  await back(page);
  await expect(editor).toHaveCount(0);

  await page.locator('[data-card-menu]').first().click();
  await sheet(page).locator('[data-card-action="link"]').click();
  await expect(top(page, 'share-card')).toBeVisible({ timeout: 8_000 });
  await s.stop('share');
  await back(page);
  await expect(top(page, 'share-card')).toHaveCount(0);

  // The links editor and its sheet, from the card editor.
  await page.locator('[data-card-menu]').first().click();
  await sheet(page).locator('[data-card-action="edit"]').click();
  await expect(editor).toBeVisible({ timeout: 8_000 });
  await editor.locator('[data-editor="links-row"]').click();
  const links = top(page, 'card-links');
  await expect(links.locator('[data-link-row]').first()).toBeVisible({ timeout: 8_000 });
  await s.stop('links-editor');
  await links.locator('[data-link-row]').first().click();
  await expect(sheet(page).locator('[data-sheet="link"]')).toBeVisible();
  await s.stop('link-edit-sheet');
  // The way out is the way in reversed: sheet, links editor, card editor. Each screen is confirmed
  // gone before the next step back.
  await closeSheet(page);
  await back(page);
  await expect(links).toHaveCount(0);
  await back(page);
  await expect(editor).toHaveCount(0);

  // The menu card: its page with the menu and the Wi-Fi, the menu editor and its item sheet.
  const cafe = page.locator('[data-carousel-face] [role="button"]', { hasText: 'Café' }).first();
  // Brings the card to the middle of the pager before the click; "nearest" avoids needless
  // vertical scrolling. The pause after it gives the pager time to come to rest.
  await cafe.evaluate((node) => node.scrollIntoView({ inline: 'center', block: 'nearest' }));
  await page.waitForTimeout(700);
  await cafe.click();
  await expect(card.locator('[data-section="menu"]')).toBeVisible({ timeout: 8_000 });
  await s.stop('menu-card');
  await card.locator('[data-wifi-plate] button').first().click();
  await expect(sheet(page)).toBeVisible();
  await s.stop('wifi-sheet');
  await closeSheet(page);
  await card.locator('[data-header-bar] button').last().click();
  await expect(sheet(page)).toBeVisible();
  await s.stop('more-sheet');
  await closeSheet(page);
  // The section's action leads from the public page to the menu editor, so two steps back are
  // needed afterwards, one for the editor and one for the card.
  await card.locator('[data-section="menu"] [data-section-action]').click();
  const menu = top(page, 'menu-edit');
  await expect(menu.locator('[data-menu-row]').first()).toBeVisible({ timeout: 8_000 });
  await s.stop('menu-editor');
  await menu.locator('[data-menu-row]').first().click();
  await expect(sheet(page).locator('[data-sheet="menu-item"]')).toBeVisible();
  await s.stop('menu-item-sheet');
  await closeSheet(page);
  await back(page);
  await expect(menu).toHaveCount(0);
  await back(page);
  await expect(card).toHaveCount(0);

  // The new-card wizard, from the pager's last page.
  const tile = page.locator('[data-carousel="new-card"]');
  // The tile sits at the end of the pager and is centred in the same way as the café card before
  // it is clicked.
  await tile.evaluate((node) => node.scrollIntoView({ inline: 'center', block: 'nearest' }));
  await page.waitForTimeout(700);
  await tile.click();
  const wizard = top(page, 'new-card');
  await expect(wizard).toBeVisible({ timeout: 8_000 });
  await s.stop('new-card');
  await back(page);
  await expect(wizard).toHaveCount(0);
}

/**
 * Expects the app to have been reloaded without a session, and begins by waiting for the sign-in
 * screen.
 */
async function sweepSignedOut(s: Sweep) {
  const { page } = s;
  const login = top(page, 'login');
  await expect(login).toBeVisible({ timeout: 12_000 });
  await s.stop('sign-in');
  await login.locator('[role="tab"]').nth(1).click();
  await expect(login).toHaveAttribute('data-mode', 'signup');
  await s.stop('sign-up');
  // The back press leaves the sign-up mode first.
  await back(page);
  await expect(login).toHaveAttribute('data-mode', 'signin');
  // The pattern holds the wording in English, French and Arabic, so the same step works whichever
  // language the run uses.
  await login.locator('[data-role="error-banner"], button').filter({ hasText: /Forgot|oublié|نسيت/ }).first().click();
  await expect(top(page, 'forgot-password')).toBeVisible({ timeout: 8_000 });
  await s.stop('password-reset');
  await back(page);
}

/**
 * The text size is what the app is given; the scale only labels the test title and the output
 * files.
 */
const runs = [
  { lang: 'ar', textSize: 'normal', scale: '1.0' },
  { lang: 'ar', textSize: 'xl', scale: '1.3' },
  { lang: 'fr', textSize: 'normal', scale: '1.0' },
  { lang: 'fr', textSize: 'xl', scale: '1.3' },
] as const;

for (const run of runs) {
  test(`every screen in ${run.lang} at text scale ${run.scale}: no text cut, left-to-right runs whole`, async ({ page, context }) => {
    test.setTimeout(180_000);
    // Pages opened by a tap on the way are closed at once, so the walk stays on its own page.
    context.on('page', (popup) => void popup.close());
    const faults: (TextFault & { stop: string })[] = [];
    const heights: Record<string, number> = {};
    // No screen asks for a file the app does not have.
    const missing: string[] = [];
    // Listening starts before sign-in, so images requested by the first screen are covered too.
    // Only image replies with status 404 are noted.
    page.on('response', (response) => {
      if (response.status() === 404 && response.request().resourceType() === 'image') missing.push(response.url());
    });
    const sweep: Sweep = {
      page,
      async stop(name) {
        // Let entrance motion and late fonts settle before measuring.
        await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
        // The two animation frames above let the layout with the loaded fonts be drawn; this pause
        // covers motion that lasts longer.
        await page.waitForTimeout(450);
        await page.screenshot({ path: test.info().outputPath(`${run.lang}-${run.scale}-${name}.png`) });
        // Backward runs are looked for only in Arabic, the right-to-left language of the two.
        for (const fault of await findTextFaults(page, { ltrRuns: run.lang === 'ar' })) faults.push({ ...fault, stop: name });
        // With no sheet open this is undefined and no height is recorded, so the heights list
        // names just the stops that had a sheet.
        const open = await sheetOnScreen(page);
        if (open) {
          heights[name] = open.height;
          // A button out of reach joins the same list as the text faults and fails the run in the
          // same final check.
          for (const button of open.offScreen) faults.push({ kind: 'overflow', text: button, where: `sheet ${name}`, detail: 'button not on screen', stop: name });
        }
      },
    };
    await signInAsDemo(page, { lang: run.lang, textSize: run.textSize });
    await expect(home(page)).toBeAttached();
    await sweepSignedIn(sweep);
    // Signed out: the sign-in screen, its sign-up mode and the password reset.
    await page.evaluate(async () => {
      // The app keeps its session in this cookie file and not in the browser's cookies, so the
      // file has to go before the reload for the sign-in screen to appear. A failed deletion is
      // swallowed here and would show up as a missing sign-in screen.
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { deleteFile(o: object): Promise<unknown> }> } }).Capacitor.Plugins;
      await plugins['Filesystem']!.deleteFile({ path: '.brivel_cookies/cookies.json', directory: 'LIBRARY' }).catch(() => undefined);
    });
    await page.request.post('/logout').catch(() => undefined);
    await page.reload();
    await sweepSignedOut(sweep);
    // The computed height of each sheet on this screen, kept beside the screenshots.
    writeFileSync(test.info().outputPath(`${run.lang}-${run.scale}-sheet-heights.json`), JSON.stringify(heights, null, 2));
    // The lines are also passed as the failure message, so a failing run names the stop, the text
    // and the place of each fault.
    const report = faults.map((f) => `${f.stop}: ${f.kind} "${f.text}" ${f.where} — ${f.detail}`);
    expect(report, report.join('\n')).toEqual([]);
    expect(missing).toEqual([]);
    // The exact list guards the sweep itself: a sheet that was not measured, or one left open at
    // another stop, changes the keys. It is in alphabetical order because the keys are sorted
    // first.
    expect(Object.keys(heights).sort()).toEqual(['card-actions-sheet', 'link-edit-sheet', 'link-preview-sheet', 'menu-item-sheet', 'more-sheet', 'pair-tag-sheet', 'send-kind-sheet', 'wifi-sheet']);
    // 92 % of 915 is 841.8, and the extra pixel makes the limit 842.8. Heights are rounded, so 842
    // passes and 843 fails.
    for (const height of Object.values(heights)) expect(height).toBeLessThanOrEqual(915 * 0.92 + 1);
  });
}
