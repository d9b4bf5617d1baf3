import { createContext, createElement, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';

/** The fixed linear text factor of the user's text-size setting. */
export function textScaleFor(textSize: string): number {
  if (textSize === 'large') return 1.15;
  if (textSize === 'xl') return 1.3;
  return 1.0;
}

/**
 * The factor by which the platform itself enlarges text: the Android
 * WebView applies the phone's font size as a text zoom on top of the page's
 * own sizes. Read from a probe's computed font size; 1 where nothing zooms.
 */
export function deviceTextZoom(doc: Document | undefined = globalThis.document): number {
  if (!doc?.body || typeof getComputedStyle !== 'function') return 1;
  const probe = doc.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:100px;line-height:1;';
  probe.textContent = 'x';
  doc.body.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 100 : 1;
}

const TextScaleContext = createContext(1);

/** The text factor in force for the calling component. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/**
 * Replaces the screen's text scaling by `scale`: the root CSS variable that
 * every font size multiplies (divided by the platform's own text zoom, so
 * the phone's font size does not stack on top), and a context for code
 * that measures text.
 *
 * The zoom's probe makes the browser style the page there and then. So it is
 * first read while the scope is drawn for the first time, when its children
 * are not in the page yet; read after they mount, it would style the whole
 * new tree once for the probe and once more for the variable. A later change
 * of the scale reads it again.
 */
export function TextScaleScope(props: { scale: number; variable: string; children?: ReactNode }): ReactNode {
  const { scale, variable } = props;
  const read = useRef<{ scale: number; zoom: number }>(undefined);
  read.current ??= { scale, zoom: deviceTextZoom() };
  useLayoutEffect(() => {
    if (read.current!.scale !== scale) read.current = { scale, zoom: deviceTextZoom() };
    const { zoom } = read.current!;
    const root = document.documentElement;
    // Keeps the browser's own text inflation off, so only the variable scales text.
    root.style.setProperty('text-size-adjust', '100%');
    root.style.setProperty('-webkit-text-size-adjust', '100%');
    root.style.setProperty(variable, String(scale / zoom));
  }, [scale, variable]);
  return createElement(TextScaleContext.Provider, { value: scale }, props.children);
}
