import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { alphaBlend, cssColor, withOpacity } from '../../core/theme/color';
import { Paper, white } from '../../core/theme/palette';
import { useLaterFrame } from '../../toolkit/later_frame';

export const shimmerPeriodMs = 1250;
/** The sweep width when the box has no width to measure. */
export const shimmerUnboundedWidth = 220;

/** The light band for a box `width` wide: half the box, at least 48, and where its left edge is at time `t` (0..1). */
export function shimmerBand(width: number): { band: number; leftAt: (t: number) => number } {
  const band = Math.max(48, width * 0.5);
  return { band, leftAt: (t) => (width + band) * t - band };
}

/**
 * The loading placeholder: a muted block with a band of light sweeping left
 * to right every 1.25 s for as long as it is shown. It always moves: a
 * placeholder that stands still reads as broken, whatever the motion setting.
 */
export function Shimmer(props: { width?: number; height: number; radius: number }): ReactNode {
  const paper = Paper.of();
  const base = paper.surfaceMuted;
  const highlight = alphaBlend(withOpacity(white, 0.9), base);
  const boxRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  // Where the sweep was when its run was last replaced, so a new width keeps its phase.
  const phase = useRef<number | undefined>(undefined);

  // Without a width of its own the box sweeps across the width it is given,
  // as the browser reports it once the frame is laid out: asking for it here
  // would lay the whole page out while it is still being built. The band
  // starts outside the box, so the first frames look the same either way.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (props.width !== undefined || !box) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      setMeasured(box.getBoundingClientRect().width);
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setMeasured(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [props.width]);

  const width = props.width ?? (measured > 0 ? measured : shimmerUnboundedWidth);
  const { band, leftAt } = shimmerBand(width);

  // The sweep starts once the first frame is drawn: the band starts outside
  // the box, so that frame looks the same without it, and by then the width
  // is known. Until then the band is not there at all: each is a layer of
  // its own, which the first frame of a screen of placeholders would have to
  // paint and hand to the compositor for nothing to see.
  const sweeping = useLaterFrame();
  useLayoutEffect(() => {
    const element = bandRef.current;
    if (!sweeping || !element || typeof element.animate !== 'function') return undefined;
    const animation = element.animate([{ transform: `translateX(${leftAt(0)}px)` }, { transform: `translateX(${leftAt(1)}px)` }], {
      duration: shimmerPeriodMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    if (phase.current !== undefined) animation.currentTime = phase.current;
    return () => {
      const time = animation.currentTime;
      phase.current = typeof time === 'number' ? time : undefined;
      animation.cancel();
    };
  }, [width, sweeping]);

  return (
    <div
      ref={boxRef}
      data-effect="shimmer"
      data-sweep-width={width}
      style={{
        position: 'relative',
        width: props.width ?? '100%',
        height: props.height,
        borderRadius: props.radius,
        overflow: 'hidden',
        background: cssColor(base),
      }}
    >
      {sweeping ? (
        <div
          ref={bandRef}
          data-shimmer="band"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: band,
            height: '100%',
            transform: `translateX(${leftAt(0)}px)`,
            background: `linear-gradient(to right, ${cssColor(base)}, ${cssColor(highlight)}, ${cssColor(base)})`,
            willChange: 'transform',
          }}
        />
      ) : null}
    </div>
  );
}
