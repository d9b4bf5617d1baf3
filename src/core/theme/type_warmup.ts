import { fontStack, scaledFontSize, type FontFamily } from './text_styles';

/**
 * The faces and sizes (logical pixels, before the text scale) that the
 * screens one tap away from the home shell draw: the public card view, the
 * card editor and the statistics tab. By family, then weight.
 */
export const screenTypeSizes: Readonly<Record<FontFamily, Readonly<Record<number, readonly number[]>>>> = {
  PlusJakartaSans: {
    600: [13.5],
    700: [9.5, 10, 10.5, 11, 11.5, 12, 12.5, 15, 18, 22, 26, 27],
  },
  Inter: {
    400: [10, 11.5, 12],
    500: [15],
    600: [10, 10.5, 13, 13.5, 14.5, 15],
    700: [9, 11.5, 12, 14, 18],
    800: [8.5, 15],
  },
};

/** One line per face and size of `sizes`: what the warm-up lays out. */
export function typeWarmupLines(sizes: typeof screenTypeSizes = screenTypeSizes): { family: FontFamily; weight: number; size: number }[] {
  const lines: { family: FontFamily; weight: number; size: number }[] = [];
  for (const family of Object.keys(sizes) as FontFamily[]) {
    for (const [weight, list] of Object.entries(sizes[family])) {
      for (const size of list) lines.push({ family, weight: Number(weight), size });
    }
  }
  return lines;
}

/**
 * Lays out a short text once in every face and size of `screenTypeSizes`,
 * off screen and hidden from readers, and takes it away again through
 * `later` (once the frame is drawn) when the document's faces are loaded.
 * The browser prepares a face at a size the first time a text needs it
 * (Chromium on Linux asks another process for each), and does it while
 * laying out the frame that shows that text: done while the app is idle, the
 * first frame of a screen opened later no longer waits for it. The sizes
 * follow the text scale as the screens' do; on an Arabic page the text holds
 * an Arabic letter, so the bundled Arabic face is prepared too. Gives a
 * cancel that takes the text away at once.
 */
export function warmTypeSizes(later: (callback: () => void) => () => void, doc: Document | undefined = globalThis.document): () => void {
  if (!doc?.body) return () => undefined;
  const sample = doc.documentElement.lang === 'ar' ? 'Aa 1 عا' : 'Aa 1';
  const holder = doc.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.setAttribute('data-type-warmup', '');
  // Above the top edge and fixed: no page can scroll there, whatever its reading direction.
  holder.style.cssText = 'position:fixed;top:-10000px;left:0;visibility:hidden;pointer-events:none;white-space:nowrap;';
  for (const line of typeWarmupLines()) {
    const span = doc.createElement('span');
    span.style.fontFamily = fontStack(line.family);
    span.style.fontWeight = String(line.weight);
    span.style.fontSize = scaledFontSize(line.size);
    span.textContent = sample;
    holder.appendChild(span);
  }
  doc.body.appendChild(holder);
  let done = false;
  let cancelLater = (): void => undefined;
  const remove = (): void => {
    done = true;
    cancelLater();
    holder.remove();
  };
  // A face still loading (this text may be the first to ask for it) is
  // prepared only in the layout after it arrives: the text stays until then.
  const fontsReady = doc.fonts?.ready ?? Promise.resolve();
  void fontsReady.then(() => {
    if (!done) cancelLater = later(remove);
  });
  return remove;
}
