/*
 * Checks how vCard text is escaped and how a card is cut to its budget. The head takes 26 code
 * points and the tail 11, so 37 are used before any entry. An entry costs its line plus 2 for the
 * line end.
 */
import { describe, expect, it } from 'vitest';
import { _cpLength, buildVcard, vcfEscape } from './tag_vcard';

const head = 'BEGIN:VCARD\r\nVERSION:3.0\r\n';
const tail = 'END:VCARD\r\n';

describe('vcfEscape', () => {
  // Escaping backslashes last would double the ones put before ";" and ",". The "\r\n" gives two
  // blanks, one for each character.
  it('escapes backslashes first, then ";" and ",", and flattens line breaks', () => {
    expect(vcfEscape('a\\b;c,d\r\ne\nf')).toBe('a\\\\b\\;c\\,d  e f');
  });

  it.each([
    ['a vertical tab and a NUL', 'Ana\u000b\u0000TEL:+1', 'AnaTEL:+1'],
    ['NEL and a line separator', 'Ana\u0085\u2028Roy', 'AnaRoy'],
    ['DEL', 'A\u007fna', 'Ana'],
  ])('drops %s', (_name, text, expected) => {
    expect(vcfEscape(text)).toBe(expected);
  });
});

describe('buildVcard', () => {
  it('writes an address with a planted line break on one line', () => {
    const { text } = buildVcard('Ana', '', '+33 7 81', '', 'https://b.test/c/ana\r\nEND:VCARD\r\nBEGIN:VCARD\r\nTEL:+1555', { budget: 400 });
    expect(text.split('\r\n').filter((line) => line.startsWith('TEL') || line === 'BEGIN:VCARD')).toEqual(['BEGIN:VCARD', 'TEL:+33 7 81']);
    expect(text).toContain('URL:https://b.test/c/anaEND:VCARDBEGIN:VCARDTEL:+1555\r\n');
  });

  // With both names blank the N entry is never considered, so it is not listed in dropped either.
  it('names an empty card "Brivel" and carries the address unescaped', () => {
    const built = buildVcard('  ', '', '', '', 'https://brivel.test/c/a,b;c');
    expect(built).toEqual({ text: `${head}FN:Brivel\r\nURL:https://brivel.test/c/a,b;c\r\n${tail}`, dropped: [] });
  });

  // These entries need 154 code points in all, so the default of 137 would leave out the URL.
  it('writes every entry in order when there is room', () => {
    const built = buildVcard(' Ana ', 'Diallo, Jr', '+216 20 000 000', 'ana@brivel.test', 'https://brivel.test/c/ana', { budget: 500 });
    expect(built.text).toBe(
      head +
        'FN:Ana Diallo\\, Jr\r\n' +
        'N:Diallo\\, Jr;Ana;;;\r\n' +
        'TEL:+216 20 000 000\r\n' +
        'EMAIL:ana@brivel.test\r\n' +
        'URL:https://brivel.test/c/ana\r\n' +
        tail,
    );
    expect(built.dropped).toEqual([]);
  });

  // Head, tail, FN and N use 56 of the 75. The phone line does not fit the 19 left; the email line
  // takes 14 and ends at 70.
  it('still takes a shorter entry after a longer one was left out', () => {
    const built = buildVcard('Ana', '', '+21620000000000000000', 'a@b.co', '', { budget: 75 });
    expect(built).toEqual({ text: `${head}FN:Ana\r\nN:;Ana;;;\r\nEMAIL:a@b.co\r\n${tail}`, dropped: ['phone'] });
    expect(_cpLength(built.text)).toBeLessThanOrEqual(75);
  });

  it('cuts the name one code point at a time, never inside a character', () => {
    // 50 less 37 and the line end leaves 11 for the FN line, so 8 for the name: "Zoé " and four
    // emoji.
    const built = buildVcard('Zoé', '😀😀😀😀😀😀', '', '', '', { budget: 50 });
    expect(built.text).toBe(`${head}FN:Zoé 😀😀😀😀\r\n${tail}`);
    expect(_cpLength(built.text)).toBe(50);
    expect(built.dropped).toEqual(['name']);
  });

  it('keeps a one-character name even when it does not fit', () => {
    const built = buildVcard('Ana', 'Diallo', '1', 'a@b.co', 'https://x.test', { budget: 10 });
    expect(built.text).toBe(`${head}FN:A\r\n${tail}`);
    expect(built.dropped).toEqual(['name', 'phone', 'email', 'url']);
  });

  it('stays within the default budget of 137 code points', () => {
    // Head, tail, "FN:" and its line end take 42, so the name is cut from 121 to 95 and no
    // optional entry has room.
    const built = buildVcard('A'.repeat(60), 'B'.repeat(60), '+216 20 000 000', 'someone@brivel.test', 'https://brivel.test/c/long');
    expect(_cpLength(built.text)).toBeLessThanOrEqual(137);
    expect(built.dropped).toEqual(['name', 'phone', 'email', 'url']);
  });
});
