import type { ReactNode } from 'react';
import { usePressed } from '../../toolkit/use_pressed';
import { cssColor, withOpacity } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { PaperIcon, type IconSource } from './paper_icon';
import { PaperTooltip } from './paper_tooltip';
import { tapFeedback } from './tap_feedback';

/**
 * The round icon button: a 40 x 40 disc in the muted fill, or no disc and a
 * larger icon when `bare`. Without `onPressed` it takes no tap (and gives no
 * tick) but still shows its tooltip.
 */
export function PaperIconButton(props: {
  icon: IconSource;
  onPressed?: () => void;
  tooltip: string;
  bare?: boolean;
  /** Flip the icon in right-to-left text (direction arrows). */
  mirrorInRtl?: boolean;
}): ReactNode {
  const paper = Paper.of();
  const bare = props.bare ?? false;
  const active = props.onPressed !== undefined;
  const { pressed, pressHandlers } = usePressed();

  return (
    <span style={{ display: 'inline-flex', flex: 'none', paddingLeft: bare ? 2 : 6 }}>
      <PaperTooltip message={props.tooltip}>
        <button
          type="button"
          aria-label={props.tooltip}
          aria-disabled={active ? undefined : true}
          data-pressed={pressed}
          {...(active ? pressHandlers : {})}
          onClick={
            active
              ? () => {
                  tapFeedback();
                  props.onPressed?.();
                }
              : undefined
          }
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 40,
            height: 40,
            margin: 0,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            background: bare ? 'transparent' : cssColor(paper.surfaceMuted),
            cursor: active ? 'pointer' : 'default',
            touchAction: 'manipulation',
          }}
        >
          <PaperIcon icon={props.icon} size={bare ? 24 : 19} color={paper.ink} mirrorInRtl={props.mirrorInRtl} />
          {/* The press highlight stays inside the circle. */}
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: cssColor(withOpacity(paper.ink, 0.1)),
              opacity: pressed ? 1 : 0,
              transition: 'opacity 150ms linear',
              pointerEvents: 'none',
            }}
          />
        </button>
      </PaperTooltip>
    </span>
  );
}
