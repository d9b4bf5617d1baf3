import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import DesktopWindowsRounded from '@material-symbols/svg-400/rounded/desktop_windows.svg?react';
import DevicesOtherRounded from '@material-symbols/svg-400/rounded/devices_other.svg?react';
import MobileRounded from '@material-symbols/svg-400/rounded/mobile.svg?react';
import TabletRounded from '@material-symbols/svg-400/rounded/tablet.svg?react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tx, weekdayShort, type LangSource } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { alphaBlend, cssColor, withOpacity, type Argb } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { fontStack, paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { parseIso } from '../lib/iso_time';
import type { DayPoint, StatBucket } from '../models/card_stats';
import { cubicValue } from './effects/cubic_value';
import { easeOutCubic } from '../core/theme/motion/motion_curves';
import { PaperIcon, type IconSource } from './paper/paper_icon';

/** How long bars take to grow. */
export const growMs = 620;
export const chartHeight = 176;
const labelBand = 20;
const maxZoom = 4;

/** The ring's colours by position, repeating every four entries. */
export const ringColors: readonly Argb[] = [0xffcfff74, 0xffa9b98a, 0xff2f3a1d, 0xffe4e4df];

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The platform's ease-out cubic. */
export function easeOut(t: number): number {
  return cubicValue(easeOutCubic, clamp(t, 0, 1));
}

// ---- the visible window of the day chart ----

/** How many days show at a zoom. */
export function visibleCount(n: number, zoom: number): number {
  return Math.max(1, Math.ceil(n / zoom));
}

/** The first visible day for a pan position (0 oldest .. 1 newest). */
export function startIndex(n: number, zoom: number, pan: number): number {
  const m = Math.max(0, n - visibleCount(n, zoom));
  return clamp(roundHalfAway(m * pan), 0, m);
}

/**
 * The pan that keeps a point of the series under the fingers. `day` is the
 * series position (in days, fractional) that was under the fingers' focal
 * point when the gesture began; `share` is where that point is now, as a
 * share of the chart's width. Pinching and sliding both move the window so
 * that the same days stay under the fingers.
 */
export function panFollowing(n: number, zoom: number, day: number, share: number): number {
  const count = visibleCount(n, zoom);
  const m = n - count;
  if (m <= 0) return 0;
  return clamp((day - share * count) / m, 0, 1);
}

/** The series position (in days, fractional) under a share of the chart's width. */
export function dayUnder(n: number, zoom: number, pan: number, share: number): number {
  return startIndex(n, zoom, pan) + share * visibleCount(n, zoom);
}

/** The day of the whole series under a horizontal position, or none. */
export function indexAt(x: number, width: number, n: number, zoom: number, pan: number): number | undefined {
  if (n === 0 || width <= 0) return undefined;
  const i = startIndex(n, zoom, pan) + Math.floor(x / (width / visibleCount(n, zoom)));
  return i < 0 || i >= n ? undefined : i;
}

/** Whether visible day i of k gets an axis label. */
export function labelDue(i: number, k: number): boolean {
  const step = k <= 14 ? 1 : Math.ceil(k / 4);
  return k <= 10 || i % step === 0 || i === k - 1;
}

/** The axis label of a day: short weekday and day of month; the raw key when it is no date. */
export function axisLabel(settings: LangSource, day: DayPoint): string {
  const date = parseIso(day.date);
  if (date === undefined) return day.date;
  // Monday is 1, Sunday 7.
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return `${weekdayShort(settings, weekday)} ${date.getDate()}`;
}

export interface ChartBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly kind: 'views' | 'clicks';
}

export interface ChartGeometry {
  readonly band: number;
  readonly slot: number;
  readonly bars: readonly ChartBar[];
  /** Centres of the labelled days, by visible index. */
  readonly labels: readonly { index: number; x: number }[];
}

/**
 * Where the bars and labels of the visible days go on a canvas of the given
 * size. Bars are scaled by the whole series' peak, so zooming widens them
 * without making them taller, and they rise one after another as `progress`
 * goes from 0 to 1.
 */
export function chartGeometry(days: readonly DayPoint[], peak: number, progress: number, width: number, height: number): ChartGeometry {
  const band = height - labelBand;
  const k = days.length;
  if (k === 0 || peak <= 0) return { band, slot: 0, bars: [], labels: [] };
  const slot = width / k;
  const barWidth = clamp(0.3 * slot, 2.5, 16);
  const bars: ChartBar[] = [];
  const labels: { index: number; x: number }[] = [];
  days.forEach((day, i) => {
    const growth = clamp(1.35 * progress - (0.35 * i) / k, 0, 1);
    const centre = slot * i + slot / 2;
    const viewsHeight = band * (day.views / peak) * growth;
    const clicksHeight = band * (day.clicks / peak) * growth;
    bars.push({ kind: 'views', x: centre - barWidth - 1.5, width: barWidth, y: band - viewsHeight, height: viewsHeight });
    bars.push({ kind: 'clicks', x: centre + 1.5, width: barWidth, y: band - clicksHeight, height: clicksHeight });
    if (labelDue(i, k)) labels.push({ index: i, x: centre });
  });
  return { band, slot, bars, labels };
}

/** The day-reading box: kept inside the canvas, above the band's bottom, never above 2 px. */
export function tooltipBox(
  x: number,
  canvasWidth: number,
  band: number,
  line1: { width: number; height: number },
  line2: { width: number; height: number },
): { left: number; top: number; width: number; height: number } {
  const width = Math.max(line1.width, line2.width) + 18;
  const height = line1.height + line2.height + 14;
  return {
    width,
    height,
    left: clamp(x - width / 2, 0, Math.max(0, canvasWidth - width)),
    top: clamp(band - height - 6, 2, Math.max(2, band - height)),
  };
}

/** A rough width of a line of text: an SVG outside the document cannot be measured. */
export function textWidth(text: string, size: number, bold: boolean): number {
  return [...text].length * size * (bold ? 0.6 : 0.55);
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a line in the chart's font, measured where a canvas can; else the rough width. */
export function measuredTextWidth(text: string, size: number, bold: boolean): number {
  if (measuring === undefined) {
    try {
      measuring = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measuring = null;
    }
  }
  if (!measuring) return textWidth(text, size, bold);
  measuring.font = `${bold ? 700 : 400} ${size}px ${fontStack('Inter')}`;
  const width = measuring.measureText(text).width;
  return width > 0 ? width : textWidth(text, size, bold);
}

// ---- bar rows and devices ----

/** The share of a bar row's track its count fills. */
export function barFraction(count: number, total: number): number {
  return total === 0 ? 0 : clamp(count / total, 0, 1);
}

export interface DeviceEntry {
  readonly name: string;
  readonly count: number;
  readonly color: Argb;
  /** Rounded per cent, as shown; "0 %" without any count. */
  readonly share: string;
}

/** The device entries, highest count first (ties in reply order), with their colours and shares. */
export function deviceEntries(devices: ReadonlyMap<string, number>): { total: number; entries: DeviceEntry[] } {
  let total = 0;
  for (const count of devices.values()) total += count;
  const sorted = [...devices.entries()].map(([name, count], order) => ({ name, count, order })).sort((a, b) => b.count - a.count || a.order - b.order);
  return {
    total,
    entries: sorted.map((entry, j) => ({
      name: entry.name,
      count: entry.count,
      color: ringColors[j % ringColors.length] ?? ringColors[0]!,
      share: total === 0 ? '0 %' : `${Math.round((entry.count * 100) / total)} %`,
    })),
  };
}

export type DeviceKind = 'phone' | 'tablet' | 'desktop' | 'other';

/** The device picture for a name; the phone words are tested first. */
export function deviceKind(name: string): DeviceKind {
  const lower = name.toLowerCase();
  const has = (...words: string[]): boolean => words.some((word) => lower.includes(word));
  if (has('mobile', 'phone', 'android', 'ios', 'iphone')) return 'phone';
  if (has('tablet', 'tab', 'ipad')) return 'tablet';
  if (has('desktop', 'mac', 'windows', 'linux', 'pc')) return 'desktop';
  return 'other';
}

const deviceIcons: Record<DeviceKind, IconSource> = {
  phone: MobileRounded,
  tablet: TabletRounded,
  desktop: DesktopWindowsRounded,
  other: DevicesOtherRounded,
};

/** The ring's arcs, clockwise from twelve o'clock, each trimmed to leave a small gap. */
export function donutArcs(values: readonly number[], total: number): { start: number; sweep: number }[] {
  if (total === 0) return [];
  let start = -Math.PI / 2;
  return values.map((value) => {
    const sweep = (value / total) * 2 * Math.PI;
    const arc = { start: start + 0.02, sweep: Math.max(0, sweep - 0.04) };
    start += sweep;
    return arc;
  });
}

// ---- components ----

/** 0 to 1 over `ms` from the first build (or from each change of `restart`), eased by the caller. */
function useGrowth(ms: number, restart: unknown = undefined): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    setValue(0);
    const began = performance.now();
    let frame = 0;
    const step = (): void => {
      const t = Math.min(1, (performance.now() - began) / ms);
      setValue(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [ms, restart]);
  return value;
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function Legend(props: { color: Argb; text: string }): ReactNode {
  const paper = Paper.of();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={{ width: 9, height: 9, borderRadius: 3, background: cssColor(props.color) }} />
      <span style={{ width: 5 }} />
      <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 10.5, fontWeight: 600, color: paper.inkSoft })}>{props.text}</span>
    </span>
  );
}

/** A rectangle whose top corners are rounded (radius 4 at most) and bottom corners square. */
function topRoundedPath(bar: ChartBar): string {
  const r = Math.min(4, bar.width / 2, bar.height);
  const { x, y, width, height } = bar;
  const bottom = y + height;
  return `M${x},${bottom}V${y + r}Q${x},${y} ${x + r},${y}H${x + width - r}Q${x + width},${y} ${x + width},${y + r}V${bottom}Z`;
}

interface Pointer {
  x: number;
}

/**
 * The day chart: views and taps per day, with pinch to zoom, a drag to pan
 * while zoomed, and a touch or a drag to read one day. A panel made for a
 * series of another length or another peak starts over (zoom, pan, reading
 * and the bars' growth).
 */
export function ChartPanel(props: { series: readonly DayPoint[]; peak: number }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { series, peak } = props;
  const n = series.length;
  const [zoom, setZoom] = useState(1);
  const [pan, setPan] = useState(0);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const shape = `${n}:${peak}`;
  const [seenShape, setSeenShape] = useState(shape);
  if (seenShape !== shape) {
    setSeenShape(shape);
    setZoom(1);
    setPan(0);
    setSelected(undefined);
  }
  const progress = easeOut(useGrowth(growMs, shape));
  const [area, width] = useWidth();
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef({ zoomStart: 1, panStart: 0, dragStartX: 0, distance: 0, anchorDay: 0 });
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const panRef = useRef(pan);
  panRef.current = pan;

  const drawable = n > 0 && peak >= 1;
  const count = visibleCount(n, zoom);
  const first = startIndex(n, zoom, pan);
  const visible = series.slice(first, Math.min(first + count, n));

  const localX = (clientX: number): number => clientX - (area.current?.getBoundingClientRect().left ?? 0);
  const focal = (): { x: number; distance: number } => {
    const xs = [...pointers.current.values()].map((p) => p.x);
    const x = xs.reduce((sum, v) => sum + v, 0) / Math.max(1, xs.length);
    const distance = xs.length >= 2 ? Math.abs((xs[0] ?? 0) - (xs[1] ?? 0)) : 0;
    return { x, distance };
  };
  const startScale = (): void => {
    const f = focal();
    const anchorDay = dayUnder(n, zoomRef.current, panRef.current, f.x / Math.max(1, width));
    gesture.current = { zoomStart: zoomRef.current, panStart: panRef.current, dragStartX: f.x, distance: f.distance, anchorDay };
  };

  const onPointerDown = (event: React.PointerEvent): void => {
    const x = localX(event.clientX);
    pointers.current.set(event.pointerId, { x });
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    if (pointers.current.size === 1) setSelected(indexAt(x, width, n, zoomRef.current, panRef.current));
    startScale();
  };
  const onPointerMove = (event: React.PointerEvent): void => {
    const pointer = pointers.current.get(event.pointerId);
    if (!pointer) return;
    pointer.x = localX(event.clientX);
    const w = Math.max(1, width);
    const f = focal();
    const g = gesture.current;
    if (pointers.current.size >= 2) {
      const scale = g.distance > 0 ? f.distance / g.distance : 1;
      const nextZoom = clamp(g.zoomStart * scale, 1, maxZoom);
      setZoom(nextZoom);
      // The days that were under the fingers stay under them, through the pinch and the slide.
      setPan(panFollowing(n, nextZoom, g.anchorDay, f.x / w));
    } else if (zoomRef.current > 1.01) {
      setPan(clamp(g.panStart - (f.x - g.dragStartX) / w, 0, 1));
    } else {
      setSelected(indexAt(f.x, width, n, zoomRef.current, panRef.current));
    }
  };
  const onPointerEnd = (event: React.PointerEvent): void => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size > 0) startScale();
  };

  const viewsWord = tx(settings, 'views');
  const clicksWord = tx(settings, 'clicks');
  const geometry = chartGeometry(visible, peak, progress, width, chartHeight);
  const shownSelected = selected === undefined ? undefined : selected - first;

  let tooltip: ReactNode = null;
  if (drawable && shownSelected !== undefined && shownSelected >= 0 && shownSelected < visible.length && width > 0) {
    const day = visible[shownSelected]!;
    const x = geometry.slot * shownSelected + geometry.slot / 2;
    const line1 = axisLabel(settings, day);
    const line2 = `${day.views} ${viewsWord} · ${day.clicks} ${clicksWord}`;
    const size1 = { width: measuredTextWidth(line1, 8.5, false) + 8.5 * 0.3 * [...line1].length, height: 8.5 * 1.2 };
    const size2 = { width: measuredTextWidth(line2, 11.5, true), height: 11.5 * 1.2 };
    const box = tooltipBox(x, width, geometry.band, size1, size2);
    // The lines start at the box's start edge: its right one in Arabic.
    const rtl = settings?.lang === 'ar';
    const textX = rtl ? box.left + box.width - 9 : box.left + 9;
    tooltip = (
      <g data-chart="reading">
        <line x1={x} x2={x} y1={0} y2={geometry.band} stroke={cssColor(withOpacity(paper.accent, 0.55))} strokeWidth={1.5} />
        <rect x={box.left} y={box.top} width={box.width} height={box.height} rx={10} fill={cssColor(paper.ink)} />
        <text x={textX} direction={rtl ? 'rtl' : 'ltr'} textAnchor="start" y={box.top + 7 + size1.height * 0.8} fontSize={8.5} letterSpacing={0.3} fill={cssColor(withOpacity(white, 0.75))} fontFamily={fontStack('Inter')}>
          {line1}
        </text>
        <text x={textX} direction={rtl ? 'rtl' : 'ltr'} textAnchor="start" y={box.top + 9 + size1.height + size2.height * 0.8} fontSize={11.5} fontWeight={700} fill={cssColor(white)} fontFamily={fontStack('Inter')}>
          {line2}
        </text>
      </g>
    );
  }

  return (
    <div
      data-chart="panel"
      style={{
        padding: 16,
        background: cssColor(paper.surface),
        border: `1px solid ${cssColor(hairline)}`,
        borderRadius: 22,
        boxShadow: `0 8px 18px ${cssColor(0x0f2f3a1d)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Legend color={paper.accent} text={tx(settings, 'Views')} />
        <span style={{ width: 12 }} />
        <Legend color={paper.sage} text={tx(settings, 'Taps')} />
        <span style={{ flex: 1 }} />
        {zoom > 1.01 ? (
          <button
            type="button"
            data-chart="zoom"
            onClick={() => {
              setZoom(1);
              setPan(0);
            }}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              border: 'none',
              borderRadius: 999,
              padding: '3px 8px',
              background: cssColor(paper.surfaceMuted),
              cursor: 'pointer',
              ...textStyleCss(paperMonoStyle(paper.inkSoft, 9)),
            }}
          >
            {`${zoom.toFixed(1)}×`}
            <PaperIcon icon={CloseRounded} size={12} color={paper.inkSoft} />
          </button>
        ) : null}
      </div>
      <div style={{ height: 10 }} />
      <div
        ref={area}
        data-chart="area"
        style={{ position: 'relative', width: '100%', height: chartHeight, touchAction: drawable ? 'none' : undefined }}
        {...(drawable ? { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd } : {})}
      >
        {drawable ? (
          <svg width={width} height={chartHeight} style={{ display: 'block', overflow: 'visible' }} data-chart="canvas">
            {[0, geometry.band / 2, geometry.band].map((y) => (
              <line key={y} x1={0} x2={width} y1={y + 0.5} y2={y + 0.5} stroke={cssColor(withOpacity(paper.ink, 0.14))} strokeWidth={1} />
            ))}
            {geometry.bars.map((bar, i) =>
              bar.height > 0 ? <path key={i} data-bar={bar.kind} d={topRoundedPath(bar)} fill={cssColor(bar.kind === 'views' ? paper.accent : paper.sage)} /> : null,
            )}
            {geometry.labels.map((label) => (
              <text
                key={label.index}
                data-chart="label"
                x={label.x}
                y={geometry.band + 5 + 8}
                textAnchor="middle"
                direction="ltr"
                fontSize={8}
                letterSpacing={0.3}
                fill={cssColor(paper.inkMuted)}
                fontFamily={fontStack('Inter')}
              >
                {axisLabel(settings, visible[label.index]!)}
              </text>
            ))}
            {tooltip}
          </svg>
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, color: paper.inkMuted }) }}>
            {tx(settings, 'No traffic yet.')}
          </div>
        )}
      </div>
      <div style={{ height: 6 }} />
      <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 10, color: paper.inkMuted })}>{tx(settings, 'Pinch to zoom · drag to read a day')}</div>
    </div>
  );
}

/** One ranking row: icon tile, label, a growing proportion bar and the count. */
export function BarRow(props: { bucket: StatBucket; total: number; icon: IconSource; color: Argb }): ReactNode {
  const paper = Paper.of();
  const grown = easeOut(useGrowth(growMs));
  const fraction = barFraction(props.bucket.count, props.total);
  return (
    <div data-chart="bar-row" style={{ display: 'flex', alignItems: 'center', padding: '5px 0' }}>
      <span
        style={{
          width: 26,
          height: 26,
          flex: 'none',
          borderRadius: 8,
          background: cssColor(alphaBlend(withOpacity(props.color, 0.22), paper.surface)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PaperIcon icon={props.icon} size={13} color={paper.ink} />
      </span>
      <span style={{ width: 9 }} />
      <span
        style={{ width: 96, flex: 'none', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.inkSoft }) }}
      >
        {props.bucket.label}
      </span>
      <span dir="ltr" style={{ flex: 1, minWidth: 0, height: 8, borderRadius: 999, background: cssColor(paper.surfaceMuted), overflow: 'hidden' }}>
        <span data-chart="bar" data-fraction={fraction} style={{ display: 'block', height: '100%', width: `${fraction * grown * 100}%`, borderRadius: 999, background: cssColor(props.color) }} />
      </span>
      <span style={{ width: 38, flex: 'none', textAlign: 'end', ...textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, fontWeight: 700, color: paper.ink }) }}>
        {String(props.bucket.count)}
      </span>
    </div>
  );
}

/** The device ring with the total in its centre and a legend of names and shares. */
export function DevicesCard(props: { devices: ReadonlyMap<string, number> }): ReactNode {
  const paper = Paper.of();
  const { total, entries } = deviceEntries(props.devices);
  const size = 86;
  const radius = size / 2 - 4;
  const centre = size / 2;
  const arcs = donutArcs(
    entries.map((e) => e.count),
    total,
  );
  const point = (angle: number): string => `${centre + radius * Math.cos(angle)},${centre + radius * Math.sin(angle)}`;
  return (
    <div
      data-chart="devices"
      style={{ display: 'flex', alignItems: 'center', padding: 16, background: cssColor(paper.surface), border: `1px solid ${cssColor(hairline)}`, borderRadius: 22 }}
    >
      <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
        <svg width={size} height={size} style={{ display: 'block' }}>
          <circle cx={centre} cy={centre} r={radius} fill="none" stroke={cssColor(paper.surfaceMuted)} strokeWidth={11} />
          {arcs.map((arc, i) =>
            arc.sweep <= 0 ? null : (
              <path
                key={i}
                data-chart="arc"
                d={`M${point(arc.start)}A${radius},${radius} 0 ${arc.sweep > Math.PI ? 1 : 0} 1 ${point(arc.start + Math.min(arc.sweep, 2 * Math.PI - 0.0001))}`}
                fill="none"
                stroke={cssColor(entries[i]?.color ?? paper.accent)}
                strokeWidth={11}
                strokeLinecap="round"
              />
            ),
          )}
        </svg>
        <span
          data-chart="total"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyleCss(paperDisplayStyle(paper.ink, 18, { height: 1 })) }}
        >
          {String(total)}
        </span>
      </div>
      <span style={{ width: 14 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {entries.map((entry) => (
          <div key={entry.name} data-chart="device" style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ width: 6, height: 6, borderRadius: '50%', flex: 'none', background: cssColor(entry.color) }} />
            <span style={{ width: 6 }} />
            <PaperIcon icon={deviceIcons[deviceKind(entry.name)]} size={13} color={paper.inkSoft} />
            <span style={{ width: 5 }} />
            <span style={{ flex: 1, minWidth: 0, overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, color: paper.inkSoft }) }}>
              {entry.name}
            </span>
            <span data-chart="share" dir="ltr" style={textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, fontWeight: 700, color: paper.ink })}>
              {entry.share}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
