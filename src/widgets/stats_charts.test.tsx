// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings, SettingsScope } from '../core/settings';
import { DayPoint } from '../models/card_stats';
import {
  axisLabel,
  barFraction,
  ChartPanel,
  chartGeometry,
  deviceEntries,
  deviceKind,
  donutArcs,
  indexAt,
  labelDue,
  startIndex,
  tooltipBox,
  visibleCount,
} from './stats_charts';

/**
 * Dates run from 2025-03-01, one per index, so they stay real dates only while n is at most 31.
 * Clicks are fixed at 1.
 */
function days(n: number, views = 5): DayPoint[] {
  return Array.from({ length: n }, (_, i) => new DayPoint(`2025-03-${String(i + 1).padStart(2, '0')}`, views, 1));
}

/**
 * Asks labelDue about each visible index in turn, so the tables below can state whole label rows.
 */
function labelled(k: number): number[] {
  return Array.from({ length: k }, (_, i) => i).filter((i) => labelDue(i, k));
}

describe('visible window', () => {
  // The count is n / zoom rounded up and never below 1: 7 / 4 = 1.75 gives 2, and an empty series
  // still gives 1.
  it.each([
    ['7 days at zoom 1', 7, 1, 7],
    ['7 days at zoom 4', 7, 4, 2],
    ['30 days at zoom 2', 30, 2, 15],
    ['no days', 0, 1, 1],
    ['one day at zoom 4', 1, 4, 1],
  ])('%s shows %i', (_name, n, zoom, count) => {
    expect(visibleCount(n, zoom)).toBe(count);
  });

  // The pan is spread over the hidden days only: 30 days at zoom 2 hide 15, so pan 1 starts at 15.
  // With nothing hidden, the start is 0 whatever the pan.
  it.each([
    [30, 2, 0, 0],
    [30, 2, 1, 15],
    [30, 2, 0.5, 8], // 7.5 rounds away from zero
    [1, 4, 1, 0],
    [7, 1, 1, 0],
  ])('%i days at zoom %d and pan %d start at %i', (n, zoom, pan, first) => {
    expect(startIndex(n, zoom, pan)).toBe(first);
  });

  // A slot here is 300 / 7, about 42.9 px, so 299 falls in slot 6 while 300 would be slot 7, past
  // the series. Rounding down turns -1 px into index -1, which is rejected too.
  it.each([
    ['the first slot', 0, 300, 7, 1, 0, 0],
    ['the last slot', 299, 300, 7, 1, 0, 6],
    ['beyond the end', 300, 300, 7, 1, 0, undefined],
    ['left of the area', -1, 300, 7, 1, 0, undefined],
    ['an empty series', 10, 300, 0, 1, 0, undefined],
    ['no width', 10, 0, 7, 1, 0, undefined],
    ['zoomed and panned to the end', 0, 300, 30, 2, 1, 15],
  ])('indexAt in %s', (_name, x, width, n, zoom, pan, index) => {
    expect(indexAt(x, width, n, zoom, pan)).toBe(index);
  });
});

describe('axis labels', () => {
  // Above 14 days the step is a quarter of the count, rounded up: 15 gives 4 and 30 gives 8. The
  // last day is added even when it is off the step, hence 14 and 29.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [14, Array.from({ length: 14 }, (_, i) => i)],
    [15, [0, 4, 8, 12, 14]],
    [30, [0, 8, 16, 24, 29]],
  ])('%i visible days are labelled at %j', (k, indices) => {
    expect(labelled(k)).toEqual(indices);
  });

  it('reads a date as weekday and day of month, and keeps anything else', () => {
    expect(axisLabel({ lang: 'en' }, new DayPoint('2025-03-07'))).toBe('Fri 7');
    expect(axisLabel({ lang: 'en' }, new DayPoint('week 9'))).toBe('week 9');
  });
});

describe('chartGeometry', () => {
  it('draws nothing but the band when every day is zero', () => {
    // The days are rebuilt because the helper gives each one a click. It is the peak of 0 that
    // triggers the early return, before anything is divided by it.
    const geometry = chartGeometry(days(7, 0).map((d) => new DayPoint(d.date, 0, 0)), 0, 1, 280, 176);
    expect(geometry).toEqual({ band: 156, slot: 0, bars: [], labels: [] });
  });

  it('scales by the peak, widens bars with the slot within 2.5..16, and grows the first day first', () => {
    const series = [new DayPoint('2025-03-01', 10, 5), new DayPoint('2025-03-02', 20, 0)];
    const full = chartGeometry(series, 20, 1, 200, 176);
    expect(full.slot).toBe(100);
    // The band is 176 - 20 = 156 px, so 10 of a peak of 20 fills 78 and 5 fills 39. A zero count
    // still yields a bar, of height 0, so each day keeps its pair.
    expect(full.bars.map((b) => [b.kind, b.width, b.height])).toEqual([
      ['views', 16, 78],
      ['clicks', 16, 39],
      ['views', 16, 156],
      ['clicks', 16, 0],
    ]);
    expect(full.bars[0]!.x).toBe(50 - 16 - 1.5);
    // At progress 0.1 the first day's growth is 0.135, while the second's is 0.135 - 0.175,
    // clamped to 0.
    const early = chartGeometry(series, 20, 0.1, 200, 176);
    expect(early.bars[0]!.height).toBeGreaterThan(0);
    expect(early.bars[2]!.height).toBe(0);
    expect(chartGeometry(days(30), 5, 1, 60, 176).bars[0]!.width).toBe(2.5);
  });
});

describe('tooltipBox', () => {
  const line = { width: 60, height: 10 };
  // The box is 60 + 18 = 78 px wide and centred on x, then pushed inside. If it is wider than the
  // canvas, the upper limit becomes 0 and it starts at the left edge.
  it.each([
    ['near the left edge', 5, 300, 156, 0],
    ['near the right edge', 295, 300, 156, 300 - 78],
    ['in the middle', 150, 300, 156, 150 - 39],
    ['wider than the canvas', 10, 50, 156, 0],
  ])('stays inside the chart %s', (_name, x, width, band, left) => {
    expect(tooltipBox(x, width, band, line, line).left).toBe(left);
  });

  it('sits above the band, and at 2 px when the band is too low', () => {
    expect(tooltipBox(100, 300, 156, line, line).top).toBe(156 - 34 - 6);
    expect(tooltipBox(100, 300, 20, line, line).top).toBe(2);
  });
});

describe('bar rows and devices', () => {
  it.each([
    [3, 0, 0],
    [3, 12, 0.25],
    [20, 12, 1],
  ])('a count of %i against %i fills %d', (count, total, fraction) => {
    expect(barFraction(count, total)).toBe(fraction);
  });

  // Shares are rounded separately and need not add up to 100: here 43 + 4 × 14 = 99.
  it('sorts devices by count with ties in reply order, repeats colours after four and rounds shares one by one', () => {
    const { total, entries } = deviceEntries(
      new Map([
        ['tablet', 1],
        ['mobile', 3],
        ['desktop', 1],
        ['tv', 1],
        ['watch', 1],
      ]),
    );
    expect(total).toBe(7);
    expect(entries.map((e) => [e.name, e.share])).toEqual([
      ['mobile', '43 %'],
      ['tablet', '14 %'],
      ['desktop', '14 %'],
      ['tv', '14 %'],
      ['watch', '14 %'],
    ]);
    expect(entries[4]!.color).toBe(entries[0]!.color);
  });

  it('reads all-zero devices as 0 % each, with no arcs on the ring', () => {
    const { total, entries } = deviceEntries(new Map([['mobile', 0], ['desktop', 0]]));
    expect(entries.map((e) => e.share)).toEqual(['0 %', '0 %']);
    expect(donutArcs([0, 0], total)).toEqual([]);
  });

  it('starts the ring at twelve o\'clock with a small gap between segments', () => {
    // Each half turn loses 0.02 rad at both ends, but the next start advances by the untrimmed
    // sweep, so the gaps don't accumulate.
    const arcs = donutArcs([1, 1], 2);
    expect(arcs[0]!.start).toBeCloseTo(-Math.PI / 2 + 0.02);
    expect(arcs[0]!.sweep).toBeCloseTo(Math.PI - 0.04);
    expect(arcs[1]!.start).toBeCloseTo(Math.PI / 2 + 0.02);
  });

  // Names are matched by lower-case substring in a fixed order, so "Android Tablet" stops at
  // "android" before "tablet" is tried.
  it.each([
    ['Android Tablet', 'phone'],
    ['iPad', 'tablet'],
    ['Mac', 'desktop'],
    ['pc', 'desktop'],
    ['smart tv', 'other'],
  ])('%s gets the %s picture', (name, kind) => {
    expect(deviceKind(name)).toBe(kind);
  });
});

describe('ChartPanel', () => {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  // The override must be in place before rendering, since the panel reads its width when it
  // mounts. At width 0 no touch maps to a day and no reading is drawn.
  beforeEach(() => {
    // jsdom lays nothing out: give every element the chart's width.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 280 });
  });
  // Unmounting keeps the document-wide queries of the next test from finding this test's panel.
  afterEach(() => {
    cleanup();
    if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
  });

  function panel(series: DayPoint[], peak: number): ReactNode {
    const settings = new AppSettings();
    settings.lang = 'en';
    return (
      <SettingsScope settings={settings}>
        <ChartPanel series={series} peak={peak} />
      </SettingsScope>
    );
  }

  function area(): Element {
    return document.querySelector('[data-chart="area"]')!;
  }

  it('reads the day under a touch, zooms with two fingers and resets from the chip', () => {
    const series = [new DayPoint('2025-03-07', 12, 3), ...days(6).map((d, i) => new DayPoint(`2025-03-${10 + i}`, d.views, d.clicks))];
    const view = render(panel(series, 12));
    fireEvent.pointerDown(area(), { pointerId: 1, clientX: 10 });
    expect(screen.getByText('12 views · 3 clicks')).toBeTruthy();
    // The second finger starts a gesture at a distance of 100 px; moving it to 210 makes that 200,
    // hence zoom 2 and ceil(7 / 2) = 4 days, all labelled.
    fireEvent.pointerDown(area(), { pointerId: 2, clientX: 110 });
    fireEvent.pointerMove(area(), { pointerId: 2, clientX: 210 });
    expect(document.querySelector('[data-chart="zoom"]')?.textContent).toBe('2.0×');
    expect(document.querySelectorAll('[data-chart="label"]')).toHaveLength(4);
    fireEvent.pointerUp(area(), { pointerId: 2 });
    fireEvent.pointerUp(area(), { pointerId: 1 });
    fireEvent.click(document.querySelector('[data-chart="zoom"]')!);
    expect(document.querySelector('[data-chart="zoom"]')).toBeNull();
    expect(document.querySelectorAll('[data-chart="label"]')).toHaveLength(7);
    // A longer series starts the panel over: no reading, no zoom.
    view.rerender(panel(days(8), 5));
    // The chip resets only zoom and pan, so the reading is still there until the length and peak
    // change from 7 and 12 to 8 and 5.
    expect(screen.queryByText(/views ·/)).toBeNull();
  });

  it('two fingers pinch and slide the days under them along with them', () => {
    // 30 days, the 1st to the 30th; the chart is 280 px wide.
    const month = Array.from({ length: 30 }, (_, i) => new DayPoint(`2025-04-${String(i + 1).padStart(2, '0')}`, i + 1, 0));
    render(panel(month, 30));
    // Visible index 0 is always labelled, so the first label names the first day of the window.
    const firstLabel = () => document.querySelector('[data-chart="label"]')?.textContent;
    const move = (id: number, x: number) => fireEvent.pointerMove(area(), { pointerId: id, clientX: x });
    // Fingers at 100 and 200 px: day 16 of 30 lies under their middle (150 px).
    fireEvent.pointerDown(area(), { pointerId: 1, clientX: 100 });
    fireEvent.pointerDown(area(), { pointerId: 2, clientX: 200 });
    // Events move one finger at a time, so the zoom passes through 1.5. Scale and anchor are both
    // taken from the start of the gesture, so only the final positions count.
    move(1, 50);
    move(2, 250);
    // Twice the zoom around 150 px: 15 days from the 9th, so the 16th is still under 150 px.
    expect(document.querySelector('[data-chart="zoom"]')?.textContent).toBe('2.0×');
    expect(firstLabel()).toBe('Wed 9');
    // Both fingers slide four days' width (4 × 280 / 15 px) to the right: four earlier days come in.
    const slide = (4 * 280) / 15;
    // The middle moves to about 224.7 px, which is 12.04 days into the window. The anchor of 16.07
    // minus that starts the window at index 4, the 5th.
    move(1, 50 + slide);
    move(2, 250 + slide);
    expect(firstLabel()).toBe('Sat 5');
  });

  it('takes no touches over an all-zero series', () => {
    // A peak below 1 leaves the pointer handlers off the area, so the touch has nothing to select.
    render(panel([new DayPoint('2025-03-07', 0, 0)], 0));
    fireEvent.pointerDown(area(), { pointerId: 1, clientX: 10 });
    expect(screen.getByText('No traffic yet.')).toBeTruthy();
    expect(document.querySelector('[data-chart="reading"]')).toBeNull();
  });
});
