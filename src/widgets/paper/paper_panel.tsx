/*
 * Wraps its children in a themed card. The surface colour is read from the current palette, while
 * the hairline and the shadow tint are fixed values.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { hairline, Paper } from '../../core/theme/palette';

/** The rounded surface with a hairline border and, unless `flat`, a soft shadow. */
export function PaperPanel(props: { children?: ReactNode; padding?: CSSProperties['padding']; flat?: boolean }): ReactNode {
  const paper = Paper.of();
  // The padding default uses `??`, so an explicit 0 is kept and gives edge-to-edge content.
  return (
    <div
      data-paper="panel"
      style={{
        padding: props.padding ?? 16,
        background: cssColor(paper.surface),
        borderRadius: 22,
        border: `1px solid ${cssColor(hairline)}`,
        boxShadow: props.flat ? 'none' : `0 8px 18px ${cssColor(0x0f2f3a1d)}`,
      }}
    >
      {props.children}
    </div>
  );
}
