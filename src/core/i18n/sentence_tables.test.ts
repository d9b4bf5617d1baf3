/*
 * Holds the translation tables to the English sentence list. The list is checked first for its
 * size and repeats, then the French and Arabic pairs must have exactly its sentences as keys, with
 * texts of the same shape. The keyed table is separate and is checked only for completeness.
 */
import { describe, expect, it } from 'vitest';
import { websiteHost } from '../build_settings';
import { keyedTexts } from './keyed';
import { arabicSentencePairs, arabicSentences } from './sentences_ar';
import { englishSentences } from './sentences_en';
import { frenchSentencePairs, frenchSentences } from './sentences_fr';

/**
 * Splitting gives one piece more than there are matches: '%s is booked for %s' falls into three
 * pieces, so the count is 2.
 */
const placeholders = (text: string): number => text.split('%s').length - 1;
const lineBreaks = (text: string): number => text.split('\n').length - 1;
/**
 * Gives every occurrence after the first: ['a', 'b', 'a'] yields ['a'].
 */
const duplicates = (texts: readonly string[]): string[] =>
  texts.filter((text, index) => texts.indexOf(text) !== index);

describe('the English sentence list', () => {
  it('has 659 sentences, none twice', () => {
    expect(englishSentences).toHaveLength(659);
    expect(duplicates(englishSentences)).toEqual([]);
  });

  it('builds the host sentences from the website host', () => {
    const host = websiteHost();
    expect(englishSentences).toContain(`Sign in with the same account you use on ${host}.`);
    expect(englishSentences).toContain(`SAME ACCOUNT AS ${host.toUpperCase()}`);
    expect(englishSentences).toContain(
      `Ordering happens on ${host}, where the address, the payment and the delivery form live.`,
    );
  });
});

describe.each([
  { lang: 'fr', pairs: frenchSentencePairs, table: frenchSentences },
  { lang: 'ar', pairs: arabicSentencePairs, table: arabicSentences },
])('the $lang sentence table', ({ pairs, table }) => {
  it('has exactly the English sentences as keys, none twice', () => {
    // Keys come from the pairs because a map keeps one entry per key and would hide a repeated
    // sentence.
    const keys = pairs.map(([english]) => english);
    expect(duplicates(keys)).toEqual([]);
    expect([...keys].sort()).toEqual([...englishSentences].sort());
    expect(table.size).toBe(659);
  });

  it('gives every sentence a text with the same placeholders, line breaks and trailing blank', () => {
    // Faults are gathered over the whole table, so one failing run names every bad sentence, not
    // just the first.
    const faults = pairs.flatMap(([english, text]) => {
      const found: string[] = [];
      if (text.trim() === '') found.push('empty');
      if (placeholders(text) !== placeholders(english)) found.push('"%s" count');
      if (lineBreaks(text) !== lineBreaks(english)) found.push('line breaks');
      // Callers append a value straight after such sentences, so a lost blank would glue the two
      // together.
      if (text.endsWith(' ') !== english.endsWith(' ')) found.push('trailing blank');
      if (text.startsWith(' ')) found.push('leading blank');
      return found.map((fault) => `${fault}: ${JSON.stringify(english)}`);
    });
    expect(faults).toEqual([]);
  });
});

describe('the keyed table', () => {
  it('has 102 keys, each with a text in all three languages', () => {
    const rows = Object.entries(keyedTexts);
    expect(rows).toHaveLength(102);
    for (const [key, row] of rows) {
      for (const lang of ['en', 'fr', 'ar'] as const) {
        expect(row[lang].trim(), `${key} (${lang})`).not.toBe('');
      }
    }
  });
});
