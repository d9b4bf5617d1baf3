/*
 * Checks both directions of the JSON helpers: readers that default on missing or null keys but
 * throw on a wrong kind, and an encoder that keeps key order.
 */
import { describe, expect, it } from 'vitest';
import { encodeValue, JsonShapeError, OrderedObject, readBool, readInt, readObjectList, readText, type JsonObject } from './json';

describe('strict readers', () => {
  const obj: JsonObject = { s: 'x', n: 3.9, neg: -2.5, b: true, nul: null, list: [{ a: 1 }, 2, 'x', null, { b: 2 }] };

  it('reads values, defaults and truncates', () => {
    expect(readText(obj, 's')).toBe('x');
    expect(readText(obj, 'missing')).toBe('');
    expect(readText(obj, 'nul', 'd')).toBe('d');
    expect(readInt(obj, 'n')).toBe(3);
    expect(readInt(obj, 'neg')).toBe(-2);
    expect(readBool(obj, 'b')).toBe(true);
    expect(readObjectList(obj, 'list')).toEqual([{ a: 1 }, { b: 2 }]);
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is built.
  it.each([
    () => readText(obj, 'n'),
    () => readInt(obj, 's'),
    () => readBool(obj, 's'),
    () => readObjectList(obj, 's'),
  ])('fails on a value of the wrong kind (%#)', (read) => {
    expect(read).toThrow(JsonShapeError);
  });
});

describe('encodeValue', () => {
  // A plain object would move the integer-like keys "10", "1" and "2" to the front and sort them.
  // The undefined under "y" is written as null, not left out.
  it('keeps the order of maps and ordered objects, nested', () => {
    const value = new OrderedObject([
      ['b', 1],
      ['10', new Map([['2', true], ['1', null]])],
      ['a', [new OrderedObject([['z', 'é'], ['y', undefined]])]],
    ]);
    expect(encodeValue(value)).toBe('{"b":1,"10":{"2":true,"1":null},"a":[{"z":"é","y":null}]}');
  });
});
