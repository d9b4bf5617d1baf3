/*
 * Follows one card edit from an offline save, through the website's refusal, to a corrected
 * resend. The helpers reach the website with a session cookie of their own, outside the page's
 * blocked relay, so the test can change and read server state while the page is cut off. The rival
 * card has to claim the address after the offline save and before the relay opens again, or there
 * would be no refusal to show.
 */
import { expect, test, type APIRequestContext } from './fixtures';
import { enterAppWith } from './signed_in';

/** A new account with one blank card: its session and the card's id. */
async function ownerWithCard(request: APIRequestContext, name: string): Promise<{ session: string; cardId: number }> {
  const email = `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@brivel.test`;
  // Redirects stay unfollowed because the session cookie is read from this reply's own headers.
  const signup = await request.post('/signup', { form: { first_name: name, last_name: 'Test', email, password: 'brivel-pass-1' }, maxRedirects: 0 });
  const session = /session=([^;]+)/.exec(signup.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  const created = await request.post('/cards/new', { headers: { cookie: `session=${session}` }, maxRedirects: 0 });
  // The id comes from the redirect target: "/editor/57" gives 57. Without a match
  // Number(undefined) is NaN, which fails the check below.
  const cardId = Number(/\/editor\/(\d+)/.exec(created.headers()['location'] ?? '')?.[1]);
  expect(cardId).toBeGreaterThan(0);
  return { session: session!, cardId };
}

async function cardOnServer(request: APIRequestContext, session: string, cardId: number): Promise<Record<string, unknown>> {
  const reply = await request.get('/api/cards', { headers: { cookie: `session=${session}` } });
  const cards = ((await reply.json()) as { cards: Record<string, unknown>[] }).cards;
  return cards.find((card) => card['id'] === cardId)!;
}

test('an offline edit refused on return (address taken meanwhile) is shown as refused, corrected and sent', async ({ page, request }, testInfo) => {
  const owner = await ownerWithCard(request, 'Nadia');
  const other = await ownerWithCard(request, 'Sami');
  // The card id keeps the address distinct between runs, so it is still free when the owner types
  // it.
  const handle = `nadia-${owner.cardId}`;
  await enterAppWith(page, owner.session, { lang: 'en' });

  // The edit is made while the line is down: it waits on the phone.
  await page.route('**/__relay', (route) => route.abort('internetdisconnected'));
  await page.locator(`[data-card-menu="${owner.cardId}"]`).click();
  await page.locator('[data-card-action="edit"]').click();
  const editor = page.locator('[data-screen="card-editor"]:visible');
  await expect(editor).toBeVisible();
  await editor.getByLabel('Bio').fill('Traiteur à Sfax');
  await editor.getByLabel('Address', { exact: true }).fill(handle);
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Saved on this phone — it will sync when online.')).toBeVisible();
  // Two fields were edited but saved together, so they count as one waiting change.
  await expect(page.locator('[data-sync-strip="pending"]')).toContainText('1 changes waiting to sync');

  // Meanwhile another card takes the address on the website.
  const taken = await request.post(`/api/cards/${other.cardId}`, { headers: { cookie: `session=${other.session}` }, data: { vanity: handle } });
  // Without this claim the later save would simply succeed, so a failure here is caught at its
  // source.
  expect(taken.ok()).toBe(true);

  // Back online: the save is refused, said so, and nothing of it was applied.
  await page.unroute('**/__relay');
  await page.locator('[data-sync-strip="pending"] [role="button"]').click();
  const strip = page.locator('[data-sync-strip="refused"]');
  await expect(strip).toContainText('1 changes the website refused', { timeout: 12_000 });
  // The bio clashed with nothing, yet it must still be empty: a refused save is not applied in
  // part.
  expect((await cardOnServer(request, owner.session, owner.cardId))['bio']).toBe('');

  await strip.locator('[role="button"]').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Not saved on the website');
  await expect(dialog.locator('[data-refused-message]')).not.toBeEmpty();
  await expect(dialog.getByLabel('Bio')).toHaveValue('Traiteur à Sfax');
  await page.screenshot({ path: testInfo.outputPath('refused_dialog.png') });
  // Only the address is retyped; the bio has to travel along from the refused edit.
  await dialog.getByLabel('Address', { exact: true }).fill(`${handle}-sfax`);
  await dialog.getByRole('button', { name: 'Send again' }).click();

  // Sent with the correction: both fields on the website, nothing left on the phone.
  await expect(page.locator('[data-sync-strip]')).toHaveCount(0, { timeout: 12_000 });
  const saved = await cardOnServer(request, owner.session, owner.cardId);
  expect([saved['bio'], saved['canonical_path']]).toEqual(['Traiteur à Sfax', `/${handle}-sfax`]);
});
