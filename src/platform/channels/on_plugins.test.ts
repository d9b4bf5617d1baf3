/*
 * Checks the plug-in handlers, and the channel classes above them, without a phone. A test builds
 * a Recorder and hands it, or small functions that feed it, to a handler as the slice of the
 * plug-in's interface it needs. The Recorder logs calls with their options and replays events by
 * name, so a test can compare both the handler's answer and what reached the plug-in, in order.
 * The second group drives HandledChannel, whose handlers come from an async loader and whose
 * failures must surface as ChannelError codes.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../clock/fake';
import { ChannelError, channelNames } from './definitions';
import { LinkClaims } from './link_claims';
import { HandledChannel, NativeChannels, OwnPluginChannel } from './native';
import {
  AppOnPlugins,
  DownloadOnFilesystem,
  LinksOnApp,
  NotifyOnLocalNotifications,
  PushOnLocalNotifications,
  SessionOnInAppBrowser,
  WifiOnPlugins,
  type AnyChannelHandlers,
} from './on_plugins';

/**
 * With never as the parameter, a listener for any kind of event data fits this type; emit has to
 * cast what it passes in return.
 */
type Listener = (data: never) => void;

/** Records calls as "method options" and plays events, for any plug-in interface. */
class Recorder {
  readonly calls: [string, unknown][] = [];
  private readonly _listeners = new Map<string, Set<Listener>>();

  /**
   * The call is logged before the answer is settled, so a call that is made to fail still shows in
   * `calls`. An Error as the answer becomes a rejection, anything else a resolved value.
   */
  call<T>(method: string, options: unknown, answer: T | Error): Promise<T> {
    this.calls.push([method, options]);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this._listeners.get(event) ?? new Set();
    set.add(listener);
    this._listeners.set(event, set);
    // The listener leaves the set as soon as remove() is called, not when its promise resolves, so
    // an emit right after it no longer reaches the listener.
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  /**
   * Listeners run synchronously, so a test can check results straight after emit. An event nobody
   * listens to does nothing.
   */
  emit(event: string, data: unknown): void {
    for (const listener of this._listeners.get(event) ?? []) listener(data as never);
  }
}

/**
 * Logs the bare option instead of the whole options object, which is why the rows expect
 * ['openAndroid', 'wifi']. The status travels inside the answer, and the handlers count only an
 * exact true as opened.
 */
const settingsOpening = (rec: Recorder, status: boolean | Error) => ({
  openAndroid: (options: { option: unknown }) => rec.call('openAndroid', options.option, { status: status as boolean }),
});

describe('channels answered by plug-ins', () => {
  it('notify: shows a local notification, keeping a push payload for the tap', async () => {
    const rec = new Recorder();
    const notify = new NotifyOnLocalNotifications({ schedule: (o) => rec.call('schedule', o, { notifications: [] }) });
    await notify.show({ id: 1_000_000_042, title: 'New contact request', body: 'Studio · ada@x.test' });
    await notify.show({ id: 7, title: 'Brivel', body: '', payload: '{"type":"lead"}' });
    expect(rec.calls).toEqual([
      ['schedule', { notifications: [{ id: 1_000_000_042, title: 'New contact request', body: 'Studio · ada@x.test' }] }],
      ['schedule', { notifications: [{ id: 7, title: 'Brivel', body: '', extra: { payload: '{"type":"lead"}' } }] }],
    ]);
  });

  it('push: a tapped notification hands its payload back as "opened"; one without a payload is not passed on', async () => {
    const rec = new Recorder();
    const push = new PushOnLocalNotifications(rec as never);
    const opened: unknown[] = [];
    const stop = push.on('opened', (args) => opened.push(args));
    // The handle that removes the listener arrives through a promise; letting the microtasks run
    // first means it is there when stop() is called below.
    await flushMicrotasks();
    rec.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 7, extra: { payload: '{"type":"lead","lead_id":7}' } } });
    rec.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 8 } });
    stop();
    // The payload '{}' is a non-empty string and would be passed on, so its absence from `opened`
    // shows that stop() ended the listening.
    rec.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 9, extra: { payload: '{}' } } });
    expect(opened).toEqual(['{"type":"lead","lead_id":7}']);
  });

  it('links: the launch link, then each new link unless the open web view claims it', async () => {
    const rec = new Recorder();
    const claims = new LinkClaims();
    // The arrow function below reads this variable at each call, so setting it to undefined later
    // changes what the second initialLink() gets.
    let launch: { url: string } | undefined = { url: 'https://brivel.test/c/ada' };
    const links = new LinksOnApp({ getLaunchUrl: () => rec.call('getLaunchUrl', undefined, launch), addListener: rec.addListener.bind(rec) as never }, claims);
    expect(await links.initialLink()).toBe('https://brivel.test/c/ada');
    launch = undefined;
    expect(await links.initialLink()).toBeUndefined();

    const seen: unknown[] = [];
    links.on('link', (url) => seen.push(url));
    await flushMicrotasks();
    // The claim is made after the listener is registered, yet still applies: the handler offers
    // each link to the claims when it arrives. The auth link is taken there, and the sync link,
    // which the predicate refuses, goes on to the listener.
    claims.claim((url) => url.startsWith('brivel://auth'));
    rec.emit('appUrlOpen', { url: 'brivel://auth?token=t1' });
    rec.emit('appUrlOpen', { url: 'brivel://sync?card=3' });
    expect(seen).toEqual(['brivel://sync?card=3']);
  });

  // Columns: label, connect arguments, the error addNetwork rejects with (undefined lets it
  // succeed), the status of the settings call, the expected answer, the expected log. The settings
  // are tried only after addNetwork has failed, so the first two rows log one call and the last
  // two log two.
  it.each([
    ['a network with a password', { ssid: 'Cafe', password: 'pw' }, undefined, true, 'dialog', [['addNetwork', { ssid: 'Cafe', password: 'pw' }]]],
    ['an open network', { ssid: 'Cafe', password: '' }, undefined, true, 'dialog', [['addNetwork', { ssid: 'Cafe', securityType: 0 }]]],
    ['a phone that cannot add it', { ssid: 'Cafe', password: 'pw' }, new Error('Failed to add network'), true, 'settings', [['addNetwork', { ssid: 'Cafe', password: 'pw' }], ['openAndroid', 'wifi']]],
    ['nothing that opens', { ssid: 'Cafe', password: 'pw' }, new Error('Failed'), new Error('no activity'), '', [['addNetwork', { ssid: 'Cafe', password: 'pw' }], ['openAndroid', 'wifi']]],
  ])('wifi: %s', async (_, args, failure, settings, answer, calls) => {
    const rec = new Recorder();
    const wifi = new WifiOnPlugins({ addNetwork: (o) => rec.call('addNetwork', o, failure ?? undefined) }, settingsOpening(rec, settings));
    expect(await wifi.connect(args)).toBe(answer);
    expect(rec.calls).toEqual(calls);
  });

  it('download: asks for the permission first where the system wants it, else saves to the documents folder and opens the share sheet', async () => {
    const rec = new Recorder();
    // Read afresh at each checkPermissions call, so one handler can be seen first refused and then
    // granted.
    let storage = 'prompt';
    const download = new DownloadOnFilesystem(
      {
        checkPermissions: () => rec.call('checkPermissions', undefined, { publicStorage: storage as never }),
        writeFile: (o) => rec.call('writeFile', o, { uri: 'file:///storage/emulated/0/Documents/Ada_Lovelace.vcf' }),
      },
      { share: (o) => rec.call<{ activityType?: string }>('share', o, new Error('Share canceled')) },
    );
    // The byte 0x42 is 01000010 in binary; split into six-bit groups it gives 16 (Q) and, padded
    // with zeros, 32 (g), hence 'Qg==' below. This first save stops at the permission check, so
    // nothing is written or shared. The second one answers with the path although share rejects,
    // because save() swallows that error once the file is written.
    expect(await download.save({ name: 'Ada Lovelace.vcf', bytes: new Uint8Array([0x42]) })).toBe('permission');
    storage = 'granted';
    expect(await download.save({ name: 'Ada Lovelace.vcf', bytes: new Uint8Array([0x42]) })).toBe('Documents/Ada_Lovelace.vcf');
    // Each of the two saves logged one checkPermissions call, and slice(2) skips both.
    expect(rec.calls.slice(2)).toEqual([
      ['writeFile', { path: 'Ada_Lovelace.vcf', data: 'Qg==', directory: 'DOCUMENTS', recursive: true }],
      ['share', { title: 'Ada_Lovelace.vcf', files: ['file:///storage/emulated/0/Documents/Ada_Lovelace.vcf'] }],
    ]);
  });

  it('session: the web view cookies as one cookie header; clearing clears them all', async () => {
    const rec = new Recorder();
    const session = new SessionOnInAppBrowser({
      getCookies: (o) => rec.call('getCookies', o, { theme: 'light', session: 's3cr3t' }),
      clearAllCookies: () => rec.call('clearAllCookies', undefined, undefined),
    });
    expect(await session.getCookie({ url: 'https://brivel.test' })).toBe('theme=light; session=s3cr3t');
    await session.clearCookies();
    expect(rec.calls).toEqual([
      ['getCookies', { url: 'https://brivel.test', includeHttpOnly: true }],
      ['clearAllCookies', undefined],
    ]);
  });

  it('app: the installed version, and the notification settings', async () => {
    const rec = new Recorder();
    const app = new AppOnPlugins({ getInfo: () => rec.call('getInfo', undefined, { name: 'Brivel', id: 'ci.brivel.brivel', build: '12', version: '1.2.0' }) }, settingsOpening(rec, true));
    expect(await app.version()).toBe('1.2.0');
    expect(await app.notificationSettings()).toBe(true);
    // Only the last entry is compared, since version() has already logged getInfo.
    expect(rec.calls.at(-1)).toEqual(['openAndroid', 'app_notification']);
  });
});

describe('NativeChannels', () => {
  // Wraps bare handler objects in a real channel. The cast lets a row leave methods out, which is
  // how a missing method is set up.
  const app = (handlers: object) => new HandledChannel(channelNames.app, () => Promise.resolve(handlers as AnyChannelHandlers));

  it.each([
    ['a method no plug-in answers', {}, 'installer', 'unimplemented'],
    ['a plug-in failure', { installer: () => Promise.reject(new Error('boom')) }, 'installer', 'failed'],
    ['a plug-in Capacitor reports missing', { installer: () => Promise.reject({ code: 'UNIMPLEMENTED', message: 'no' }) }, 'installer', 'unimplemented'],
  ] as const)('turns %s into a channel error %s', async (_, handlers, method, code) => {
    // The catch turns the rejection into a value to inspect. Should invoke resolve instead,
    // `failure` would hold its answer and the ChannelError check would fail.
    const failure = await app(handlers).invoke(method).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChannelError);
    expect((failure as ChannelError).code).toBe(code);
  });

  it('reports a plug-in module that does not load as missing', async () => {
    // Here the loader itself rejects, before any handler exists; the plain Error must come out as
    // 'unimplemented', not as 'failed', which is kept for a handler that was found and then
    // failed.
    const channel = new HandledChannel(channelNames.wifi, () => Promise.reject(new Error('chunk failed')));
    await expect(channel.invoke('connect', { ssid: 'a', password: '' })).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('answers every channel but the widgets through plug-ins; the widgets stay on the app plug-in of their own', () => {
    const channels = new NativeChannels();
    // Walks the whole name table, so a channel added there is expected to be a HandledChannel
    // unless this condition is changed too.
    for (const name of Object.values(channelNames)) {
      expect(channels.get(name)).toBeInstanceOf(name === channelNames.widgets ? OwnPluginChannel : HandledChannel);
    }
  });
});
