// Made on first use: building a segmenter loads the break rules, which costs
// tens of milliseconds on a slow phone, so nothing pays it at start-up.
let segmenter: Intl.Segmenter | undefined;

/**
 * The first user-perceived character of the text ("" for none), so a flag, a
 * joined emoji or a letter with a combining accent is never cut in half.
 */
export function firstGrapheme(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
