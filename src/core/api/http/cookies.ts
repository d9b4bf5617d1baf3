import type { AxiosInstance } from 'axios';
import type { CookieJarLike } from './lazy';
import { headerOf, headersOf, type RawRequest, type RawResponse, type RawTransport } from '../../../platform/http/definitions';

/**
 * Sends one hop with the jar's cookies and keeps the cookies of its reply.
 * Cookies are handled per hop, below the redirects, so a Set-Cookie on a
 * redirect (a sign-in form's 302) is kept even when the redirect is followed.
 *
 * The jar ignores expiry: the server decides when a session ends, and a
 * cookie it cleared (an empty value) simply goes back empty.
 */
export async function sendWithCookies(raw: RawTransport, jar: CookieJarLike | undefined, request: RawRequest): Promise<RawResponse> {
  if (!jar) return raw.send(request);
  const stored = await jar.getCookieString(request.url, { expire: false, sort: true });
  const explicit = headerOf(request.headers, 'cookie');
  const headers: [string, string][] = request.headers.filter(([name]) => name.toLowerCase() !== 'cookie').map(([n, v]) => [n, v]);
  const cookie = [explicit, stored].filter((part) => part !== undefined && part !== '').join('; ');
  if (cookie !== '') headers.push(['cookie', cookie]);
  const reply = await raw.send({ ...request, headers });
  for (const value of headersOf(reply.headers, 'set-cookie')) {
    // A value that does not parse is skipped, as a browser would.
    await jar.setCookie(value, request.url, { ignoreError: true });
  }
  return reply;
}

/**
 * The cookie store's interceptor: gives every request of the client the jar,
 * which the adapter then applies on each hop.
 */
export function attachCookieJar(client: AxiosInstance, jar: CookieJarLike): void {
  client.interceptors.request.use((config) => {
    config.cookieJar = jar;
    return config;
  });
}
