import type { Page } from './fixtures';

/** One piece of text the page draws wrongly, with enough to find it. */
export interface TextFault {
  kind: 'overflow' | 'ink' | 'reversed';
  text: string;
  where: string;
  detail: string;
}

/**
 * Looks at every visible text on the page and reports:
 * - overflow: a box that hides overflow holds more text than it shows (scroll
 *   size above client size) without an ellipsis or a line clamp meant for it;
 * - ink: a text's glyphs (measured from the font: the ascent and descent the
 *   glyphs really reach, and the advance of each line) reach outside an
 *   ancestor that clips on that axis;
 * - reversed (with `ltrRuns`): a run that reads left to right by nature (it
 *   has no Arabic letter and holds a Latin letter or several groups of
 *   digits, as a phone number or a size does) and that would be drawn
 *   differently right to left (its ends are signs or digits, it holds
 *   several numbers, or it is a percentage) is laid out right to left.
 * Scrolling boxes are not clipping: text scrolled out of them is not cut.
 */
export async function findTextFaults(page: Page, options: { ltrRuns: boolean; within?: string }): Promise<TextFault[]> {
  return page.evaluate(({ ltrRuns, within }) => {
    const faults: { kind: 'overflow' | 'ink' | 'reversed'; text: string; where: string; detail: string }[] = [];
    const tolerance = 1;
    const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
    const canvas = document.createElement('canvas').getContext('2d')!;

    const describe = (element: Element): string => {
      const parts: string[] = [];
      let node: Element | null = element;
      while (node && parts.length < 4) {
        const data = [...node.attributes].filter((a) => a.name.startsWith('data-')).map((a) => `[${a.name}${a.value ? `="${a.value.slice(0, 30)}"` : ''}]`);
        parts.push(`${node.tagName.toLowerCase()}${data.join('')}`);
        node = node.parentElement;
      }
      return parts.join(' < ');
    };

    const hidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
        if (style.clip !== 'auto' && style.clip !== '' && style.position === 'absolute') return true;
      }
      const box = element.getBoundingClientRect();
      return box.width < 2 || box.height < 2;
    };

    const clipsX = (style: CSSStyleDeclaration): boolean => style.overflowX === 'hidden' || style.overflowX === 'clip';
    const clipsY = (style: CSSStyleDeclaration): boolean => style.overflowY === 'hidden' || style.overflowY === 'clip';
    const ellipsis = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.textOverflow === 'ellipsis') return true;
        if (clipsX(style) || style.display === 'block') break;
      }
      return false;
    };
    const clamped = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).webkitLineClamp !== 'none') return true;
      }
      return false;
    };

    const seen = new Set<Element>();
    const scope = within ? [...document.querySelectorAll(within)].at(-1) : document.body;
    if (!scope) return faults;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
      const content = text.data.trim();
      const element = text.parentElement;
      if (content === '' || !element || element.closest('script, style, svg, noscript')) continue;
      if (hidden(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const style = getComputedStyle(element);

      // The glyphs' real reach: from the font's box down to the ink that the text's letters draw.
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      const metrics = canvas.measureText(content);
      const ink = lines.map((r) => {
        // The line box of the text run is centred on the font's box; the baseline sits fontAscent below its top.
        const baseline = r.top + (r.height - (metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent)) / 2 + metrics.fontBoundingBoxAscent;
        return { left: r.left, right: r.right, top: baseline - metrics.actualBoundingBoxAscent, bottom: baseline + metrics.actualBoundingBoxDescent };
      });

      // Walk up the clipping boxes; a scrolling box ends the look on its axis (what lies beyond it is scrolled, not cut).
      let checkX = true;
      let checkY = true;
      for (let node: Element | null = element; node && node !== document.documentElement && (checkX || checkY); node = node.parentElement) {
        const nodeStyle = getComputedStyle(node);
        const scrollsX = nodeStyle.overflowX === 'auto' || nodeStyle.overflowX === 'scroll';
        const scrollsY = nodeStyle.overflowY === 'auto' || nodeStyle.overflowY === 'scroll';
        const x = checkX && clipsX(nodeStyle);
        const y = checkY && clipsY(nodeStyle);
        if (x || y) {
          const box = node.getBoundingClientRect();
          const left = box.left + node.clientLeft;
          const top = box.top + node.clientTop;
          const right = left + node.clientWidth;
          const bottom = top + node.clientHeight;
          // Only a text partly inside the box is cut by it; one wholly outside is simply not shown.
          const meets = (r: { left: number; right: number; top: number; bottom: number }) => r.right > left && r.left < right && r.bottom > top && r.top < bottom;
          const cutX = x && !ellipsis(element) && ink.some((r) => meets(r) && (r.left < left - tolerance || r.right > right + tolerance));
          const cutY = y && !clamped(element) && ink.some((r) => meets(r) && (r.top < top - tolerance || r.bottom > bottom + tolerance));
          if (cutX || cutY) {
            const reach = ink.map((r) => `${Math.round(r.left)}..${Math.round(r.right)} x ${Math.round(r.top)}..${Math.round(r.bottom)}`).join(', ');
            faults.push({ kind: 'ink', text: content.slice(0, 60), where: describe(element), detail: `ink ${reach} outside ${Math.round(left)}..${Math.round(right)} x ${Math.round(top)}..${Math.round(bottom)} of ${describe(node)}` });
            break;
          }
        }
        if (scrollsX) checkX = false;
        if (scrollsY) checkY = false;
      }

      if (!seen.has(element) && (clipsX(style) || clipsY(style))) {
        seen.add(element);
        const wide = clipsX(style) && element.scrollWidth > element.clientWidth + tolerance && !ellipsis(element);
        const tall = clipsY(style) && element.scrollHeight > element.clientHeight + tolerance && !clamped(element);
        if (wide || tall) faults.push({ kind: 'overflow', text: content.slice(0, 60), where: describe(element), detail: `scroll ${element.scrollWidth} x ${element.scrollHeight}, client ${element.clientWidth} x ${element.clientHeight}` });
      }

      if (ltrRuns && !arabic.test(content)) {
        const latin = /[A-Za-z]/.test(content);
        const groups = content.match(/\d+(?:[.,:/]\d+)*/g)?.length ?? 0;
        // Only such a run whose ends are signs, that starts with a number, or that holds several numbers without a
        // letter before them is drawn differently when laid out right to left.
        const signAtEnd = /^[^\p{L}\p{N}]/u.test(content) || /[^\p{L}\p{N}]$/u.test(content);
        const numberFirst = /^\p{N}/u.test(content);
        if ((latin && (signAtEnd || numberFirst)) || (!latin && (groups >= 2 || /^\+\d/.test(content) || /^\d+(?:[.,]\d+)?\s%$/.test(content)))) {
          if (style.direction === 'rtl') {
            faults.push({ kind: 'reversed', text: content.slice(0, 60), where: describe(element), detail: 'laid out right to left' });
          }
        }
      }
    }
    return faults;
  }, { ltrRuns: options.ltrRuns, within: options.within ?? '' });
}
