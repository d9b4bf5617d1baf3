/*
 * Checks the JSON round trip of `MenuItem`, its handling of odd input and its `copyWith`. Expected
 * texts are compared character by character, so they pin the key order, the absolute image address
 * and the truncated position (1.7 becomes 1).
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../core/config';
import { encodeValue, JsonShapeError, type JsonObject } from '../lib/json';
import { MenuItem } from './menu_item';

describe('MenuItem', () => {
  it.each<[string, JsonObject, string]>([
    [
      'every key',
      { sold_out: true, id: -4, name: 'Tea', description: 'Mint', price: '2 €', image_url: 'u/t.png', position: 1.7 },
      `{"id":-4,"name":"Tea","description":"Mint","price":"2 €","image_url":"${Config.websiteOrigin}/u/t.png","position":1,"sold_out":true}`,
    ],
    ['defaults', {}, '{"id":0,"name":"","description":"","price":"","image_url":"","position":0,"sold_out":false}'],
  ])('reads and writes in key order: %s', (_name, json, want) => {
    expect(encodeValue(MenuItem.fromJson(json).toJson())).toBe(want);
    expect(encodeValue(MenuItem.fromJson(JSON.parse(want) as JsonObject).toJson())).toBe(want);
  });

  // Only the boolean true marks an item as sold out. Other values give false without throwing,
  // unlike the wrongly typed fields in the next test.
  it.each([['true'], [1], [null]])('sold_out given as %j is not sold out', (value) => {
    expect(MenuItem.fromJson({ sold_out: value }).soldOut).toBe(false);
  });

  it.each<[JsonObject]>([[{ price: 2.5 }], [{ id: '1' }], [{ name: ['Tea'] }]])('fails on %j', (json) => {
    expect(() => MenuItem.fromJson(json)).toThrow(JsonShapeError);
  });

  it('copyWith changes the given values and keeps id and position', () => {
    const item = new MenuItem({ id: 5, name: 'Tea', price: '2', position: 3, soldOut: true });
    expect(item.copyWith({ price: '3', soldOut: false })).toEqual(
      new MenuItem({ id: 5, name: 'Tea', price: '3', position: 3, soldOut: false }),
    );
    // An empty text is a given value and replaces the name; only undefined means "keep".
    expect(item.copyWith({ name: '' }).name).toBe('');
    expect(item.copyWith({})).toEqual(item);
  });
});
