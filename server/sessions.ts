import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import type { Db } from './db';

export const sessionCookie = 'session';
/** Sessions live 30 days on the server; the app ignores cookie expiry, so the server decides. */
export const sessionLifetimeMs = 30 * 24 * 3600 * 1000;

export interface SessionUser {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  photo_url: string;
  is_operator: number;
}

// Only a hash of each token is stored, so a copy of the database signs nobody in.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  create(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), userId, this.now() + sessionLifetimeMs);
    return token;
  }

  userFor(token: string | undefined): SessionUser | undefined {
    if (!token) return undefined;
    const row = this.db
      .prepare(
        `SELECT u.id, u.email, u.first_name, u.last_name, u.photo_url, u.is_operator, s.expires_at
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      )
      .get(tokenHash(token)) as (SessionUser & { expires_at: number }) | undefined;
    if (!row) return undefined;
    if (row.expires_at <= this.now()) {
      this.destroy(token);
      return undefined;
    }
    const { expires_at: _expires, ...user } = row;
    return user;
  }

  destroy(token: string | undefined): void {
    if (!token) return;
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  destroyAllOf(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  /** The session's user for this request, if any. */
  fromRequest(c: Context): SessionUser | undefined {
    return this.userFor(getCookie(c, sessionCookie));
  }

  /** The Set-Cookie value for a new session. */
  static cookieFor(token: string, secure: boolean): string {
    return `${sessionCookie}=${token}; Path=/; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}; Max-Age=${Math.floor(sessionLifetimeMs / 1000)}`;
  }

  static clearingCookie(): string {
    return `${sessionCookie}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
  }
}
