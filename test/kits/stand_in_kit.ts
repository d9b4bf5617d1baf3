// Test and benchmark support: the stand-in server in this process on port 0,
// and phones (the real `BrivelApi` on the node transport, a fake clock, the
// offline store on a temporary folder) signed in as owners of their own.
// Interceptors answer a request before the stand-in sees it (a server error,
// a dropped connection), still over real HTTP.

import { mkdtemp } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import { startServer, type RunningServer } from '../../server/server';
import { createBlankCard } from '../../server/routes/cards';
import { FakeChannels } from '../../src/platform/channels/fake';
import { FakeClock } from '../../src/platform/clock/fake';
import { NodeFileSystem } from '../../src/platform/files/node';
import type { RawRequest, RawResponse, RawTransport } from '../../src/platform/http/definitions';
import { NodeRawTransport } from '../../src/platform/http/node';
import { devTokenHeader } from '../../src/platform/http/relay_protocol';
import { FakeImageCompressor } from '../../src/platform/image_compress/fake';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory';
import { OfflineStore } from '../../src/core/offline_store';
import { BrivelApi } from '../../src/core/api/brivel_api';

/**
 * What an interceptor does with a matching request: answer it, drop the
 * connection before the stand-in sees it (no reply at all), or let the
 * stand-in do it and drop the connection instead of its reply (the write is
 * committed, the phone never learns of it: a reset line, a reply later than
 * the phone's time-out, an app killed while waiting).
 */
export type Intercepted = { status: number; json?: unknown; headers?: Record<string, string> } | 'drop' | 'commit-drop';

interface Interceptor {
  method: string;
  /** Matched against the path without the query. */
  path: string | RegExp;
  outcome: Intercepted;
  /** How many matching requests it takes; Infinity until removed. */
  left: number;
  seen: number;
}

/** Records every request a phone sends, then sends it on the node transport. */
export class RecordingTransport implements RawTransport {
  readonly requests: RawRequest[] = [];
  private readonly _node = new NodeRawTransport();

  send(request: RawRequest): Promise<RawResponse> {
    this.requests.push(request);
    return this._node.send(request);
  }

  /** Requests by method and path (without the query). */
  sent(method: string, path: string | RegExp): RawRequest[] {
    return this.requests.filter((request) => request.method === method && pathMatches(path, new URL(request.url).pathname));
  }

  /** The JSON body of a request, or undefined. */
  static json(request: RawRequest | undefined): unknown {
    if (!request?.body || request.body.length === 0) return undefined;
    return JSON.parse(new TextDecoder().decode(request.body)) as unknown;
  }
}

function pathMatches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

export interface Phone {
  api: BrivelApi;
  /** The phone's own folder: a restarted phone on the same folder keeps its offline store and cookies. */
  root: string;
  files: NodeFileSystem;
  store: OfflineStore;
  clock: FakeClock;
  raw: RecordingTransport;
  compressor: FakeImageCompressor;
  userId: number;
}

export interface Owner {
  userId: number;
  /** Cookie header text of a second session of the same account (the website in a browser). */
  webCookie: string;
}

/** Puts a picked file into the phone's temporary folder; its path. */
export async function pickFile(phone: Phone, name: string, bytes: Uint8Array): Promise<string> {
  const path = join(await phone.files.directory('temporary'), name);
  await phone.files.writeBytes(path, bytes);
  return path;
}

/** A small real JPEG, as the picture compressor would give. */
export function tinyJpeg(shade = 128): Uint8Array {
  const width = 4;
  const height = 4;
  const data = Buffer.alloc(width * height * 4, shade);
  return new Uint8Array(encodeJpeg({ data, width, height }, 80).data);
}

export class StandIn {
  private readonly _interceptors: Interceptor[] = [];
  private readonly _holds: { method: string; path: string | RegExp; wrap: (res: ServerResponse) => void }[] = [];
  private _users = 0;

  private constructor(readonly running: RunningServer) {}

  static async start(): Promise<StandIn> {
    // The hook is made before the server exists; it finds the kit once it does.
    const made: { standIn?: StandIn } = {};
    const running = await startServer({
      port: 0,
      before: (req, res, next) => {
        if (!made.standIn?._intercept(req, res)) next();
      },
    });
    made.standIn = new StandIn(running);
    return made.standIn;
  }

  get origin(): string {
    return this.running.websiteOrigin;
  }

  close(): Promise<void> {
    return this.running.close();
  }

  /**
   * The next `times` requests to method + path get `outcome` instead of the
   * stand-in's answer. Returns a handle telling how many it took.
   */
  on(method: string, path: string | RegExp, outcome: Intercepted, times = Infinity): { readonly seen: number } {
    const interceptor: Interceptor = { method, path, outcome, left: times, seen: 0 };
    this._interceptors.push(interceptor);
    return interceptor;
  }

  /**
   * The next matching request is answered by the stand-in at once, but its
   * reply reaches the phone only on `release()`: a slow line, to change
   * things on the phone while a reply is still on its way.
   */
  hold(method: string, path: string | RegExp): { release(): void; readonly arrived: boolean } {
    const pending: (() => void)[] = [];
    const state = { arrived: false, released: false };
    const handle = {
      get arrived() {
        return state.arrived;
      },
      release: () => {
        state.released = true;
        for (const step of pending.splice(0)) step();
      },
    };
    this._holds.push({
      method,
      path,
      wrap: (res: ServerResponse) => {
        state.arrived = true;
        const later = (name: 'writeHead' | 'write' | 'end') => {
          const original = (res[name] as (...args: unknown[]) => unknown).bind(res);
          return (...args: unknown[]) => {
            if (state.released) return original(...args);
            pending.push(() => void original(...args));
            return name === 'write' ? true : res;
          };
        };
        res.writeHead = later('writeHead') as typeof res.writeHead;
        res.write = later('write') as typeof res.write;
        res.end = later('end') as typeof res.end;
      },
    });
    return handle;
  }

  /** Removes every interceptor: the stand-in answers everything again. */
  clear(): void {
    this._interceptors.length = 0;
    this._holds.length = 0;
  }

  private _intercept(req: IncomingMessage, res: ServerResponse): boolean {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const held = this._holds.findIndex((one) => one.method === req.method && pathMatches(one.path, path));
    if (held >= 0) {
      this._holds.splice(held, 1)[0]!.wrap(res);
      return false;
    }
    const found = this._interceptors.find((one) => one.left > 0 && one.method === req.method && pathMatches(one.path, path));
    if (!found) return false;
    found.left -= 1;
    found.seen += 1;
    if (found.outcome === 'drop') {
      res.socket?.destroy();
      return true;
    }
    if (found.outcome === 'commit-drop') {
      const cut = (): ServerResponse => {
        res.socket?.destroy();
        return res;
      };
      res.writeHead = cut as typeof res.writeHead;
      res.write = (() => (cut(), false)) as typeof res.write;
      res.end = cut as typeof res.end;
      return false;
    }
    const body = JSON.stringify(found.outcome.json ?? { error: `Scripted ${found.outcome.status}.` });
    res.writeHead(found.outcome.status, { 'content-type': 'application/json', ...found.outcome.headers });
    res.end(body);
    return true;
  }

  /** A new account with no cards. */
  newOwner(): Owner {
    this._users += 1;
    const email = `owner${this._users}-${process.pid}@brivel.test`;
    const userId = Number(
      this.running.db.prepare("INSERT INTO users (email, password_hash, first_name, last_name) VALUES (?, 'not-a-hash', 'Sam', 'Roy')").run(email)
        .lastInsertRowid,
    );
    return { userId, webCookie: `session=${this.running.ctx.sessions.create(userId)}` };
  }

  /** A blank card of the owner, made as the website's new-card form makes it. */
  newCard(owner: Owner | number, fields: Record<string, string | number> = {}): number {
    const userId = typeof owner === 'number' ? owner : owner.userId;
    const id = createBlankCard(this.running.ctx, userId);
    for (const [column, value] of Object.entries(fields)) {
      // Test data only: the column names are the test's own literals.
      this.running.db.prepare(`UPDATE cards SET ${column} = ? WHERE id = ?`).run(value, id);
    }
    return id;
  }

  /** A pending booking on the card, as a visitor's request leaves it. */
  newBooking(cardId: number, startsAt = '2026-03-12T09:00:00Z'): number {
    const now = new Date().toISOString();
    return Number(
      this.running.db
        .prepare("INSERT INTO bookings (card_id, name, contact, starts_at, status, created_at, updated_at) VALUES (?, 'Léa', 'lea@example.test', ?, 'pending', ?, ?)")
        .run(cardId, startsAt, now, now).lastInsertRowid,
    );
  }

  /** A phone signed in as the owner (a fresh folder unless `root` continues an earlier phone's). */
  async phone(owner: Owner | number, options: { root?: string; clock?: FakeClock } = {}): Promise<Phone> {
    const userId = typeof owner === 'number' ? owner : owner.userId;
    const root = options.root ?? (await mkdtemp(join(tmpdir(), 'brivel-phone-')));
    const files = new NodeFileSystem(root);
    const store = new OfflineStore(files);
    const clock = options.clock ?? new FakeClock('2026-03-10T09:00:00');
    const raw = new RecordingTransport();
    const compressor = new FakeImageCompressor();
    const api = new BrivelApi({
      files,
      raw,
      secureStorage: new MemorySecureStorage(),
      channels: new FakeChannels(),
      clock,
      offlineStore: store,
      imageCompressor: compressor,
      websiteOrigin: this.origin,
    });
    await api.init();
    if (options.root === undefined) {
      await api._requireJar().setCookie(`session=${this.running.ctx.sessions.create(userId)}; Path=/`, `${this.origin}/`);
    }
    return { api, root, files, store, clock, raw, compressor, userId };
  }

  /** A request of the website in a browser, with the owner's web session. */
  async web(owner: Owner, method: string, path: string, json?: unknown): Promise<{ status: number; body: unknown }> {
    const reply = await fetch(`${this.origin}${path}`, {
      method,
      headers: { cookie: owner.webCookie, ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
      body: json === undefined ? undefined : JSON.stringify(json),
      redirect: 'manual',
    });
    const text = await reply.text();
    return { status: reply.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  }

  /** Changes a card as the website's editor does: no base check, a new revision. */
  async editOnWeb(cardId: number, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    const reply = await fetch(`${this.origin}/__dev/cards/${cardId}/edit`, {
      method: 'POST',
      headers: { [devTokenHeader]: this.running.devToken, origin: this.origin, 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    });
    if (!reply.ok) throw new Error(`The web edit failed with ${reply.status}.`);
    return ((await reply.json()) as { card: Record<string, unknown> }).card;
  }

  /** Answers a booking as the owner would on the website. */
  async answerOnWeb(bookingId: number, status: string): Promise<void> {
    const reply = await fetch(`${this.origin}/__dev/bookings/${bookingId}/status`, {
      method: 'POST',
      headers: { [devTokenHeader]: this.running.devToken, origin: this.origin, 'content-type': 'application/json' },
      body: JSON.stringify({ status }),
    });
    if (!reply.ok) throw new Error(`The web answer failed with ${reply.status}.`);
  }

  /** Another visitor's booking at the same time as the given one, confirmed on the website: the time is taken. */
  takeTimeOnWeb(bookingId: number): number {
    const now = new Date().toISOString();
    return Number(
      this.running.db
        .prepare(
          `INSERT INTO bookings (card_id, name, contact, starts_at, status, created_at, updated_at)
           SELECT card_id, 'Noé', 'noe@example.test', starts_at, 'confirmed', ?, ? FROM bookings WHERE id = ?`,
        )
        .run(now, now, bookingId).lastInsertRowid,
    );
  }

  /** A card as the server holds it now. */
  cardRow(cardId: number): Record<string, unknown> {
    return this.running.db.prepare('SELECT * FROM cards WHERE id = ?').get(cardId) as Record<string, unknown>;
  }

  menuRows(cardId: number): { id: number; name: string; description: string; price: string; sold_out: number }[] {
    return this.running.db.prepare('SELECT id, name, description, price, sold_out FROM menu_items WHERE card_id = ? ORDER BY id').all(cardId) as {
      id: number;
      name: string;
      description: string;
      price: string;
      sold_out: number;
    }[];
  }

  bookingStatus(bookingId: number): string {
    return (this.running.db.prepare('SELECT status FROM bookings WHERE id = ?').get(bookingId) as { status: string }).status;
  }
}
