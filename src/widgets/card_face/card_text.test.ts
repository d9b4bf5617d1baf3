/*
 * Checks the two pure text helpers of the card face with tables of inputs and expected results,
 * mostly blanks, stray separators and fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { cardHandleOf } from './card_handle';
import { cardInitials } from './card_initials';

describe('cardInitials', () => {
  it.each([
    ['', 'B'],
    ['  \t\n ', 'B'],
    ['anna', 'A'],
    ['anna   b \t c', 'AB'],
    ['  jean-luc picard  ', 'JP'],
    ['élodie durand', 'ÉD'],
  ])('of %j is %j', (name, initials) => {
    expect(cardInitials(name)).toBe(initials);
  });
});

describe('cardHandleOf', () => {
  it.each([
    ['/c/abc', 'slug', 'abc'],
    ['/t/abc', 'slug', 'abc'],
    ['abc', 'slug', 'abc'],
    [' / c / abc / ', 'slug', 'abc'],
    ['/c/c', 'slug', 'c'],
    ['/c', '  slug  ', 'slug'],
    ['', ' slug ', 'slug'],
    [' // ', 'slug', 'slug'],
  ])('with the path %j and the slug %j is %j', (canonicalPath, slug, handle) => {
    // "/c/c" has two pieces, so its last "c" counts as a handle; "/c" alone falls back to the
    // trimmed slug.
    expect(cardHandleOf({ canonicalPath, slug })).toBe(handle);
  });
});
