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

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
