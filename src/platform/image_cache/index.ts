import { ImageCache } from './memory_cache';
import { CacheStorageCopies } from './offline_copies';
import { PhotoLoader, type DecodedPhoto, type PhotoDecode } from './photo_loader';

export { ImageCache } from './memory_cache';
export { PhotoLoader } from './photo_loader';

/** Decodes off the main thread (the browser decodes blobs in the background), oriented by the picture's Exif tag. */
const decodeBitmap: PhotoDecode = async (blob, size) => {
  const bitmap = await createImageBitmap(
    blob,
    size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high', imageOrientation: 'from-image' } : { imageOrientation: 'from-image' },
  );
  return { image: bitmap, width: bitmap.width, height: bitmap.height };
};

/**
 * The platform's photo loader over the app's one memory cache: decoding with
 * createImageBitmap, offline copies in Cache Storage. Where either is missing
 * pictures load through plain image elements.
 */
export function createPhotoLoader(cache: ImageCache<DecodedPhoto>): PhotoLoader {
  const canDecode = typeof createImageBitmap === 'function' && typeof fetch === 'function';
  // Asked whether it is there without being opened: the window makes the storage object on first use, and
  // the loader is made as the app starts, long before its first picture.
  const hasStorage = 'caches' in globalThis;
  return new PhotoLoader({
    cache,
    fetch: canDecode ? (url) => fetch(url) : undefined,
    decode: canDecode ? decodeBitmap : undefined,
    offline: hasStorage ? new CacheStorageCopies(() => caches) : undefined,
  });
}
