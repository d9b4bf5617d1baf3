import { expect, type Page } from './fixtures';
import { enterAppWith } from './signed_in';

let owners = 0;

/**
 * Signs a new owner up at the website (which gives the account its first
 * card, named after the owner) and opens the app signed in, in English at
 * text scale 1.0. Each flow gets an account of its own, so flows that run
 * side by side never see each other's changes.
 */
export async function newOwner(page: Page, tag: string, names: { first: string; last: string } = { first: 'Lina', last: 'Haddad' }) {
  owners += 1;
  const email = `${tag}-${process.pid}-${owners}-${Date.now()}@brivel.test`;
  const password = `pass-${tag}-2026`;
  const signup = await page.request.post('/signup', { form: { first_name: names.first, last_name: names.last, email, password }, maxRedirects: 0 });
  const session = /session=([^;]+)/.exec(signup.headers()['set-cookie'] ?? '')?.[1];
  expect(session).toBeTruthy();
  await enterAppWith(page, session!, { lang: 'en', textSize: 'normal' });
  const { cards } = (await (await page.request.get('/api/cards')).json()) as { cards: { id: number }[] };
  return { email, password, session: session!, cardId: cards[0]!.id };
}

/** The owner's first card as the server has it now. */
export async function serverCard(page: Page): Promise<Record<string, unknown>> {
  const { cards } = (await (await page.request.get('/api/cards')).json()) as { cards: Record<string, unknown>[] };
  return cards[0]!;
}
