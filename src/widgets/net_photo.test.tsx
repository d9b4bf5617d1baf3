// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { png } from '../../test/kits/image_kit';
import { ImageCache } from '../platform/image_cache/memory_cache';
import { PhotoLoader, type DecodedPhoto } from '../platform/image_cache/photo_loader';
import { NetPhoto, netPhotoDecodeSize } from './net_photo';

/**
 * Taken when the module loads, before a test swaps in its own loader, so that afterEach can put it
 * back.
 */
const plainLoader = PhotoLoader.instance;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  PhotoLoader.instance = plainLoader;
});

describe('netPhotoDecodeSize', () => {
  // 40 x 2.75 = 110 is used as it is, 1000 x 3 = 3000 is held at 2048, and 0.1 is raised to 1
  // pixel. An infinite or absent length gives no decode size.
  it.each([
    [40, 2.75, 110],
    [1000, 3, 2048],
    [0.1, 1, 1],
    [Number.POSITIVE_INFINITY, 3, undefined],
    [undefined, 3, undefined],
  ])('of %d at pixel ratio %d is %d', (logical, ratio, decoded) => {
    expect(netPhotoDecodeSize(logical, ratio)).toBe(decoded);
  });
});

const fallback = <span>initials</span>;

/**
 * Compares the attribute as written, because the src property would return a resolved address. The
 * result is undefined when no such image is present.
 */
function img(container: HTMLElement, src: string): HTMLImageElement | undefined {
  return [...container.querySelectorAll('img')].find((el) => el.getAttribute('src') === src);
}

/** What is on screen, bottom layer first: "fallback" or the address with its look. */
function layers(container: HTMLElement): string[] {
  const box = container.querySelector('[data-net-photo]')!;
  // A child that is not an img reads as "fallback", and that includes a canvas, so the tests with
  // decoded pictures look for the canvas itself.
  return [...box.children].map((el) => (el.tagName === 'IMG' ? `${el.getAttribute('src')} ${(el as HTMLElement).dataset.photo}` : 'fallback'));
}

describe('NetPhoto', () => {
  it('shows the fallback without an address', () => {
    const view = render(<NetPhoto url="" fallback={fallback} />);
    expect(layers(view.container)).toEqual(['fallback']);
  });

  it('shows the fallback while loading, then fades the photo in over it in 180 ms', () => {
    vi.useFakeTimers();
    const view = render(<NetPhoto url="https://x.test/a.jpg" width={40} height={40} fallback={fallback} />);
    // The loading image is already in the document, on top and fully transparent, since its own
    // load or error event decides what happens next.
    expect(layers(view.container)).toEqual(['fallback', 'https://x.test/a.jpg hidden']);
    const a = img(view.container, 'https://x.test/a.jpg')!;
    expect(a.style.opacity).toBe('0');
    // jsdom does not fetch images by default, so the tests fire the load and error events
    // themselves.
    fireEvent.load(a);
    expect(layers(view.container)).toEqual(['fallback', 'https://x.test/a.jpg fading']);
    expect([a.style.opacity, a.style.transition]).toEqual(['1', 'opacity 180ms ease-in']);
    // Once the 180 ms of the fade have passed the photo covers the box alone, and the fallback
    // below it is taken out.
    act(() => {
      vi.advanceTimersByTime(180);
    });
    expect(layers(view.container)).toEqual(['https://x.test/a.jpg plain']);
  });

  it('keeps the shown photo while a new address loads, and when the new one fails', () => {
    vi.useFakeTimers();
    const view = render(<NetPhoto url="https://x.test/a.jpg" fallback={fallback} />);
    const a = img(view.container, 'https://x.test/a.jpg')!;
    fireEvent.load(a);
    // Lets the first fade end, so that photo a is the only layer before the address changes.
    act(() => {
      vi.advanceTimersByTime(180);
    });

    view.rerender(<NetPhoto url="https://x.test/b.jpg" fallback={fallback} />);
    expect(layers(view.container)).toEqual(['https://x.test/a.jpg plain', 'https://x.test/b.jpg hidden']);
    // The failure removes only the layer of the new address; the photo below was never replaced,
    // so nothing has to be loaded again.
    fireEvent.error(img(view.container, 'https://x.test/b.jpg')!);
    expect(layers(view.container)).toEqual(['https://x.test/a.jpg plain']);
    // The same element: the picture never left the screen.
    expect(img(view.container, 'https://x.test/a.jpg')).toBe(a);
  });

  it('fades a new photo in over the old one', () => {
    vi.useFakeTimers();
    const view = render(<NetPhoto url="https://x.test/a.jpg" fallback={fallback} />);
    fireEvent.load(img(view.container, 'https://x.test/a.jpg')!);
    act(() => {
      vi.advanceTimersByTime(180);
    });
    view.rerender(<NetPhoto url="https://x.test/b.jpg" fallback={fallback} />);
    fireEvent.load(img(view.container, 'https://x.test/b.jpg')!);
    // The layer below is the old photo, not the fallback: once a photo has been shown, a new one
    // fades in over it.
    expect(layers(view.container)).toEqual(['https://x.test/a.jpg plain', 'https://x.test/b.jpg fading']);
    act(() => {
      vi.advanceTimersByTime(180);
    });
    expect(layers(view.container)).toEqual(['https://x.test/b.jpg plain']);
  });

  it('keeps its last photo when the address becomes empty; a new one starts with the fallback', () => {
    const view = render(<NetPhoto url="https://x.test/a.jpg" fallback={fallback} />);
    fireEvent.load(img(view.container, 'https://x.test/a.jpg')!);
    view.rerender(<NetPhoto url="" fallback={fallback} />);
    // The attribute names the photo that is shown, not the address passed in, which is empty by
    // now.
    expect(view.container.querySelector('[data-net-photo]')!.getAttribute('data-net-photo')).toBe('https://x.test/a.jpg');
    expect(img(view.container, 'https://x.test/a.jpg')).toBeDefined();

    // A second render mounts a separate tree beside the first, so this component has no earlier
    // photo to keep. The check goes through its own container because the first is still mounted.
    const fresh = render(<NetPhoto key="other" url="" fallback={fallback} />);
    expect(layers(fresh.container)).toEqual(['fallback']);
  });

  it('shows the fallback when the first address fails', () => {
    const view = render(<NetPhoto url="https://x.test/broken.jpg" fallback={fallback} />);
    // No photo was shown before, so removing the failed layer leaves the fallback alone.
    fireEvent.error(img(view.container, 'https://x.test/broken.jpg')!);
    expect(layers(view.container)).toEqual(['fallback']);
    expect(view.getByText('initials')).toBeTruthy();
  });

  it('sizes its box and carries the decode size for the screen density', () => {
    const saved = window.devicePixelRatio;
    // The property is defined as configurable so that it can be defined again with the saved value
    // in the finally block.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2.75, configurable: true });
    try {
      const view = render(<NetPhoto url="https://x.test/a.jpg" width={40} height={40} fit="contain" fallback={fallback} />);
      const box = view.container.querySelector<HTMLElement>('[data-net-photo]')!;
      const a = img(view.container, 'https://x.test/a.jpg')!;
      expect([box.style.width, box.style.height]).toEqual(['40px', '40px']);
      // The box is measured in CSS pixels and the decode size in device pixels: 40 x 2.75 = 110.
      // Dataset values are strings.
      expect([a.dataset.decodeWidth, a.dataset.decodeHeight, a.style.objectFit]).toEqual(['110', '110', 'contain']);
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: saved, configurable: true });
    }
  });
});

describe('NetPhoto with decoded pictures', () => {
  // The encoded bytes serve only as a response body; the scripted decode below sets the resulting
  // size itself.
  const square = png(400, 400);

  /** A loader over a scripted network; the canvas records what is drawn on it. */
  function decoding(status: (url: string) => number) {
    const requests: string[] = [];
    const drawn: string[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const size = (): string => `${this.width}x${this.height}`;
      return { drawImage: () => drawn.push(size()) } as unknown as RenderingContext;
    } as HTMLCanvasElement['getContext']);
    // The loader must be replaced before the component renders. Its new, empty cache keeps a
    // picture decoded in one test from counting as known in the next.
    PhotoLoader.instance = new PhotoLoader({
      cache: new ImageCache<DecodedPhoto>(),
      fetch: (url) => {
        requests.push(url);
        // The status is asked for on each request, so a test can change the answer between two of
        // them.
        const code = status(url);
        // A failing status is still a resolved response, as with the real fetch, so the loader has
        // to look at the status.
        return Promise.resolve(code === 200 ? new Response(square as BodyInit) : new Response('', { status: code }));
      },
      // Answers with exactly the size asked for, so the canvas size shows what the component
      // requested; without a size it is 400 x 400.
      decode: (_blob, size) => Promise.resolve({ image: {} as CanvasImageSource, width: size?.width ?? 400, height: size?.height ?? 400 }),
    });
    return { requests, drawn };
  }

  function withPixelRatio(ratio: number): void {
    const saved = window.devicePixelRatio;
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    // Registered with the running test, so the old ratio comes back even when an expectation
    // fails.
    onTestFinished(() => {
      Object.defineProperty(window, 'devicePixelRatio', { value: saved, configurable: true });
    });
  }

  it('decodes a 40 x 40 photo on a 2.75 ratio screen at 110 x 110', async () => {
    withPixelRatio(2.75);
    const { drawn } = decoding(() => 200);
    const view = render(<NetPhoto url="https://x.test/a.png" width={40} height={40} fallback={fallback} />);
    // Fetching and decoding go through promises, so nothing but the fallback can be there right
    // after the first render.
    expect(layers(view.container)).toEqual(['fallback']);
    await waitFor(() => expect(view.container.querySelector('canvas')).not.toBeNull());
    const canvas = view.container.querySelector('canvas')!;
    expect([canvas.width, canvas.height, canvas.dataset.photo]).toEqual([110, 110, 'fading']);
    // Strict mode's second mount may draw it again, at the same size.
    expect(new Set(drawn)).toEqual(new Set(['110x110']));
  });

  it('draws a picture decoded before at once in a new component, without asking again', async () => {
    const { requests } = decoding(() => 200);
    const first = render(<NetPhoto url="https://x.test/a.png" width={40} height={40} fallback={fallback} />);
    await waitFor(() => expect(first.container.querySelector('canvas')).not.toBeNull());
    // With the first component gone, the picture can only come from the loader's cache, not from
    // component state.
    first.unmount();
    const again = render(<NetPhoto url="https://x.test/a.png" width={40} height={40} fallback={fallback} />);
    // There is no waiting here: the canvas must be present as soon as render returns, and "plain"
    // means that a known picture does not fade in.
    expect(again.container.querySelector('canvas')?.dataset.photo).toBe('plain');
    expect(requests).toEqual(['https://x.test/a.png']);
  });

  it('asks again for a failed address when it is drawn anew', async () => {
    // The closure below reads this variable on each request, so setting it to 200 later makes the
    // same address succeed.
    let code = 503;
    const { requests } = decoding(() => code);
    const view = render(<NetPhoto url="https://x.test/a.png" width={40} height={40} fallback={fallback} />);
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(layers(view.container)).toEqual(['fallback']));
    code = 200;
    // Going through an empty address makes the failed one arrive again as a change of the url.
    view.rerender(<NetPhoto url="" width={40} height={40} fallback={fallback} />);
    view.rerender(<NetPhoto url="https://x.test/a.png" width={40} height={40} fallback={fallback} />);
    await waitFor(() => expect(view.container.querySelector('canvas')).not.toBeNull());
    // The second entry shows that the failure was not remembered as an answer for this address.
    expect(requests).toEqual(['https://x.test/a.png', 'https://x.test/a.png']);
  });
});
