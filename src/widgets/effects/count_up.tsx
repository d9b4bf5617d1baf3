import { useEffect, useRef, useState, type ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../../core/theme/text_styles';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { easeOutCubic } from '../../core/theme/motion/motion_curves';
import { cubicValue } from './cubic_value';

export const countUpMs = 720;

/**
 * A number as CountUp shows it: fixed-point with `decimals` digits, or with
 * none the nearest whole number (halves away from zero) in plain digits.
 */
export function formatCountUp(value: number, decimals: number): string {
  if (decimals > 0) return value.toFixed(Math.min(Math.trunc(decimals), 100));
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return String(whole === 0 ? 0 : whole);
}

/**
 * A number that counts up to `value` in 720 ms, and from the number shown to
 * the new value whenever `value` changes. With reduced motion the first value
 * is shown at once; later changes still count.
 */
export function CountUp(props: { value: number; decimals?: number; style: TextStyle; prefix?: string; suffix?: string }): ReactNode {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(() => (reduced ? props.value : 0));
  const current = useRef(shown);
  const target = props.value;

  useEffect(() => {
    const from = current.current;
    if (from === target) return undefined;
    const start = performance.now();
    let frame = 0;
    const step = (): void => {
      const t = Math.min(1, (performance.now() - start) / countUpMs);
      const next = t >= 1 ? target : from + (target - from) * cubicValue(easeOutCubic, t);
      current.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return (
    // A number with its sign reads left to right on every page ("37.1 %", never "% 37.1").
    <span data-effect="count-up" dir="ltr" style={{ ...textStyleCss(props.style), whiteSpace: 'nowrap' }}>
      {props.prefix ?? ''}
      {formatCountUp(shown, props.decimals ?? 0)}
      {props.suffix ?? ''}
    </span>
  );
}
