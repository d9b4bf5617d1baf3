/*
 * Shows one card's statistics for a window of 7 or 30 days and asks the server client for them.
 * AnalyticsScreen holds the chosen window and the running request as state; in each render it
 * picks the request's data, or else the stored copy, and from that one of three bodies: skeleton,
 * failure notice or figures. The window switch, the retry button and the pull lead back to the
 * same `ask`, which replaces the request. The figures flow down as plain props, from StatsContent
 * to the grid and its cells, where FitWidth shrinks a number too wide for its cell.
 */
import CloudOffOutlined from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import GroupOutlined from '@material-symbols/svg-400/outlined/group.svg?react';
import VisibilityOutlined from '@material-symbols/svg-400/outlined/visibility.svg?react';
import LanguageRounded from '@material-symbols/svg-400/rounded/language.svg?react';
import LinkRounded from '@material-symbols/svg-400/rounded/link.svg?react';
import PercentRounded from '@material-symbols/svg-400/rounded/percent.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?react';
import TouchAppRounded from '@material-symbols/svg-400/rounded/touch_app.svg?react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { alphaBlend, cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardStats } from '../models/card_stats';
import { useAfterFirstFrame } from '../toolkit/later_frame';
import { useFuture, useOnce } from '../toolkit/use_future';
import { CountUp } from '../widgets/effects/count_up';
import { Shimmer } from '../widgets/effects/shimmer';
import { cssEasing, curveArrive, motionDurationMs } from '../core/theme/motion/motion_curves';
import { MotionEnter } from '../widgets/motion/motion_enter';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { BarRow, ChartPanel, DevicesCard } from '../widgets/stats_charts';

/** What the statistics read of the server client; `BrivelApi` has it. */
export interface StatsApi {
  /** Answers the stored copy when the request fails, and fails only without one. */
  cardStats(cardId: number, days: number): Promise<CardStats>;
  cachedStats(cardId: number, days: number): CardStats | undefined;
}

/** The card the statistics are of: only its id and name are read. */
export interface StatsCard {
  readonly id: number;
  readonly name: string;
}

/**
 * `label` has three uses: the text to translate, the React key and the `data-kpi` mark, so two
 * figures must not share one.
 */
interface Kpi {
  label: string;
  value: (stats: CardStats) => number;
  decimals: number;
  suffix: string;
  icon: IconSource;
}

/**
 * The order is the layout: the first two make the upper row of the grid and the next two the
 * lower; a fifth entry would not appear. `ctr` is taken as a percentage already, so 12.46 shows as
 * "12.5 %" with no factor of 100.
 */
const kpis: readonly Kpi[] = [
  { label: 'Views', value: (s) => s.views, decimals: 0, suffix: '', icon: VisibilityOutlined },
  { label: 'Visitors', value: (s) => s.visitors, decimals: 0, suffix: '', icon: GroupOutlined },
  { label: 'Taps', value: (s) => s.clicks, decimals: 0, suffix: '', icon: TouchAppRounded },
  { label: 'Click rate', value: (s) => s.ctr, decimals: 1, suffix: ' %', icon: PercentRounded },
];

/**
 * The statistics of one card over the last 7 or 30 days: header, window
 * switch, key figures, the day chart and the rankings. It owns no data: it
 * shows what the server client answers (the stored copy when offline). The
 * statistics tab keys it by the card's id, revision and update time, so a
 * changed card starts it afresh. `pushed` is passed by the tab and not read.
 */
export function AnalyticsScreen(props: { card: StatsCard; pushed?: boolean }): ReactNode {
  const services = useServices();
  const [api] = useState<StatsApi>(() => services.api);
  const cardId = props.card.id;
  // The window chosen on the switch. The figures on screen can still be of the other one while a
  // request runs.
  const [days, setDays] = useState(7);
  // The figures are asked for once the first frame is drawn: their answer
  // comes later anyway, and that frame shows the skeleton or the stored copy.
  const notYet = useOnce(() => new Promise<CardStats>(() => undefined));
  // Starts with a promise that does not settle, so the state is waiting, not failed, before the
  // first request is made.
  const [future, setFuture] = useState(notYet);
  const snapshot = useFuture(future);
  // A ref, since it must be current without a render. If a stored copy is up and 30 days is chosen
  // before the first-frame callback runs, the request for 7 must not replace the one for 30.
  const asked = useRef(false);
  // A new future takes the place of the old one, so the late reply to an earlier request is
  // dropped: choosing 30 and then 7 again leaves the 7-day figures up when the 30-day answer
  // comes.
  const ask = (d: number): void => {
    asked.current = true;
    setFuture(api.cardStats(cardId, d));
  };
  useAfterFirstFrame(() => {
    if (!asked.current) ask(7);
  });

  const chooseDays = (d: number): void => {
    if (d === days) return;
    setDays(d);
    // `d` is passed on because `days` still holds the old window in this render.
    ask(d);
  };
  const refresh = (): void => ask(days);

  // A request's data comes first and stays up while the next one runs. With 7-day figures on
  // screen and 30 chosen, they remain until the answer; if that fails, the data is gone and the
  // stored 30-day copy is looked up.
  const stats = snapshot.hasData ? snapshot.data : api.cachedStats(cardId, days);
  let body: ReactNode;
  // With nothing to show, waiting gives the skeleton and a settled failure the notice. Once there
  // are figures they are shown in either state, so a failed load over a stored copy raises no
  // notice.
  if (stats === undefined && snapshot.waiting) body = <StatsSkeleton />;
  else if (stats === undefined) body = <NoStats onRetry={refresh} />;
  else body = <StatsContent card={props.card} stats={stats} days={days} onDays={chooseDays} />;

  // The pull wraps the three bodies alike, so it also works on the failure notice, whose text asks
  // for it.
  return (
    <div data-screen="analytics" data-card={cardId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
    </div>
  );
}

function NoStats(props: { onRetry: () => void }): ReactNode {
  const settings = SettingsScope.maybeOf();
  return (
    <div data-stats="failed" style={{ paddingTop: 40 }}>
      <PaperEmpty
        icon={CloudOffOutlined}
        title={tx(settings, 'No connection.')}
        body={tx(settings, 'Stats unavailable. Pull down.')}
        action={<PaperButton label={tx(settings, 'Try again')} icon={RefreshRounded} tone={PaperTone.ink} onPressed={props.onRetry} />}
      />
    </div>
  );
}

function StatsContent(props: { card: StatsCard; stats: CardStats; days: number; onDays: (days: number) => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { stats, card } = props;
  const gap = <div style={{ height: 14 }} />;
  // The chart's key joins card id, window and views, so a change from 5:7:70 to 5:30:300 mounts a
  // fresh chart, while a reply with the same three keeps the one on screen. Link bars take the
  // clicks as their total, source bars the visitors. Row keys include the index, so labels that
  // repeat or are empty still give distinct keys.
  return (
    <div data-stats="content" style={{ padding: '16px 16px 104px 16px' }}>
      <MotionEnter index={0}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
          <span
            data-stats="title"
            style={{ flex: 1, minWidth: 0, overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(paperDisplayStyle(paper.ink, 26)) }}
          >
            {card.name === '' ? tx(settings, 'Your card') : card.name}
          </span>
          {/* The word beside the number is "visitors", so the number is the visitors count. */}
          <span data-stats="count-line" style={{ flex: 'none', ...textStyleCss(paperMonoStyle(paper.inkMuted, 9, { letterSpacing: 0.6 })) }}>
            {`${stats.visitors} ${tx(settings, 'visitors')}`}
          </span>
        </div>
      </MotionEnter>
      {gap}
      <MotionEnter index={1}>
        <WindowSwitch days={props.days} onDays={props.onDays} />
      </MotionEnter>
      {gap}
      <MotionEnter index={2}>
        <KpiGrid stats={stats} />
      </MotionEnter>
      {gap}
      <MotionEnter index={3}>
        <ChartPanel key={`${card.id}:${stats.days}:${stats.views}`} series={stats.series} peak={stats.peak} />
      </MotionEnter>
      {stats.topLinks.length > 0 ? (
        <section data-stats="links" style={{ paddingTop: 18 }}>
          <SectionHead title={tx(settings, 'Links tapped')} count={stats.topLinks.length} />
          {stats.topLinks.map((bucket, i) => (
            <MotionEnter key={`${i}:${bucket.label}`} index={i}>
              <BarRow bucket={bucket} total={stats.clicks} icon={LinkRounded} color={paper.accent} />
            </MotionEnter>
          ))}
        </section>
      ) : null}
      {stats.referrers.length > 0 ? (
        <section data-stats="sources" style={{ paddingTop: 18 }}>
          <SectionHead title={tx(settings, 'Sources')} count={stats.referrers.length} />
          {stats.referrers.map((bucket, i) => (
            <MotionEnter key={`${i}:${bucket.label}`} index={i}>
              <BarRow bucket={bucket} total={stats.visitors} icon={LanguageRounded} color={paper.sage} />
            </MotionEnter>
          ))}
        </section>
      ) : null}
      {stats.devices.size > 0 ? (
        <section data-stats="devices" style={{ paddingTop: 18 }}>
          <SectionHead title={tx(settings, 'Devices')} count={stats.devices.size} />
          <div style={{ height: 6 }} />
          <MotionEnter index={0}>
            <DevicesCard devices={stats.devices} />
          </MotionEnter>
        </section>
      ) : null}
    </div>
  );
}

/**
 * `count` is the number of entries below, not their sum: one link tapped 4 times shows 1.
 */
function SectionHead(props: { title: string; count: number }): ReactNode {
  const paper = Paper.of();
  return (
    <div data-stats="section-head" style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
      <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 15, fontWeight: 700, letterSpacing: -0.2, color: paper.ink })}>{props.title}</span>
      <span style={{ width: 8 }} />
      <span data-stats="section-count" style={{ padding: '2px 7px', borderRadius: 999, background: cssColor(paper.surfaceMuted), ...textStyleCss(paperMonoStyle(paper.inkSoft, 9)) }}>
        {String(props.count)}
      </span>
    </div>
  );
}

/** The 7 / 30 days switch: a knob that slides under the chosen option, in the reading direction. */
function WindowSwitch(props: { days: number; onDays: (days: number) => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // The knob below is half the track wide and its place tests for 30, so a third option would need
  // both changed.
  const options: [number, string][] = [
    [7, tx(settings, '7 days')],
    [30, tx(settings, '30 days')],
  ];
  // The knob lines up with the buttons by arithmetic: in a track 300 px wide inside its border, 4
  // px of padding leaves two buttons of 146. The knob is 50% less 4 px, also 146, and starts at 4
  // or at 150. The buttons are positioned and come later, so their labels paint over it.
  return (
    <div
      role="radiogroup"
      data-stats="window"
      data-days={props.days}
      style={{ position: 'relative', padding: 4, borderRadius: 999, background: cssColor(paper.surface), border: `1px solid ${cssColor(hairline)}`, display: 'flex' }}
    >
      <span
        data-stats="knob"
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 4,
          width: 'calc(50% - 4px)',
          height: 34,
          borderRadius: 999,
          background: cssColor(paper.accent),
          insetInlineStart: props.days === 30 ? '50%' : 4,
          transition: `inset-inline-start ${motionDurationMs}ms ${cssEasing(curveArrive)}`,
        }}
      />
      {options.map(([d, label]) => (
        <button
          key={d}
          type="button"
          role="radio"
          aria-checked={props.days === d}
          onClick={() => props.onDays(d)}
          style={{
            position: 'relative',
            flex: 1,
            height: 34,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, fontWeight: 700, color: paper.ink }),
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function KpiGrid(props: { stats: CardStats }): ReactNode {
  const paper = Paper.of();
  const line = cssColor(hairline);
  // The dividing line is the start border of the second cell, so it stays between the two in
  // either reading direction. `minWidth: 0` lets a cell be narrower than its number; without it a
  // long one would push its neighbour aside instead of being shrunk.
  const row = (pair: readonly Kpi[]): ReactNode => (
    <div style={{ display: 'flex' }}>
      {pair.map((kpi, i) => (
        <div key={kpi.label} style={{ flex: 1, minWidth: 0, display: 'flex', borderInlineStart: i === 1 ? `1px solid ${line}` : undefined }}>
          <KpiCell kpi={kpi} stats={props.stats} />
        </div>
      ))}
    </div>
  );
  return (
    <div data-stats="kpis" style={{ background: cssColor(paper.surface), border: `1px solid ${line}`, borderRadius: 22, overflow: 'hidden' }}>
      {row(kpis.slice(0, 2))}
      <div style={{ height: 1, background: line }} />
      {row(kpis.slice(2, 4))}
    </div>
  );
}

function KpiCell(props: { kpi: Kpi; stats: CardStats }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { kpi } = props;
  return (
    <div data-kpi={kpi.label} style={{ flex: 1, minWidth: 0, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 7 }}>
        <span
          style={{
            width: 20,
            height: 20,
            flex: 'none',
            borderRadius: 7,
            background: cssColor(alphaBlend(withOpacity(paper.accent, 0.35), paper.surface)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PaperIcon icon={kpi.icon} size={12} color={paper.ink} />
        </span>
        <span style={{ minWidth: 0, overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: 'Inter', fontSize: 10, fontWeight: 600, color: paper.inkMuted }) }}>
          {tx(settings, kpi.label)}
        </span>
      </div>
      <div style={{ height: 6 }} />
      <FitWidth>
        <CountUp value={kpi.value(props.stats)} decimals={kpi.decimals} suffix={kpi.suffix} style={paperDisplayStyle(paper.ink, 27, { height: 1 })} />
      </FitWidth>
    </div>
  );
}

/** The scale that fits content `needed` wide into `room`; 1 when it fits or there is no room to measure. */
function fitScale(room: number, needed: number): number {
  // Room 100 and need 150 give 0.667; room 100 and need 80 give 1. A room of 0 also gives 1, not a
  // scale of 0 that would hide the number.
  return room > 0 && needed > room ? room / needed : 1;
}

/** Shrinks its one-line content to the width it is given; it never grows it. */
function FitWidth(props: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // The observer's callback is made once and would keep seeing the first `scale`; this ref hands
  // it the latest.
  const current = useRef(1);
  current.current = scale;
  // Shrinking is anchored at the start edge, which is the right one in Arabic.
  const rtl = SettingsScope.maybeOf()?.lang === 'ar';
  const observed = typeof ResizeObserver !== 'undefined';

  // The counting number changes its width as it runs. The observer reports
  // each change once the frame is laid out and before it is painted, so
  // neither mounting nor counting lays the page out for a measure of its own.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!observed || !outer || !inner) return undefined;
    const observer = new ResizeObserver(() => {
      // `scrollWidth` is a layout width and ignores the transform set on the element, so a number
      // already shrunk still reports its full need, and the scale does not feed back into itself.
      const next = fitScale(outer.clientWidth, inner.scrollWidth);
      if (Math.abs(next - current.current) <= 0.001) return;
      current.current = next;
      // Set on the content at once as well: the frame being drawn shows it fitted.
      inner.style.transform = next === 1 ? '' : `scale(${next})`;
      setScale(next);
    });
    // The outer box reports a change of the cell's width, the inner one a change of the number.
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [observed]);

  // Without an observer: measured after every render.
  useLayoutEffect(() => {
    if (observed) return;
    const next = fitScale(box.current?.clientWidth ?? 0, content.current?.scrollWidth ?? 0);
    if (Math.abs(next - scale) > 0.001) setScale(next);
  });

  // The span is `inline-block` because a transform has no effect on a plain inline one; the box
  // clips what sticks out.
  return (
    <div ref={box} data-kpi-value="" style={{ overflow: 'hidden' }}>
      <span ref={content} style={{ display: 'inline-block', transform: scale === 1 ? undefined : `scale(${scale})`, transformOrigin: rtl ? 'right center' : 'left center' }}>
        {props.children}
      </span>
    </div>
  );
}

/**
 * Uses the padding and the 14 px gaps of StatsContent, with blocks for title, switch, figures,
 * chart and three rows, so the page roughly keeps its shape when the figures replace it.
 */
function StatsSkeleton(): ReactNode {
  const gap = <div style={{ height: 14 }} />;
  return (
    <div data-stats="skeleton" style={{ padding: '16px 16px 104px 16px' }}>
      <Shimmer width={180} height={26} radius={8} />
      {gap}
      <Shimmer height={42} radius={999} />
      {gap}
      <Shimmer height={148} radius={22} />
      {gap}
      <Shimmer height={220} radius={22} />
      {gap}
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ paddingBottom: 10 }}>
          <Shimmer height={34} radius={8} />
        </div>
      ))}
    </div>
  );
}
