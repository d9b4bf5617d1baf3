/*
 * Draws a short label as a pill that hugs its text and stays on one line. The capitals come from
 * CSS, so the document keeps the text in the case it was given.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';

/** An upper-case label on an accent pill. */
export function PaperStamp(props: { text: string }): ReactNode {
  // Only the fill follows the palette; the text colour is fixed.
  const paper = Paper.of();
  return (
    <span
      data-paper="stamp"
      style={{
        display: 'inline-block',
        width: 'fit-content',
        flex: 'none',
        padding: '6px 12px',
        borderRadius: 999,
        background: cssColor(paper.accent),
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
        ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 10, fontWeight: 800, letterSpacing: 0.6, color: 0xff2f3a1d }),
      }}
    >
      <bdi>{props.text}</bdi>
    </span>
  );
}
