import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { devTokenHeader } from '../../src/platform/http/relay_protocol';
import { jsonError, type ServerContext } from '../context';
import { sameText } from './auth_shared';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function remoteAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    // Not a Node socket (an in-process app.request): not a local caller we can vouch for.
    return undefined;
  }
}

/**
 * The stand-in's own routes (/__relay, /__dev/) exist only here, never on
 * the real service: they answer callers on this machine that present the
 * run's token (the served app reads it from its page).
 */
export function devGuard(ctx: ServerContext): MiddlewareHandler {
  return async (c, next) => {
    const address = remoteAddress(c);
    if (address === undefined || !loopback.has(address)) return jsonError(c, 403, 'Development routes answer local callers only.');
    if (!sameText(c.req.header(devTokenHeader) ?? '', ctx.config.devToken)) {
      return jsonError(c, 403, 'This development route needs the token of this run.');
    }
    await next();
  };
}
