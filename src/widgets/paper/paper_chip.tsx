/*
 * Draws a small, non-interactive pill label. A tone is turned into fill, content and optional
 * border colours, and the component applies them to the frame, the icon and the text.
 */
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../../core/theme/color';
import { hairline, Paper, white } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { PaperIcon, type IconSource } from './paper_icon';
import { PaperChipTone } from './paper_tone';

/**
 * A fixed dark colour for text on the accent fill, used in place of the palette's ink.
 */
const chipInk: Argb = 0xff2f3a1d;

/**
 * Tones that leave the border out yield undefined, and the component then sets no border style.
 */
function chipColors(paper: Paper, tone: PaperChipTone): { fill: Argb; content: Argb; border?: Argb } {
  switch (tone) {
    case PaperChipTone.neutral:
      return { fill: paper.surface, content: paper.ink, border: hairline };
    // Orange and blue share one result: both get the accent fill. They still differ in the
    // data-tone attribute.
    case PaperChipTone.orange:
    case PaperChipTone.blue:
      return { fill: paper.accent, content: chipInk };
    case PaperChipTone.ok:
      return { fill: paper.success, content: white };
    case PaperChipTone.danger:
      return { fill: paper.alert, content: white };
  }
}

/** The small pill label. Only the neutral tone has a border. */
export function PaperChip(props: { label: string; tone?: PaperChipTone; icon?: IconSource }): ReactNode {
  const paper = Paper.of();
  // A chip without a tone is neutral, and therefore the bordered one.
  const tone = props.tone ?? PaperChipTone.neutral;
  const colors = chipColors(paper, tone);
  // The icon and its 5px gap are rendered together, so a chip without an icon starts directly at
  // its padding. The text does not wrap, so a long label widens the chip.
  return (
    <span
      data-tone={tone}
      style={{
        display: 'inline-flex',
        width: 'fit-content',
        alignItems: 'center',
        padding: '5px 10px',
        borderRadius: 999,
        background: cssColor(colors.fill),
        border: colors.border === undefined ? undefined : `1px solid ${cssColor(colors.border)}`,
        color: cssColor(colors.content),
        whiteSpace: 'nowrap',
      }}
    >
      {props.icon ? (
        <>
          <PaperIcon icon={props.icon} size={11} color={colors.content} />
          <span aria-hidden="true" style={{ width: 5, flex: 'none' }} />
        </>
      ) : null}
      <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 11, fontWeight: 700, letterSpacing: -0.05 })}>{props.label}</span>
    </span>
  );
}
