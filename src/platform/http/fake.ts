import type { Clock } from '../clock/definitions';
import { RawTransportError, type HeaderList, type RawFailureKind, type RawRequest, type RawResponse, type RawTransport } from './definitions';

/** What a scripted request gets: a reply, no reply of some kind, or silence until its time-out. */
export type FakeOutcome =
  | { reply: { status: number; headers?: HeaderList; body?: Uint8Array } }
  | { fail: RawFailureKind }
  | { hang: true };

export type FakeScript = FakeOutcome | ((request: RawRequest) => FakeOutcome);

const encoder = new TextEncoder();

export const fakeReply = {
  json(status: number, value: unknown, headers: HeaderList = []): FakeOutcome {
    return { reply: { status, headers: [['content-type', 'application/json'], ...headers], body: encoder.encode(JSON.stringify(value)) } };
  },
  html(status: number, html: string, headers: HeaderList = []): FakeOutcome {
    return { reply: { status, headers: [['content-type', 'text/html; charset=utf-8'], ...headers], body: encoder.encode(html) } };
  },
  text(status: number, text: string, headers: HeaderList = []): FakeOutcome {
    return { reply: { status, headers: [['content-type', 'text/plain; charset=utf-8'], ...headers], body: encoder.encode(text) } };
  },
  empty(status: number, headers: HeaderList = []): FakeOutcome {
    return { reply: { status, headers } };
  },
  redirect(status: number, location: string, headers: HeaderList = []): FakeOutcome {
    return { reply: { status, headers: [['location', location], ...headers] } };
  },
  /** The server was not reached. */
  noReply(kind: RawFailureKind = 'connectionError'): FakeOutcome {
    return { fail: kind };
  },
  /** Nothing comes back; with a clock, the request's receive time-out ends it. */
  hang(): FakeOutcome {
    return { hang: true };
  },
};

interface Route {
  method: string;
  path: string;
  scripts: FakeScript[];
  used: number;
}

/**
 * Scripted server for unit tests. Each route answers its outcomes in order
 * and then repeats the last one; a request nobody scripted fails loudly (not
 * as a transport failure), so a test never passes on a quiet default.
 */
export class FakeRawTransport implements RawTransport {
  readonly requests: RawRequest[] = [];
  private readonly _routes: Route[] = [];

  constructor(private readonly _clock?: Clock) {}

  /** `path` is matched against the address's path, or path and query when it holds a "?". */
  on(method: string, path: string, ...scripts: FakeScript[]): this {
    if (scripts.length === 0) throw new Error('FakeRawTransport.on needs at least one outcome');
    this._routes.unshift({ method: method.toUpperCase(), path, scripts, used: 0 });
    return this;
  }

  requestsTo(method: string, path: string): RawRequest[] {
    return this.requests.filter((request) => request.method === method.toUpperCase() && matches(path, request.url));
  }

  async send(request: RawRequest): Promise<RawResponse> {
    this.requests.push(request);
    const route = this._routes.find((r) => r.method === request.method && matches(r.path, request.url));
    if (!route) throw new Error(`FakeRawTransport: nobody scripted ${request.method} ${new URL(request.url).pathname}`);
    const script = route.scripts[Math.min(route.used, route.scripts.length - 1)]!;
    route.used += 1;
    const outcome = typeof script === 'function' ? script(request) : script;
    if ('reply' in outcome) {
      const max = request.maxBodyBytes;
      if (max !== undefined && (outcome.reply.body?.length ?? 0) > max) throw new RawTransportError('other', 'The reply is too large.');
      return { status: outcome.reply.status, statusText: '', headers: outcome.reply.headers ?? [], body: outcome.reply.body ?? new Uint8Array() };
    }
    if ('fail' in outcome) throw new RawTransportError(outcome.fail, `Scripted failure: ${outcome.fail}.`);
    return this._hang(request);
  }

  private _hang(request: RawRequest): Promise<RawResponse> {
    return new Promise<RawResponse>((_resolve, reject) => {
      const ms = request.receiveTimeoutMs;
      if (this._clock && ms !== undefined && ms > 0) {
        this._clock.setTimeout(() => reject(new RawTransportError('receiveTimeout', 'The server took too long to answer.')), ms);
      }
      request.signal?.addEventListener('abort', () => reject(new RawTransportError('cancelled', 'The request was cancelled.')));
    });
  }
}

function matches(path: string, url: string): boolean {
  const address = new URL(url);
  return path.includes('?') ? address.pathname + address.search === path : address.pathname === path;
}

/** The body of a recorded request as text. */
export function bodyText(request: RawRequest | undefined): string {
  return request?.body === undefined ? '' : new TextDecoder().decode(request.body);
}
