import { expect, test } from './fixtures';
import { signInAsDemo } from './signed_in';

declare global {
  interface Window {
    __notifications: { title: string; body: string; shown: boolean }[];
  }
}

test('a new lead raises a system notification in the browser once notifications are allowed', async ({ page, context, playwright }) => {
  context.on('page', (popup) => void popup.close());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The real Web Notification API, watched: each notification and whether the browser showed it.
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.__notifications = [];
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const entry = { title, body: options?.body ?? '', shown: false };
        window.__notifications.push(entry);
        this.addEventListener('show', () => (entry.shown = true));
      }
    }
    Object.defineProperty(Watched, 'permission', { get: () => Real.permission });
    window.Notification = Watched as typeof Notification;
  });
  await page.clock.install();
  await signInAsDemo(page);
  expect(await page.evaluate(() => Notification.permission)).toBe('granted');

  // The first pass only notes what the inbox holds.
  const cards = (await (await page.request.get('/api/cards')).json()) as { cards: { id: number; mode: string }[] };
  const card = cards.cards[0]!;
  const visitor = await playwright.request.newContext({ baseURL: page.url() });
  const lead = await visitor.post(`/api/cards/${card.id}/leads`, { data: { name: 'Inès Garnier', contact: 'ines@example.fr', message: 'Un devis ?' } });
  expect(lead.ok()).toBe(true);
  await visitor.dispose();

  // A timed sync pass (the longest gap between two is five minutes) finds the lead; the time jumps
  // again while a pass that began earlier still runs.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward('05:01');
        return page.evaluate(() => window.__notifications.map((n) => n.title));
      },
      { timeout: 15_000, intervals: [1_000] },
    )
    .toEqual(['Nouvelle demande de contact — Inès Garnier']);
  const [shown] = await page.evaluate(() => window.__notifications);
  expect(shown?.body).toMatch(/ · Un devis \?$/);
  await expect.poll(() => page.evaluate(() => window.__notifications[0]?.shown), { timeout: 5_000 }).toBe(true);
  expect(errors).toEqual([]);
});
