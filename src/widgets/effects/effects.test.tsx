// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../../test/kits/fake_web_animations';
import { recordTicks } from '../../../test/kits/haptics_kit';
import { holdLaterFrames } from '../../../test/kits/later_frames';
import { holdResizeReports } from '../../../test/kits/resize_observers';
import { CountUp, formatCountUp } from './count_up';
import { GoogleWalletBadge } from './google_wallet_badge';
import { PhoneFrame } from './phone_frame';
import { Shimmer, shimmerBand } from './shimmer';

/**
 * The fake is installed afresh before each test, because the tests read recorded runs by position
 * or count.
 */
let animations: FakeAnimations;
/**
 * Starts as a no-op: afterEach calls it after every test, but only those that fake the motion
 * setting assign it.
 */
let restoreMedia: () => void = () => undefined;

beforeEach(() => {
  animations = installFakeAnimations();
});

afterEach(() => {
  // Unmounting comes first, so component cleanups run while the fakes are still in place: Shimmer
  // cancels its animation and CountUp its pending frame.
  cleanup();
  animations.uninstall();
  restoreMedia();
  // Back to the no-op, so the next test's teardown doesn't undo the same fake a second time.
  restoreMedia = () => undefined;
  vi.useRealTimers();
});

const style = { fontFamily: 'Inter', fontSize: 20 } as const;

describe('shimmerBand', () => {
  // Half of 80 is 40, so the second row shows the minimum of 48 taking over. The last row is the
  // fallback width of 220.
  it.each([
    [300, 150, -150, 300],
    [80, 48, -48, 80],
    [220, 110, -110, 220],
  ])('for a box %d wide sweeps a %d band from %d to %d', (width, band, from, to) => {
    const sweep = shimmerBand(width);
    expect([sweep.band, sweep.leftAt(0), sweep.leftAt(1)]).toEqual([band, from, to]);
    // Half-way through, the band is centred in the box: for 300 its left edge is at 450 * 0.5 -
    // 150 = 75, which puts its middle at 150.
    expect(sweep.leftAt(0.5)).toBe((width + band) / 2 - band);
  });
});

describe('Shimmer', () => {
  // Both settings expect the same run, since Shimmer keeps moving under reduced motion while
  // CountUp does not count up at first.
  it.each([false, true])('sweeps forever every 1.25 s, reduced motion %s', (reduce) => {
    restoreMedia = fakeReducedMotion(reduce);
    const view = render(<Shimmer width={300} height={20} radius={8} />);
    const band = view.container.querySelector<HTMLElement>('[data-shimmer="band"]')!;
    expect(band.style.width).toBe('150px');
    // Strict mode's trial mount starts a sweep that its cleanup cancels: one runs.
    const sweeping = animations.runs.filter((each) => !each.cancelled);
    expect(sweeping).toHaveLength(1);
    const run = sweeping[0]!;
    expect(run.keyframes).toEqual([{ transform: 'translateX(-150px)' }, { transform: 'translateX(300px)' }]);
    expect(run.options).toMatchObject({ duration: 1250, iterations: Number.POSITIVE_INFINITY, easing: 'linear' });
    view.unmount();
    expect(run.cancelled).toBe(true);
  });

  it('takes its width from the resize observer, without laying the page out as it mounts', () => {
    // The spy has to be on the prototype before rendering, as the mount effect is where a
    // measurement would happen.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const observers = holdResizeReports();
    try {
      const view = render(<Shimmer height={20} radius={8} />);
      expect(measure).not.toHaveBeenCalled();
      act(() => observers.report(300));
      expect(view.container.querySelector<HTMLElement>('[data-effect="shimmer"]')!.dataset.sweepWidth).toBe('300');
      // Only the last run counts: the sweep first runs at the fallback width of 220, and the
      // report replaces that run with one for 300.
      expect(animations.runs.at(-1)!.keyframes).toEqual([{ transform: 'translateX(-150px)' }, { transform: 'translateX(300px)' }]);
    } finally {
      // Done in finally because afterEach doesn't undo these, so a failed expectation would
      // otherwise leave them to the tests that follow.
      vi.unstubAllGlobals();
      measure.mockRestore();
    }
  });

  it('starts the sweep once the first frame is drawn, across the width measured by then, from outside the box', () => {
    const observers = holdResizeReports();
    const frames = holdLaterFrames();
    try {
      const view = render(<Shimmer height={20} radius={8} />);
      // Until then there is no band (it would wait outside the box): the first frame paints the muted block alone.
      expect(view.container.querySelector('[data-shimmer="band"]')).toBeNull();
      expect(view.container.querySelector<HTMLElement>('[data-effect="shimmer"]')!.style.overflow).toBe('hidden');
      act(() => observers.report(300));
      // Knowing the width is not enough to start: the band is rendered only after the later frame,
      // and the effect returns early while there is no band to animate.
      expect(animations.runs).toHaveLength(0);
      frames.draw();
      const band = view.container.querySelector<HTMLElement>('[data-shimmer="band"]')!;
      // The band's own style already holds the first keyframe's position, so it doesn't flash
      // inside the box before the animation takes hold.
      expect(band.style.transform).toBe('translateX(-150px)');
      expect(animations.runs.filter((each) => !each.cancelled).map((each) => each.keyframes)).toEqual([
        [{ transform: 'translateX(-150px)' }, { transform: 'translateX(300px)' }],
      ]);
    } finally {
      frames.restore();
      vi.unstubAllGlobals();
    }
  });

  // jsdom lays nothing out, so the box measures 0, which Shimmer treats as no measurement. The
  // fallback of 220 gives a band of 110.
  it('sweeps as if 220 wide when there is no width to measure', () => {
    const view = render(<Shimmer height={20} radius={8} />);
    expect(view.container.querySelector<HTMLElement>('[data-effect="shimmer"]')!.dataset.sweepWidth).toBe('220');
    expect(animations.runs[0]!.keyframes).toEqual([{ transform: 'translateX(-110px)' }, { transform: 'translateX(220px)' }]);
  });
});

describe('formatCountUp', () => {
  // The -2.5 row needs the sign taken off before rounding: Math.round(-2.5) is -2, while rounding
  // 2.5 and putting the sign back gives -3. The 0.125 row is a true tie, as that number is exact
  // in binary.
  it.each([
    [12.5, 1, '12.5'],
    [12.5, 0, '13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.2, 0, '0'],
    [0.125, 2, '0.13'],
    [7, 2, '7.00'],
  ])('shows %d with %d decimals as %s', (value, decimals, text) => {
    expect(formatCountUp(value, decimals)).toBe(text);
  });
});

describe('CountUp', () => {
  it('counts from 0 to its value in 720 ms on easeOutCubic', () => {
    restoreMedia = fakeReducedMotion(false);
    // The clock is faked before rendering because CountUp reads its start time and asks for its
    // first frame in an effect on mount.
    vi.useFakeTimers();
    render(<CountUp value={100} style={style} prefix="+" suffix=" views" />);
    expect(screen.getByText('+0 views')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(360);
    });
    // Half-way in time, the curve is well past half-way in value.
    const middle = Number(/\+(\d+) views/.exec(screen.getByText(/views/).textContent ?? '')?.[1]);
    expect(middle).toBeGreaterThan(80);
    expect(middle).toBeLessThan(100);
    act(() => {
      // 360 + 400 is 760 ms, a little past 720: the exact target is set by the first frame at or
      // after the end, not at the end itself.
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByText('+100 views')).toBeTruthy();
  });

  it('shows the value at once with reduced motion, and still counts a later change from the old number', () => {
    restoreMedia = fakeReducedMotion(true);
    vi.useFakeTimers();
    const view = render(<CountUp value={12.5} decimals={1} style={style} />);
    // State and ref both start at 12.5, equal to the target, so the effect returns without asking
    // for a frame.
    expect(screen.getByText('12.5')).toBeTruthy();
    view.rerender(<CountUp value={20.5} decimals={1} style={style} />);
    act(() => {
      // Long enough for a frame or two, so the number has left 12.5 but is far from done.
      vi.advanceTimersByTime(32);
    });
    const shown = Number(screen.getByText(/\d/).textContent);
    expect(shown).toBeGreaterThan(12.5);
    expect(shown).toBeLessThan(20.5);
    act(() => {
      vi.advanceTimersByTime(720);
    });
    expect(screen.getByText('20.5')).toBeTruthy();
  });
});

describe('PhoneFrame', () => {
  it('is a 196 x 294 ink phone with its screen inside', () => {
    const view = render(
      <PhoneFrame>
        <span>preview</span>
      </PhoneFrame>,
    );
    const frame = view.container.querySelector<HTMLElement>('[data-effect="phone-frame"]')!;
    expect([frame.style.width, frame.style.height, frame.style.padding, frame.style.borderRadius]).toEqual(['196px', '294px', '7px', '38px']);
    expect(screen.getByText('preview')).toBeTruthy();
  });
});

describe('GoogleWalletBadge', () => {
  // The haptic ticks and the test's own action write to this one array, so its order shows which
  // came first.
  let log: string[];
  let ticks: { restore: () => void };
  beforeEach(() => {
    log = [];
    ticks = recordTicks(log);
  });
  afterEach(() => ticks.restore());

  // Holds only for a build without the artwork file, since the asset is looked up when the module
  // loads. The mark then renders null and the gap is left out, leaving the label as the only
  // child.
  it('without the logo artwork in the build asks for no file and centres the label alone', () => {
    render(<GoogleWalletBadge label="Add to Google Wallet" onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Add to Google Wallet' });
    expect(button.querySelector('img')).toBeNull();
    expect([...button.children].map((child) => child.textContent)).toEqual(['Add to Google Wallet']);
  });

  it('ticks, then runs its action', () => {
    render(<GoogleWalletBadge label="Add to Google Wallet" onPressed={() => log.push('add')} />);
    const button = screen.getByRole('button', { name: 'Add to Google Wallet' });
    expect(button.style.background).toBe('rgb(17, 17, 17)');
    // Pointer and click events are fired separately, as fireEvent.click sends no pointer events:
    // the pointer handlers drive the scale, the click handler the tick and the action.
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button.style.transform).toBe('scale(1)');
    expect(log).toEqual(['tick', 'add']);
  });

  // Each row disables the button by a different route: the first has an action but is busy, the
  // second has none. Only busy brings the spinner.
  it.each([
    ['busy', { busy: true, onPressed: () => undefined }, true],
    ['without an action', {}, false],
  ])('%s it is grey and takes no tap', (_what, extra, spinner) => {
    render(<GoogleWalletBadge label="Add" {...extra} />);
    const button = screen.getByRole('button', { name: 'Add' });
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect([button.style.background, button.style.transform, (button as HTMLButtonElement).disabled]).toEqual(['rgb(85, 87, 90)', 'scale(1)', true]);
    expect(button.querySelector('[role="progressbar"]') !== null).toBe(spinner);
    expect(log).toEqual([]);
  });
});
