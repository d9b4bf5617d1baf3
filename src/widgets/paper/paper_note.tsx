import type { ReactNode } from 'react';
import { alphaBlend, cssColor, withOpacity, type Argb } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';

/** The fill, border and text colours of a note, with the accent tint when no colour is given. */
export function paperNoteColors(paper: Paper, color?: Argb): { fill: Argb; border: Argb; text: Argb } {
  if (color === undefined) {
    return { fill: alphaBlend(withOpacity(paper.accent, 0.35), paper.surface), border: paper.accent, text: paper.ink };
  }
  return { fill: alphaBlend(withOpacity(color, 0.12), paper.surface), border: withOpacity(color, 0.35), text: color };
}

/** A tinted box holding a short text. */
export function PaperNote(props: { text: string; color?: Argb }): ReactNode {
  const colors = paperNoteColors(Paper.of(), props.color);
  return (
    <div
      data-paper="note"
      style={{
        padding: '12px 14px',
        borderRadius: 16,
        background: cssColor(colors.fill),
        border: `1px solid ${cssColor(colors.border)}`,
        ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.5, color: colors.text }),
      }}
    >
      {/* A fixed English sentence keeps its full stop at its end on an Arabic page. */}
      <bdi>{props.text}</bdi>
    </div>
  );
}
