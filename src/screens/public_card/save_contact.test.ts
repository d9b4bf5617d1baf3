/*
 * Exercises the contact-file save with hand-made dependencies in place of a network, an image
 * codec and a disk. `deps` records the fetched addresses and the saved files, and the assertions
 * read those records or the value contactPhoto settles to. A photo that cannot be had must leave
 * the save itself working.
 */
import { describe, expect, it } from 'vitest';
import { CardInfo } from '../../models/card_info';
import { FakeClock } from '../../platform/clock/fake';
import { contactPhoto, saveContactFile, type ContactSaveDeps } from './save_contact';

const withPhoto = CardInfo.fromJson({ id: 3, first_name: 'Zoé', last_name: 'Roux', photo_url: 'https://img.test/p.jpg', cover_url: 'https://img.test/c.jpg' });

/**
 * `overrides` is spread last in the result, so a case's replacement wins over the default of the
 * same name.
 */
function deps(overrides: Partial<ContactSaveDeps> = {}): ContactSaveDeps & { saved: { name: string; text: string }[]; fetched: string[] } {
  const saved: { name: string; text: string }[] = [];
  const fetched: string[] = [];
  return {
    offline: () => false,
    fetchBytes: (address) => {
      fetched.push(address);
      return Promise.resolve(new Uint8Array([1, 2, 3]));
    },
    compressor: { compressToJpeg: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])) },
    saveFile: (name, bytes) => {
      saved.push({ name, text: new TextDecoder().decode(bytes) });
      return Promise.resolve('Downloads/Zo-Roux.vcf');
    },
    clock: new FakeClock(),
    saved,
    fetched,
    ...overrides,
  };
}

describe('saving the contact', () => {
  it('puts the shrunk photo (never the cover) into the file and names it after the card', async () => {
    const d = deps();
    await expect(saveContactFile(withPhoto, d)).resolves.toBe('Downloads/Zo-Roux.vcf');
    expect(d.fetched).toEqual(['https://img.test/p.jpg']);
    // The "é" is dropped, not turned into "e": "Zoé Roux" becomes "Zo Roux", then "Zo-Roux".
    expect(d.saved[0]?.name).toBe('Zo-Roux.vcf');
    expect(d.saved[0]?.text).toContain('PHOTO;ENCODING=b;TYPE=JPEG:');
  });

  it.each([
    ['offline', { offline: () => true }],
    ['an empty download', { fetchBytes: () => Promise.resolve(new Uint8Array()) }],
    ['a failed download', { fetchBytes: () => Promise.reject(new Error('gone')) }],
    ['an empty compression', { compressor: { compressToJpeg: () => Promise.resolve(new Uint8Array()) } }],
  ])('saves without a photo when %s', async (_case, overrides: Partial<ContactSaveDeps>) => {
    const d = deps(overrides);
    await saveContactFile(withPhoto, d);
    expect(d.saved[0]?.text).not.toContain('PHOTO');
  });

  it('gives up on a download that takes more than 5 s', async () => {
    const clock = new FakeClock();
    // This promise never settles, so only the clock's timer can end the wait.
    const d = deps({ clock, fetchBytes: () => new Promise<Uint8Array>(() => undefined) });
    let photo: Uint8Array | undefined | 'waiting' = 'waiting';
    void contactPhoto(withPhoto, d).then((value) => (photo = value));
    // At 4999 ms the timer has not fired; one more millisecond reaches 5000, and contactPhoto
    // turns the timeout's rejection into undefined.
    await clock.advance(4999);
    expect(photo).toBe('waiting');
    await clock.advance(1);
    expect(photo).toBeUndefined();
  });
});
