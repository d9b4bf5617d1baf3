/*
 * Checks that a picture's address decides whether the owner's session goes with the request. Each
 * test builds a signed-in BrivelApi over in-memory fakes, scripts one reply on the raw transport,
 * fetches through photoBytesVia and reads the headers of the recorded request.
 */
import { describe, expect, it } from 'vitest';
import { BrivelApi } from '../../core/api/brivel_api';
import { OfflineStore } from '../../core/offline_store';
import { FakeChannels } from '../../platform/channels/fake';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryFileSystem } from '../../platform/files/memory';
import { FakeRawTransport, fakeReply } from '../../platform/http/fake';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { photoBytesVia } from './photo_bytes';

const origins = { websiteOrigin: 'https://brivel.test', appServerOrigin: 'https://app.brivel.test' };

async function signedInApi() {
  const files = new MemoryFileSystem();
  const raw = new FakeRawTransport();
  const api = new BrivelApi({
    files,
    raw,
    secureStorage: new MemorySecureStorage(),
    channels: new FakeChannels(),
    clock: new FakeClock('2026-03-10T09:00:00'),
    offlineStore: new OfflineStore(files),
    websiteOrigin: origins.websiteOrigin,
  });
  await api.init();
  // Gives the jar a session cookie to send; with an empty jar the missing-cookie check below would
  // prove nothing.
  await api._requireJar().setCookie('session=owner-session; Path=/', `${origins.websiteOrigin}/`);
  let lost = 0;
  api.onSessionLost = () => (lost += 1);
  // `lost` is handed out as a function because a plain number would be copied here and stay at 0.
  return { api, raw, lost: () => lost };
}

/**
 * Header names are case-insensitive, so the name is lowered before comparing; undefined means no
 * cookie header was sent.
 */
const cookieOf = (headers: readonly (readonly [string, string])[]) => headers.find(([name]) => name.toLowerCase() === 'cookie')?.[1];

describe('photoBytesVia', () => {
  it('fetches a stranger’s picture on another host without the session, and its 401 signs nobody out', async () => {
    const { api, raw, lost } = await signedInApi();
    raw.on('GET', '/me.jpg', fakeReply.text(401, 'who are you'));
    const bytes = photoBytesVia(api, origins);
    await expect(bytes('https://pics.elsewhere.test/me.jpg', 5000)).rejects.toBeTruthy();
    // The rejected fetch above must not have reached the session-lost callback.
    expect(lost()).toBe(0);
    expect(cookieOf(raw.requestsTo('GET', '/me.jpg')[0]!.headers)).toBeUndefined();
  });

  it('fetches the service’s own pictures with the session, as before', async () => {
    const { api, raw } = await signedInApi();
    raw.on('GET', '/files/p.jpg', fakeReply.text(200, 'JPEG'));
    const bytes = await photoBytesVia(api, origins)('https://brivel.test/files/p.jpg', 5000);
    expect(new TextDecoder().decode(bytes)).toBe('JPEG');
    expect(cookieOf(raw.requestsTo('GET', '/files/p.jpg')[0]!.headers)).toContain('session=owner-session');
  });
});
