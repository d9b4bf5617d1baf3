import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../core/theme/text_styles';

/** The font size `size` (a CSS length, or pixels) shrunk by `scale`. */
function fittedSize(size: CSSProperties['fontSize'], scale: number): string {
  const full = typeof size === 'number' ? `${size}px` : String(size);
  return scale === 1 ? full : `calc(${scale.toFixed(4)} * ${full})`;
}

/**
 * One line of text that shrinks its font to fit the width it is given,
 * never growing past its style's size. A text that fits keeps its size.
 * It measures again whenever the room or the text's own width changes: a
 * new text, a heavier weight, a larger text scale or a font that finished
 * loading.
 */
export function FitText(props: { text: string; style: TextStyle; align?: CSSProperties['textAlign']; css?: CSSProperties }): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const current = useRef(1);
  const css = textStyleCss(props.style);
  const look = `${String(css.fontFamily)}|${String(css.fontSize)}|${String(css.fontWeight)}|${String(css.letterSpacing)}`;
  // The full size, read by the measure: a part of `look`, which it runs again for.
  const fullSize = useRef(css.fontSize);
  fullSize.current = css.fontSize;

  useLayoutEffect(() => {
    const measure = (): void => {
      const box = outer.current;
      const line = inner.current;
      if (!box || !line) return;
      const room = box.clientWidth;
      // The width the text would take at its full size.
      const natural = line.offsetWidth / current.current;
      const next = room > 0 && natural > room ? room / natural : 1;
      if (Math.abs(next - current.current) < 0.005) return;
      current.current = next;
      // Set on the line at once as well: the frame being drawn shows it in its fitted size.
      line.style.fontSize = fittedSize(fullSize.current, next);
      line.dataset.fitScale = String(next);
      setScale(next);
    };
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', measure);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined' && outer.current && inner.current) {
      // The observer's first report comes once the frame is laid out and
      // before it is painted: measuring then costs no layout of its own,
      // where measuring here would lay out the whole page under construction.
      observer = new ResizeObserver(measure);
      observer.observe(outer.current);
      observer.observe(inner.current);
    } else {
      measure();
    }
    return () => {
      fonts?.removeEventListener?.('loadingdone', measure);
      observer?.disconnect();
    };
  }, [props.text, look]);

  return (
    <span
      ref={outer}
      style={{
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        // Cut sideways only: the ascenders, descenders and the dots under Arabic letters stay whole.
        overflowX: 'clip',
        overflowY: 'visible',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textAlign: props.align,
        ...props.css,
      }}
    >
      <span ref={inner} data-fit-scale={scale} style={{ display: 'inline-block', ...css, fontSize: fittedSize(css.fontSize, scale) }}>
        {props.text}
      </span>
    </span>
  );
}
