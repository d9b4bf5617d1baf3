/*
 * Checks that TagOrder.fromJson fills missing members with defaults, that the display getters
 * follow from the parsed fields, and that a member of the wrong type throws. The tables run one
 * order per row.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError, type JsonObject } from '../lib/json';
import { TagOrder, TagOrderCard } from './tag_order';

describe('TagOrder', () => {
  it('reads every field, and the documented defaults', () => {
    const order = TagOrder.fromJson({
      id: 4,
      tag_type: 'mini',
      color: 'black',
      first_name: ' Sara',
      last_name: '',
      address: '1 Rue',
      status: 'done',
      created_at: '2025-03-07',
      card: { id: 12, url: 'https://b.test/c/s' },
    });
    // The empty last name leaves the joining blank behind it, which customerName has to trim off
    // to give "Sara".
    expect(order).toMatchObject({ id: 4, product: 'Keychain', colorLabel: 'Black', customerName: 'Sara', isDone: true });
    expect(order.card).toEqual(new TagOrderCard({ id: 12, url: 'https://b.test/c/s' }));
    expect(TagOrder.fromJson({})).toMatchObject({ tagType: 'card', color: 'white', status: 'new', product: 'Card', isDone: false, card: undefined });
  });

  // "blue" is not a known colour, so it gets the same label as a missing one.
  it.each<[JsonObject, string]>([
    [{ color: 'custom', custom_design: '  Gold logo ' }, 'Gold logo'],
    [{ color: 'custom', custom_design: ' ' }, 'Custom'],
    [{ color: 'black' }, 'Black'],
    [{ color: 'blue' }, 'White'],
    [{}, 'White'],
  ])('colorLabel of %j is %s', (json, want) => {
    expect(TagOrder.fromJson(json).colorLabel).toBe(want);
  });

  it('reads "card" only when it is an object', () => {
    expect(TagOrder.fromJson({ card: 'x' }).card).toBeUndefined();
    expect(TagOrder.fromJson({ card: [1] }).card).toBeUndefined();
  });

  // The last row fails inside the nested card: a broken card object fails the whole order, while a
  // card that is no object is dropped.
  it.each<[JsonObject]>([[{ id: '4' }], [{ note: 1 }], [{ card: { id: 'x' } }]])('fails on %j', (json) => {
    expect(() => TagOrder.fromJson(json)).toThrow(JsonShapeError);
  });
});
