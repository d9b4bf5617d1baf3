import type { JpegCompressOptions, ImageCompressor } from './definitions';

/** The size a picture of `width` x `height` is drawn at. */
export function targetSize(width: number, height: number, options: Pick<JpegCompressOptions, 'minWidth' | 'minHeight'>): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Re-encodes nothing: every picture goes as it was picked. For clients built without a compressor. */
export const noImageCompressor: ImageCompressor = {
  compressToJpeg: () => Promise.resolve(new Uint8Array()),
};
