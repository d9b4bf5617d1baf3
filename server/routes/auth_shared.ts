import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { jsonError, type ServerContext } from '../context';
import { Sessions } from '../sessions';

/** The Google sign-in server client id the app is built with (the same build setting). */
export const googleServerClientId = process.env.VITE_GOOGLE_SERVER_CLIENT_ID?.trim() || 'brivel-dev.apps.googleusercontent.test';

export const handoffLifetimeMs = 2 * 60 * 1000;
export const devIdTokenLifetimeMs = 10 * 60 * 1000;
const devIdTokenIssuer = 'brivel-stand-in';

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and codes are kept as hashes, so a copy of the database grants nothing. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(text);
}

function secureSite(ctx: ServerContext): boolean {
  return ctx.config.websiteOrigin.startsWith('https:');
}

/** Starts a server-side session for the user and sets its cookie on the reply. */
export function startSession(c: Context, ctx: ServerContext, userId: number): void {
  c.header('Set-Cookie', Sessions.cookieFor(ctx.sessions.create(userId), secureSite(ctx)), { append: true });
}

/** Ends the request's session on the server and expires its cookie. */
export function endSession(c: Context, ctx: ServerContext): void {
  const header = c.req.header('cookie') ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === 'session') ctx.sessions.destroy(rest.join('='));
  }
  c.header('Set-Cookie', Sessions.clearingCookie(), { append: true });
}

/** Small JSON bodies only: the sign-in routes take a few fields. */
export const authBodyLimit: MiddlewareHandler = bodyLimit({
  maxSize: 16 * 1024,
  onError: (c) => jsonError(c, 413, 'This request is too large.'),
});


export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

// The development ID token stands in for Google's: signed with a secret that
// is new for every run, so only tokens this stand-in issued are accepted.
const secrets = new WeakMap<ServerContext, Buffer>();

function secretOf(ctx: ServerContext): Buffer {
  let secret = secrets.get(ctx);
  if (!secret) {
    secret = randomBytes(32);
    secrets.set(ctx, secret);
  }
  return secret;
}

export interface DevIdentity {
  email: string;
  given_name: string;
  family_name: string;
}

export function signDevIdToken(ctx: ServerContext, identity: DevIdentity): string {
  const claims = {
    iss: devIdTokenIssuer,
    aud: googleServerClientId,
    ...identity,
    exp: Math.floor((ctx.now() + devIdTokenLifetimeMs) / 1000),
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = createHmac('sha256', secretOf(ctx)).update(`dev.${payload}`).digest('base64url');
  return `dev.${payload}.${signature}`;
}

/** The identity in a development ID token, or none unless this run signed it for our client id and it has not expired. */
export function verifyDevIdToken(ctx: ServerContext, token: string): DevIdentity | undefined {
  const [prefix, payload, signature, ...rest] = token.split('.');
  if (prefix !== 'dev' || !payload || !signature || rest.length > 0) return undefined;
  const expected = createHmac('sha256', secretOf(ctx)).update(`dev.${payload}`).digest('base64url');
  if (!sameText(signature, expected)) return undefined;
  let claims: Record<string, unknown>;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  if (claims.iss !== devIdTokenIssuer || claims.aud !== googleServerClientId) return undefined;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= ctx.now()) return undefined;
  const email = typeof claims.email === 'string' ? claims.email.trim().toLowerCase() : '';
  if (!isEmail(email)) return undefined;
  return {
    email,
    given_name: typeof claims.given_name === 'string' ? claims.given_name : '',
    family_name: typeof claims.family_name === 'string' ? claims.family_name : '',
  };
}
