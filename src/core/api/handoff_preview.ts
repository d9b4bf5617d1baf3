import { isJsonObject } from '../../lib/json';
import { BrivelUser } from '../../models/brivel_user';
import type { RawTransport } from '../../platform/http/definitions';
import { isHttpFailure } from './http/http_failure';
import { loadHttpStack, type CookieJarLike } from './http/lazy';

/** What a look at a hand-off needs of the server client; `BrivelApi` has it. */
export interface HandoffPreviewApi {
  readonly _raw: RawTransport;
  readonly _websiteOrigin: string;
  _requireJar(): CookieJarLike;
  me(): Promise<BrivelUser | undefined>;
}

/** The account a hand-off token signs in, held apart until the user agrees. */
export interface HandoffPreview {
  readonly user: BrivelUser;
  /** Takes the session over into the app and answers the signed-in account. */
  accept(): Promise<BrivelUser | undefined>;
  /** Ends the session the token opened; the app's own stays untouched. */
  discard(): Promise<void>;
}

const stepLimitMs = 20_000;

/**
 * Trades a hand-off token for a session in a jar of its own, so that nobody
 * is signed in on this phone before the user has seen whose account it is.
 * None when the server refuses the token (401).
 */
export async function previewHandoff(api: HandoffPreviewApi, token: string): Promise<HandoffPreview | undefined> {
  const stack = await loadHttpStack();
  const jar = stack.memoryJar();
  const client = stack.createHttpClient({ raw: api._raw, baseURL: api._websiteOrigin, connectTimeout: stepLimitMs, receiveTimeout: stepLimitMs });
  stack.attachCookieJar(client, jar);
  try {
    await client.post('/api/auth/handoff', { token });
  } catch (failure) {
    if (isHttpFailure(failure) && failure.response?.status === 401) return undefined;
    throw failure;
  }
  const reply = await client.get('/api/me');
  const data: unknown = reply.data;
  if (!isJsonObject(data) || !isJsonObject(data['user'])) return undefined;
  const user = BrivelUser.fromJson(data['user']);
  const site = `${api._websiteOrigin}/`;
  return {
    user,
    accept: async () => {
      const own = api._requireJar();
      for (const cookie of await jar.getCookies(site)) await own.setCookie(cookie, site, { ignoreError: true });
      return api.me();
    },
    discard: async () => {
      try {
        await client.post('/logout', undefined, {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          maxRedirects: 0,
          validateStatus: () => true,
        });
      } catch {
        // The session runs out on the server in any case.
      }
    },
  };
}
