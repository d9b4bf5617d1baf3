import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { devTokenHeader } from '../../src/platform/http/relay_protocol';
import { jsonError, type ServerContext } from '../context';
import { sameText } from './auth_shared';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function remoteAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    // Not a Node socket (an in-process app.request): not a local caller we can vouch for.
    return undefined;
  }
}

/**
 * The request comes from a page of the website: its Origin is the website
 * origin, or (a same-origin GET, which carries no Origin) the browser itself
 * says the request is same-origin. Tools on this machine send the Origin.
 */
export function fromWebsite(c: Context, websiteOrigin: string): boolean {
  const origin = c.req.header('origin');
  if (origin !== undefined) return origin === new URL(websiteOrigin).origin;
  return c.req.header('sec-fetch-site') === 'same-origin';
}

/**
 * The stand-in's own routes (/__relay, /__dev/) exist only here, never on
 * the real service: they answer callers on this machine that present the
 * run's token (the served app reads it from its page) from the website's
 * own origin.
 */
export function devGuard(ctx: ServerContext): MiddlewareHandler {
  return async (c, next) => {
    const address = remoteAddress(c);
    if (address === undefined || !loopback.has(address)) return jsonError(c, 403, 'Development routes answer local callers only.');
    if (!fromWebsite(c, ctx.config.websiteOrigin)) return jsonError(c, 403, 'Development routes answer the website’s own pages only.');
    if (!sameText(c.req.header(devTokenHeader) ?? '', ctx.config.devToken)) {
      return jsonError(c, 403, 'This development route needs the token of this run.');
    }
    await next();
  };
}
