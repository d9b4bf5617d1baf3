// Shared set-up of the data routes' integration tests: a stand-in on port 0
// with a fresh database, and small HTTP clients signed in as given users.
import { startServer, type RunningServer, type StartOptions } from '../server';

export interface Reply {
  status: number;
  headers: Headers;
  /** The decoded JSON body, the text for other types, null for an empty body. */
  body: unknown;
  /**
   * The same body when it is an object, otherwise an empty object, so reading a field gives
   * undefined instead of throwing.
   */
  json: Record<string, unknown>;
}

/**
 * When both json and form are given, json is sent and the form ignored. The origin replaces the
 * client's own for that one request.
 */
export interface RequestOptions {
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  origin?: string;
}

/**
 * The cookie is fixed at construction. A Set-Cookie in a reply is not kept, so a client stays the
 * same user throughout a test.
 */
export class Client {
  constructor(
    private readonly origin: string,
    private readonly cookie: string | undefined,
  ) {}

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (this.cookie) headers.cookie = this.cookie;
    let body: string | FormData | undefined;
    // Compared with undefined so that an explicit null is still sent, as the JSON text null.
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      // A form gets no content type here: fetch has to write that header itself, with the
      // multipart boundary it generates.
      body = JSON.stringify(options.json);
    } else if (options.form) body = options.form;
    // Redirects are left unfollowed so that tests can check the 3xx status and the Location
    // header.
    const reply = await fetch(`${options.origin ?? this.origin}${path}`, { method, headers, body, redirect: 'manual' });
    // Read as text first, because parsing an empty body as JSON would throw. The type is matched
    // by its start, so a charset parameter after application/json does no harm.
    const text = await reply.text();
    const type = reply.headers.get('content-type') ?? '';
    const decoded: unknown = text === '' ? null : type.startsWith('application/json') ? JSON.parse(text) : text;
    const json = typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>) : {};
    return { status: reply.status, headers: reply.headers, body: decoded, json };
  }

  get(path: string, headers?: Record<string, string>): Promise<Reply> {
    return this.request('GET', path, { headers });
  }

  /**
   * Without a second argument the request still carries a JSON body, the empty object.
   */
  post(path: string, json: unknown = {}): Promise<Reply> {
    return this.request('POST', path, { json });
  }

  delete(path: string): Promise<Reply> {
    return this.request('DELETE', path);
  }

  /**
   * Plain strings become ordinary form fields; objects become file parts with their own name and
   * content type.
   */
  upload(path: string, parts: Record<string, string | { bytes: Uint8Array; name: string; type: string }>): Promise<Reply> {
    const form = new FormData();
    for (const [key, part] of Object.entries(parts)) {
      if (typeof part === 'string') form.append(key, part);
      else form.append(key, new Blob([part.bytes], { type: part.type }), part.name);
    }
    return this.request('POST', path, { form });
  }
}

export interface Harness {
  running: RunningServer;
  demoId: number;
  operatorId: number;
  demo: Client;
  operator: Client;
  anonymous: Client;
  /** A new user with a session of their own. */
  newUser(email: string): { id: number; client: Client };
  /** Ids of the user's cards by mode, in id order. */
  cardIds(userId: number, mode?: string): number[];
  close(): Promise<void>;
}

export async function startHarness(options: StartOptions = {}): Promise<Harness> {
  // The options are spread last, so a caller may replace port 0 with a fixed port.
  const running = await startServer({ port: 0, ...options });
  // The user must already exist. For an unknown address the query gives no row, and reading its id
  // throws.
  const idOf = (email: string) => (running.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  // The session is created directly in the server's store, so no password or sign-in request is
  // needed, and each call opens a new session.
  const clientFor = (userId: number) => new Client(running.websiteOrigin, `session=${running.ctx.sessions.create(userId)}`);
  const demoId = idOf('demo@brivel.test');
  const operatorId = idOf('operator@brivel.test');
  return {
    running,
    demoId,
    operatorId,
    demo: clientFor(demoId),
    operator: clientFor(operatorId),
    anonymous: new Client(running.websiteOrigin, undefined),
    newUser(email) {
      // The stored hash is only a placeholder text, so such a user is reached through the session
      // made here. Number() is there because a row id can be a bigint.
      const id = Number(
        running.db.prepare("INSERT INTO users (email, password_hash) VALUES (?, 'not-a-hash')").run(email).lastInsertRowid,
      );
      return { id, client: clientFor(id) };
    },
    cardIds(userId, mode) {
      // Leaving out the mode lists the user's cards of all modes. A user without cards gets an
      // empty list, so taking its first element gives undefined.
      const rows = (
        mode
          ? running.db.prepare('SELECT id FROM cards WHERE user_id = ? AND mode = ? ORDER BY id').all(userId, mode)
          : running.db.prepare('SELECT id FROM cards WHERE user_id = ? ORDER BY id').all(userId)
      ) as { id: number }[];
      return rows.map((r) => r.id);
    },
    close: () => running.close(),
  };
}

/** The smallest valid PNG (1 x 1). */
export const tinyPng = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
);
/** A minimal PDF header is all the type check needs. */
export const tinyPdf = new TextEncoder().encode('%PDF-1.4\n%test\n');
