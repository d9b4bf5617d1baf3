// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { boundPhotoPan, clampPhotoScale, endVelocity, flingCloses, PhotoViewScreen, zoomPhotoAbout } from './photo_viewer';

// Unmounts the viewer and the page below it, so the next test starts with an empty document.
afterEach(cleanup);

/** The viewer pushed over a first page, as its openers do. */
function open(placeholder?: string) {
  const navKey = createNavigatorKey();
  const view = render(<Navigator navKey={navKey} routes={{ '/': { kind: 'page', builder: () => <div data-testid="below" /> } }} />);
  act(() => {
    void navKey.current?.push(
      new PageRoute({
        kind: 'PhotoViewScreen',
        builder: () => <PhotoViewScreen url="https://img.test/p.jpg" heroTag="public-card-photo" placeholder={placeholder ? <span>{placeholder}</span> : undefined} />,
      }),
    );
  });
  const viewer = (): HTMLElement => view.container.querySelector('[data-screen="photo-view"]') as HTMLElement;
  // The history holds two routes while the viewer is open and one after it has closed; the tests
  // use this count to tell.
  return { ...view, navKey, viewer, stack: () => navKey.current?.history.length };
}

describe('photo viewer', () => {
  it.each([
    [250, false],
    [-250, false],
    [251, true],
    [-251, true],
  ])('a vertical drag ending at %s px/s closes it: %s', (speed, closes) => {
    // The limit itself does not close, only a speed above it, and the direction is ignored.
    expect(flingCloses(speed)).toBe(closes);
  });

  it('reads the speed at the end of a drag from its last 100 ms', () => {
    // The last sample is at 600 ms, so those from 500 ms on count: 50 px in 100 ms is 500 px/s.
    // Taking in the slow start would give 60 px in 600 ms, only 100 px/s.
    expect(endVelocity([{ t: 0, y: 0 }, { t: 500, y: 10 }, { t: 550, y: 30 }, { t: 600, y: 60 }])).toBeCloseTo(500);
    // A single sample spans no time, so the result is 0 and not a division by zero.
    expect(endVelocity([{ t: 0, y: 0 }])).toBe(0);
  });

  it.each([
    [10, 4],
    [4, 4],
    [2.5, 2.5],
    [0.1, 0.8],
  ])('keeps a scale of %s at %s', (scale, kept) => {
    expect(clampPhotoScale(scale)).toBe(kept);
  });

  it.each([
    ['fitted: stays centred', { scale: 1, x: 40, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['zoomed twice: moves until its edge meets the screen edge', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 206, y: -457.5 }],
    ['zoomed twice, within bounds: kept', { scale: 2, x: -100, y: 200 }, { scale: 2, x: -100, y: 200 }],
    ['smaller than fitted: centred', { scale: 0.8, x: 10, y: 10 }, { scale: 0.8, x: 0, y: 0 }],
  ])('the pan is bounded by the photo (412 x 915 screen), %s', (_name, view, bounded) => {
    // At scale 2 the photo may move (2 - 1) × 412 / 2 = 206 px sideways and 457.5 px up or down,
    // so 500 becomes 206 and -900 becomes -457.5. At scale 1 or below there is no room and both
    // offsets become 0.
    expect(boundPhotoPan(view, 412, 915)).toEqual(bounded);
  });

  it('pinching zooms about the fingers: the photo point under them stays there', () => {
    const focal = { x: 300, y: 200 };
    // The pan this needs is (-94, 257.5), inside the bounds of 206 and 457.5, so the clamping does
    // not disturb the check.
    const view = zoomPhotoAbout({ scale: 1, x: 0, y: 0 }, 2, focal, 412, 915);
    expect(view.scale).toBe(2);
    // The photo point that was under the fingers (94, -257.5 from the centre at scale 1) is still under them.
    expect(view.x + 2 * (focal.x - 206)).toBeCloseTo(focal.x - 206, 6);
    expect(view.y + 2 * (focal.y - 457.5)).toBeCloseTo(focal.y - 457.5, 6);
    // Zooming back out about the same point returns to the fitted, centred photo.
    expect(zoomPhotoAbout(view, 0.5, focal, 412, 915)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('stops zooming at four times', () => {
    const { viewer } = open();
    // Each turn multiplies the scale by e^0.8, about 2.23, so the second already reaches the limit
    // and the others check that it holds.
    for (let i = 0; i < 20; i += 1) fireEvent.wheel(viewer(), { deltaY: -400 });
    expect(viewer().querySelector('[data-zoom]')?.getAttribute('data-zoom')).toBe('4');
  });

  it('closes on a tap and on its close button', () => {
    const first = open();
    // A click without pointer events before it counts as a tap, since no movement was recorded.
    fireEvent.click(first.viewer());
    expect(first.stack()).toBe(1);
    cleanup();
    const second = open();
    fireEvent.click(second.getByRole('button', { name: 'Close' }));
    expect(second.stack()).toBe(1);
  });

  it('shows the placeholder when the photo fails, or the faint person icon without one', () => {
    const given = open('NB');
    // jsdom does not load the image here, so the failure is fired by hand.
    fireEvent.error(given.viewer().querySelector('img') as HTMLImageElement);
    expect(given.getByText('NB')).toBeTruthy();
    cleanup();
    const bare = open();
    // The search is limited to the zoomed area because the close button has an icon of its own
    // outside it.
    expect(bare.viewer().querySelector('[data-zoom] svg')).not.toBeNull();
  });
});

/** A pointer event at a given time (ms) and height. */
function pointer(target: HTMLElement, type: 'pointerDown' | 'pointerMove' | 'pointerUp', t: number, y: number): void {
  const event = createEvent[type](target, { pointerId: 1, clientX: 100, clientY: y });
  // An event's time stamp cannot be passed in when it is created, yet the viewer computes its
  // speed from it, so it is defined on the object. The other values are fixed the same way, so the
  // handlers read exactly these.
  Object.defineProperty(event, 'timeStamp', { value: t });
  Object.defineProperty(event, 'clientY', { value: y });
  Object.defineProperty(event, 'clientX', { value: 100 });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  fireEvent(target, event);
}

describe('photo viewer drags', () => {
  it.each([
    ['a quick fling down', 40, true],
    ['a quick fling up', -40, true],
    ['a drag at exactly 250 px/s', 5, false],
    ['a drag at 251 px/s', 5.02, true],
  ])('%s closes it: %s', (_case, step, closes) => {
    const { viewer, stack } = open();
    // Ten moves 20 ms apart, `step` pixels each: 50 × step pixels per second.
    pointer(viewer(), 'pointerDown', 1000, 300);
    // The last 100 ms cover five steps: 5 px each make 25 px, or 250 px/s, which stays open, while
    // 5.02 px make 251 px/s and close it.
    for (let i = 1; i <= 10; i += 1) pointer(viewer(), 'pointerMove', 1000 + i * 20, 300 + i * step);
    // Lifting the finger adds no sample; the speed comes from the down and move events alone.
    pointer(viewer(), 'pointerUp', 1200, 300 + 10 * step);
    expect(stack()).toBe(closes ? 1 : 2);
  });
});
