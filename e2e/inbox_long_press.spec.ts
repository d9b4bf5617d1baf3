/*
 * Holds a finger down on one booking's confirm button until that row disappears and the next row
 * slides into its place, then lifts it. Neither booking may be answered by that. The test creates
 * two adjacent requests through the API, drives the touch by hand and compares the server's
 * statuses before and after an ordinary tap on the second one.
 */
import { expect, test, type APIRequestContext } from './fixtures';
import { signInAsDemo } from './signed_in';

interface InboxJson {
  bookings: { id: number; name: string; status: string }[];
}

/**
 * Maps each id to the status the server reports now. A booking missing from the inbox gives
 * undefined, which the exact comparisons below would not accept.
 */
async function statuses(request: APIRequestContext, ids: number[]): Promise<Record<number, string | undefined>> {
  const inbox = (await (await request.get('/api/inbox')).json()) as InboxJson;
  return Object.fromEntries(ids.map((id) => [id, inbox.bookings.find((b) => b.id === id)?.status]));
}

test('a long press that hides a booking request answers nothing, not even the request that slid under the finger', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemo(page);

  // Two fresh requests on the first two free times of a card that takes appointments: neighbours in the list.
  const cards = ((await (await page.request.get('/api/cards')).json()) as { cards: { id: number; booking_enabled: boolean }[] }).cards;
  const cardId = cards.find((card) => card.booking_enabled)!.id;
  const slots = ((await (await page.request.get(`/api/cards/${cardId}/slots`)).json()) as { slots: string[] }).slots;
  const ids: number[] = [];
  // The index picks the slot as well as the contact, so the first name takes `slots[0]` and the
  // second `slots[1]`.
  for (const [index, name] of ['Zoé Pression', 'Yann Dessous'].entries()) {
    const reply = await page.request.post(`/api/cards/${cardId}/bookings`, {
      data: { name, contact: `visiteur${index}@example.test`, slot: slots[index] },
    });
    expect(reply.status()).toBe(201);
    ids.push(((await reply.json()) as { id: number }).id);
  }
  const [pressedId, belowId] = ids as [number, number];
  // The bookings were made behind the app's back, so it is started again to load them.
  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeAttached({ timeout: 12_000 });

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Rendez-vous' }).click();
  const requests = page.locator('[data-screen="bookings"] [data-inbox="requests"]');
  const pressed = requests.locator(`[data-inbox-row="booking"][data-id="${pressedId}"]`);
  await expect(pressed).toBeVisible({ timeout: 12_000 });
  // The row right below is the one that takes the pressed row's place.
  const rowIds = await requests.locator('[data-inbox-row="booking"]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))));
  // If the rows were not neighbours, another one would slide under the finger and the test would
  // prove nothing.
  expect(rowIds[rowIds.indexOf(pressedId) + 1]).toBe(belowId);

  // The finger rests on the pressed row's Confirm button until the row has left and its neighbour moved up.
  const confirm = pressed.getByRole('button', { name: 'Confirmer' });
  await confirm.scrollIntoViewIfNeeded();
  // Measured after the scroll, since the box is relative to the viewport. A button at x 200 with a
  // width of 100 puts the finger at x 250.
  const box = (await confirm.boundingBox())!;
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The DevTools protocol sends touch start and touch end as separate events, so the finger can
  // stay down while the list changes.
  const touch = await context.newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await expect(pressed).toHaveCount(0);
  const below = requests.locator(`[data-inbox-row="booking"][data-id="${belowId}"]`);
  const belowConfirm = below.getByRole('button', { name: 'Confirmer' });
  // Asks the page which row lies at the finger's point, to be sure the neighbour has really
  // arrived before the release.
  const underFinger = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-inbox-row]')?.getAttribute('data-id'), finger);
  expect(Number(underFinger)).toBe(belowId);
  // A touch end carries no remaining points, hence the empty list.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.screenshot({ path: 'test-results/e2e/inbox-long-press.png' });

  await expect(belowConfirm).toBeEnabled();
  // An answer sent by mistake gets time to reach the server before the statuses are read.
  await page.waitForLoadState('networkidle');
  expect(await statuses(page.request, ids)).toEqual({ [pressedId]: 'pending', [belowId]: 'pending' });
  await expect(page.getByText(/^Confirmé — /)).toHaveCount(0);

  // The next tap answers as usual.
  await belowConfirm.click();
  await expect(page.getByText(/^Confirmé — Yann Dessous a rendez-vous le /)).toBeVisible();
  expect(await statuses(page.request, ids)).toEqual({ [pressedId]: 'pending', [belowId]: 'confirmed' });
  expect(errors).toEqual([]);
});
