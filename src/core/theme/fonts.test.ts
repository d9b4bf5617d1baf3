// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Faces the page was given, and which of them were asked to load. */
function fakeFonts(failing: (family: string) => boolean = () => false) {
  // Returned by reference, so the caller sees entries appear as load() is called later.
  const loaded: string[] = [];
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { weight: string; unicodeRange: string },
    ) {}
    load(): Promise<this> {
      // The ' ext' mark relies on the extended Latin range starting with U+0100; reordering that
      // range would blind the check for extended faces.
      loaded.push(`${this.family} ${this.descriptors.weight}${this.descriptors.unicodeRange.startsWith('U+0100') ? ' ext' : ''}`);
      return failing(this.family) ? Promise.reject(new Error('no such file')) : Promise.resolve(this);
    }
  }
  vi.stubGlobal('FontFace', FakeFace);
  // registerFonts yields an empty list without document.fonts; configurable lets the cleanup
  // delete the property again.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => undefined } });
  return loaded;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The fonts module keeps its registered faces in a module variable, so each test needs a fresh
  // copy, imported after the fakes are in place.
  vi.resetModules();
  delete (document as { fonts?: unknown }).fonts;
  document.documentElement.lang = '';
});

describe('preloadFaces', () => {
  it.each([
    ['fr', 9, []],
    ['ar', 14, ['BrivelArabic 400', 'BrivelArabic 500', 'BrivelArabic 600', 'BrivelArabic 700', 'BrivelArabic 800']],
  ])('on a page in %s loads the %d faces its texts use, not the extended Latin ones', async (lang, count, arabic) => {
    const loaded = fakeFonts();
    document.documentElement.lang = lang;
    const { preloadFaces } = await import('./fonts');
    await preloadFaces();
    // Nine is five Inter weights plus four PlusJakartaSans weights; Arabic adds five more.
    expect(loaded).toHaveLength(count);
    expect(loaded.filter((face) => face.endsWith(' ext'))).toEqual([]);
    expect(loaded.filter((face) => face.startsWith('BrivelArabic'))).toEqual(arabic);
    expect(loaded).toContain('PlusJakartaSans 600');
  });

  it('settles when a face cannot be loaded', async () => {
    fakeFonts((family) => family === 'Inter');
    const { preloadFaces } = await import('./fonts');
    // Each load catches its own rejection, so the failing Inter faces cannot reject the combined
    // promise.
    await expect(preloadFaces()).resolves.toBeUndefined();
  });
});
