/*
 * Checks the address `socialUrl` builds against exact strings, for handles, phone numbers,
 * addresses without a scheme and values with nothing usable in them. A table drives one call per
 * row with the default hosts, and a separate test passes replacement hosts to show that three
 * networks take theirs from the argument.
 */
import { describe, expect, it } from 'vitest';
import { socialHosts, socialUrl } from './social_links';

describe('socialUrl', () => {
  it.each([
    ['instagram', '@zoe.cafe', 'https://www.instagram.com/zoe.cafe'],
    ['instagram', '  /@zoe/ ', 'https://www.instagram.com/zoe'],
    ['instagram', 'instagram.com/zoe', 'https://instagram.com/zoe'],
    ['instagram', '@//@', ''],
    ['Instagram ', 'zoe', 'https://www.instagram.com/zoe'],
    ['instagram', 'https://www.instagram.com/zoe/', 'https://www.instagram.com/zoe/'],
    ['facebook', '@zoe.page', 'https://www.facebook.com/@zoe.page'],
    ['facebook', '//zoe.page/', 'https://www.facebook.com/zoe.page'],
    ['facebook', '///', ''],
    ['whatsapp', '+216 20-000 000', 'https://wa.me/21620000000'],
    ['whatsapp', 'call me', ''],
    ['whatsapp', 'http://wa.me/1', 'http://wa.me/1'],
    ['spotify', 'spotify:artist:4Z8W4', 'spotify:artist:4Z8W4'],
    ['spotify', 'open.spotify.com/artist/4Z8W4', 'https://open.spotify.com/artist/4Z8W4'],
    ['tiktok', '@zoe', 'https://www.tiktok.com/@zoe'],
    ['TikTok', 'zoe.cafe', 'https://zoe.cafe'],
    ['tiktok', '@zoe.cafe', 'https://www.tiktok.com/@zoe.cafe'],
    ['x', '@zoe', 'https://x.com/zoe'],
    ['youtube', '@zoe', 'https://www.youtube.com/@zoe'],
    ['telegram', 'zoe_cafe', 'https://t.me/zoe_cafe'],
    ['linkedin', '@zoe-ben', 'https://www.linkedin.com/in/zoe-ben'],
    ['snapchat', '@zoe', 'https://www.snapchat.com/add/zoe'],
    ['discord', '@zoe', 'https://www.google.com/search?q=discord%20zoe'],
    ['website', '@zoe', 'https://www.google.com/search?q=zoe'],
    ['x', '@@/', ''],
    ['youtube', 'youtube.com/@zoe', 'https://youtube.com/@zoe'],
    ['website', 'HTTPS://zoe.example', 'https://HTTPS://zoe.example'],
    ['website', 'https://zoe.example', 'https://zoe.example'],
    ['website', '   ', ''],
  ])('%j %j', (key, value, want) => {
    expect(socialUrl(key, value)).toBe(want);
  });

  it('builds the three networks on the hosts it is given', () => {
    const hosts = { ...socialHosts, whatsapp: 'chat.test', instagram: 'ig.test', facebook: 'fb.test' };
    // One value shows three cleanings: whatsapp keeps the digits and gives 12, instagram drops the
    // "@" but leaves the inner blank, facebook keeps both.
    expect(['whatsapp', 'instagram', 'facebook'].map((key) => socialUrl(key, '@1 2', hosts))).toEqual([
      'https://chat.test/12',
      'https://ig.test/1 2',
      'https://fb.test/@1 2',
    ]);
  });
});
