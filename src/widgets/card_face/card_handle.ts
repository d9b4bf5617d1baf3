import type { CardInfo } from '../../models/card_info';

/**
 * The handle shown for a card: the last segment of its canonical path (a
 * path of "c" and the handle, or of the handle alone), else its slug.
 */
export function cardHandleOf(card: Pick<CardInfo, 'canonicalPath' | 'slug'>): string {
  const pieces = card.canonicalPath
    .trim()
    .split('/')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const last = pieces.at(-1);
  if (last !== undefined) {
    if (pieces.length >= 2 && pieces[0] === 'c') return last;
    if (last !== 'c') return last;
  }
  return card.slug.trim();
}
