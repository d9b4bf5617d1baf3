import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { RouteModule, ServerContext } from '../context';
import { hashPassword, verifyPassword } from '../passwords';
import { createFirstCard } from './cards';
import { dashboardPage, homePage, loginPage, signupPage } from './auth_pages';
import { endSession, handoffLifetimeMs, isEmail, randomToken, startSession, tokenHash } from './auth_shared';
import { remoteAddress } from './dev_guard';
import { safeNext, sameSiteForm } from './same_site';
import { SignInLimits, tooManySignIns } from './sign_in_limits';

export const minPasswordLength = 8;
const maxPasswordLength = 200;
const maxNameLength = 100;

const formLimit = bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.text('This form is too large.', 413) });

/**
 * The app's single-use mark of a sign-in it started in its web view; the
 * website carries it through and hands it back with the hand-off token.
 */
export function appNonce(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(value) ? value : '';
}

async function formFields(c: Context): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.includes('application/x-www-form-urlencoded') && !type.includes('multipart/form-data')) return fields;
  const body = await c.req.parseBody();
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value;
  return fields;
}

// Checking a password for an unknown address costs the same as for a known one.
let dummyHash: Promise<string> | undefined;

async function passwordMatches(password: string, hash: string | undefined): Promise<boolean> {
  if (hash === undefined) {
    dummyHash ??= hashPassword(randomToken());
    await verifyPassword(password, await dummyHash);
    return false;
  }
  return verifyPassword(password, hash);
}

/** A one-time token that signs the app in as the user (the website's "open the app" step). */
export function issueHandoff(ctx: ServerContext, userId: number): string {
  const token = randomToken();
  ctx.db
    .prepare('INSERT INTO handoff_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), userId, ctx.now() + handoffLifetimeMs);
  return token;
}

/** The website's sign-in, sign-up and sign-out forms and the pages around them. */
export const authFormRoutes: RouteModule = (app, ctx) => {
  const sameSite = sameSiteForm(ctx);
  const limits = new SignInLimits(ctx.now);
  const nextOf = (value: unknown) => safeNext(value, ctx.config.websiteOrigin);

  // The website's home, unless the stand-in serves the built app there.
  app.get('/', async (c, next) => {
    if (ctx.config.distDir || ctx.config.devIndexHtml) return next();
    return c.html(homePage());
  });

  app.get('/dashboard', (c) => {
    const user = ctx.sessions.fromRequest(c);
    if (!user) return c.redirect('/login?next=/dashboard', 302);
    const name = `${user.first_name} ${user.last_name}`.trim();
    return c.html(dashboardPage(name === '' ? user.email : name));
  });

  app.get('/login', (c) => c.html(loginPage({ next: nextOf(c.req.query('next')), nonce: appNonce(c.req.query('nonce')) })));

  app.post('/login', sameSite, formLimit, async (c) => {
    const fields = await formFields(c);
    const email = (fields.email ?? '').trim().toLowerCase();
    const password = fields.password ?? '';
    const next = nextOf(fields.next);
    if (email === '' || password === '') return c.html(loginPage({ error: 'Enter your email and password.', email, next }));
    const address = remoteAddress(c) ?? 'unknown';
    if (!limits.allows(email, address)) return c.html(loginPage({ error: tooManySignIns, email, next }), 429, { 'retry-after': '900' });
    const row = ctx.db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
      | { id: number; password_hash: string }
      | undefined;
    if (!(await passwordMatches(password, row?.password_hash)) || !row) {
      limits.failed(email, address);
      return c.html(loginPage({ error: 'Invalid email or password.', email, next }));
    }
    startSession(c, ctx, row.id);
    return c.redirect(next === '' ? '/dashboard' : next, 303);
  });

  app.get('/signup', (c) => c.html(signupPage()));

  app.post('/signup', sameSite, formLimit, async (c) => {
    const fields = await formFields(c);
    const firstName = (fields.first_name ?? '').trim();
    const lastName = (fields.last_name ?? '').trim();
    const email = (fields.email ?? '').trim().toLowerCase();
    const password = fields.password ?? '';
    const again = (error: string) => c.html(signupPage({ error, firstName, lastName, email }));
    if (!isEmail(email)) return again('Enter a valid email address.');
    if (firstName.length > maxNameLength || lastName.length > maxNameLength) return again('Names can be at most 100 characters long.');
    if (password.length < minPasswordLength || password.length > maxPasswordLength) {
      return again('Choose a password of at least 8 characters.');
    }
    if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return again('That email already has an account. Sign in instead.');
    const hash = await hashPassword(password);
    const result = ctx.db
      .prepare('INSERT OR IGNORE INTO users (email, password_hash, first_name, last_name) VALUES (?, ?, ?, ?)')
      .run(email, hash, firstName, lastName);
    if (result.changes === 0) return again('That email already has an account. Sign in instead.');
    const userId = Number(result.lastInsertRowid);
    createFirstCard(ctx, userId, firstName, lastName);
    startSession(c, ctx, userId);
    return c.redirect('/dashboard', 303);
  });

  // Never 401: signing out without a valid session still ends in the sign-in page.
  app.post('/logout', sameSite, (c) => {
    endSession(c, ctx);
    return c.redirect('/login', 303);
  });

  // The stand-in's "Continue with Google" on the website: the account signed in
  // here is handed to the app through a one-time "brivel://auth" link.
  // The app's nonce, when its web view started the sign-in, travels along and comes back with the token.
  const withNonce = (path: string, nonce: string) => (nonce === '' ? path : `${path}?nonce=${nonce}`);

  app.get('/auth/google', (c) => c.redirect(withNonce('/auth/google/callback', appNonce(c.req.query('nonce'))), 302));

  app.get('/auth/google/callback', (c) => {
    const nonce = appNonce(c.req.query('nonce'));
    const user = ctx.sessions.fromRequest(c);
    if (!user) return c.redirect(`/login?next=${withNonce('/auth/google/callback', nonce)}`, 302);
    const token = encodeURIComponent(issueHandoff(ctx, user.id));
    return c.redirect(`brivel://auth?token=${token}${nonce === '' ? '' : `&nonce=${nonce}`}`, 302);
  });
};
