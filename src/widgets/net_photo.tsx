import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { maxDecodePx, PhotoLoader, type DecodeBox, type DecodedPhoto } from '../platform/image_cache/photo_loader';

/** How an image fills its box. */
export type PhotoFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

const objectFit: Record<PhotoFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

export const netPhotoFadeInMs = 180;
/** No decoded side is larger than this, whatever the display size. */
export const netPhotoMaxDecodePx = maxDecodePx;

/**
 * The decoded size of one side for a display size in logical pixels: the
 * device pixels it covers, 1 to 2,048. None when the side is not given or
 * not finite (the image keeps its own size).
 */
export function netPhotoDecodeSize(logical: number | undefined, pixelRatio: number): number | undefined {
  if (logical === undefined || !Number.isFinite(logical)) return undefined;
  return Math.min(Math.max(Math.round(logical * pixelRatio), 1), netPhotoMaxDecodePx);
}

function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

function given(side: number | undefined): side is number {
  return side !== undefined && Number.isFinite(side);
}

/**
 * Where one address stands in this component: being decoded, decoded, left to
 * an image element ('plain', then 'ready' once it loaded), or failed.
 */
type Status = 'loading' | 'plain' | 'ready' | 'failed' | { photo: DecodedPhoto | undefined };

function outcomeOf(status: Status | undefined): 'ready' | 'failed' | undefined {
  if (status === undefined || status === 'loading' || status === 'plain') return undefined;
  return status === 'failed' ? 'failed' : 'ready';
}

/**
 * A photo from a web address. `fallback` shows while it loads, when it fails
 * and when there is no address. It fades in over 180 ms (always: this is not
 * motion that reduced motion removes). When the address changes, the picture
 * on screen stays until the new one is ready; when the new one fails, or the
 * address becomes empty, the last picture this component showed stays.
 *
 * The picture is decoded at the size it is shown times the screen density
 * (at most 2,048 per side) and held in the app's one memory cache; a side
 * without a given size is measured from the box, except for pictures that
 * are fitted inside it (a zoomable view), which keep their own size. A
 * failed address is asked again when the component is drawn with it anew.
 */
export function NetPhoto(props: {
  url: string;
  fit?: PhotoFit;
  width?: number;
  height?: number;
  fallback: ReactNode;
}): ReactNode {
  const fit = props.fit ?? 'cover';
  const loader = PhotoLoader.instance;
  // The last address whose picture was displayed; changing it needs no redraw.
  const lastGood = useRef('');
  const [statuses, setStatuses] = useState<ReadonlyMap<string, Status>>(() => new Map());
  // A plain image element is made anew for each attempt, so a retry really asks again.
  const [attempts, setAttempts] = useState<ReadonlyMap<string, number>>(() => new Map());
  // While a picture fades in, what was under it stays ('' is the fallback).
  const [fade, setFade] = useState<{ address: string; under: string } | undefined>(undefined);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  // The box's own size, for the sides not given (measured once it is laid out).
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(undefined);
  // Pictures load once their box comes near the screen (a long list does not decode what nobody sees).
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useLayoutEffect(() => {
    const element = box.current;
    if (near || !element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { rootMargin: nearMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  const measures = fit !== 'contain' && fit !== 'scaleDown' && fit !== 'none' && (!given(props.width) || !given(props.height));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!fade) return undefined;
    const timer = setTimeout(() => setFade(undefined), netPhotoFadeInMs);
    return () => clearTimeout(timer);
  }, [fade]);

  // Measured once the page has laid the box out anyway, never by forcing a layout.
  useLayoutEffect(() => {
    const element = box.current;
    if (!measures || measured || !element) return undefined;
    if (typeof ResizeObserver !== 'function') {
      setMeasured({ width: 0, height: 0 });
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const size = entries[0]?.contentRect;
      if (!size) return;
      observer.disconnect();
      setMeasured({ width: size.width, height: size.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [measures, measured]);

  const address = props.url !== '' ? props.url : lastGood.current;
  const ratio = devicePixelRatio();
  const width = given(props.width) ? props.width : measured && measured.width > 0 ? measured.width : undefined;
  const height = given(props.height) ? props.height : measured && measured.height > 0 ? measured.height : undefined;
  const decodeBox: DecodeBox = { width: netPhotoDecodeSize(width, ratio), height: netPhotoDecodeSize(height, ratio), cover: fit === 'cover' || fit === 'fill' };
  const boxReady = !measures || measured !== undefined;

  // A picture the memory cache holds is drawn at once, without a fade.
  const statusOf = (src: string): Status | undefined => {
    const known = statuses.get(src);
    if (known !== undefined || !boxReady || src === '') return known;
    const peeked = loader.peek(src, decodeBox);
    return peeked === undefined ? undefined : peeked.kind === 'plain' ? 'plain' : { photo: peeked };
  };

  const settle = (src: string, status: Status): void => {
    if (!mounted.current) return;
    const outcome = outcomeOf(status);
    if (outcome === 'ready' && src === address && outcomeOf(statuses.get(src)) === undefined) {
      const previous = lastGood.current;
      setFade({ address: src, under: previous !== src && outcomeOf(statusOf(previous)) === 'ready' ? previous : '' });
    }
    if (outcome === 'ready') lastGood.current = src;
    setStatuses((map) => (map.get(src) === status ? map : new Map(map).set(src, status)));
  };

  // A failed address given anew is asked again.
  const shownUrl = useRef(props.url);
  useLayoutEffect(() => {
    if (shownUrl.current === props.url) return;
    shownUrl.current = props.url;
    if (statuses.get(props.url) !== 'failed') return;
    setStatuses((map) => {
      const next = new Map(map);
      next.delete(props.url);
      return next;
    });
    setAttempts((map) => new Map(map).set(props.url, (map.get(props.url) ?? 0) + 1));
  }, [props.url]);

  const current = statusOf(address);
  useEffect(() => {
    if (address === '' || !boxReady || !near || current !== undefined) return;
    setStatuses((map) => new Map(map).set(address, 'loading'));
    loader.load(address, decodeBox).then(
      (loaded) => settle(address, loaded.kind === 'plain' ? 'plain' : { photo: loaded }),
      () => settle(address, 'failed'),
    );
  });

  const layerStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: objectFit[fit] };
  const image = (src: string, look: 'plain' | 'hidden' | 'fading'): ReactNode => {
    const style: CSSProperties = {
      ...layerStyle,
      opacity: look === 'hidden' ? 0 : 1,
      transition: look === 'plain' ? undefined : `opacity ${netPhotoFadeInMs}ms ease-in`,
    };
    const status = statusOf(src);
    if (status !== undefined && typeof status === 'object') {
      return (
        <PhotoCanvas
          key={`canvas:${src}`}
          src={src}
          box={decodeBox}
          photo={status.photo}
          look={look}
          style={style}
          onDrawn={() => {
            // The canvas has the pixels: this component no longer holds the decoded picture, the memory cache does.
            if (mounted.current) setStatuses((map) => (map.get(src) === status ? new Map(map).set(src, { photo: undefined }) : map));
          }}
        />
      );
    }
    return (
      <img
        key={`img:${src}:${attempts.get(src) ?? 0}`}
        src={src}
        alt=""
        decoding="async"
        draggable={false}
        data-photo={look}
        data-photo-src={src}
        data-decode-width={decodeBox.width}
        data-decode-height={decodeBox.height}
        onLoad={() => settle(src, 'ready')}
        onError={() => settle(src, 'failed')}
        style={style}
      />
    );
  };
  const fallback = (
    <div key="fallback" data-photo="fallback" style={{ position: 'absolute', inset: 0 }}>
      {props.fallback}
    </div>
  );

  let layers: ReactNode[];
  const outcome = address === '' ? 'failed' : outcomeOf(current);
  const previous = lastGood.current !== address ? lastGood.current : '';
  const previousStatus = previous === '' ? undefined : statusOf(previous);
  if (outcome === 'failed') {
    // The last good picture of this component, drawn plainly; the fallback while it loads or if it fails too.
    const keep = previous !== '' && previousStatus !== 'failed' ? previous : '';
    layers = keep === '' ? [fallback] : outcomeOf(previousStatus) === 'ready' ? [image(keep, 'plain')] : [fallback, image(keep, 'plain')];
  } else if (outcome === 'ready') {
    const under = fade?.address === address ? fade.under : undefined;
    layers =
      under === undefined ? [image(address, 'plain')] : [under === '' ? fallback : image(under, 'plain'), image(address, 'fading')];
  } else {
    const under = previous !== '' && outcomeOf(previousStatus) === 'ready' ? image(previous, 'plain') : fallback;
    // Only an image element loads by itself; a decoded picture is drawn once it is ready.
    layers = current === 'plain' ? [under, image(address, 'hidden')] : [under];
  }

  return (
    <div
      ref={box}
      data-net-photo={address === '' ? 'none' : address}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: given(props.width) ? props.width : '100%',
        height: given(props.height) ? props.height : '100%',
        flex: 'none',
      }}
    >
      {layers}
    </div>
  );
}

/** How near the screen a picture's box must come before it loads, and beyond which its canvas lets its pixels go. */
const nearMargin = '100%';

/**
 * Decoded pixels on a canvas of their own size, scaled to the box by the
 * page. Far off screen the canvas lets its pixels go; back near the screen
 * it draws them again from the photo loader (the memory cache, else the
 * offline copy). Its memory goes with it.
 */
function PhotoCanvas(props: { src: string; box: DecodeBox; photo: DecodedPhoto | undefined; look: string; style: CSSProperties; onDrawn: () => void }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const size = useRef<{ width: number; height: number } | undefined>(undefined);
  // The canvas's pixels count in the memory cache's limit while it holds them.
  const reservation = useRef<(() => void) | undefined>(undefined);
  const letGo = (canvas: HTMLCanvasElement): void => {
    canvas.width = 0;
    canvas.height = 0;
    reservation.current?.();
    reservation.current = undefined;
  };

  const draw = (photo: DecodedPhoto): void => {
    const canvas = ref.current;
    if (!canvas) return;
    reservation.current?.();
    canvas.width = photo.width;
    canvas.height = photo.height;
    reservation.current = PhotoLoader.instance.cache.reserve(photo.width * photo.height * 4);
    size.current = { width: photo.width, height: photo.height };
    try {
      canvas.getContext('2d')?.drawImage(photo.image, 0, 0);
    } catch {
      // A picture released meanwhile leaves the canvas empty.
    }
  };

  const { photo } = props;
  useLayoutEffect(() => {
    if (!photo) return;
    draw(photo);
    latest.current.onDrawn();
  }, [photo]);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof IntersectionObserver !== 'function') return undefined;
    let released = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.some((entry) => entry.isIntersecting);
        if (!near && !released && canvas.width > 0) {
          released = true;
          letGo(canvas);
        } else if (near && released) {
          released = false;
          const { src, box } = latest.current;
          PhotoLoader.instance.load(src, box).then(
            (loaded) => {
              if (!released && loaded.kind === 'bitmap') draw(loaded);
            },
            () => undefined,
          );
        }
      },
      { rootMargin: nearMargin },
    );
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    const canvas = ref.current;
    return () => {
      if (canvas) letGo(canvas);
    };
  }, []);

  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-photo={props.look}
      data-photo-src={props.src}
      data-decode-width={photo?.width ?? size.current?.width}
      data-decode-height={photo?.height ?? size.current?.height}
      style={props.style}
    />
  );
}
