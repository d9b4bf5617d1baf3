import { loadSentences } from '../../src/core/i18n/translate';

// The app loads some code on demand: a language's sentences before its
// settings switch to it, the bottom sheet's code with the first sheet (or
// once idle). Tests set the language directly and expect a shown sheet to be
// there at once, so all of it is here from the start.
await Promise.all(['fr', 'en', 'ar'].map((lang) => loadSentences(lang)));
if (typeof document !== 'undefined') await (await import('../../src/toolkit/overlay_host')).loadSheetLayer();
