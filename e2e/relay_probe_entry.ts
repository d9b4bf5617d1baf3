// A development-only entry point, never part of the app's screens: the e2e
// test bundles it and loads it into the page the stand-in serves, so the
// app's own client runs in the browser on the relay transport.

import { BrivelApi } from '../src/core/api/brivel_api';
import { OfflineStore } from '../src/core/offline_store';
import { BrowserChannels } from '../src/platform/channels/browser';
import { SystemClock } from '../src/platform/clock/system';
import { CapacitorFileSystem } from '../src/platform/files/capacitor';
import { createRawTransport } from '../src/platform/http';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory';

export interface BrivelDevHook {
  /** Signs in on a fresh client and reads the account; tells what the app's jar and the browser hold. */
  signIn(email: string, password: string): Promise<{ user: string; me: string | undefined; jarHasSession: boolean; documentCookie: string }>;
  /** A new client on the same storage (as after a restart) asks who is signed in. */
  me(): Promise<string | undefined>;
}

declare global {
  interface Window {
    __brivelDev?: BrivelDevHook;
  }
}

async function client(): Promise<BrivelApi> {
  const files = new CapacitorFileSystem();
  const api = new BrivelApi({
    files,
    raw: createRawTransport(),
    secureStorage: new MemorySecureStorage(),
    channels: new BrowserChannels(),
    clock: new SystemClock(),
    offlineStore: new OfflineStore(files),
    websiteOrigin: window.location.origin,
  });
  await api.init();
  return api;
}

window.__brivelDev = {
  async signIn(email, password) {
    const api = await client();
    const user = await api.login(email, password);
    const me = await api.me();
    const jar = await api._requireJar().getCookieString(`${window.location.origin}/`, { expire: false });
    return { user: user.email, me: me?.email, jarHasSession: /(^|; )session=[^;]+/.test(jar), documentCookie: document.cookie };
  },
  async me() {
    return (await (await client()).me())?.email;
  },
};
