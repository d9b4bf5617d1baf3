import type { MiddlewareHandler } from 'hono';
import type { ServerContext } from '../context';

/** A C0 control character, DEL, or a backslash anywhere in the text. */
function hasControlOrBackslash(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}
const maxNextLength = 2000;

/**
 * Where a form or link may send the browser afterwards: a path on this site
 * only. Control characters (a tab or line break is dropped by URL parsers,
 * so "/\t/evil.test" would become "//evil.test") and backslashes (read as
 * "/") are refused anywhere, and the text must still resolve to this site
 * when a WHATWG parser reads it. Anything else gives "".
 */
export function safeNext(next: unknown, websiteOrigin: string): string {
  if (typeof next !== 'string' || next.length > maxNextLength) return '';
  if (!next.startsWith('/') || next.startsWith('//') || hasControlOrBackslash(next)) return '';
  let site: URL;
  let resolved: URL;
  try {
    site = new URL(websiteOrigin);
    resolved = new URL(next, site);
  } catch {
    return '';
  }
  if (resolved.origin !== site.origin) return '';
  return next;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The website's forms (sign-in, sign-up, sign-out, new card) accept posts
 * from the website's own pages only. A browser names the page that sends a
 * form in Origin (or, failing that, Referer), so a post from another site is
 * refused with 403. A request with neither header and no fetch metadata is
 * no browser's (the app's own client), which a cross-site page cannot send.
 */
export function sameSiteForm(ctx: ServerContext): MiddlewareHandler {
  return async (c, next) => {
    const website = new URL(ctx.config.websiteOrigin).origin;
    const origin = c.req.header('origin');
    const referer = c.req.header('referer');
    const fetchSite = c.req.header('sec-fetch-site');
    let allowed: boolean;
    if (origin !== undefined) allowed = origin === website;
    else if (referer !== undefined) allowed = originOf(referer) === website;
    else allowed = fetchSite === undefined || fetchSite === 'same-origin';
    if (!allowed) return c.text('This form can only be sent from the Brivel website.', 403);
    await next();
  };
}
