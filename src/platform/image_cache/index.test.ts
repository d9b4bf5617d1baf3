/*
 * Checks that building the photo loader only tests for Cache Storage, and that the first load is
 * what opens it. A getter on `globalThis` counts reads of `caches`, which an `in` check does not
 * trigger. Stubs for `fetch` and `createImageBitmap` turn decoding on, since without both a load
 * answers before it looks for a copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPhotoLoader, ImageCache } from '.';
import type { DecodedPhoto } from './photo_loader';

afterEach(() => {
  // `vi.unstubAllGlobals` restores only what `vi.stubGlobal` set, so the property made with
  // `defineProperty` is deleted here; that works because it was defined as configurable.
  delete (globalThis as { caches?: unknown }).caches;
  vi.unstubAllGlobals();
});

describe('createPhotoLoader', () => {
  it('opens the Cache Storage with the first picture, not as the app starts', async () => {
    const opened: string[] = [];
    let asked = 0;
    const storage = {
      open: async (name: string) => {
        opened.push(name);
        return { match: async () => undefined, put: async () => undefined, keys: async () => [], delete: async () => true };
      },
    };
    Object.defineProperty(globalThis, 'caches', { configurable: true, get: () => (asked++, storage) });
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1, height: 1, close() {} }));
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([1])], { type: 'image/png' })));

    const loader = createPhotoLoader(new ImageCache<DecodedPhoto>());
    expect(asked).toBe(0);
    await loader.load('https://example.test/photo.png', { width: 40, height: 40, cover: true }).catch(() => undefined);
    expect(opened).toEqual(['brivel-photos-v1']);
  });
});
