/*
 * Measures text contrast for tests from inline styles alone, climbing from an element through its
 * parents.
 */
import { fromArgb, relativeLuminance, type Argb } from '../../src/core/theme/color';

/**
 * Alpha is ignored, and a hex or named colour gives undefined, so the climb goes on to the parent.
 */
function parse(css: string): Argb | undefined {
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  return match ? fromArgb(255, Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
}

/** The contrast ratio of an element's text colour against the nearest fill behind it (1 to 21). */
export function textContrastOf(element: HTMLElement): number {
  let node: HTMLElement | null = element;
  let text: Argb | undefined;
  let fill: Argb | undefined;
  while (node && (text === undefined || fill === undefined)) {
    text ??= parse(node.style.color);
    fill ??= parse(node.style.background || node.style.backgroundColor);
    node = node.parentElement;
  }
  // Where nothing was found, black text on white is assumed: luminances 0 and 1 give 1.05 / 0.05 =
  // 21.
  const [a, b] = [relativeLuminance(text ?? 0xff000000), relativeLuminance(fill ?? 0xffffffff)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
