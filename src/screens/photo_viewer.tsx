import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import PersonRounded from '@material-symbols/svg-400/rounded/person.svg?react';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent as ReactWheelEvent } from 'react';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { useNavigator } from '../toolkit/navigator';
import { NetPhoto } from '../widgets/net_photo';
import { PaperIcon } from '../widgets/paper/paper_icon';

/** The zoom area's limits: the platform's default lower limit and four times the fitted size. */
export const photoMinScale = 0.8;
export const photoMaxScale = 4;
/** A vertical drag that ends faster than this (logical pixels per second) closes the viewer. */
export const photoFlingSpeed = 250;

/** A scale kept inside the zoom area's limits. */
export function clampPhotoScale(scale: number): number {
  return Math.min(photoMaxScale, Math.max(photoMinScale, scale));
}

/** The zoom and pan of the photo: `translate(x, y) scale(scale)` about the screen's centre. */
export interface PhotoView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The view with its pan kept inside the photo's bounds: a zoomed photo can
 * be moved until its edge meets the screen's edge, never further; at the
 * fitted size or smaller it stays centred.
 */
export function boundPhotoPan(view: PhotoView, width: number, height: number): PhotoView {
  const roomX = Math.max(0, ((view.scale - 1) * width) / 2);
  const roomY = Math.max(0, ((view.scale - 1) * height) / 2);
  const clamp = (value: number, room: number): number => (room === 0 ? 0 : Math.min(room, Math.max(-room, value)));
  return { scale: view.scale, x: clamp(view.x, roomX), y: clamp(view.y, roomY) };
}

/**
 * The view zoomed by `factor` about the screen point `focal` (relative to
 * the screen's top left): the photo's point under the fingers stays under
 * them, within the zoom limits and the pan bounds.
 */
export function zoomPhotoAbout(view: PhotoView, factor: number, focal: { x: number; y: number }, width: number, height: number): PhotoView {
  const scale = clampPhotoScale(view.scale * factor);
  // The focal point, from the screen's centre, in the photo's own unscaled units.
  const fx = focal.x - width / 2;
  const fy = focal.y - height / 2;
  const qx = (fx - view.x) / view.scale;
  const qy = (fy - view.y) / view.scale;
  return boundPhotoPan({ scale, x: fx - scale * qx, y: fy - scale * qy }, width, height);
}

/** Whether a vertical drag ending at this speed (either direction) closes the viewer. */
export function flingCloses(velocityY: number): boolean {
  return Math.abs(velocityY) > photoFlingSpeed;
}

/** The vertical speed at the end of a drag, from its samples of the last 100 ms (pixels per second). */
export function endVelocity(samples: readonly { t: number; y: number }[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((sample) => last.t - sample.t <= 100);
  const first = recent[0];
  if (!first || last.t <= first.t) return 0;
  return ((last.y - first.y) / (last.t - first.t)) * 1000;
}

// The platform's own words for a close button.
const closeLabels: Readonly<Record<string, string>> = { en: 'Close', fr: 'Fermer', ar: 'إغلاق' };

/**
 * One photo full screen on black, zoomable up to four times and pannable;
 * a tap, a quick vertical fling or the close button closes it.
 */
export function PhotoViewScreen(props: { url: string; heroTag: string; placeholder?: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const settings = SettingsScope.maybeOf();
  const [view, setView] = useState<PhotoView>({ scale: 1, x: 0, y: 0 });
  const page = useRef<HTMLDivElement>(null);
  const box = (): { left: number; top: number; width: number; height: number } => {
    const rect = page.current?.getBoundingClientRect();
    return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : { left: 0, top: 0, width: 0, height: 0 };
  };
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; travel: number; pinch: number; samples: { t: number; y: number }[] }>({ moved: false, travel: 0, pinch: 0, samples: [] });

  const placeholder = props.placeholder ?? <PaperIcon icon={PersonRounded} size={96} color={0x3dffffff} />;
  const close = (): void => {
    navigator.maybePop();
  };

  const spread = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const midpoint = (): { x: number; y: number } => {
    const [a, b] = [...pointers.current.values()];
    const { left, top } = box();
    return a && b ? { x: (a.x + b.x) / 2 - left, y: (a.y + b.y) / 2 - top } : { x: 0, y: 0 };
  };

  const onPointerDown = (event: ReactPointerEvent): void => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) gesture.current = { moved: false, travel: 0, pinch: 0, samples: [{ t: event.timeStamp, y: event.clientY }] };
    if (pointers.current.size === 2) gesture.current.pinch = spread();
  };

  const onPointerMove = (event: ReactPointerEvent): void => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    const dx = event.clientX - before.x;
    const dy = event.clientY - before.y;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A finger that wanders a few pixels still taps.
    gesture.current.travel += Math.abs(dx) + Math.abs(dy);
    if (gesture.current.travel > 6) gesture.current.moved = true;
    if (pointers.current.size >= 2) {
      const now = spread();
      if (gesture.current.pinch > 0 && now > 0) {
        const ratio = now / gesture.current.pinch;
        const focal = midpoint();
        const { width, height } = box();
        setView((v) => zoomPhotoAbout(v, ratio, focal, width, height));
      }
      gesture.current.pinch = now;
      return;
    }
    gesture.current.samples.push({ t: event.timeStamp, y: event.clientY });
    // Zoomed in, a drag pans the photo; at the fitted size it is a dismiss drag.
    const { width, height } = box();
    setView((v) => (v.scale > 1 ? boundPhotoPan({ ...v, x: v.x + dx, y: v.y + dy }, width, height) : v));
  };

  const onPointerUp = (event: ReactPointerEvent): void => {
    const wasSingle = pointers.current.size === 1;
    pointers.current.delete(event.pointerId);
    if (!wasSingle || view.scale > 1 || !gesture.current.moved) return;
    if (flingCloses(endVelocity(gesture.current.samples))) close();
  };

  const onWheel = (event: ReactWheelEvent): void => {
    const factor = Math.exp(-event.deltaY * 0.002);
    const { left, top, width, height } = box();
    const focal = { x: event.clientX - left, y: event.clientY - top };
    setView((v) => zoomPhotoAbout(v, factor, focal, width, height));
  };

  return (
    <div
      ref={page}
      data-screen="photo-view"
      style={{ position: 'absolute', inset: 0, isolation: 'isolate', background: '#000', overflow: 'hidden', touchAction: 'none' }}
      onClick={() => {
        if (!gesture.current.moved) close();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      onWheel={onWheel}
    >
      <div data-hero={props.heroTag} style={{ position: 'absolute', inset: 0 }}>
        <div
          data-zoom={view.scale}
          data-pan={`${view.x.toFixed(1)},${view.y.toFixed(1)}`}
          style={{ position: 'absolute', inset: 0, transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, transformOrigin: 'center' }}
        >
          <NetPhoto
            url={props.url}
            fit="contain"
            fallback={<div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{placeholder}</div>}
          />
        </div>
      </div>
      <button
        type="button"
        aria-label={closeLabels[settings?.lang ?? 'en'] ?? 'Close'}
        title={closeLabels[settings?.lang ?? 'en'] ?? 'Close'}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation();
          close();
        }}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          // At the top right in every language, as on the phone.
          right: 'calc(env(safe-area-inset-right, 0px) + 12px)',
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: '50%',
          background: cssColor(0x73000000),
          cursor: 'pointer',
        }}
      >
        <PaperIcon icon={CloseRounded} size={22} color={0xffffffff} />
      </button>
    </div>
  );
}
