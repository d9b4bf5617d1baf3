// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Downloader } from '../../core/file_saving';
import { BrowserChannels, browserDownload } from './browser';
import { channelNames, isChannelError } from './definitions';

describe('BrowserChannels', () => {
  it('saves a file as a browser download, with no permission asked', async () => {
    const saved: [string, string][] = [];
    const channels = new BrowserChannels((name, bytes) => saved.push([name, new TextDecoder().decode(bytes)]));
    let asked = 0;
    const downloader = new Downloader(channels, async () => (asked++, true));
    expect(await downloader.save('Nadia-Benali.vcf', new TextEncoder().encode('BEGIN:VCARD'))).toBe('Downloads/Nadia-Benali.vcf');
    expect([saved, asked]).toEqual([[['Nadia-Benali.vcf', 'BEGIN:VCARD']], 0]);
  });

  it('still has no other native method', async () => {
    const failure = await new BrowserChannels().get(channelNames.wifi).invoke('connect', { ssid: 'x' }).catch((error: unknown) => error);
    expect(isChannelError(failure)).toBe(true);
  });

  it('the download is a click on a link that names the file', () => {
    const clicked: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    URL.createObjectURL = () => 'blob:contact';
    browserDownload('Zoe.vcf', new Uint8Array([66]));
    expect(clicked).toEqual([{ download: 'Zoe.vcf', href: 'blob:contact' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    vi.restoreAllMocks();
  });
});
