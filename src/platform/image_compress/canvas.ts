import { targetSize, type ImageCompressor, type JpegCompressOptions } from './definitions';

/**
 * Re-encodes through the browser's own decoder and a canvas; the Android
 * WebView has the same facilities. `createImageBitmap` applies the EXIF
 * orientation, and drawing to a canvas keeps pixels only, so every piece of
 * metadata is gone from the result.
 */
export class CanvasImageCompressor implements ImageCompressor {
  async compressToJpeg(bytes: Uint8Array, options: JpegCompressOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    try {
      const size = targetSize(bitmap.width, bitmap.height, options);
      if (size.width === 0) return new Uint8Array();
      const quality = Math.min(1, Math.max(0, options.quality / 100));
      const blob = await drawJpeg(bitmap, size, quality);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
    } finally {
      bitmap.close();
    }
  }
}

async function drawJpeg(bitmap: ImageBitmap, size: { width: number; height: number }, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: transparent pixels become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
