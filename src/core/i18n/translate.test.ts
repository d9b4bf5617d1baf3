/*
 * Covers the two lookup styles, short keys through tr and whole English sentences through tx and
 * txIn, and the short calendar names. Their fallbacks differ: tr and the calendar names turn to
 * French for a language without a table, while tx and txIn give back the English sentence.
 * Placeholders are filled only after translation, since the tables hold sentences with '%s' still
 * in them.
 */
import { describe, expect, it } from 'vitest';
import { fill } from '../../lib/text_fill';
import { websiteHost } from '../build_settings';
import { monthShort, tr, tx, txIn, weekdayShort, type LangSource } from './translate';

const fr = { lang: 'fr' };
const en = { lang: 'en' };
/**
 * Arabic sentences need their table loaded through loadSentences first; until then txIn answers in
 * English. The keyed texts and calendar names have no such condition.
 */
const ar = { lang: 'ar' };

describe('tr', () => {
  // The fallback runs from the language's own text to the French text to the key itself. With lang
  // 'de', 'tryAgain' finds no table and takes the French 'Réessayer'; 'noSuchKey' is in no table,
  // so it comes back unchanged.
  it.each([
    { name: 'Arabic entry', settings: ar, key: 'cancel', want: 'إلغاء' },
    { name: 'French entry', settings: fr, key: 'signOut', want: 'Se déconnecter' },
    { name: 'English entry', settings: en, key: 'remove', want: 'Delete' },
    { name: 'unknown key gives the key', settings: ar, key: 'noSuchKey', want: 'noSuchKey' },
    { name: 'language without a table falls back to French', settings: { lang: 'de' }, key: 'tryAgain', want: 'Réessayer' },
    { name: 'object member name is not a key', settings: fr, key: 'constructor', want: 'constructor' },
    { name: 'object member name is not a language', settings: { lang: 'toString' }, key: 'cards', want: 'Cartes' },
  ])('$name', ({ settings, key, want }) => {
    expect(tr(settings, key)).toBe(want);
  });

  // Unlike tx, which answers in English without settings, tr has no readable sentence to fall back
  // on, as its key is only an identifier.
  it.each([null, undefined])('throws without settings (%s)', (settings) => {
    expect(() => tr(settings, 'cancel')).toThrow(Error);
  });
});

describe('tx and txIn', () => {
  // Matching is exact, so 'try again' and 'Try again ' both miss the entry 'Try again' and return
  // as they were given. A miss raises no error; it simply shows English.
  it.each<{ name: string; settings: LangSource; sentence: string; want: string }>([
    { name: 'English needs no lookup', settings: en, sentence: 'Try again', want: 'Try again' },
    { name: 'French entry', settings: fr, sentence: 'Try again', want: 'Réessayer' },
    { name: 'Arabic entry', settings: ar, sentence: 'Try again', want: 'إعادة المحاولة' },
    { name: 'missing sentence, French', settings: fr, sentence: 'Not a sentence of the app', want: 'Not a sentence of the app' },
    { name: 'missing sentence, Arabic', settings: ar, sentence: 'Not a sentence of the app', want: 'Not a sentence of the app' },
    { name: 'missing sentence, English', settings: en, sentence: 'Not a sentence of the app', want: 'Not a sentence of the app' },
    { name: 'no settings gives English', settings: null, sentence: 'Try again', want: 'Try again' },
    { name: 'undefined settings gives English', settings: undefined, sentence: 'Try again', want: 'Try again' },
    { name: 'case counts', settings: fr, sentence: 'try again', want: 'try again' },
    { name: 'a trailing blank counts', settings: fr, sentence: 'Try again ', want: 'Try again ' },
    { name: 'language without a table', settings: { lang: 'de' }, sentence: 'Try again', want: 'Try again' },
    { name: 'object member name is not a language', settings: { lang: 'constructor' }, sentence: 'Try again', want: 'Try again' },
    { name: 'object member name is not a sentence', settings: fr, sentence: 'toString', want: 'toString' },
    { name: 'lower-case twin is its own entry', settings: fr, sentence: 'visitors', want: 'visiteurs' },
    { name: 'capitalised twin is its own entry', settings: fr, sentence: 'Visitors', want: 'Visiteurs' },
  ])('$name', ({ settings, sentence, want }) => {
    expect(tx(settings, sentence)).toBe(want);
  });

  it('tells the hyphen and the em dash twins apart', () => {
    // The two sentences differ in a single character, so each needs its own entry. If one were
    // dropped or merged, its caller would get English.
    const hyphen = txIn('fr', 'No mail app - the Brivel address is copied instead.');
    const dash = txIn('fr', 'No mail app — the Brivel address is copied instead.');
    expect(hyphen).toContain(' - ');
    expect(dash).toContain(' — ');
  });

  it('keeps the trailing blank of a sentence the caller appends to', () => {
    const lead = txIn('fr', 'Enter the 6-digit code we emailed to ');
    // The address follows directly after the translated text, so the blank has to be part of the
    // table entry.
    expect(lead + 'a@b.tn').toBe('Saisissez le code à 6 chiffres envoyé à a@b.tn');
  });

  it('keeps line breaks', () => {
    expect(txIn('fr', 'One QR.\nNo app.').split('\n')).toHaveLength(2);
  });

  it.each(['fr', 'ar'])('translates the sentences that name the website host (%s)', (lang) => {
    const host = websiteHost();
    const sentences = [
      `Sign in with the same account you use on ${host}.`,
      `SAME ACCOUNT AS ${host.toUpperCase()}`,
      `Ordering happens on ${host}, where the address, the payment and the delivery form live.`,
    ];
    for (const sentence of sentences) {
      const text = txIn(lang, sentence);
      expect(text).not.toBe(sentence);
      // The upper-case sentence does not contain the host as written, so there the upper-case form
      // is expected in the translation.
      expect(text).toContain(sentence.includes(host) ? host : host.toUpperCase());
    }
  });
});

describe('placeholders, translated first and then filled', () => {
  it.each([
    { lang: 'fr', sentence: '%s days ago', values: ['3'], want: 'il y a 3 jours' },
    { lang: 'en', sentence: '%s days ago', values: ['3'], want: '3 days ago' },
    { lang: 'ar', sentence: '%s min ago', values: ['5'], want: 'قبل 5 دقيقة' },
    { lang: 'fr', sentence: 'Yesterday, %s', values: ['09:05'], want: 'Hier, 09:05' },
    { lang: 'fr', sentence: 'All %s tags burned', values: ['4'], want: 'Les 4 étiquettes sont gravées' },
    { lang: 'fr', sentence: 'Brivel answered %s. Try again.', values: ['502'], want: 'Brivel a répondu 502. Réessayez.' },
    {
      lang: 'fr',
      sentence: 'Confirmed — %s is booked for %s.',
      values: ['Leila', 'lun. 09:30'],
      want: 'Confirmé — Leila a rendez-vous le lun. 09:30.',
    },
  ])('$sentence in $lang', ({ lang, sentence, values, want }) => {
    // The order matters: a sentence filled first, such as '3 days ago', would no longer match the
    // key '%s days ago'.
    expect(fill(txIn(lang, sentence), ...values)).toBe(want);
  });

  it.each(['en', 'fr', 'ar'])('keeps the name before the time in a confirmation (%s)', (lang) => {
    const text = fill(txIn(lang, 'Confirmed — %s is booked for %s.'), 'Leila', '09:30');
    expect(text.indexOf('Leila')).toBeGreaterThanOrEqual(0);
    // Values go in by position, so a translation that put the time before the name would swap the
    // two without any error.
    expect(text.indexOf('Leila')).toBeLessThan(text.indexOf('09:30'));
    expect(text).not.toContain('%s');
  });
});

describe('weekdayShort and monthShort', () => {
  // Out-of-range numbers are clamped to 1 to 7 before indexing: 9 becomes 7 and reads index 6,
  // 'dim.', while -4 becomes 1 and reads index 0, 'lun.'. NaN would pass through Math.min and
  // Math.max unchanged, so it is handled apart and counts as 1.
  it.each<{ settings: LangSource; n: number; want: string }>([
    { settings: fr, n: 1, want: 'lun.' },
    { settings: fr, n: 0, want: 'lun.' },
    { settings: fr, n: -4, want: 'lun.' },
    { settings: fr, n: 9, want: 'dim.' },
    { settings: en, n: 3, want: 'Wed' },
    { settings: ar, n: 7, want: 'أحد' },
    { settings: null, n: 2, want: 'mar.' },
    { settings: { lang: 'de' }, n: 5, want: 'ven.' },
    { settings: en, n: Number.NaN, want: 'Mon' },
  ])('weekday $n with $settings', ({ settings, n, want }) => {
    expect(weekdayShort(settings, n)).toBe(want);
  });

  // The upper limit is the length of the list, so the same code clamps months at 12: 13 becomes 12
  // and reads index 11, 'DÉC'.
  it.each<{ settings: LangSource; n: number; want: string }>([
    { settings: fr, n: 13, want: 'DÉC' },
    { settings: fr, n: 0, want: 'JANV' },
    { settings: fr, n: 8, want: 'AOÛT' },
    { settings: en, n: 12, want: 'DEC' },
    { settings: ar, n: 2, want: 'فبراير' },
    { settings: undefined, n: 2, want: 'FÉVR' },
  ])('month $n with $settings', ({ settings, n, want }) => {
    expect(monthShort(settings, n)).toBe(want);
  });
});
