// Pictures from web addresses, decoded at the size they are shown: the bytes
// come from the offline copies (Cache Storage) or the network, which then
// keeps a copy; the decoded pixels are held in the one memory cache. Without
// a decoder or a fetch (a test page, an old web view) every picture is left
// to a plain image element.

import { orientedSize, readImageHeader } from '../../lib/image_header';
import { ImageCache } from './memory_cache';

/** No decoded side is larger than this, whatever the display size. */
export const maxDecodePx = 2048;

/**
 * The box a picture is shown in, in device pixels; an absent side is open.
 * `cover` when the picture fills the whole box (cropped), otherwise it fits
 * inside it.
 */
export interface DecodeBox {
  width?: number | undefined;
  height?: number | undefined;
  cover: boolean;
}

/** Decoded pixels ready to draw. */
export interface DecodedPhoto {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/** A decoded picture, or 'plain' when an image element is to load the address itself. */
export type LoadedPhoto = ({ kind: 'bitmap' } & DecodedPhoto) | { kind: 'plain' };

/** Decodes encoded bytes at `width` x `height` (the whole picture, oriented), or at their own size without them. */
export type PhotoDecode = (blob: Blob, size?: { width: number; height: number }) => Promise<DecodedPhoto>;

/** Downloaded pictures kept for use without a connection. */
export interface OfflineCopies {
  read(url: string): Promise<Blob | undefined>;
  /** Keeps a copy of a successful download; never fails. */
  keep(url: string, response: Response): void;
}

/** A failed download: the server answered, with a status that is not a success. */
export class PhotoHttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/**
 * The decoded size of a picture of `natural` size for `box`: the picture is
 * scaled to cover the box (or fit inside it), never enlarged, and no side
 * passes 2,048.
 */
export function decodedSize(natural: { width: number; height: number }, box: DecodeBox): { width: number; height: number } {
  const sx = box.width !== undefined ? box.width / natural.width : undefined;
  const sy = box.height !== undefined ? box.height / natural.height : undefined;
  let scale = sx !== undefined && sy !== undefined ? (box.cover ? Math.max(sx, sy) : Math.min(sx, sy)) : (sx ?? sy ?? 1);
  scale = Math.min(scale, 1, maxDecodePx / natural.width, maxDecodePx / natural.height);
  return {
    width: Math.min(maxDecodePx, Math.max(1, Math.round(natural.width * scale))),
    height: Math.min(maxDecodePx, Math.max(1, Math.round(natural.height * scale))),
  };
}

function keyOf(url: string, box: DecodeBox): string {
  return `${box.width ?? '*'}x${box.height ?? '*'}${box.cover ? 'c' : 'f'} ${url}`;
}

export interface PhotoLoaderDeps {
  cache: ImageCache<DecodedPhoto>;
  fetch?: ((url: string) => Promise<Response>) | undefined;
  decode?: PhotoDecode | undefined;
  offline?: OfflineCopies | undefined;
}

export class PhotoLoader {
  /** The app's loader; the composition root replaces it with the platform's. */
  static instance = new PhotoLoader({ cache: ImageCache.instance as ImageCache<DecodedPhoto> });

  private readonly running = new Map<string, Promise<LoadedPhoto>>();

  constructor(private readonly deps: PhotoLoaderDeps) {}

  get cache(): ImageCache<DecodedPhoto> {
    return this.deps.cache;
  }

  /** Whether pictures are decoded here; otherwise every load answers 'plain'. */
  get decodes(): boolean {
    return this.deps.decode !== undefined && this.deps.fetch !== undefined;
  }

  /** What can be drawn at once, without waiting: a decoded picture in memory, or 'plain'. */
  peek(url: string, box: DecodeBox): LoadedPhoto | undefined {
    if (!this.decodes) return { kind: 'plain' };
    const held = this.deps.cache.get(keyOf(url, box));
    return held ? { kind: 'bitmap', ...held } : undefined;
  }

  /**
   * The picture of `url` decoded for `box`. Fails when the download is
   * refused or the bytes cannot be decoded; a failure is not remembered, so
   * the next load asks again. When the network cannot be reached and no
   * copy is kept it answers 'plain', leaving the address to an image element
   * (which also reaches addresses that refuse scripts).
   */
  load(url: string, box: DecodeBox): Promise<LoadedPhoto> {
    const known = this.peek(url, box);
    if (known) return Promise.resolve(known);
    const key = keyOf(url, box);
    const running = this.running.get(key);
    if (running) return running;
    const work = this.fetchAndDecode(url, box, key).finally(() => this.running.delete(key));
    this.running.set(key, work);
    return work;
  }

  private async fetchAndDecode(url: string, box: DecodeBox, key: string): Promise<LoadedPhoto> {
    const decode = this.deps.decode!;
    let blob = await this.deps.offline?.read(url).catch(() => undefined);
    if (!blob) {
      let response: Response;
      try {
        response = await this.deps.fetch!(url);
      } catch {
        return { kind: 'plain' };
      }
      if (!response.ok) throw new PhotoHttpError(response.status);
      this.deps.offline?.keep(url, response.clone());
      blob = await response.blob();
    }
    const header = readImageHeader(new Uint8Array(await blob.slice(0, 64 * 1024).arrayBuffer()));
    const photo = header ? await decode(blob, decodedSize(orientedSize(header), box)) : await decodeUnknown(decode, blob, box);
    this.deps.cache.put(key, photo, photo.width * photo.height * 4);
    return { kind: 'bitmap', ...photo };
  }
}

/** A picture whose header we cannot read: decoded at its own size first, then shrunk when that is too big. */
async function decodeUnknown(decode: PhotoDecode, blob: Blob, box: DecodeBox): Promise<DecodedPhoto> {
  const full = await decode(blob);
  const size = decodedSize(full, box);
  if (size.width === full.width && size.height === full.height) return full;
  const smaller = await decode(blob, size);
  if ('close' in full.image && typeof full.image.close === 'function') full.image.close();
  return smaller;
}
