/*
 * Checks socialBrand against one table of keys, each with the label, glyph code point and colour
 * it must give. Mixed-case keys such as 'TIKTOK' show that case does not matter, and the last
 * three rows take the fallback for networks without an entry.
 */
import { describe, expect, it } from 'vitest';
import { socialBrand } from './social_brand';

describe('socialBrand', () => {
  it.each([
    ['discord', 'Discord', 'f392', 0xff5865f2],
    ['facebook', 'Facebook', 'f39e', 0xff1877f2],
    ['Instagram', 'Instagram', 'f16d', 0xffe4405f],
    ['spotify', 'Spotify', 'f1bc', 0xff1db954],
    ['website', 'Website', 'f0ac', undefined],
    ['TIKTOK', 'TikTok', 'e07b', undefined],
    ['x', 'X', 'e61b', undefined],
    ['youtube', 'YouTube', 'f167', 0xffff0000],
    ['telegram', 'Telegram', 'f2c6', 0xff26a5e4],
    ['snapchat', 'Snapchat', 'f2ab', undefined],
    ['pinterest', 'Pinterest', 'f0d2', 0xffe60023],
    ['twitch', 'Twitch', 'f1e8', 0xff9146ff],
    ['reddit', 'Reddit', 'f1a1', 0xffff4500],
    ['LinkedIn', 'LinkedIn', 'f0e1', 0xff0a66c2],
    ['whatsapp', 'WhatsApp', 'f232', 0xff25d366],
    ['GitHub', 'Github', 'f0c1', undefined],
    ['mastodon', 'Mastodon', 'f0c1', undefined],
    ['', 'Link', 'f0c1', undefined],
  ])('of %j is %j with the glyph %s', (key, label, codePoint, color) => {
    const brand = socialBrand(key);
    expect(brand.label).toBe(label);
    // The fourth item of a Font Awesome `icon` array is the glyph's code point in hexadecimal, so
    // glyphs can be told apart without comparing their paths.
    expect(brand.icon.icon[3]).toBe(codePoint);
    expect(brand.color).toBe(color);
  });
});
