import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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
export const netPhotoMaxDecodePx = 2048;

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

type Outcome = 'ready' | 'failed';

/**
 * A photo from a web address. `fallback` shows while it loads, when it fails
 * and when there is no address. It fades in over 180 ms (always: this is not
 * motion that reduced motion removes). When the address changes, the picture
 * on screen stays until the new one is ready; when the new one fails, or the
 * address becomes empty, the last picture this component showed stays.
 *
 * The browser's own image cache holds the downloads; the decode size for the
 * display size is worked out and carried on the element for a cache that
 * decodes at a given size.
 */
export function NetPhoto(props: {
  url: string;
  fit?: PhotoFit;
  width?: number;
  height?: number;
  fallback: ReactNode;
}): ReactNode {
  const fit = props.fit ?? 'cover';
  // The last address whose picture was displayed; changing it needs no redraw.
  const lastGood = useRef('');
  const [outcomes, setOutcomes] = useState<ReadonlyMap<string, Outcome>>(() => new Map());
  // While a picture fades in, what was under it stays ('' is the fallback).
  const [fade, setFade] = useState<{ address: string; under: string } | undefined>(undefined);
  const mounted = useRef(true);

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

  const address = props.url !== '' ? props.url : lastGood.current;
  const ratio = devicePixelRatio();
  const decodeWidth = netPhotoDecodeSize(props.width, ratio);
  const decodeHeight = netPhotoDecodeSize(props.height, ratio);

  const settle = (src: string, outcome: Outcome): void => {
    if (!mounted.current) return;
    if (outcome === 'ready' && src === address && outcomes.get(src) === undefined) {
      const previous = lastGood.current;
      setFade({ address: src, under: previous !== src && outcomes.get(previous) === 'ready' ? previous : '' });
    }
    if (outcome === 'ready') lastGood.current = src;
    setOutcomes((map) => (map.get(src) === outcome ? map : new Map(map).set(src, outcome)));
  };

  const image = (src: string, look: 'plain' | 'hidden' | 'fading'): ReactNode => (
    <img
      key={`img:${src}`}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      data-photo={look}
      data-decode-width={decodeWidth}
      data-decode-height={decodeHeight}
      onLoad={() => settle(src, 'ready')}
      onError={() => settle(src, 'failed')}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: objectFit[fit],
        opacity: look === 'hidden' ? 0 : 1,
        transition: look === 'plain' ? undefined : `opacity ${netPhotoFadeInMs}ms ease-in`,
      }}
    />
  );
  const fallback = (
    <div key="fallback" data-photo="fallback" style={{ position: 'absolute', inset: 0 }}>
      {props.fallback}
    </div>
  );

  let layers: ReactNode[];
  const outcome = address === '' ? 'failed' : outcomes.get(address);
  const previous = lastGood.current !== address ? lastGood.current : '';
  if (outcome === 'failed') {
    // The last good picture of this component, drawn plainly; the fallback while it loads or if it fails too.
    const keep = previous !== '' && outcomes.get(previous) !== 'failed' ? previous : '';
    layers = keep === '' ? [fallback] : outcomes.get(keep) === 'ready' ? [image(keep, 'plain')] : [fallback, image(keep, 'plain')];
  } else if (outcome === 'ready') {
    const under = fade?.address === address ? fade.under : undefined;
    layers =
      under === undefined ? [image(address, 'plain')] : [under === '' ? fallback : image(under, 'plain'), image(address, 'fading')];
  } else {
    const under = previous !== '' && outcomes.get(previous) === 'ready' ? image(previous, 'plain') : fallback;
    layers = [under, image(address, 'hidden')];
  }

  return (
    <div
      data-net-photo={address === '' ? 'none' : address}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: props.width !== undefined && Number.isFinite(props.width) ? props.width : '100%',
        height: props.height !== undefined && Number.isFinite(props.height) ? props.height : '100%',
        flex: 'none',
      }}
    >
      {layers}
    </div>
  );
}
