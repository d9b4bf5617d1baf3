import { expect, test, type Page } from './fixtures';
import { enterAppWith, signInAsDemo } from './signed_in';
import { findTextFaults } from './text_checks';

// Arabic screens read right to left as a whole, while the runs that are
// left to right by nature stay so, and gestures follow the reading direction.

test.use({ viewport: { width: 412, height: 915 } });

async function faces(page: Page) {
  return page.locator('[data-carousel-face]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { centre: box.left + box.width / 2, opacity: Number(getComputedStyle(node).opacity) };
    }),
  );
}

test('in Arabic a swipe towards the right brings the next card to the centre, upright and lit', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  await signInAsDemo(page, { lang: 'ar', textSize: 'normal' });
  const pager = page.locator('[data-carousel="pager"]');
  await expect(page.locator('[data-carousel-face]').first()).toBeVisible({ timeout: 12_000 });
  const before = await faces(page);
  expect(before[0]!.opacity).toBeCloseTo(1, 2);
  // The first card stands in the centre and the second waits on its left.
  expect(Math.abs(before[0]!.centre - 206)).toBeLessThan(3);
  expect(before[1]!.centre).toBeLessThan(before[0]!.centre);

  // A finger drawn 220 px towards the right, as on the phone.
  const box = (await pager.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y }] });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100 + step * 22, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => Number(await pager.getAttribute('data-page')), { timeout: 5_000 }).toBeCloseTo(1, 2);
  const after = await faces(page);
  await page.screenshot({ path: test.info().outputPath('pager-ar.png') });
  expect(Math.abs(after[1]!.centre - 206)).toBeLessThan(3);
  expect(after[1]!.opacity).toBeCloseTo(1, 2);
  expect(after[0]!.opacity).toBeCloseTo(0.45, 2);
  expect(after[0]!.centre).toBeGreaterThan(after[1]!.centre);
});

/** Where the first and the last character of an element's text are drawn, left to right. */
async function ends(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if ((node as Text).data.trim() !== '') texts.push(node as Text);
    const place = (text: Text, index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect().left;
    };
    const first = texts[0]!;
    const last = texts.at(-1)!;
    const text = texts.map((t) => t.data).join('');
    return { text: text.trim(), first: place(first, first.data.search(/\S/)), last: place(last, last.data.trimEnd().length - 1) };
  });
}

test('in Arabic phone numbers and sizes read left to right', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  await signInAsDemo(page, { lang: 'ar', textSize: 'normal' });
  await page.locator('[data-carousel-face] [role="button"]').first().click();
  const card = page.locator('[data-screen="public-card"]:visible').last();
  await card.locator('[data-section="contact"]').scrollIntoViewIfNeeded();
  for (const fact of ['[data-section="contact"] [data-fact] span >> nth=0', '[data-section="contact"] [data-fact="WhatsApp"] span >> nth=0']) {
    const phone = await ends(page, `[data-screen="public-card"]:visible ${fact}`);
    expect(phone.text).toMatch(/^\+33 [\d ]+\d$/);
    // "+33 612 345 678": the plus sign on the left, the last digits on the right.
    expect(phone.first).toBeLessThan(phone.last);
  }
  // Each value, whatever its direction, ends at the page's start edge (the right) like its caption.
  const edges = await card.locator('[data-section="contact"] [data-fact]').evaluateAll((rows) =>
    rows.map((row) => {
      const [value, caption] = Array.from(row.children).map((part) => {
        const range = document.createRange();
        range.selectNodeContents(part);
        return range.getBoundingClientRect().right;
      });
      return Math.round((caption ?? 0) - (value ?? 0));
    }),
  );
  expect(edges.length).toBeGreaterThan(2);
  for (const gap of edges) expect(Math.abs(gap)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('phones-ar.png') });

  // The tag writer's size of the plan, from the operator's tag queue.
  const login = await page.request.post('/login', { form: { email: 'operator@brivel.test', password: 'brivel-operator' }, maxRedirects: 0 });
  const session = /session=([^;]+)/.exec(login.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  await enterAppWith(page, session!, { lang: 'ar', textSize: 'normal' });
  await page.locator('[data-bell="bell"] button').first().click();
  await page.locator('[data-entry^="order:"]').first().click();
  await expect(page.locator('[data-screen="tag-queue"] [data-order]').first()).toBeVisible({ timeout: 12_000 });
  expect(await findTextFaults(page, { ltrRuns: true, within: '[data-screen="tag-queue"]' })).toEqual([]);
  await page.locator('[data-screen="tag-queue"] [data-order]').first().click();
  const size = page.locator('[data-screen="tag-writer"] [data-part="size"]');
  await expect(size).toBeVisible({ timeout: 12_000 });
  const bytes = await ends(page, '[data-screen="tag-writer"] [data-part="size"]');
  expect(bytes.text).toMatch(/^\d+ \/ \d+ B$/);
  expect(bytes.first).toBeLessThan(bytes.last);
  const orderPhone = await ends(page, '[data-screen="tag-writer"] [data-part="order"] span[dir="ltr"]');
  expect(orderPhone.text).toMatch(/^\+\d/);
  expect(orderPhone.first).toBeLessThan(orderPhone.last);
  await page.screenshot({ path: test.info().outputPath('sizes-ar.png') });
  // Nothing else on the writer reads backwards or is cut either.
  expect(await findTextFaults(page, { ltrRuns: true, within: '[data-screen="tag-writer"]' })).toEqual([]);
});
