/*
 * Draws a round button for a social network: the glyph, tooltip and accessible name come from the
 * brand, while the colours and the tap action come from the caller. The brand's own colour is not
 * used here. usePressed gives the handlers for the button and a flag, and the flag changes nothing
 * but the opacity of an overlay, so a press never moves the layout.
 */
import type { ReactNode } from 'react';
import { usePressed } from '../../toolkit/use_pressed';
import { cssColor, withOpacity, type Argb } from '../../core/theme/color';
import { PaperIcon } from '../paper/paper_icon';
import { PaperTooltip } from '../paper/paper_tooltip';
import type { SocialBrand } from './social_brand';

/**
 * The outer size, with the 1.2px border inside it because of border-box sizing. The glyph scales
 * with it: 48 * 0.42 = 20.16.
 */
const diameter = 48;

/** A round 48 button with a network's glyph, labelled (and tooltipped) with the network's name. */
export function SocialCircle(props: { brand: SocialBrand; onTap: () => void; iconColor: Argb; fillColor: Argb; borderColor: Argb }): ReactNode {
  // The handlers are spread before onClick on the button, so the caller's onTap wins if they ever
  // bring a click handler too.
  const { pressed, pressHandlers } = usePressed();
  return (
    <PaperTooltip message={props.brand.label}>
      <button
        type="button"
        aria-label={props.brand.label}
        data-social={props.brand.label}
        {...pressHandlers}
        onClick={props.onTap}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: diameter,
          height: diameter,
          margin: 0,
          padding: 0,
          borderRadius: '50%',
          border: `1.2px solid ${cssColor(props.borderColor)}`,
          background: cssColor(props.fillColor),
          boxShadow: `0 8px 18px ${cssColor(0x142f3a1d)}`,
          overflow: 'hidden',
          cursor: 'pointer',
          touchAction: 'manipulation',
        }}
      >
        <PaperIcon icon={props.brand.icon} size={diameter * 0.42} color={props.iconColor} />
        {/* The press highlight stays inside the circle. */}
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: cssColor(withOpacity(props.iconColor, 0.12)),
            opacity: pressed ? 1 : 0,
            transition: 'opacity 150ms linear',
            pointerEvents: 'none',
          }}
        />
      </button>
    </PaperTooltip>
  );
}
