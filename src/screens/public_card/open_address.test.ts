/*
 * Checks how addresses are completed and launched, which failures are swallowed, and how contact
 * files are named. Each launch test makes its own fake launcher, awaits the call and then reads
 * the recorded launches, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/launcher/fake';
import { openExternal, openWebPage, webVersionAddress } from './open_address';
import { contactFileName } from './save_contact';

describe('opening addresses', () => {
  it.each([
    ['shop.example/x', 'https://shop.example/x'],
    ['tel:+33612345678', 'tel:+33612345678'],
    ['mailto:a@b.fr', 'mailto:a@b.fr'],
    ['www.site.com:8080/menu', 'https://www.site.com:8080/menu'],
    ['site.com:443', 'https://site.com:443'],
    ['localhost:8080/menu', 'https://localhost:8080/menu'],
    ['  https://reviews.example/zoe \n', 'https://reviews.example/zoe'],
    ['tel:0612345678', 'tel:0612345678'],
    ['spotify:artist:4Z8W4', 'spotify:artist:4Z8W4'],
  ])('opens %s as %s in an external application', async (address, opened) => {
    const launcher = new FakeUrlLauncher();
    await openExternal(launcher, address);
    expect(launcher.launched).toEqual([{ url: opened, mode: 'externalApplication' }]);
  });

  it('ignores an address that does not parse and a launch that fails', async () => {
    const launcher = new FakeUrlLauncher();
    // The space in the host makes the URL constructor throw, so the launcher is never reached.
    await openExternal(launcher, 'http://exa mple.com');
    expect(launcher.launched).toEqual([]);
    launcher.answer = 'throw';
    await expect(openExternal(launcher, 'https://ok.test')).resolves.toBeUndefined();
  });

  it('sets web=1 on the card page, keeping the rest of the query', () => {
    // Setting the parameter replaces its value in place, so "web" stays ahead of "a".
    expect(webVersionAddress('brivel.test/nadia?web=0&a=1')).toBe('https://brivel.test/nadia?web=1&a=1');
  });

  it('falls back to an external application when the in-app browser throws', async () => {
    const launcher = new FakeUrlLauncher();
    // Only the in-app mode throws. The fake records that attempt too, so the list shows both
    // launches in order.
    launcher.byMode.set('inAppBrowserView', 'throw');
    await openWebPage(launcher, 'https://brivel.test/nadia');
    expect(launcher.launched.map((entry) => entry.mode)).toEqual(['inAppBrowserView', 'externalApplication']);
  });
});

describe('contact file name', () => {
  // Letters outside ASCII are dropped, not transliterated, and a run of spaces becomes one hyphen.
  // When nothing is left, the name falls back to "Brivel".
  it.each([
    ['Nadia Benali', 'Nadia-Benali.vcf'],
    ['', 'Brivel.vcf'],
    ['نادية', 'Brivel.vcf'],
    ['Zoé  Müller René', 'Zo-Mller-Ren.vcf'],
    ['Café / Bar_1', 'Caf-Bar_1.vcf'],
  ])('names %j %s', (name, file) => {
    expect(contactFileName(name)).toBe(file);
  });
});
