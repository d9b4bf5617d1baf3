/*
 * Draws a fixed-size phone shell around whatever children it is given. The size includes the 7 px
 * padding, which leaves a 182 x 280 screen, and the screen's radius of 31 is the shell's 38 less
 * that padding, so the corners stay concentric. Children fill a layer clipped to the screen, and
 * the speaker pill follows them in the tree to lie on top.
 */
import type { ReactNode } from 'react';
import { alphaBlend, cssColor, withOpacity } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';

/** A 196 x 294 phone around a preview of a screen (the home-screen widget set-up shows one). */
export function PhoneFrame(props: { children?: ReactNode }): ReactNode {
  const paper = Paper.of();
  // The gradient's top left corner follows the theme's accent, mixed at 55 % with a fixed opaque
  // colour; the bottom right corner is the same in every theme.
  const top = alphaBlend(withOpacity(paper.accent, 0.55), 0xffefeadf);
  return (
    <div
      data-effect="phone-frame"
      style={{
        boxSizing: 'border-box',
        width: 196,
        height: 294,
        padding: 7,
        flex: 'none',
        background: cssColor(paper.ink),
        borderRadius: 38,
        boxShadow: `0 14px 26px ${cssColor(withOpacity(0xff2f3a1d, 0x33 / 255))}`,
      }}
    >
      <div
        data-phone-frame="screen"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: 31,
          overflow: 'hidden',
          background: `linear-gradient(to bottom right, ${cssColor(top)}, ${cssColor(0xffe7e2d4)})`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{props.children}</div>
        <div
          data-phone-frame="speaker"
          style={{
            position: 'absolute',
            top: 6,
            left: '50%',
            width: 58.8,
            height: 7,
            transform: 'translateX(-50%)',
            borderRadius: 999,
            background: cssColor(withOpacity(paper.ink, 0.85)),
          }}
        />
      </div>
    </div>
  );
}
