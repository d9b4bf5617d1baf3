import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import type { Paper } from '../../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../../core/theme/text_styles';

/** A section heading of the card editor: the mono caption, then an ink rule to the end of the row. */
export function RuledLabel(props: { paper: Paper; text: string }): ReactNode {
  return (
    <div data-editor="heading" role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={{ flex: 'none', ...textStyleCss(paperMonoStyle(props.paper.ink, 10, { letterSpacing: 1.6 })) }}>{props.text}</span>
      <span aria-hidden="true" style={{ flex: 1, height: 1.5, background: cssColor(props.paper.ink) }} />
    </div>
  );
}
