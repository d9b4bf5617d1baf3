/*
 * Handles the JSON side of accounts: sign-in with an id token or a handoff token, the password
 * reset and account deletion. A reset takes three calls in order: forgot mails a six-digit code,
 * verify trades the code for a ticket, and reset trades the ticket for a new password. Codes,
 * tickets and handoff tokens are checked by their hash, work once and expire by the clock in
 * ctx.now.
 */
import { randomInt } from 'node:crypto';
import { jsonError, requireUser, type RouteModule, type ServerContext } from '../context';
import { hashPassword } from '../passwords';
import { minPasswordLength } from './auth_forms';
import { authBodyLimit, endSession, isEmail, randomToken, sameText, startSession, textField, tokenHash, verifyDevIdToken } from './auth_shared';
import { readJsonObject } from './http_helpers';
import { createFirstCard } from './cards';

/**
 * In milliseconds, 900,000 in all; the mail in mailResetCode says 15 minutes in words, so the two
 * must change together.
 */
const codeLifetimeMs = 15 * 60 * 1000;
const ticketLifetimeMs = 15 * 60 * 1000;
/** Wrong tries before a code stops working. */
const maxCodeAttempts = 5;
/** Codes sent to one account per hour; more requests still answer "sent" but mail nothing. */
const maxCodesPerHour = 5;

const badCode = 'That code is not valid or has expired. Ask for a new one.';

/**
 * The row id is part of the hash, so equal codes in two rows have different hashes.
 */
function codeHash(codeId: number, code: string): string {
  return tokenHash(`${codeId}:${code}`);
}

function userIdByEmail(ctx: ServerContext, email: string): number | undefined {
  const row = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
  return row?.id;
}

function mailResetCode(ctx: ServerContext, userId: number, email: string): void {
  const now = ctx.now();
  // Used codes count as well, so asking again, which marks the older code used, does not free a
  // place. The sixth request within an hour ends here without a mail.
  const recent = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM password_reset_codes WHERE user_id = ? AND created_at > ?')
    .get(userId, now - 3600 * 1000) as { n: number };
  if (recent.n >= maxCodesPerHour) return;
  // The upper bound is excluded, so the highest code is 999999; a drawn 42 becomes 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    // Only the newest code works.
    ctx.db.prepare('UPDATE password_reset_codes SET used = 1 WHERE user_id = ? AND used = 0').run(userId);
    // The row goes in before its hash is known, because the hash needs the row's id; the
    // transaction keeps the half-made row from being seen or left behind.
    const inserted = ctx.db
      .prepare("INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at) VALUES (?, '', ?, ?)")
      .run(userId, now, now + codeLifetimeMs);
    const id = Number(inserted.lastInsertRowid);
    ctx.db.prepare('UPDATE password_reset_codes SET code_hash = ? WHERE id = ?').run(codeHash(id, code), id);
    ctx.db
      .prepare('INSERT INTO dev_mailbox (to_email, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(email, 'Your Brivel reset code', `Your code is ${code}. It works for 15 minutes.`, code, now);
  })();
}

/** Sign-in with tokens, password reset and account deletion (JSON). */
export const authApiRoutes: RouteModule = (app, ctx) => {
  app.post('/api/auth/google-native', authBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    // readJsonObject gives either the parsed object or a finished reply, which goes out as it is.
    if (body instanceof Response) return body;
    const identity = verifyDevIdToken(ctx, textField(body, 'id_token'));
    if (!identity) return jsonError(c, 401, 'Google sign-in could not be confirmed.');
    let userId = userIdByEmail(ctx, identity.email);
    // verifyPassword accepts only the scheme scrypt, so the google$ value stored here matches no
    // password.
    if (userId === undefined) {
      // A Google account without a Brivel account gets one, without a usable password.
      const result = ctx.db
        .prepare('INSERT OR IGNORE INTO users (email, password_hash, first_name, last_name) VALUES (?, ?, ?, ?)')
        .run(identity.email, `google$${randomToken()}`, identity.given_name.slice(0, 100), identity.family_name.slice(0, 100));
      // An ignored insert changes no row: the address is already there, so its account is looked
      // up again and no first card is created.
      if (result.changes === 1) {
        userId = Number(result.lastInsertRowid);
        createFirstCard(ctx, userId, identity.given_name.slice(0, 100), identity.family_name.slice(0, 100));
      } else {
        userId = userIdByEmail(ctx, identity.email);
      }
    }
    if (userId === undefined) return jsonError(c, 500, 'The account could not be opened.');
    startSession(c, ctx, userId);
    return c.json({ ok: true });
  });

  app.post('/api/auth/handoff', authBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const hash = tokenHash(textField(body, 'token'));
    // Finding the token and marking it used are one transaction, so a token sent twice signs in
    // only once.
    const row = ctx.db.transaction(() => {
      const found = ctx.db
        .prepare('SELECT user_id FROM handoff_tokens WHERE token_hash = ? AND used = 0 AND expires_at > ?')
        .get(hash, ctx.now()) as { user_id: number } | undefined;
      if (found) ctx.db.prepare('UPDATE handoff_tokens SET used = 1 WHERE token_hash = ?').run(hash);
      return found;
    })();
    if (!row) return jsonError(c, 401, 'This sign-in link has expired. Please sign in again.');
    startSession(c, ctx, row.user_id);
    return c.json({ ok: true });
  });

  // Always "sent" for a well-formed address, so the answer tells nobody which addresses have accounts.
  app.post('/api/auth/forgot', authBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const email = textField(body, 'email').trim().toLowerCase();
    if (!isEmail(email)) return jsonError(c, 400, 'Enter a valid email address.');
    const userId = userIdByEmail(ctx, email);
    if (userId !== undefined) mailResetCode(ctx, userId, email);
    return c.json({ sent: true });
  });

  app.post('/api/auth/reset/verify', authBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // Trimmed and lowercased as in forgot, so both calls look for the same account.
    const email = textField(body, 'email').trim().toLowerCase();
    const code = textField(body, 'code').trim();
    const userId = userIdByEmail(ctx, email);
    const row =
      userId === undefined
        ? undefined
        : (ctx.db
            .prepare('SELECT id, code_hash, expires_at, attempts FROM password_reset_codes WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 1')
            .get(userId) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined);
    // An unknown address, no open code and an expired one all get the same answer. A code stops
    // working at exactly expires_at.
    if (!row || userId === undefined || row.expires_at <= ctx.now()) return jsonError(c, 400, badCode);
    if (row.attempts >= maxCodeAttempts) return jsonError(c, 429, 'Too many tries. Ask for a new code.');
    if (!sameText(codeHash(row.id, code), row.code_hash)) {
      // The first four wrong codes answer 400; the fifth raises attempts from 4 to 5 and answers
      // 429. The row stays unused, so after that even the right code gets 429 until it expires or
      // a new one is mailed.
      const attempts = row.attempts + 1;
      ctx.db.prepare('UPDATE password_reset_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
      return attempts >= maxCodeAttempts ? jsonError(c, 429, 'Too many tries. Ask for a new code.') : jsonError(c, 400, badCode);
    }
    const ticket = randomToken();
    // Both writes succeed together, so a code is never spent without its ticket being stored. The
    // table keeps only the ticket's hash; the plain ticket goes out in the reply.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE password_reset_codes SET used = 1 WHERE id = ?').run(row.id);
      ctx.db
        .prepare('INSERT INTO password_reset_tickets (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
        .run(tokenHash(ticket), userId, ctx.now() + ticketLifetimeMs);
    })();
    return c.json({ ticket });
  });

  app.post('/api/auth/reset', authBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const password = textField(body, 'password');
    // Checked before the ticket is looked up, so a password that is too short leaves the ticket
    // usable.
    if (password.length < minPasswordLength || password.length > 200) return jsonError(c, 400, 'Choose a password of at least 8 characters.');
    const hash = tokenHash(textField(body, 'ticket'));
    const row = ctx.db
      .prepare('SELECT user_id FROM password_reset_tickets WHERE token_hash = ? AND used = 0 AND expires_at > ?')
      .get(hash, ctx.now()) as { user_id: number } | undefined;
    if (!row) return jsonError(c, 400, 'This reset has expired. Please start again.');
    // Hashed before the transaction, since better-sqlite3 transactions are synchronous and cannot
    // wait for a promise.
    const passwordHash = await hashPassword(password);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE password_reset_tickets SET used = 1 WHERE token_hash = ?').run(hash);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, row.user_id);
    })();
    // A new password signs every old session out.
    ctx.sessions.destroyAllOf(row.user_id);
    return c.json({ ok: true });
  });

  // The account comes from the session, not from the request, so callers can delete only their
  // own.
  app.delete('/api/account', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    // Sessions, cards and everything else of the account go with it (ON DELETE CASCADE).
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    endSession(c, ctx);
    return c.json({ ok: true });
  });
};
