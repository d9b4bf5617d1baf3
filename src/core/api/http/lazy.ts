import type { AxiosInstance } from 'axios';
import type { Cookie, CookieJar } from 'tough-cookie';

// The HTTP client (axios) and the cookie jar (tough-cookie) are a good part
// of the app's code, and nothing on screen needs them before the first
// request: the clients and the jar below stand in for them at once and load
// the real ones when they are first used.

type HttpStack = typeof import('./stack');

/** Loads the HTTP client's and the cookie jar's code once; a failed load is tried again next time. */
export const loadHttpStack: () => Promise<HttpStack> = once(() => import('./stack'));

/** What the app asks of an HTTP client. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'delete'>;

/** What the app asks of a cookie jar. */
export interface CookieJarLike {
  setCookie(cookie: string | Cookie, url: string, options?: { ignoreError?: boolean }): Promise<unknown>;
  getCookies(url: string, options?: { expire?: boolean; sort?: boolean }): Promise<Cookie[]>;
  getCookieString(url: string, options?: { expire?: boolean; sort?: boolean }): Promise<string>;
  removeAllCookies(): Promise<void>;
}

/** Made once on first use (again after a failure to make it). */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

/** A client that makes the real one, with `make`, when its first request goes out, and sends every request through it. */
export function lazyHttpClient(make: (stack: HttpStack) => AxiosInstance): HttpClient {
  const client = once(async () => make(await loadHttpStack()));
  const lazy: Pick<AxiosInstance, 'get' | 'post' | 'delete'> = {
    get: async (url, config) => (await client()).get(url, config),
    post: async (url, data, config) => (await client()).post(url, data, config),
    delete: async (url, config) => (await client()).delete(url, config),
  };
  return lazy;
}

/** A jar that makes the real one, with `make`, when it is first used. */
export function lazyCookieJar(make: (stack: HttpStack) => Promise<CookieJar>): CookieJarLike {
  const jar = once(async () => make(await loadHttpStack()));
  return {
    setCookie: async (cookie, url, options) => (await jar()).setCookie(cookie, url, options ?? {}),
    getCookies: async (url, options) => (await jar()).getCookies(url, options ?? {}),
    getCookieString: async (url, options) => (await jar()).getCookieString(url, options ?? {}),
    removeAllCookies: async () => (await jar()).removeAllCookies(),
  };
}
