// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Downloader } from '../../core/file_saving';
import { BrowserChannels, browserDownload, type WebNotificationApi } from './browser';
import { ChannelError, channelNames, isChannelError } from './definitions';

describe('BrowserChannels', () => {
  it('saves a file as a browser download, with no permission asked', async () => {
    const saved: [string, string][] = [];
    // The injected function takes the place of the real browser download, so the test needs
    // neither a link nor an object URL.
    const channels = new BrowserChannels((name, bytes) => saved.push([name, new TextDecoder().decode(bytes)]));
    let asked = 0;
    // The permission callback counts its calls and would grant the request; the count must stay at
    // 0 because the answer of "save" is already a path.
    const downloader = new Downloader(channels, async () => (asked++, true));
    expect(await downloader.save('Nadia-Benali.vcf', new TextEncoder().encode('BEGIN:VCARD'))).toBe('Downloads/Nadia-Benali.vcf');
    expect([saved, asked]).toEqual([[['Nadia-Benali.vcf', 'BEGIN:VCARD']], 0]);
  });

  it('still has no other native method', async () => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would not be a ChannelError and the test would fail.
    const failure = await new BrowserChannels().get(channelNames.wifi).invoke('connect', { ssid: 'x', password: '' }).catch((error: unknown) => error);
    expect(isChannelError(failure)).toBe(true);
  });

  it('the download is a click on a link that names the file', () => {
    const clicked: { download: string; href: string }[] = [];
    // A plain function is needed here: an arrow function would not receive the clicked link as
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    // Assigned directly because jsdom does not provide this method; restoring the mocks below does
    // not undo the assignment.
    URL.createObjectURL = () => 'blob:contact';
    browserDownload('Zoe.vcf', new Uint8Array([66]));
    expect(clicked).toEqual([{ download: 'Zoe.vcf', href: 'blob:contact' }]);
    // The link is in the document only for the click and must be gone afterwards.
    expect(document.querySelector('a[download]')).toBeNull();
    vi.restoreAllMocks();
  });
});

/** The Web Notification API as the browser gives it: each notification recorded. */
function notificationApi(permission: string) {
  const shown: { title: string; options: unknown; instance: { onclick: ((e: Event) => void) | null; closed: boolean } }[] = [];
  // The static `permission` is read before anything is constructed, so a permission other than
  // "granted" leaves `shown` empty.
  const Api = class {
    static permission = permission;
    onclick: ((e: Event) => void) | null = null;
    closed = false;
    constructor(title: string, options: unknown) {
      shown.push({ title, options, instance: this });
    }
    close() {
      this.closed = true;
    }
  };
  return { Api: Api as unknown as WebNotificationApi, shown };
}

describe('BrowserChannels notify', () => {
  it('shows a system notification once allowed; a click hands a push payload back on the push channel', async () => {
    const { Api, shown } = notificationApi('granted');
    const channels = new BrowserChannels(undefined, () => Api);
    const opened: unknown[] = [];
    // The listener sits on the push channel although the notification is shown through the notify
    // channel. This works because `get` returns the same channel object for a name each time, so
    // the click handler reaches this listener.
    channels.get(channelNames.push).on('opened', (args) => opened.push(args));

    expect(await channels.get(channelNames.notify).invoke('show', { id: 1_000_000_042, title: 'Nouvelle demande de contact', body: 'Studio · ada@x.test' })).toBe(true);
    await channels.get(channelNames.notify).invoke('show', { id: 9, title: 'Brivel', body: '', payload: '{"type":"lead"}' });
    expect(shown.map((s) => [s.title, s.options])).toEqual([
      ['Nouvelle demande de contact', { body: 'Studio · ada@x.test', tag: '1000000042' }],
      ['Brivel', { body: '', tag: '9', data: '{"type":"lead"}' }],
    ]);
    // The notification with a payload is clicked first, then the one without. Both must close, but
    // only the first may add to `opened`.
    shown[1]!.instance.onclick?.(new Event('click'));
    shown[0]!.instance.onclick?.(new Event('click'));
    expect(opened).toEqual(['{"type":"lead"}']);
    expect(shown.every((s) => s.instance.closed)).toBe(true);
  });

  // Each row gives the situation, a function that supplies the API, and the expected code. A
  // present API without permission is "unavailable"; an absent one is "unimplemented", like a
  // method with no handler.
  it.each([
    ['not allowed yet', () => notificationApi('default').Api, 'unavailable'],
    ['refused', () => notificationApi('denied').Api, 'unavailable'],
    ['without the API', () => undefined, 'unimplemented'],
  ])('reports notifications %s as a channel error %s', async (_, api, code) => {
    // Passing undefined first keeps the default download function, which this test does not reach.
    const failure = await new BrowserChannels(undefined, api)
      .get(channelNames.notify)
      .invoke('show', { id: 1, title: 't', body: 'b' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChannelError);
    expect((failure as ChannelError).code).toBe(code);
  });
});
