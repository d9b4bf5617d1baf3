/*
 * Confirms one pending booking through the inbox screen, then checks the outcome twice: on the
 * screen, where the row changes lists, and in the server's own inbox answer. The booking's id ties
 * the checks together.
 */
import { expect, test } from './fixtures';
import { signInAsDemo } from './signed_in';

test('the inbox: a pending booking of the demo account is confirmed and moves to the appointments', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemo(page);

  await page.locator('[data-shell="bar"]').getByRole('tab', { name: 'Rendez-vous' }).click();
  const inbox = page.locator('[data-screen="bookings"]');
  await expect(inbox).toBeVisible();
  const request = inbox.locator('[data-inbox="requests"] [data-inbox-row="booking"]').filter({ hasText: 'Élodie Martin' });
  await expect(request).toBeVisible({ timeout: 12_000 });
  // The id is read before the click because `request` matches only inside the requests list and
  // finds nothing once the row has moved.
  const id = await request.getAttribute('data-id');
  expect(id).toBeTruthy();
  await page.screenshot({ path: 'test-results/e2e/inbox-requests.png' });

  await request.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByText(/^Confirmé — Élodie Martin a rendez-vous le /)).toBeVisible();
  const answered = inbox.locator(`[data-inbox="appointments"] [data-inbox-row="booking"][data-id="${id}"]`);
  await expect(answered.locator('[data-inbox="status"]')).toHaveAttribute('data-status', 'confirmed');
  // Together with the check above, this shows that the row moved and was not copied.
  await expect(inbox.locator(`[data-inbox="requests"] [data-inbox-row][data-id="${id}"]`)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/e2e/inbox-confirmed.png' });

  // The server holds the answer too.
  const reply = await page.request.get('/api/inbox');
  const inboxJson = (await reply.json()) as { bookings: { id: number; status: string }[] };
  // `id` comes from an attribute and is a string, while the JSON holds numbers, hence the
  // conversion.
  expect(inboxJson.bookings.find((b) => String(b.id) === id)?.status).toBe('confirmed');
  expect(errors).toEqual([]);
});
