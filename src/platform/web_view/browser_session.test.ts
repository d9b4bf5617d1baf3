/*
 * Runs the browser's session channels over fake base channels and a scripted fetch, so no server
 * is needed. One test follows a successful reply and the calls passed on to the base; the other
 * takes a refusal from the channel up to the API client.
 */
import { describe, expect, it } from 'vitest';
import { BrivelApi } from '../../core/api/brivel_api';
import { OfflineStore } from '../../core/offline_store';
import { channelNames, ChannelError } from '../channels/definitions';
import { FakeChannels } from '../channels/fake';
import { FakeClock } from '../clock/fake';
import { MemoryFileSystem } from '../files/memory';
import { FakeRawTransport } from '../http/fake';
import { MemorySecureStorage } from '../secure_storage/memory';
import { BrowserSessionChannels, webViewSessionPath } from './browser_session';

/**
 * Builds a fetch that gives the same status and JSON body to each call, and logs the address and
 * options it was called with.
 */
function echo(status: number, body: unknown) {
  const seen: { url: string; init: RequestInit | undefined }[] = [];
  const fetcher = (async (url: string | URL | Request, init?: RequestInit) => {
    seen.push({ url: String(url), init });
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  return { fetcher, seen };
}

describe('BrowserSessionChannels', () => {
  it('answers getCookie from the stand-in’s echo, with the run’s token, and passes other channels through', async () => {
    const base = new FakeChannels().handle(channelNames.app, 'version', () => '2.0.0');
    const { fetcher, seen } = echo(200, { cookie: 'session=abc' });
    const channels = new BrowserSessionChannels(base, 'run-token', fetcher);
    await expect(channels.get(channelNames.session).invoke('getCookie', { url: 'http://localhost:1' })).resolves.toBe('session=abc');
    // The request goes to the fixed echo path; the `url` argument given to `getCookie` plays no
    // part in it.
    expect(seen[0]?.url).toBe(webViewSessionPath);
    // `Headers` ignores the case of names, so this holds however the header was spelled when sent.
    expect(new Headers(seen[0]?.init?.headers).get('x-brivel-dev-token')).toBe('run-token');
    await expect(channels.get(channelNames.app).invoke('version')).resolves.toBe('2.0.0');
    // Only `getCookie` is answered by the wrapper. This call reaches the base, which has no
    // handler for it.
    await expect(channels.get(channelNames.session).invoke('clearCookies')).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('a refused echo is a platform error, which the server client turns into "no session"', async () => {
    const { fetcher } = echo(403, { error: 'This development route needs the token of this run.' });
    const channels = new BrowserSessionChannels(new FakeChannels(), 'wrong', fetcher);
    // Catching the error as a value lets both its class and its code be checked from one call.
    const failure = await channels.get(channelNames.session).invoke('getCookie').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChannelError);
    expect((failure as ChannelError).code).toBe('failed');

    const files = new MemoryFileSystem();
    // The client gets the same refusing channels; its other parts are in-memory fakes.
    const api = new BrivelApi({
      files,
      raw: new FakeRawTransport(),
      secureStorage: new MemorySecureStorage(),
      channels,
      clock: new FakeClock(),
      offlineStore: new OfflineStore(files),
      websiteOrigin: 'http://localhost:1',
    });
    await expect(api.adoptWebSession()).resolves.toBe(false);
  });
});
