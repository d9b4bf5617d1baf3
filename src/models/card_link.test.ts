/*
 * Checks how `CardLink` reads a JSON object, writes it back, derives its label and copies itself.
 * Output is compared as encoded text, so key order counts as well as values. Each written text is
 * then read and written again and has to come out identical.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../core/config';
import { encodeValue, JsonShapeError, type JsonObject } from '../lib/json';
import { CardLink } from './card_link';

describe('CardLink', () => {
  it.each<[string, JsonObject, string]>([
    [
      'every key',
      { position: 2, url: 'https://a.test', id: 3, title: 'Shop', description: 'd', image_url: '/i.png' },
      `{"id":3,"title":"Shop","description":"d","url":"https://a.test","image_url":"${Config.websiteOrigin}/i.png","position":2}`,
    ],
    ['defaults', { image_url: null }, '{"id":0,"title":"","description":"","url":"","image_url":"","position":0}'],
  ])('reads and writes in key order: %s', (_name, json, want) => {
    const link = CardLink.fromJson(json);
    expect(encodeValue(link.toJson())).toBe(want);
    // The image address is already absolute on this second pass, so `Config.absolute` must leave
    // it alone; adding the origin again would change the text.
    expect(encodeValue(CardLink.fromJson(JSON.parse(want) as JsonObject).toJson())).toBe(want);
  });

  it.each<[JsonObject]>([[{ id: '3' }], [{ title: 4 }], [{ image_url: {} }], [{ position: true }]])('fails on %j', (json) => {
    expect(() => CardLink.fromJson(json)).toThrow(JsonShapeError);
  });

  it.each([
    [' Shop ', 'https://x.test', 'Shop'],
    ['', ' https://shop.test/a/b ', 'shop.test/a/b'],
    ['  ', 'http://shop.test', 'shop.test'],
    ['', 'HTTPS://shop.test', 'HTTPS://shop.test'],
    ['', 'https://https://x', 'https://x'],
    ['', 'mailto:a@b.test', 'mailto:a@b.test'],
    ['', '  ', 'Link'],
  ])('label of title %j and url %j is %j', (title, url, want) => {
    expect(new CardLink({ title, url }).label).toBe(want);
  });

  it('copyWith changes only the image address', () => {
    const link = new CardLink({ id: 3, title: 'Shop', imageUrl: 'a', position: 2 });
    expect(link.copyWith({ imageUrl: 'b' })).toEqual(new CardLink({ id: 3, title: 'Shop', imageUrl: 'b', position: 2 }));
    expect(link.copyWith({}).imageUrl).toBe('a');
  });
});
