import type { IncomingMessage } from 'node:http';
import type { ServerConfig } from './context';

export interface Refusal {
  status: 400 | 421;
  text: string;
}

/** The host names (with the port) this run answers to: the website's and the app server's. */
export function servedHosts(config: Pick<ServerConfig, 'websiteOrigin' | 'appServerOrigin'>): Set<string> {
  const hosts = new Set<string>();
  for (const origin of [config.websiteOrigin, config.appServerOrigin]) {
    try {
      hosts.add(new URL(origin).host.toLowerCase());
    } catch {
      // An origin not yet known answers nothing.
    }
  }
  return hosts;
}

/**
 * Checks every request before any route (and before Vite in development)
 * sees it. A page on another site can reach loopback through a rebound DNS
 * name, so only the two configured host names with the port in use are
 * served; any other Host is misdirected (421), a missing one is a bad
 * request. A path whose percent-encoding does not decode is a bad request too.
 */
export function screenRequest(req: Pick<IncomingMessage, 'headers' | 'url'>, config: Pick<ServerConfig, 'websiteOrigin' | 'appServerOrigin'>): Refusal | undefined {
  const host = req.headers.host;
  if (typeof host !== 'string' || host === '') return { status: 400, text: 'This request names no host.' };
  if (!servedHosts(config).has(host.toLowerCase())) return { status: 421, text: 'This server does not answer for that host.' };
  const path = (req.url ?? '/').split('?')[0] ?? '/';
  try {
    decodeURIComponent(path);
  } catch {
    return { status: 400, text: 'This address has a broken percent-encoding.' };
  }
  return undefined;
}
