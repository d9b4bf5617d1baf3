import type { CSSProperties, ReactNode } from 'react';
import { SettingsScope } from '../../core/settings';
import { cssColor } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../../core/theme/text_styles';

/** The least line height of a display heading in Arabic. */
export const arabicDisplayLineHeight = 1.3;

/**
 * Display-size heading text; hollow (stroked at 5 % of the size) when
 * `outline`. A word wider than the box is clipped at its sides; the tight
 * line height never cuts the glyphs' tails, accents or the dots under
 * Arabic letters, which reach past the line box.
 */
export function PaperDisplay(props: { text: string; size: number; outline?: boolean; align?: CSSProperties['textAlign']; height?: number }): ReactNode {
  const paper = Paper.of();
  // Arabic letters reach far above and below the Latin line: stacked headings would run into each other.
  const arabic = SettingsScope.maybeOf()?.lang === 'ar';
  const height = Math.max(props.height ?? 1.06, arabic ? arabicDisplayLineHeight : 0);
  const style = textStyleCss(paperDisplayStyle(paper.ink, props.size, { height }));
  return (
    <div
      data-paper="display"
      style={{
        ...style,
        textAlign: props.align ?? 'start',
        overflowX: 'clip',
        overflowY: 'visible',
        minWidth: 0,
        ...(props.outline ? { color: 'transparent', WebkitTextStroke: `${props.size * 0.05}px ${cssColor(paper.ink)}` } : {}),
      }}
    >
      {props.text}
    </div>
  );
}
