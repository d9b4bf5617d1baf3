import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../core/theme/color';
import { hairline, Paper, white } from '../../core/theme/palette';
import { cssEasing, easeOut } from '../../core/theme/motion/motion_curves';
import { tapFeedback } from './tap_feedback';

const trackWidth = 50;
const trackHeight = 30;
const inset = 3;
const knob = 24;

/**
 * The pill switch. It keeps no state: it shows `value` until the caller
 * rebuilds it with the value that `onChanged` reported. A disabled switch
 * ignores taps and shows a half-strength accent track when on.
 */
export function PaperSwitch(props: { value: boolean; onChanged: (value: boolean) => void; enabled?: boolean; label?: string }): ReactNode {
  const paper = Paper.of();
  const enabled = props.enabled ?? true;
  const track = !props.value ? paper.surfaceMuted : enabled ? paper.accent : withOpacity(paper.accent, 0.5);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      disabled={!enabled}
      onClick={
        enabled
          ? () => {
              tapFeedback();
              props.onChanged(!props.value);
            }
          : undefined
      }
      style={{
        position: 'relative',
        display: 'block',
        flex: 'none',
        boxSizing: 'border-box',
        width: trackWidth,
        height: trackHeight,
        margin: 0,
        padding: inset,
        border: 'none',
        borderRadius: 999,
        // The hairline is drawn inside the track so the knob keeps its full 24 px.
        boxShadow: `inset 0 0 0 1px ${cssColor(hairline)}`,
        background: cssColor(track),
        transition: 'background-color 130ms linear',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      <span
        data-knob=""
        style={{
          position: 'absolute',
          top: inset,
          left: inset,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: cssColor(white),
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.133)',
          // On is to the right in both reading directions.
          transform: `translateX(${props.value ? trackWidth - 2 * inset - knob : 0}px)`,
          transition: `transform 130ms ${cssEasing(easeOut)}`,
        }}
      />
    </button>
  );
}
