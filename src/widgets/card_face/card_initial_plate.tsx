/*
 * Draws a gradient plate whose letters come from `cardInitials`, so a blank name still shows a
 * letter. The caller passes the font size already scaled, and the plate takes its width and height
 * from its parent.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/text_styles';
import { cardInitials } from './card_initials';

/** The lime plate with a name's initials, for a card without a photo. It fills its parent. */
export function CardInitialPlate(props: { name: string; size: number }): ReactNode {
  // The text colour's leading 0x55 is its alpha, 85 of 255, so the gradient shows through the
  // letters.
  return (
    <div
      data-card-face="initials"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${cssColor(0xffcfff74)}, ${cssColor(0xffa8de55)})`,
      }}
    >
      <span
        style={{
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontWeight: 700, letterSpacing: -1, fontSize: props.size, color: 0x552f3a1d }),
          whiteSpace: 'nowrap',
        }}
      >
        {cardInitials(props.name)}
      </span>
    </div>
  );
}
