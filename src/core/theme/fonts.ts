import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import inter400Ext from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url';
import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import inter500Ext from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2?url';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import inter600Ext from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2?url';
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?url';
import inter700Ext from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2?url';
import inter800 from '@fontsource/inter/files/inter-latin-800-normal.woff2?url';
import inter800Ext from '@fontsource/inter/files/inter-latin-ext-800-normal.woff2?url';
import jakarta500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2?url';
import jakarta500Ext from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-500-normal.woff2?url';
import jakarta600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2?url';
import jakarta600Ext from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-600-normal.woff2?url';
import jakarta700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2?url';
import jakarta700Ext from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-700-normal.woff2?url';
import jakarta800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2?url';
import jakarta800Ext from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-800-normal.woff2?url';
import arabic400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-500-normal.woff2?url';
import arabic600 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-600-normal.woff2?url';
import arabic700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?url';
import arabic800 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-800-normal.woff2?url';

// The two families ship with the app under the names the text styles ask for.
// Latin faces cover French and English; the latin-ext faces are fetched by
// the browser only when a text needs them. Arabic letters, which neither
// family has, come from a bundled Arabic face next in the fallback list, so
// they look the same on every phone and browser.
const latin =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const latinExt =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const arabic =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';

/** The family name under which the bundled Arabic face is registered. */
export const arabicFamily = 'BrivelArabic';

interface FaceSource {
  family: 'Inter' | 'PlusJakartaSans' | typeof arabicFamily;
  weight: number;
  url: string;
  range: string;
}

const faces: readonly FaceSource[] = [
  { family: 'Inter', weight: 400, url: inter400, range: latin },
  { family: 'Inter', weight: 400, url: inter400Ext, range: latinExt },
  { family: 'Inter', weight: 500, url: inter500, range: latin },
  { family: 'Inter', weight: 500, url: inter500Ext, range: latinExt },
  { family: 'Inter', weight: 600, url: inter600, range: latin },
  { family: 'Inter', weight: 600, url: inter600Ext, range: latinExt },
  { family: 'Inter', weight: 700, url: inter700, range: latin },
  { family: 'Inter', weight: 700, url: inter700Ext, range: latinExt },
  { family: 'Inter', weight: 800, url: inter800, range: latin },
  { family: 'Inter', weight: 800, url: inter800Ext, range: latinExt },
  { family: 'PlusJakartaSans', weight: 500, url: jakarta500, range: latin },
  { family: 'PlusJakartaSans', weight: 500, url: jakarta500Ext, range: latinExt },
  { family: 'PlusJakartaSans', weight: 600, url: jakarta600, range: latin },
  { family: 'PlusJakartaSans', weight: 600, url: jakarta600Ext, range: latinExt },
  { family: 'PlusJakartaSans', weight: 700, url: jakarta700, range: latin },
  { family: 'PlusJakartaSans', weight: 700, url: jakarta700Ext, range: latinExt },
  { family: 'PlusJakartaSans', weight: 800, url: jakarta800, range: latin },
  { family: 'PlusJakartaSans', weight: 800, url: jakarta800Ext, range: latinExt },
  { family: arabicFamily, weight: 400, url: arabic400, range: arabic },
  { family: arabicFamily, weight: 500, url: arabic500, range: arabic },
  { family: arabicFamily, weight: 600, url: arabic600, range: arabic },
  { family: arabicFamily, weight: 700, url: arabic700, range: arabic },
  { family: arabicFamily, weight: 800, url: arabic800, range: arabic },
];

let registered: FontFace[] | undefined;

/** Adds the app's faces to the document once; the browser fetches each when a text first needs it. */
export function registerFonts(): readonly FontFace[] {
  if (registered) return registered;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    registered = [];
    return registered;
  }
  registered = faces.map((face) => {
    const fontFace = new FontFace(face.family, `url(${face.url}) format("woff2")`, {
      weight: String(face.weight),
      style: 'normal',
      display: 'swap',
      unicodeRange: face.range,
    });
    document.fonts.add(fontFace);
    return fontFace;
  });
  return registered;
}

/**
 * Registers the faces and loads the Latin ones, so the first screen is drawn
 * in its own type rather than flashing a system face. Resolves when they are
 * loaded or after `capMs`, whichever comes first; a face that fails to load
 * is left to the fallback family. Never rejects.
 */
export async function loadFonts(capMs = 1500): Promise<void> {
  const loading = registerFonts()
    .filter((_face, index) => faces[index]?.range === latin)
    .map((face) => face.load().catch(() => undefined));
  if (loading.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, capMs);
  });
  await Promise.race([Promise.all(loading).then(() => undefined), cap]);
  clearTimeout(timer);
}

/**
 * Loads the Latin faces no text has asked for yet, and the Arabic ones on an
 * Arabic page. A screen first drawn before its face is there is laid out
 * again when the face arrives, and its text changes shape on screen, so the
 * app fetches them while it is idle. Never rejects.
 */
export async function preloadFaces(): Promise<void> {
  const arabicPage = typeof document !== 'undefined' && document.documentElement.lang === 'ar';
  const wanted = registerFonts().filter((_face, index) => {
    const range = faces[index]?.range;
    return range === latin || (arabicPage && range === arabic);
  });
  await Promise.all(wanted.map((face) => face.load().catch(() => undefined)));
}
