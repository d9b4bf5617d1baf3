/*
 * Draws a small mono label behind a 6px accent dot, using the current palette.
 */
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../../core/theme/text_styles';

/** The small upper-case label with an accent dot before it. */
export function PaperEyebrow(props: { text: string }): ReactNode {
  const paper = Paper.of();
  // The dot and the 8px gap refuse to shrink, so in a narrow container the text gives way instead.
  // Upper case is applied by CSS, so the text in the DOM keeps the caller's spelling.
  return (
    <div data-paper="eyebrow" style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      <span
        data-paper="eyebrow-dot"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: 6,
          height: 6,
          borderRadius: '50%',
          background: cssColor(paper.accent),
          border: `1px solid ${cssColor(withOpacity(paper.ink, 0.25))}`,
        }}
      />
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ minWidth: 0, textTransform: 'uppercase', ...textStyleCss(paperMonoStyle(paper.inkSoft, 10, { letterSpacing: 1.5 })) }}>
        {props.text}
      </span>
    </div>
  );
}
