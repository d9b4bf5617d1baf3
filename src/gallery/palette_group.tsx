/*
 * Draws the palette as swatches: first one for each named role, then fixed colours and blends of a
 * role over the surface. PaletteGroup works out the colours, and Swatch only displays what it is
 * given, so a blend is treated like any other colour.
 */
import type { ReactNode } from 'react';
import { alphaBlend, cssColor, relativeLuminance, withOpacity, type Argb } from '../core/theme/color';
import { hairline, hintColor, Paper, paperForegroundOn, paperRoleNames } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import { GallerySection, Wrap } from './gallery_parts';

function Swatch(props: { name: string; color: Argb }): ReactNode {
  // The text colour is derived from the swatch's own background, as one fixed colour could not be
  // read on both light and dark swatches.
  const foreground = paperForegroundOn(props.color);
  return (
    <div
      data-swatch={props.name}
      style={{
        width: 104,
        height: 64,
        boxSizing: 'border-box',
        padding: 8,
        borderRadius: 14,
        border: `1px solid ${cssColor(hairline)}`,
        background: cssColor(props.color),
        color: cssColor(foreground),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        ...textStyleCss({ fontFamily: 'Inter', fontSize: 10.5, fontWeight: 600 }),
      }}
    >
      <span>{props.name}</span>
      <span>
        {cssColor(props.color)} · {relativeLuminance(props.color).toFixed(3)}
      </span>
    </div>
  );
}

export function PaletteGroup(): ReactNode {
  // The roles are looked up by name, so a new entry in paperRoleNames gets a swatch by itself. The
  // blends are computed by hand: at 45 % over an opaque surface, a channel of 200 over 100 gives
  // 0.45 × 200 + 0.55 × 100 = 145.
  const paper = Paper.of();
  return (
    <GallerySection id="palette" title="Palette">
      <Wrap>
        {paperRoleNames.map((name) => (
          <Swatch key={name} name={name} color={paper[name]} />
        ))}
      </Wrap>
      <Wrap>
        <Swatch name="hairline" color={hairline} />
        <Swatch name="hint" color={hintColor} />
        <Swatch name="accent 45 % / surface" color={alphaBlend(withOpacity(paper.accent, 0.45), paper.surface)} />
        <Swatch name="ink 18 % / surface" color={alphaBlend(withOpacity(paper.ink, 0.18), paper.surface)} />
        <Swatch name="accent 35 % / surface" color={alphaBlend(withOpacity(paper.accent, 0.35), paper.surface)} />
        <Swatch name="alert 12 % / surface" color={alphaBlend(withOpacity(paper.alert, 0.12), paper.surface)} />
      </Wrap>
    </GallerySection>
  );
}
