import { CanvasImageCompressor } from './canvas';
import type { ImageCompressor } from './definitions';

export * from './definitions';

/** The browser and the Android WebView both re-encode through a canvas. */
export function createImageCompressor(): ImageCompressor {
  return new CanvasImageCompressor();
}
