import type { BrivelApi } from '../../core/api/brivel_api';
import { createHttpClient } from '../../core/api/http/http_client';
import type { HttpClient } from '../../core/api/http/lazy';
import { Config } from '../../core/config';

/** The address is on the website or the app server: only there does the owner's session belong. */
export function isServiceAddress(address: string, origins: { websiteOrigin: string; appServerOrigin: string } = Config): boolean {
  try {
    const origin = new URL(address).origin;
    return [origins.websiteOrigin, origins.appServerOrigin].some((own) => new URL(own).origin === origin);
  } catch {
    return false;
  }
}

/**
 * A picture's bytes. Pictures of strangers' cards may live on any host:
 * those are fetched by a plain client, without the owner's cookies or the
 * session's interceptors, so another host's 401 can never sign the owner out
 * (and no session cookie is ever offered to it).
 */
export function photoBytesVia(
  api: Pick<BrivelApi, 'client' | '_raw'>,
  origins: { websiteOrigin: string; appServerOrigin: string } = Config,
): (address: string, receiveMs: number) => Promise<Uint8Array> {
  let plain: HttpClient | undefined;
  return async (address, receiveMs) => {
    const client = isServiceAddress(address, origins) ? api.client : (plain ??= createHttpClient({ raw: api._raw }));
    const reply = await client.get<Uint8Array>(address, { responseType: 'arraybuffer', timeout: receiveMs });
    return reply.data instanceof Uint8Array ? reply.data : new Uint8Array();
  };
}
