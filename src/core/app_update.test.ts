/*
 * Runs the update check against a faked network, native channels, clock and in-memory store,
 * together with the real dialog code, and covers the version comparison and manifest parsing it
 * relies on. Each `setUp` builds a new checker and so stands for one app process; passing the same
 * store to two of them is how a restart is played out. A check stays pending while its dialog is
 * open, so the tests start it, let the microtasks run, act on the dialog through its props, and
 * only then await the answer. The groups at the end follow the two buttons: what "Later" stores
 * and what "Update" launches.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { FakeRawTransport, fakeReply, type FakeOutcome } from '../platform/http/fake';
import { Overlays } from '../toolkit/overlays';
import { AppUpdate, AppUpdateInfo, updateLaterKey, versionIsNewer } from './app_update';
import { showAppUpdateDialog } from '../widgets/app_update_dialog';
import { OfflineStore } from './offline_store';

const origin = 'https://app.brivel.test';
const manifest = (version: unknown, extra: Record<string, unknown> = {}) =>
  fakeReply.json(200, { version, notes: ['Faster sync.'], download_url: 'https://get.brivel.test/brivel.apk', ...extra });

/**
 * The defaults on their own lead to an offer: installer not the Play Store, manifest 1.3.0,
 * installed 1.2.0. A test sets only what should differ. 'missing' and 'fail' are reserved words
 * for `installer`; other text, the empty string included, is what the channel answers.
 */
interface Options {
  installer?: string | 'missing' | 'fail';
  manifest?: FakeOutcome;
  installed?: string;
  launch?: boolean | 'throw';
  store?: OfflineStore;
}

function setUp(options: Options = {}) {
  const clock = new FakeClock('2026-03-10T09:00:00Z');
  const http = new FakeRawTransport(clock).on('GET', '/version.json', options.manifest ?? manifest('1.3.0'));
  const channels = new FakeChannels();
  const installer = options.installer ?? 'org.fdroid.fdroid';
  // 'missing' registers no handler at all, while 'fail' makes the call itself fail. The `??` above
  // keeps an empty installer, so '' reaches the handler as a real answer.
  if (installer === 'fail') channels.fail(channelNames.app, 'installer');
  else if (installer !== 'missing') channels.handle(channelNames.app, 'installer', () => installer);
  const store = options.store ?? new OfflineStore(new MemoryFileSystem());
  const overlays = new Overlays(clock);
  const launched: string[] = [];
  const update = new AppUpdate({
    http,
    channels,
    clock,
    store,
    overlays,
    present: (offer) => showAppUpdateDialog(overlays, offer),
    appServerOrigin: origin,
    installedVersion: async () => options.installed ?? '1.2.0',
    launchUrl: async (url) => {
      // Recorded before the throw, so an attempt that fails is still listed.
      launched.push(url);
      if (options.launch === 'throw') throw new Error('no browser');
      return options.launch ?? true;
    },
  });
  return { clock, http, channels, store, overlays, update, launched };
}

type Setup = ReturnType<typeof setUp>;

/** Lets the check run until it shows its dialog or ends. */
async function settle(): Promise<void> {
  // A check awaits the installer, the manifest, the installed version and the store one after
  // another, so one flush may end too early. The fake clock does not move here, so time limits
  // cannot fire.
  for (let i = 0; i < 10; i += 1) await flushMicrotasks();
}

/** The props the open dialog was built with. */
function dialogProps(overlays: Overlays): { onLater: () => void; onUpdate: () => void; version: string; notes: string[] } {
  // A route that is closing can still be in the list; only an open one counts as the dialog.
  const route = overlays.routes.find((r) => !r.closing);
  if (!route) throw new Error('no dialog open');
  const element = route.build((result) => overlays.close(route.id, result));
  if (!isValidElement(element)) throw new Error('not an element');
  return (element as ReactElement<{ onLater: () => void; onUpdate: () => void; version: string; notes: string[] }>).props;
}

/** Runs a check to its end, closing the dialog (as a tap outside does) when one shows. */
async function checkAndDismiss(s: Setup): Promise<{ shown: boolean; dialogs: number }> {
  // Not awaited yet: with a dialog open the promise settles only once that dialog closes, so
  // awaiting here would hang.
  const answer = s.update.maybeShow();
  await settle();
  // Counted before the loop closes them. Closing without a result calls neither `onLater` nor
  // `onUpdate`.
  const dialogs = s.overlays.routes.length;
  for (const route of s.overlays.routes) s.overlays.close(route.id);
  return { shown: await answer, dialogs };
}

describe('versionIsNewer', () => {
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['2.0-beta', '1.9', true],
    ['1.1.99', '1.1.99', false],
    [' 1.3.0 ', '1.2.9', true],
    ['1. 4', '1.3', true],
    ['garbage', '0.0.1', false],
    ['', '1.0', false],
    ['1.0.0.1', '1', true],
  ])('%j against installed %j: %s', (candidate, installed, expected) => {
    expect(versionIsNewer(candidate, installed)).toBe(expected);
    expect(AppUpdate.versionIsNewer(candidate, installed)).toBe(expected);
  });
});

describe('AppUpdateInfo.fromJson', () => {
  // A null note becomes empty text and is dropped, while 7 becomes '7'. '/download' is refused
  // because it is parsed without a base address.
  it.each([
    ['a number version is read as text', { version: 2, notes: ['A'], download_url: 'https://x.test/a' }, { version: '2', notes: ['A'], downloadUrl: 'https://x.test/a' }],
    ['notes are trimmed, empty ones dropped, others made text', { version: ' 1.3 ', notes: ['  A ', '', '   ', 7, null], download_url: 'http://x.test' }, { version: '1.3', notes: ['A', '7'], downloadUrl: 'http://x.test' }],
    ['no notes list gives the one default note', { version: '1.3', notes: 'A', download_url: 'https://x.test' }, { version: '1.3', notes: ['Bug fixes and improvements.'], downloadUrl: 'https://x.test' }],
    ['an empty notes list too', { version: '1.3', notes: [], download_url: 'https://x.test' }, { version: '1.3', notes: ['Bug fixes and improvements.'], downloadUrl: 'https://x.test' }],
    ['another scheme sends the download to the app server', { version: '1.3', download_url: 'ftp://x.test/a' }, { version: '1.3', notes: ['Bug fixes and improvements.'], downloadUrl: origin }],
    ['an address that does not parse too', { version: '1.3', download_url: '/download' }, { version: '1.3', notes: ['Bug fixes and improvements.'], downloadUrl: origin }],
    ['a missing address too', { version: '1.3' }, { version: '1.3', notes: ['Bug fixes and improvements.'], downloadUrl: origin }],
  ])('%s', (_name, json, expected) => {
    const info = AppUpdateInfo.fromJson(json, origin);
    expect(info && { version: info.version, notes: [...info.notes], downloadUrl: info.downloadUrl }).toEqual(expected);
  });

  it.each([
    ['a list', [{ version: '2' }]],
    ['a text', '2.0'],
    ['null', null],
    ['no version', { notes: ['A'] }],
    ['a blank version', { version: '   ' }],
    ['a null version', { version: null }],
  ])('none for %s', (_name, json) => {
    expect(AppUpdateInfo.fromJson(json, origin)).toBeUndefined();
  });
});

describe('AppUpdate.maybeShow', () => {
  // The 204 and 500 replies carry version 9.0, which would be offered if the status were not
  // tested first. The body that is not UTF-8 makes the fatal decoder throw, and that ends as "no
  // manifest" like the other failures.
  it.each<[string, Options, boolean]>([
    ['a newer version shows the dialog', { manifest: manifest('1.3.0') }, true],
    ['the installed version does not', { manifest: manifest('1.2.0') }, false],
    ['an older one does not', { manifest: manifest('1.1.9') }, false],
    ['a manifest without a version does not', { manifest: fakeReply.json(200, { notes: ['x'] }) }, false],
    ['a body that is not JSON does not', { manifest: fakeReply.text(200, '<html>oops</html>') }, false],
    ['a body that is not UTF-8 does not', { manifest: { reply: { status: 200, body: new Uint8Array([0x7b, 0x22, 0xff, 0xfe]) } } }, false],
    ['a status other than 200 does not', { manifest: fakeReply.json(204, { version: '9.0' }) }, false],
    ['a server error does not', { manifest: fakeReply.json(500, { version: '9.0' }) }, false],
    ['no reply does not', { manifest: fakeReply.noReply() }, false],
  ])('%s', async (_name, options, expected) => {
    const s = setUp(options);
    const { shown, dialogs } = await checkAndDismiss(s);
    expect(shown).toBe(expected);
    expect(dialogs).toBe(expected ? 1 : 0);
  });

  it('asks the app server for the manifest without any cache, then answers true once the dialog closed', async () => {
    const s = setUp();
    let answer: boolean | undefined;
    // Kept through `then` instead of awaited, so the test can see that the answer is still
    // undefined while the dialog is open.
    void s.update.maybeShow().then((a) => (answer = a));
    await settle();
    const [request] = s.http.requests;
    // The query value is the clock's current time; the fake clock has not moved since `setUp`, so
    // it equals the start time exactly.
    expect(request?.url).toBe(`${origin}/version.json?t=${Date.parse('2026-03-10T09:00:00Z')}`);
    expect(request?.headers).toEqual([['cache-control', 'no-cache']]);
    expect(request?.connectTimeoutMs).toBe(5_000);
    expect(answer).toBeUndefined();
    expect(dialogProps(s.overlays)).toMatchObject({ version: '1.3.0', notes: ['Faster sync.'] });
    s.overlays.close(s.overlays.routes[0]!.id);
    await settle();
    expect(answer).toBe(true);
  });

  it('gives up quietly on a manifest that never answers, after its time limits', async () => {
    const s = setUp({ manifest: fakeReply.hang() });
    let answer: boolean | undefined;
    void s.update.maybeShow().then((a) => (answer = a));
    await settle();
    expect(answer).toBeUndefined();
    // The overall limit is the sum of opening, reply and body: 6,000 + 8,000 + 8,000 = 22,000 ms.
    // It is what ends a request that hangs, and its timer must be cleared afterwards, as the last
    // expectation checks.
    await s.clock.advance(22_000);
    expect(answer).toBe(false);
    expect(s.overlays.routes).toHaveLength(0);
    expect(s.clock.pendingTimers).toBe(0);
  });

  it.each<[string, Options['installer'], number]>([
    ['installed from the Play Store: nothing is fetched', 'com.android.vending', 0],
    ['installer unreadable (no handler): nothing is fetched', 'missing', 0],
    ['installer unreadable (platform error): nothing is fetched', 'fail', 0],
    ['installed by another store: the manifest is fetched once', 'org.fdroid.fdroid', 1],
    ['side-loaded (empty installer): the manifest is fetched once', '', 1],
  ])('%s, however often it is asked', async (_name, installer, requests) => {
    const s = setUp({ installer, manifest: manifest('1.2.0') });
    // The single installer call has two causes. For a Play Store or unreadable installer the check
    // never sets its "checked" flag, so the remembered installer answer prevents a second call; in
    // the other cases the flag ends later calls before the installer is looked at.
    for (let i = 0; i < 3; i += 1) expect((await checkAndDismiss(s)).shown).toBe(false);
    expect(s.http.requests).toHaveLength(requests);
    expect(s.channels.callsOf(channelNames.app, 'installer')).toHaveLength(1);
  });

  it('checks at most once per process, also after a failure and for a call that comes while the first waits', async () => {
    const s = setUp({ manifest: fakeReply.noReply() });
    const first = s.update.maybeShow();
    // Both calls pass the first flag test, because the flag is set only after the installer
    // answer. The second test of the flag, after that wait, is what turns the later call away and
    // keeps the requests at one.
    const second = s.update.maybeShow();
    expect(await second).toBe(false);
    expect(await first).toBe(false);
    // The flag is set before the manifest is fetched, so a failed fetch uses up the one check of
    // this process.
    expect(await s.update.maybeShow()).toBe(false);
    expect(s.http.requests).toHaveLength(1);
  });

  it('shows nothing when the screen that asked is gone by then', async () => {
    const s = setUp();
    // The callback is asked last, after the manifest, version and store checks, just before the
    // dialog would open.
    expect(await s.update.maybeShow(() => false)).toBe(false);
    expect(s.overlays.routes).toHaveLength(0);
  });

  it('answers false without an instance', async () => {
    // `instance` is static and shared by the tests in this module, so it is put back even when the
    // expectation fails.
    const saved = AppUpdate.instance;
    AppUpdate.instance = undefined;
    try {
      expect(await AppUpdate.maybeShow()).toBe(false);
    } finally {
      AppUpdate.instance = saved;
    }
  });
});

describe('Later', () => {
  async function laterOn(version: string, store: OfflineStore): Promise<void> {
    const s = setUp({ manifest: manifest(version), store });
    const answer = s.update.maybeShow();
    await settle();
    dialogProps(s.overlays).onLater();
    expect(await answer).toBe(true);
    // "Later" starts the store write without waiting for it, and the answer does not wait either.
    // Without this settle the next process could read the store too early.
    await settle();
  }

  it('puts the offered version off in later processes, until a newer one is offered', async () => {
    const store = new OfflineStore(new MemoryFileSystem());
    await laterOn('1.3.0', store);
    expect(await store.read(updateLaterKey)).toEqual({ version: '1.3.0' });

    // Each `setUp` has a fresh flag, so only the shared store can hold the offer back. The stored
    // version is matched for equality: 1.3.0 is put off, 1.3.1 differs and is offered.
    expect((await checkAndDismiss(setUp({ manifest: manifest('1.3.0'), store }))).dialogs).toBe(0);
    expect((await checkAndDismiss(setUp({ manifest: manifest('1.3.1'), store }))).dialogs).toBe(1);
  });

  it('a stored version with blanks around it counts as put off', async () => {
    const store = new OfflineStore(new MemoryFileSystem());
    // The stored text is trimmed before it is compared, so this equals the manifest's '1.3.0'.
    await store.write(updateLaterKey, { version: ' 1.3.0 ' });
    expect((await checkAndDismiss(setUp({ store }))).dialogs).toBe(0);
  });

  it('a tap outside remembers nothing, so the next process offers the version again', async () => {
    const store = new OfflineStore(new MemoryFileSystem());
    expect((await checkAndDismiss(setUp({ store }))).shown).toBe(true);
    expect(await store.read(updateLaterKey)).toBeUndefined();
    expect((await checkAndDismiss(setUp({ store }))).dialogs).toBe(1);
  });

  // The text and the list yield no version. The number is read as the text '1.3', which puts
  // nothing off because it is not equal to '1.3.0'.
  it.each([
    ['a stored text', '1.3.0'],
    ['a stored list', ['1.3.0']],
    ['a stored number', { version: 1.3 }],
  ])('an unusable record (%s) puts nothing off', async (_name, stored) => {
    const store = new OfflineStore(new MemoryFileSystem());
    await store.write(updateLaterKey, stored);
    expect((await checkAndDismiss(setUp({ store }))).dialogs).toBe(1);
  });
});

describe('Update now', () => {
  it('closes the dialog and opens the download address', async () => {
    const s = setUp();
    const answer = s.update.maybeShow();
    await settle();
    dialogProps(s.overlays).onUpdate();
    expect(await answer).toBe(true);
    // The dialog closes before the launch is awaited, so the answer can arrive first; this lets
    // the launch finish before the snack bar is checked.
    await settle();
    expect(s.launched).toEqual(['https://get.brivel.test/brivel.apk']);
    expect(s.overlays.snackBar).toBeUndefined();
  });

  // A launch that answers false and one that throws are treated alike, so both must end in the
  // same message.
  it.each<[string, Options['launch']]>([
    ['answers false', false],
    ['fails', 'throw'],
  ])('when the launch %s, a 4-second snack bar says so', async (_name, launch) => {
    const s = setUp({ launch });
    const answer = s.update.maybeShow();
    await settle();
    dialogProps(s.overlays).onUpdate();
    await answer;
    await settle();
    expect(s.overlays.snackBar?.content).toBe('Could not open the download page.');
    expect(s.overlays.snackBar?.durationMs).toBe(4_000);
  });

  it('does nothing for an address that is not a web address, leaving the dialog open', async () => {
    const s = setUp();
    // `show` is called directly because `fromJson` would have replaced this address with the app
    // server's. The address is tested before `close` is called, which is why the dialog stays
    // open. The promise is left pending, as nothing closes the dialog.
    void s.update.show(new AppUpdateInfo('1.3.0', ['A'], 'javascript:alert(1)'), '1.2.0');
    dialogProps(s.overlays).onUpdate();
    await settle();
    expect(s.launched).toEqual([]);
    expect(s.overlays.routes.filter((r) => !r.closing)).toHaveLength(1);
  });
});
