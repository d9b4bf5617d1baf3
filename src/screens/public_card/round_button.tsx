import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { PaperIcon, type IconSource } from '../../widgets/paper/paper_icon';
import { PaperTooltip } from '../../widgets/paper/paper_tooltip';
import { tapFeedback } from '../../widgets/paper/tap_feedback';
import { usePublicCardColors } from './palette';

/* eslint-disable react-hooks/rules-of-hooks -- the parts below are components: the leading underscore is their given name. */

/**
 * The round header button (back, share, more): solid once the header has
 * collapsed, else see-through black so it reads on top of the photo.
 */
export function _Round(props: { icon: IconSource; onTap: () => void; tooltip: string; solid: boolean; mirrorInRtl?: boolean }): ReactNode {
  const c = usePublicCardColors();
  return (
    <PaperTooltip message={props.tooltip}>
      <button
        type="button"
        aria-label={props.tooltip}
        data-round={props.solid ? 'solid' : 'clear'}
        className="public-card-splash"
        onClick={() => {
          tapFeedback();
          props.onTap();
        }}
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: 0,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          cursor: 'pointer',
          background: cssColor(props.solid ? c.sheetHi : 0x4d000000),
        }}
      >
        <PaperIcon icon={props.icon} size={20} color={props.solid ? c.ink : 0xffffffff} mirrorInRtl={props.mirrorInRtl ?? false} />
      </button>
    </PaperTooltip>
  );
}
