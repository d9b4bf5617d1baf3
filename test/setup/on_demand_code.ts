import { loadCardCodec } from '../../src/core/card_payload';
import { loadSentences } from '../../src/core/i18n/translate';

// The app loads some code on demand: a language's sentences with the
// settings or before they switch to it, the bottom sheet's code with the
// first sheet (or once idle), the card code's zlib before a card code is read
// or written.
// Tests set the language directly, expect a shown sheet to be there at once
// and draw screens outside their routes, so all of it is here from the start.
await Promise.all([...['fr', 'en', 'ar'].map((lang) => loadSentences(lang)), loadCardCodec()]);
if (typeof document !== 'undefined') await (await import('../../src/toolkit/overlay_host')).loadSheetLayer();
