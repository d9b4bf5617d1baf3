/** How a picture is re-encoded before it is uploaded. */
export interface JpegCompressOptions {
  /**
   * The picture is scaled down, keeping its proportions, only as far as both
   * sides stay at least this large; it is never scaled up.
   */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

/**
 * JPEG re-encoding of a picked picture: orientation applied to the pixels,
 * metadata (location, camera, orientation tag) dropped. Implementations answer
 * empty bytes when they could make nothing, and may raise; the caller then
 * sends the original file.
 */
export interface ImageCompressor {
  compressToJpeg(bytes: Uint8Array, options: JpegCompressOptions): Promise<Uint8Array>;
}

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
