import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { markAccent, markArcPath, markGround, markInk, markLayers, markTurn } from './brivel_mark';

const degrees = (markTurn * 180) / Math.PI;

/**
 * The mark in a `size` x `size` box. It is the same drawing as
 * `paintBrivelMark`, set as SVG so it stays sharp at every screen density.
 */
export function PaperLogoMark(props: { size: number }): ReactNode {
  const { square, arc, dot } = markLayers;
  return (
    <svg
      data-brand="mark"
      width={props.size}
      height={props.size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <rect
        x={square.left}
        y={square.top}
        width={square.right - square.left}
        height={square.bottom - square.top}
        rx={square.radius}
        fill={cssColor(markAccent)}
        transform={`rotate(${degrees} ${square.centerX} ${square.centerY})`}
      />
      <path d={markArcPath()} fill="none" stroke={cssColor(markInk)} strokeWidth={arc.strokeWidth} strokeLinecap="butt" />
      <rect
        x={dot.left}
        y={dot.top}
        width={dot.right - dot.left}
        height={dot.bottom - dot.top}
        rx={dot.radius}
        fill={cssColor(markGround)}
        transform={`rotate(${degrees} ${dot.centerX} ${dot.centerY})`}
      />
    </svg>
  );
}
