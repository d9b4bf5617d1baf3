import { monthNames, weekdayNames, type CalendarNames } from './calendar_names';
import { keyedTexts } from './keyed';
import { frenchSentences } from './sentences_fr';

/**
 * Where the language comes from: the app settings found above a component
 * (`AppSettings` has a `lang` field), or nothing when there are none.
 */
export type LangSource = { readonly lang: string } | null | undefined;

// Lookups go through Maps so that a key or language such as "constructor"
// can never reach Object.prototype and come back as a function.
const keyedByLang: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map(
  (['fr', 'en', 'ar'] as const).map((lang) => [
    lang,
    new Map(Object.entries(keyedTexts).map(([key, row]) => [key, row[lang]])),
  ]),
);

// English has no table: the English sentence is the key. French, the
// default language, which every first start and most others speak, comes
// with the app's code: loading it on demand held the first screen back by
// the time a dynamic import takes to resolve. Arabic loads on demand
// (`loadSentences`): with the settings when they name it, or before the
// settings switch to it.
const sentencesByLang = new Map<string, ReadonlyMap<string, string>>([['fr', frenchSentences]]);

const sentenceLoaders: ReadonlyMap<string, () => Promise<ReadonlyMap<string, string>>> = new Map([
  ['ar', async () => (await import('./sentences_ar')).arabicSentences],
]);

/** Whether `txIn(lang, …)` can answer from its table now (no table needed counts as ready). */
export function sentencesReady(lang: string): boolean {
  return sentencesByLang.has(lang) || !sentenceLoaders.has(lang);
}

/**
 * Loads the sentence table of `lang` when it has one and it is not loaded
 * yet. Until then `txIn` answers in English for that language.
 */
export async function loadSentences(lang: string): Promise<void> {
  if (sentencesReady(lang)) return;
  const table = await sentenceLoaders.get(lang)!();
  sentencesByLang.set(lang, table);
}

/**
 * The keyed text for `key` in the settings' language, else the French text,
 * else the key itself. Calling it where no settings exist is a programming
 * error, so it throws rather than guessing a language.
 */
export function tr(settings: LangSource, key: string): string {
  if (settings == null) throw new Error(`tr("${key}") was called without app settings`);
  return keyedByLang.get(settings.lang)?.get(key) ?? keyedByLang.get('fr')?.get(key) ?? key;
}

/**
 * The English `sentence` in the language `lang`. The match is exact (case,
 * punctuation, blanks and line breaks count); a sentence or a language that
 * the tables lack comes back as the English sentence.
 */
export function txIn(lang: string, sentence: string): string {
  if (lang === 'en') return sentence;
  return sentencesByLang.get(lang)?.get(sentence) ?? sentence;
}

/** `txIn` in the settings' language; without settings, the English sentence. */
export function tx(settings: LangSource, sentence: string): string {
  return settings == null ? sentence : txIn(settings.lang, sentence);
}

/** Short weekday name for 1 (Monday) to 7 (Sunday); other numbers are clamped. */
export function weekdayShort(settings: LangSource, weekday: number): string {
  return nameAt(weekdayNames, settings, weekday);
}

/** Short upper-case month name for 1 (January) to 12 (December); other numbers are clamped. */
export function monthShort(settings: LangSource, month: number): string {
  return nameAt(monthNames, settings, month);
}

function nameAt(table: CalendarNames, settings: LangSource, n: number): string {
  const lang = settings?.lang ?? 'fr';
  const names = lang === 'en' || lang === 'ar' ? table[lang] : table.fr;
  // A number that is not one (NaN) counts as below the range.
  const position = Number.isNaN(n) ? 1 : Math.min(Math.max(Math.trunc(n), 1), names.length);
  return names[position - 1] ?? '';
}
