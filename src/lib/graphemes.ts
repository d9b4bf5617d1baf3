const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first user-perceived character of the text ("" for none), so a flag, a
 * joined emoji or a letter with a combining accent is never cut in half.
 */
export function firstGrapheme(text: string): string {
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
