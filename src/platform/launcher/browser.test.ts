/*
 * Checks which addresses may be handed to other applications and what the browser launcher
 * answers. The first table asks only whether `launchableAddress` gives an address back. The
 * launcher tests pass in their own opening function, so no real window is needed and each attempt
 * can be recorded or made to fail.
 */
import { describe, expect, it } from 'vitest';
import { launchableAddress } from './allowed_schemes';
import { BrowserUrlLauncher } from './browser';

describe('launchableAddress', () => {
  // The scheme is compared in lower case, so "HTTP:" passes. Most refused rows parse well and fail
  // only because their scheme is not listed; "not an address" already fails in the URL
  // constructor.
  it.each([
    ['https://brivel.test/pricing', true],
    ['HTTP://brivel.test/', true],
    ['mailto:support@brivel.test?subject=Brivel%20support', true],
    ['tel:+21612345678', true],
    ['sms:+21612345678', true],
    ['geo:0,0?q=Tunis', true],
    ['spotify:artist:4Z8W4', true],
    ['tg://resolve?domain=zoe', true],
    ['content://media/external/images/1', false],
    ['vbscript:msgbox(1)', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/settings.json', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['brivel://sync?card=1', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(launchableAddress(url) !== undefined).toBe(allowed);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens allowed addresses and cuts the opener', async () => {
    const opened: string[] = [];
    // The opener starts as an object, so finding null afterwards proves that it was cleared.
    const page = { opener: {} as unknown } as Window;
    const launcher = new BrowserUrlLauncher((url) => {
      opened.push(url);
      return page;
    });
    expect(await launcher.launch('https://brivel.test/privacy', 'externalApplication')).toBe(true);
    expect(opened).toEqual(['https://brivel.test/privacy']);
    expect(page.opener).toBeNull();
  });

  it.each([
    ['a refused scheme is never opened', 'javascript:void(0)', () => ({}) as Window],
    ['a blocked window answers false', 'https://brivel.test/', () => null],
    [
      'an opener that throws answers false',
      'https://brivel.test/',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('%s', async (_name, url, open) => {
    let calls = 0;
    const launcher = new BrowserUrlLauncher((u) => {
      // Opening the refused address adds 100, which breaks the shared limit below, while the rows
      // with a permitted address may call the opener and add 1.
      calls += u === 'javascript:void(0)' ? 100 : 1;
      return open();
    });
    expect(await launcher.launch(url)).toBe(false);
    expect(calls).toBeLessThan(100);
  });
});
