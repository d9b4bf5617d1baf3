// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api/errors';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { AppSettings, SettingsScope } from '../core/settings';
import { CardStats, DayPoint, StatBucket } from '../models/card_stats';
import { fakeReducedMotion } from '../../test/kits/fake_web_animations';
import { holdLaterFrames } from '../../test/kits/later_frames';
import { holdResizeReports } from '../../test/kits/resize_observers';
import { AnalyticsScreen, type StatsApi } from './analytics_screen';

/**
 * One request as the screen made it, with the two ends of its promise, so a test decides when and
 * how it is answered.
 */
interface Pending {
  days: number;
  resolve: (stats: CardStats) => void;
  reject: (error: unknown) => void;
}

/** A server client whose statistics requests the test answers one by one. */
class FakeStats implements StatsApi {
  /**
   * In the order asked. Answered requests stay in the list, so its length counts the requests made
   * so far in a test.
   */
  readonly requests: Pending[] = [];
  /**
   * Stored copies by window length in days; the card id plays no part, as `show` uses the same one
   * for each test.
   */
  readonly stored = new Map<number, CardStats>();

  cardStats(_cardId: number, days: number): Promise<CardStats> {
    return new Promise((resolve, reject) => this.requests.push({ days, resolve, reject }));
  }

  cachedStats(_cardId: number, days: number): CardStats | undefined {
    return this.stored.get(days);
  }

  last(): Pending {
    return this.requests.at(-1)!;
  }
}

let api: FakeStats;
let restoreMotion: () => void;

beforeEach(() => {
  api = new FakeStats();
  restoreMotion = fakeReducedMotion(true);
});

afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * The defaults exercise the formatting: 1234567 would reveal digit grouping, and 12.46 must round
 * to 12.5. Fields given by a test replace them, because they are spread last.
 */
function stats(fields: Partial<ConstructorParameters<typeof CardStats>[0]> = {}): CardStats {
  return new CardStats({ days: 7, views: 1234567, visitors: 40, clicks: 12, ctr: 12.46, series: [new DayPoint('2025-03-07', 3, 1)], ...fields });
}

/**
 * The language is fixed to English because the tests find parts by their English words. The fake
 * is cast to the full client type; the screen calls just the two methods it has.
 */
function show(name = 'Léa Roy'): void {
  const settings = new AppSettings();
  settings.lang = 'en';
  const page: ReactNode = (
    <AppServicesScope services={testServices({ api: api as unknown as BrivelApi })}>
      <SettingsScope settings={settings}>
        <AnalyticsScreen card={{ id: 5, name }} pushed={false} />
      </SettingsScope>
    </AppServicesScope>
  );
  render(page);
}

/**
 * Settles the newest request. The async `act` lets the promise callbacks and the renders they
 * cause finish before the test reads the page; an older request has to be kept by the test and
 * settled by hand.
 */
async function answer(value: CardStats | Error): Promise<void> {
  await act(async () => {
    if (value instanceof Error) api.last().reject(value);
    else api.last().resolve(value);
  });
}

function part(name: string): Element | null {
  return document.querySelector(`[data-stats="${name}"]`);
}

function kpi(label: string): string {
  return document.querySelector(`[data-kpi="${label}"] [data-kpi-value]`)?.textContent ?? '';
}

describe('AnalyticsScreen', () => {
  it('shows the skeleton first, then the figures without digit grouping and the rate with one decimal', async () => {
    show();
    expect(part('skeleton')).not.toBeNull();
    // Without held frames the request is already out when `show` returns, so `answer` can follow
    // directly.
    expect(api.requests.map((r) => r.days)).toEqual([7]);
    await answer(stats());
    expect(part('title')?.textContent).toBe('Léa Roy');
    expect(kpi('Views')).toBe('1234567');
    expect(kpi('Click rate')).toBe('12.5 %');
    expect(part('count-line')?.textContent).toBe('40 visitors');
  });

  it.each([
    ['nothing stored: the skeleton', undefined, 'skeleton'],
    ['a stored copy', stats({ views: 9 }), 'content'],
  ])('asks for the figures once the first frame is drawn, once; that frame shows %s', (_name, stored, first) => {
    if (stored) api.stored.set(7, stored);
    // Holds back the work put off until after the first frame, so the test can look at the page
    // between the first render and the request.
    const frames = holdLaterFrames();
    try {
      show();
      expect(part(first)).not.toBeNull();
      expect(api.requests).toHaveLength(0);
      frames.draw();
      expect(api.requests.map((r) => r.days)).toEqual([7]);
      expect(part(first)).not.toBeNull();
    } finally {
      frames.restore();
    }
  });

  it('fits the figures when the resize observer reports, reading no layout while they count up', async () => {
    // Undoes the reduced motion from `beforeEach` and fakes full motion, as the figures have to
    // count here; `afterEach` then undoes this second fake.
    restoreMotion();
    restoreMotion = fakeReducedMotion(false);
    const frames: FrameRequestCallback[] = [];
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // `push` returns the new length, which serves as the frame's id. Frames run when the loop
    // below plays them.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const observers = holdResizeReports();
    // Each value's box has 100 px; the number needs 150. Reads of the values are counted.
    let reads = 0;
    const inValue = (element: HTMLElement): boolean => element.closest('[data-kpi-value]') !== null;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (inValue(this)) reads += 1;
      return 100;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (inValue(this)) reads += 1;
      return 150;
    });
    try {
      show();
      await answer(stats());
      // Twelve frames of 60 ms play 720 ms, by which time the figure has reached its end value.
      // `splice(0)` empties the list first, so a callback that asks for another frame gets it in
      // the next round.
      for (let frame = 0; frame < 12; frame++) {
        now += 60;
        act(() => {
          for (const callback of frames.splice(0)) callback(now);
        });
      }
      expect(kpi('Views')).toBe('1234567');
      expect(reads).toBe(0);
      // Up to here no value was measured; the held report is what makes the screen read the
      // widths, and 100 / 150 scales the number to two thirds.
      act(() => observers.report());
      const value = document.querySelector<HTMLElement>('[data-kpi="Views"] [data-kpi-value] > span')!;
      expect(value.style.transform).toBe(`scale(${100 / 150})`);
      expect(reads).toBeGreaterThan(0);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('heads a card without a name "Your card" and shows 0.0 % for no clicks', async () => {
    show('');
    await answer(stats({ ctr: 0 }));
    expect(part('title')?.textContent).toBe('Your card');
    expect(kpi('Click rate')).toBe('0.0 %');
  });

  it('shows a stored copy at once, with no skeleton', () => {
    api.stored.set(7, stats({ views: 9 }));
    show();
    expect(part('skeleton')).toBeNull();
    expect(kpi('Views')).toBe('9');
  });

  it('without anything stored, a failed load offers Try again for the window last chosen', async () => {
    show();
    // The title stays "No connection." whatever the error says: the screen does not read the
    // error, so the 404 message is not shown.
    await answer(new ApiError(404, 'This card could not be found.'));
    expect(screen.getByText('No connection.')).toBeTruthy();
    expect(screen.queryByText('This card could not be found.')).toBeNull();
    expect(part('window')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(api.requests.map((r) => r.days)).toEqual([7, 7]);
    expect(part('skeleton')).not.toBeNull();
  });

  it('keeps the 7-day figures while the 30-day request runs, and asks nothing for the window already shown', async () => {
    show();
    await answer(stats({ views: 70 }));
    fireEvent.click(screen.getByRole('radio', { name: '7 days' }));
    expect(api.requests).toHaveLength(1);
    fireEvent.click(screen.getByRole('radio', { name: '30 days' }));
    expect(api.requests.map((r) => r.days)).toEqual([7, 30]);
    // The switch moves to 30 at once while the figures are still those of the 7-day reply: the
    // window and the figures may differ until the answer.
    expect(part('window')?.getAttribute('data-days')).toBe('30');
    expect(kpi('Views')).toBe('70');
    // No 30-day copy is stored, so the failure leaves nothing to show and the old 7-day figures go
    // too.
    await answer(new ApiError(undefined, 'No connection — try again when the line is back.'));
    expect(screen.getByText('Stats unavailable. Pull down.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(api.requests.map((r) => r.days)).toEqual([7, 30, 30]);
  });

  // Figures count from the number shown to a new one, so these read the count line, which does not.
  it('falls back to a stored 30-day copy when the 30-day request fails', async () => {
    show();
    await answer(stats({ visitors: 70 }));
    // Stored just before the switch; the running request still shows the 7-day data, and the copy
    // is read once that request has failed.
    api.stored.set(30, stats({ days: 30, visitors: 300 }));
    fireEvent.click(screen.getByRole('radio', { name: '30 days' }));
    await answer(new ApiError(undefined, 'offline'));
    expect(part('count-line')?.textContent).toBe('300 visitors');
  });

  it('ignores the reply of a request that a newer one replaced', async () => {
    show();
    await answer(stats({ visitors: 70 }));
    fireEvent.click(screen.getByRole('radio', { name: '30 days' }));
    // Kept here because the click on 7 days makes a newer request, after which `last()` no longer
    // gives this one.
    const thirty = api.last();
    fireEvent.click(screen.getByRole('radio', { name: '7 days' }));
    await act(async () => thirty.resolve(stats({ days: 30, visitors: 300 })));
    expect(part('count-line')?.textContent).toBe('70 visitors');
    await answer(stats({ visitors: 71 }));
    expect(part('count-line')?.textContent).toBe('71 visitors');
  });

  it.each([
    ['empty rankings show no section heads', stats({ topLinks: [], referrers: [], devices: new Map() }), []],
    [
      'rankings and devices get their heads with counts',
      stats({ topLinks: [new StatBucket('Menu', 4)], referrers: [new StatBucket('QR code', 2), new StatBucket('', 1)], devices: new Map([['mobile', 3]]) }),
      ['Links tapped1', 'Sources2', 'Devices1'],
    ],
  ])('%s', async (_name, reply, heads) => {
    show();
    await answer(reply);
    // Title and count are neighbouring spans, so "Sources" with two entries reads "Sources2"; the
    // referrer with an empty label counts as well.
    expect([...document.querySelectorAll('[data-stats="section-head"]')].map((h) => h.textContent)).toEqual(heads);
  });

  it('says "No traffic yet." over an all-zero series and keeps the hint', async () => {
    show();
    await answer(stats({ series: [new DayPoint('2025-03-07', 0, 0), new DayPoint('2025-03-08', 0, 0)] }));
    expect(screen.getByText('No traffic yet.')).toBeTruthy();
    expect(screen.getByText('Pinch to zoom · drag to read a day')).toBeTruthy();
    expect(document.querySelector('[data-chart="canvas"]')).toBeNull();
  });
});
