/*
 * Exercises the photo loader with fakes for decoder, offline copies and network around a real
 * memory cache, then that cache alone. A load looks in memory, then in the kept copies, then on
 * the network, and the tests tell these apart by the addresses that reach the fake fetch. The
 * decoder fake notes the sizes it is asked for, which shows how the display box became a decode
 * size.
 */
import { describe, expect, it } from 'vitest';
import { imageCacheLimits } from '../../boot';
import { png } from '../../../test/kits/image_kit';
import { ImageCache } from './memory_cache';
import { decodedSize, PhotoLoader, type DecodedPhoto, type OfflineCopies, type PhotoDecode } from './photo_loader';

describe('decodedSize', () => {
  // Covering takes the larger of the two side scales and fitting the smaller: 1000 x 500 in a 110
  // box gives 0.11 and 0.22, hence 220 x 110 or 110 x 55. In the last row covering asks for 2048 /
  // 3000 = 0.683, but the height cap 2048 / 9000 = 0.228 is lower and wins, giving 683 x 2048.
  it.each([
    ['a 40 x 40 box at ratio 2.75 (110 device pixels), square picture', { width: 400, height: 400 }, { width: 110, height: 110, cover: true }, [110, 110]],
    ['a wide picture covering a square box', { width: 1000, height: 500 }, { width: 110, height: 110, cover: true }, [220, 110]],
    ['a wide picture fitted inside a square box', { width: 1000, height: 500 }, { width: 110, height: 110, cover: false }, [110, 55]],
    ['a width only', { width: 1000, height: 500 }, { width: 300, cover: true }, [300, 150]],
    ['no size: its own', { width: 1000, height: 500 }, { cover: true }, [1000, 500]],
    ['no size, larger than 2,048: capped', { width: 4000, height: 3000 }, { cover: true }, [2048, 1536]],
    ['a box larger than the picture: never enlarged', { width: 64, height: 64 }, { width: 300, height: 300, cover: true }, [64, 64]],
    ['a tall picture covering a 2,048-wide box: capped', { width: 3000, height: 9000 }, { width: 2048, height: 100, cover: true }, [683, 2048]],
  ])('%s', (_, natural, box, [width, height]) => {
    expect(decodedSize(natural, box)).toEqual({ width, height });
  });
});

/** A decoder that records the sizes asked for and "decodes" to them. */
function fakeDecoder(): { decode: PhotoDecode; asked: ({ width: number; height: number } | undefined)[] } {
  const asked: ({ width: number; height: number } | undefined)[] = [];
  return {
    asked,
    decode: (_blob, size) => {
      asked.push(size);
      // The 400 x 400 answered without a size matches the PNG used below, so both ways of decoding
      // agree on the picture's own size.
      const decoded: DecodedPhoto = { image: {} as CanvasImageSource, width: size?.width ?? 400, height: size?.height ?? 400 };
      return Promise.resolve(decoded);
    },
  };
}

class MemoryCopies implements OfflineCopies {
  readonly kept = new Map<string, Blob>();
  read(url: string): Promise<Blob | undefined> {
    return Promise.resolve(this.kept.get(url));
  }
  keep(url: string, response: Response): void {
    // The copy lands in `kept` only after the blob has been read, which can be later than the load
    // that caused it.
    void response.blob().then((blob) => this.kept.set(url, blob));
  }
}

/**
 * `answer` runs once per request, so a test can change its reply between two loads. `requests`
 * gets an address only when neither memory nor a kept copy could serve it.
 */
function setUp(answer: (url: string) => Promise<Response>) {
  const requests: string[] = [];
  const decoder = fakeDecoder();
  const copies = new MemoryCopies();
  const cache = new ImageCache<DecodedPhoto>();
  cache.setLimits(imageCacheLimits);
  const loader = new PhotoLoader({
    cache,
    decode: decoder.decode,
    offline: copies,
    fetch: (url) => {
      requests.push(url);
      return answer(url);
    },
  });
  return { loader, requests, decoder, copies, cache };
}

const square = png(400, 400);
/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const photo = () => Promise.resolve(new Response(new Blob([square as BlobPart], { type: 'image/png' })));
const box = { width: 110, height: 110, cover: true };

describe('PhotoLoader', () => {
  it('decodes a download at the size it is shown, keeps a copy and serves it from memory next', async () => {
    const { loader, requests, decoder, copies } = setUp(photo);
    const first = await loader.load('https://x.test/a.png', box);
    expect(first).toMatchObject({ kind: 'bitmap', width: 110, height: 110 });
    // A single request with a size shows that the header was read: with an unreadable one the
    // loader decodes without a size first, and `undefined` would head this list.
    expect(decoder.asked).toEqual([{ width: 110, height: 110 }]);
    // The loader does not wait for `keep`, so the copy is polled for instead of being expected at
    // once.
    await expect.poll(() => copies.kept.has('https://x.test/a.png')).toBe(true);

    expect(loader.peek('https://x.test/a.png', box)).toMatchObject({ kind: 'bitmap', width: 110 });
    await loader.load('https://x.test/a.png', box);
    expect(requests).toEqual(['https://x.test/a.png']);
  });

  it('without a connection, draws a kept copy; with none kept, leaves the address to an image element', async () => {
    const { loader, requests, copies } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    copies.kept.set('https://x.test/kept.png', new Blob([square as BlobPart]));
    expect(await loader.load('https://x.test/kept.png', box)).toMatchObject({ kind: 'bitmap', width: 110, height: 110 });
    expect(await loader.load('https://x.test/other.png', box)).toEqual({ kind: 'plain' });
    // The kept picture is missing from the list because copies are read before the network is
    // tried.
    expect(requests).toEqual(['https://x.test/other.png']);
  });

  it('fails on a refused download, and asks again on the next load', async () => {
    let status = 404;
    const { loader, requests } = setUp(() => (status === 200 ? photo() : Promise.resolve(new Response('{}', { status }))));
    await expect(loader.load('https://x.test/a.png', box)).rejects.toMatchObject({ status: 404 });
    status = 200;
    await expect(loader.load('https://x.test/a.png', box)).resolves.toMatchObject({ kind: 'bitmap' });
    // Two requests for one address: the refused download left nothing in memory or in the copies,
    // and its entry among the running loads was removed when it failed.
    expect(requests).toEqual(['https://x.test/a.png', 'https://x.test/a.png']);
  });

  it('asks once for a picture that several places want at the same time', async () => {
    const { loader, requests } = setUp(photo);
    // The second call comes before the first has settled and gets the same promise. Running loads
    // are keyed by address and box, so another box would start a download of its own.
    await Promise.all([loader.load('https://x.test/a.png', box), loader.load('https://x.test/a.png', box)]);
    expect(requests).toHaveLength(1);
  });

  it('holds at most the boot limits: 250 pictures and 80 MiB, the least recently used going first', async () => {
    const { loader, cache } = setUp(photo);
    const small = { width: 10, height: 10, cover: true };
    // Each load is awaited, so the order of use is the order of `i` and picture 0 is the one
    // dropped by the 251st. At 10 x 10 x 4 = 400 bytes apiece the byte limit is far off; only the
    // count applies.
    for (let i = 0; i < 251; i++) await loader.load(`https://x.test/${i}.png`, small);
    expect(cache.size).toBe(250);
    expect(loader.peek('https://x.test/0.png', small)).toBeUndefined();

    // 400 x 400 pixels are 640,000 bytes: 131 of them pass 80 MiB.
    cache.clear();
    const large = { cover: true };
    await loader.load('https://x.test/first.png', large);
    for (let i = 0; i < 140; i++) {
      // Peeking counts as use and moves the first picture to the recent end; without it, this one
      // would be the first to go.
      if (i % 10 === 0) loader.peek('https://x.test/first.png', large);
      await loader.load(`https://x.test/big-${i}.png`, large);
    }
    expect(cache.bytes).toBeLessThanOrEqual(83_886_080);
    // 131 pictures take 83,840,000 bytes, and one more would pass the limit.
    expect(cache.size).toBe(Math.floor(83_886_080 / 640_000));
    // Used all along, it stays; the oldest unused one went.
    expect(loader.peek('https://x.test/first.png', large)).toBeDefined();
    expect(loader.peek('https://x.test/big-0.png', large)).toBeUndefined();
  });
});

describe('ImageCache', () => {
  it('counts the pixels shown on screen in its byte limit, until they are let go', () => {
    const cache = new ImageCache<string>();
    cache.setLimits({ maximumSize: 250, maximumSizeBytes: 100 });
    for (const key of ['a', 'b', 'c', 'd']) cache.put(key, key, 20);
    // Reserving trims at once: 130 bytes drop to 110 without "a" and to 90 without "b", where
    // trimming stops.
    const shown = cache.reserve(50);
    // 80 kept + 50 shown passes 100: the two least recently used go.
    expect([cache.size, cache.bytes, cache.shownBytes]).toEqual([2, 40, 50]);
    expect(cache.get('a')).toBeUndefined();
    shown();
    // A second release must change nothing; subtracting again would leave the shown bytes at -50
    // and let the cache hold too much.
    shown();
    cache.put('e', 'e', 20);
    cache.put('f', 'f', 20);
    expect([cache.size, cache.bytes, cache.shownBytes]).toEqual([4, 80, 0]);
  });
});
