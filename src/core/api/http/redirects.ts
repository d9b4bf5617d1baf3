import { headerOf, type RawRequest, type RawResponse } from '../../../platform/http/definitions';

export const defaultMaxRedirects = 5;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** Headers that describe the body; dropped when a redirect turns the request into a GET. */
const bodyHeaders = new Set(['content-type', 'content-length', 'content-encoding']);

export interface RedirectOutcome {
  reply: RawResponse;
  /** The address that gave the reply. */
  url: string;
  /** The chain was longer than allowed; `reply` is the last redirect. */
  exceeded: boolean;
}

/** The next hop of a redirect: 303, and 301 or 302 after a POST, become a GET without a body. */
export function nextHop(request: RawRequest, status: number, target: URL): RawRequest {
  const toGet = (status === 303 && request.method !== 'HEAD') || ((status === 301 || status === 302) && request.method === 'POST');
  let headers = request.headers.filter(([name]) => !toGet || !bodyHeaders.has(name.toLowerCase()));
  // Credentials set by hand never follow the request to another origin.
  if (new URL(request.url).origin !== target.origin) headers = headers.filter(([name]) => name.toLowerCase() !== 'authorization');
  return {
    ...request,
    method: toGet ? 'GET' : request.method,
    url: target.toString(),
    headers,
    body: toGet ? undefined : request.body,
  };
}

/**
 * Sends `request` and follows up to `max` redirects (0 follows none). A
 * redirect without a usable http(s) Location is the final reply, so the
 * request's status test judges it.
 */
export async function followRedirects(
  send: (request: RawRequest) => Promise<RawResponse>,
  request: RawRequest,
  max: number,
): Promise<RedirectOutcome> {
  let current = request;
  for (let hops = 0; ; hops += 1) {
    const reply = await send(current);
    if (max <= 0 || !redirectStatuses.has(reply.status)) return { reply, url: current.url, exceeded: false };
    const location = headerOf(reply.headers, 'location');
    if (location === undefined || location.trim() === '') return { reply, url: current.url, exceeded: false };
    let target: URL;
    try {
      target = new URL(location.trim(), current.url);
    } catch {
      return { reply, url: current.url, exceeded: false };
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return { reply, url: current.url, exceeded: false };
    if (hops >= max) return { reply, url: current.url, exceeded: true };
    current = nextHop(current, reply.status, target);
  }
}
