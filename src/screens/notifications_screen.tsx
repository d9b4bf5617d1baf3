/*
 * Shows notification entries grouped by calendar day and lets the user open or hide each one. A
 * load reads the hidden keys, fetches the feed and marks the result seen; the state of its promise
 * decides whether a ring, a failure message or the entries are drawn. Swiping a row and pressing
 * its close button lead to the same remove function, which ends in storing the key, filtering the
 * row out and refreshing the unread count. Keys removed since the screen opened are kept apart
 * from the loaded data, so a row goes without a new load. Outside services come in through one
 * sources object that tests can replace piece by piece.
 */
import CalendarTodayOutlined from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import EventAvailableOutlined from '@material-symbols/svg-400/outlined/event_available.svg?react';
import MarkEmailUnreadOutlined from '@material-symbols/svg-400/outlined/mark_email_unread.svg?react';
import NfcOutlined from '@material-symbols/svg-400/outlined/nfc.svg?react';
import NotificationsOutlined from '@material-symbols/svg-400/outlined/notifications.svg?react';
import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import NotificationsOffRounded from '@material-symbols/svg-400/rounded/notifications_off.svg?react';
import PersonRounded from '@material-symbols/svg-400/rounded/person.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?react';
import SwipeRounded from '@material-symbols/svg-400/rounded/swipe.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { tr, tx, type LangSource } from '../core/i18n/translate';
import type { BrivelNotification, NotificationIcon } from '../core/notification_feed';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { Paper } from '../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../core/theme/text_styles';
import { fill } from '../lib/text_fill';
import type { Clock } from '../platform/clock/definitions';
import { slopPx, swallowNextClick } from '../toolkit/long_press';
import { useNavigator, type NavigatorController } from '../toolkit/navigator';
import { followed, useFuture, useOnce } from '../toolkit/use_future';
import { MotionDismiss } from '../widgets/motion/motion_dismiss';
import { MotionEnter } from '../widgets/motion/motion_enter';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PaperTooltip } from '../widgets/paper/paper_tooltip';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { tapFeedback } from '../widgets/paper/tap_feedback';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/** What the screen reaches outside itself; the app's own unless a test hands others. */
export interface NotificationsSources {
  /**
   * A load uses the first two in turn; the third runs after an entry has been removed.
   */
  feed: {
    load(lang: string): Promise<BrivelNotification[]>;
    markSeen(entries: readonly BrivelNotification[]): Promise<void>;
    refreshUnread(options: { fetchIfMissing: boolean }): Promise<void>;
  };
  /**
   * Holds entry keys, not entries, so a key must stay the same from one load to the next for the
   * entry to remain hidden.
   */
  hidden: { keys(): Promise<Set<string>>; add(key: string): Promise<void> };
  clock: Clock;
  /** Opens what an entry is about. */
  open: (entry: BrivelNotification) => void;
  back: () => void;
}

/**
 * The Record type makes the compiler ask for a picture for each NotificationIcon value, so a new
 * value needs a line here.
 */
const entryIcons: Record<NotificationIcon, IconSource> = {
  calendar: CalendarTodayOutlined,
  calendarCheck: EventAvailableOutlined,
  unreadLetter: MarkEmailUnreadOutlined,
  nfc: NfcOutlined,
};

/**
 * Only divides differences between UTC midnights, where a day has exactly this length; local days
 * can be an hour shorter or longer.
 */
const dayMs = 24 * 60 * 60 * 1000;
/** How far a row has to travel, as a share of its width, before a swipe removes it. */
const swipeShare = 0.4;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Whole calendar days from the local date of `time` to today's; negative for later days. */
function daysBefore(time: Date, now: Date): number {
  // Takes the local year, month and day but places them on the UTC line, so clock changes can't
  // shift the count. From 9 March 23:59 to 10 March 15:00 gives 1, although less than a day has
  // passed.
  const day = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(time)) / dayMs);
}

/** When an entry happened: its time today (or later), yesterday's time, days ago, else day and month. */
export function notificationWhen(settings: LangSource, time: Date, now: Date): string {
  const days = daysBefore(time, now);
  const hm = `${two(time.getHours())}:${two(time.getMinutes())}`;
  // Also takes negative counts: an entry for tomorrow at 08:30 reads just "08:30".
  if (days < 1) return hm;
  if (days === 1) return fill(tx(settings, 'Yesterday, %s'), hm);
  // Covers 2 to 6 days. From 10 March, 4 March reads "6 days ago" and 3 March falls through to
  // "03/03".
  if (days <= 6) return fill(tx(settings, '%s days ago'), String(days));
  // getMonth counts from 0, hence the added 1. The year is left out.
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}

/**
 * A throw from useNavigator becomes null, so the screen can still be drawn without a navigator;
 * opening and going back then do nothing by default. The hook is called on every render, which
 * keeps React's hook order stable.
 */
function useNavigatorIfAny(): NavigatorController | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

function openEntry(navigator: NavigatorController | null, entry: BrivelNotification): void {
  if (!navigator) return;
  if (entry.kind === 'booking' || entry.kind === 'lead') {
    // Bookings and leads share one page and differ in the tab it starts on: 1 for a lead, 0 for a
    // booking. A kind matched by neither branch opens nothing.
    const initialTab = entry.kind === 'lead' ? 1 : 0;
    void navigator.pushNamed('bookings', { initialTab });
  } else if (entry.kind === 'order') {
    void navigator.pushNamed('tagQueue', {});
  }
}

/**
 * Both parts come from the same load and travel as one value, so the list is never drawn before
 * the hidden keys are known.
 */
interface Loaded {
  entries: BrivelNotification[];
  hidden: Set<string>;
}

/**
 * The in-app notifications (bookings, leads and tag orders) under "Today"
 * and "Earlier". Every entry a load brings is marked seen, so the bell drops
 * to what arrives later. An entry opens its inbox page or the tag queue; a
 * swipe or its close button hides it on this phone for good.
 */
export function NotificationsScreen(props: { sources?: Partial<NotificationsSources> }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  const navigator = useNavigatorIfAny();
  const services = useServices();
  // Resolved once, on the first render, each piece falling back on its own. Later changes to the
  // sources prop have no effect, and load and dismiss keep talking to the same objects for as long
  // as the screen lives.
  const [sources] = useState<NotificationsSources>(() => ({
    feed: props.sources?.feed ?? services.notifications,
    hidden: props.sources?.hidden ?? services.inboxHidden,
    clock: props.sources?.clock ?? services.clock,
    open: props.sources?.open ?? ((entry) => openEntry(navigator, entry)),
    back: props.sources?.back ?? (() => navigator?.pop()),
  }));
  // Lets dismiss find out, after its wait, whether the screen is still there. A ref is enough
  // because nothing drawn depends on it.
  const mounted = useRef(true);
  const lang = settings.lang;

  const load = async (): Promise<Loaded> => {
    // The three steps run in turn, and a rejection in any of them rejects the whole load, which
    // shows the failure message. Nothing is marked seen unless the feed has answered.
    const hidden = await sources.hidden.keys();
    const entries = await sources.feed.load(lang);
    // Gets the full reply, hidden entries included, because filtering happens only when drawing.
    await sources.feed.markSeen(entries);
    return { entries, hidden };
  };
  // Loading marks entries as seen, so it must not be started again by each render.
  const opening = useOnce(() => followed(load()));
  // Starts with the opening load; refresh puts a new promise here and the snapshot below follows
  // it.
  const [future, setFuture] = useState(opening);
  // Keys removed since the screen opened. The hidden set inside the snapshot was read at load time
  // and does not know them, so without this a removed row would come back on the next render.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const snapshot = useFuture(future);

  useEffect(() => {
    // Set again here and not just in useRef: in development, StrictMode runs the cleanup and then
    // the effect once more, which would otherwise leave this false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves both the pull gesture and the Try again button. The new promise puts the snapshot back
  // to waiting, so the ring replaces whatever was shown.
  const refresh = (): void => setFuture(load());

  const dismiss = async (entry: BrivelNotification): Promise<void> => {
    // Stored first: if this rejects, the row is not filtered out and no recount is made.
    await sources.hidden.add(entry.key);
    // By now the key is stored, so the entry stays hidden on the next load even if the screen was
    // closed during the wait.
    if (!mounted.current) return;
    // Builds on the latest set, so two removals close together both count. It has to be a new Set,
    // since React skips the render when it gets the same object back.
    setRemoved((keys) => new Set(keys).add(entry.key));
    await sources.feed.refreshUnread({ fetchIfMissing: false });
  };

  let body: ReactNode;
  if (snapshot.waiting) {
    body = (
      <div data-notifs="loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <CircularProgressIndicator size={26} strokeWidth={3} />
      </div>
    );
  } else if (!snapshot.hasData || snapshot.data === undefined) {
    // Reached when the load has ended without data, such as after a rejection. A feed that answers
    // with no entries does not come here but to the empty message further down.
    body = (
      <div data-notifs="failed" style={{ paddingTop: 40 }}>
        <PaperEmpty
          icon={NotificationsOffRounded}
          title={tx(settings, 'Could not load.')}
          body={tx(settings, 'Your notifications could not be loaded.')}
          action={<PaperButton label={tr(settings, 'tryAgain')} icon={RefreshRounded} tone={PaperTone.ink} onPressed={refresh} />}
        />
      </div>
    );
  } else {
    const { entries, hidden } = snapshot.data;
    // An entry must pass both sets: the one read with the load and the one filled since.
    const visible = entries.filter((entry) => !hidden.has(entry.key) && !removed.has(entry.key));
    // Read once per render, so the grouping and the row labels agree even when midnight passes in
    // between.
    const now = sources.clock.now();
    const today = visible.filter((entry) => daysBefore(entry.time, now) === 0);
    // The exact opposite of the test for today, so each visible entry lands in one group and none
    // is lost. Entries for later days land here as well.
    const earlier = visible.filter((entry) => daysBefore(entry.time, now) !== 0);
    // The index runs on across both sections: with two rows today, the first earlier row gets 2.
    // Keys come from the entry, not the index, so the remaining rows keep their state when one
    // goes. The remove function from MotionDismiss goes to both the swipe and the close button,
    // and storing waits for onDismissed.
    const row = (entry: BrivelNotification, index: number): ReactNode => (
      <MotionEnter key={entry.key} index={index}>
        <MotionDismiss
          onDismissed={() => void dismiss(entry)}
          builder={(remove) => (
            <SwipeArea key={`swipe:${entry.key}`} onSwiped={remove}>
              <EntryRow entry={entry} when={notificationWhen(settings, entry.time, now)} onOpen={() => sources.open(entry)} remove={remove} />
            </SwipeArea>
          )}
        />
      </MotionEnter>
    );
    // Counts what is left after filtering, so removing the last row leads here just as an empty
    // feed does.
    body =
      visible.length === 0 ? (
        <div data-notifs="empty" style={{ paddingTop: 26 }}>
          <PaperEmpty icon={NotificationsOutlined} title={tr(settings, 'notifsEmpty')} body={tr(settings, 'notifsEmptyBody')} />
        </div>
      ) : (
        <div data-notifs="list" style={{ padding: '8px 16px 40px 16px' }}>
          {today.length > 0 ? (
            <section data-notifs="today">
              <SectionHead title={tx(settings, 'Today')} />
              {today.map((entry, i) => row(entry, i))}
            </section>
          ) : null}
          {earlier.length > 0 ? (
            <section data-notifs="earlier">
              <SectionHead title={tx(settings, 'Earlier')} />
              {earlier.map((entry, i) => row(entry, today.length + i))}
            </section>
          ) : null}
        </div>
      );
  }

  return (
    <div data-screen="notifications" style={{ height: '100%' }}>
      <PaperScaffold
        topBar={<PaperTopBar onBack={() => sources.back()} />}
        body={
          <>
            <h1 style={{ margin: '12px 16px 4px 16px', ...textStyleCss({ ...paperDisplayStyle(paper.ink, 30), fontWeight: 800 }) }}>{tx(settings, 'Notifications')}</h1>
            <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
          </>
        }
      />
    </div>
  );
}

function SectionHead(props: { title: string }): ReactNode {
  const paper = Paper.of();
  return (
    <h2 style={{ margin: '14px 0 8px 0', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 13, fontWeight: 700, letterSpacing: -0.1, color: paper.inkSoft }) }}>
      {props.title}
    </h2>
  );
}

/** A horizontal swipe past 40 % of the width in either direction starts the removal; the row springs back as it fades. */
function SwipeArea(props: { onSwiped: () => void; children: ReactNode }): ReactNode {
  // Zero until the first press, which the removal check in end relies on.
  const width = useRef(0);
  // The pointer that began the gesture and where it went down; undefined between gestures.
  const start = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  // Once true it stays so until the gesture ends, even if the row is dragged back to its start, so
  // that release is not taken for a tap either.
  const slid = useRef(false);
  // State and not a ref, because the row's position and the ground behind it are drawn from it.
  const [offset, setOffset] = useState(0);
  const end = (): void => {
    start.current = undefined;
    // A mouse that dragged the row still clicks at its release: that is no tap on the row.
    if (slid.current) swallowNextClick();
    slid.current = false;
    // On a row 320 px wide the limit is 128 px: 128 or -128 removes, 127 does not. The check for a
    // width above 0 matters where nothing is laid out, as there 0 >= 0 would turn a plain tap into
    // a removal.
    if (width.current > 0 && Math.abs(offset) >= width.current * swipeShare) props.onSwiped();
    // Done whether or not the swipe counted. At 0 the transition is switched on again, so the row
    // glides back instead of jumping.
    setOffset(0);
  };
  return (
    <div
      data-notifs="swipe"
      style={{ position: 'relative', touchAction: 'pan-y', paddingBottom: 10 }}
      onPointerDown={(event) => {
        // Measured at each press, so the limit fits the current width after a rotation or resize.
        width.current = (event.currentTarget as HTMLElement).clientWidth;
        start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        slid.current = false;
      }}
      onPointerMove={(event) => {
        const from = start.current;
        // Drops moves of a second finger, and those of a mouse passing over with no button
        // pressed, when there is no start to compare with.
        if (from?.id !== event.pointerId) return;
        const dx = event.clientX - from.x;
        // The row follows only while the movement is more sideways than vertical. At 12 px across
        // and 20 px down it stays where it was, which leaves scrolling alone.
        if (Math.abs(dx) > Math.abs(event.clientY - from.y)) {
          setOffset(dx);
          // Small wobbles still move the row a little but remain a tap; beyond the slop the click
          // that follows the release is swallowed.
          if (Math.abs(dx) > slopPx) slid.current = true;
        }
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // Browsers cancel the pointer when they take the touch over for scrolling, which pan-y
        // allows vertically. No click follows a cancel, so there is nothing to swallow, and the
        // row goes back without being removed.
        start.current = undefined;
        slid.current = false;
        setOffset(0);
      }}
    >
      {offset !== 0 ? <SwipeGround alignEnd={offset < 0} /> : null}
      <div style={{ position: 'relative', transform: `translateX(${offset}px)`, transition: offset === 0 ? 'transform 200ms ease-out' : 'none' }}>{props.children}</div>
    </div>
  );
}

/** What shows behind a row being swiped: on the side it leaves uncovered. */
function SwipeGround(props: { alignEnd: boolean }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // The fixed ltr direction keeps flex-end on the physical right on right-to-left pages too,
  // matching the sign of the pixel offset. The 10 px inset at the bottom equals the padding
  // SwipeArea leaves under the row, so the ground ends where the row does.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: '0 0 10px 0',
        borderRadius: 14,
        background: cssColor(paper.surfaceMuted),
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.alignEnd ? 'flex-end' : 'flex-start',
        padding: '0 18px',
        direction: 'ltr',
      }}
    >
      <PaperIcon icon={SwipeRounded} size={17} color={paper.inkMuted} />
      <span style={{ width: 6 }} />
      <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, fontWeight: 600, color: paper.inkSoft })}>{tx(settings, 'Remove')}</span>
    </div>
  );
}

function EntryRow(props: { entry: BrivelNotification; when: string; onOpen: () => void; remove: () => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { entry } = props;
  // Cuts a text after two lines with an ellipsis. The box display, the orientation and the hidden
  // overflow are all needed for the line clamp to work.
  const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
  // These two kinds get the small person badge on the corner of the icon.
  const person = entry.kind === 'booking' || entry.kind === 'lead';
  // A div with the button role, because the row holds a real button for removal and HTML does not
  // allow one button inside another. The tabIndex makes it reachable by keyboard.
  return (
    <div
      role="button"
      tabIndex={0}
      data-entry={entry.key}
      onClick={props.onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onOpen();
      }}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 16,
        background: cssColor(paper.surface),
        boxShadow: `0 6px 14px ${cssColor(0x0f2f3a1d)}`,
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', width: 44, height: 44, flex: 'none', borderRadius: '50%', background: cssColor(paper.accent), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PaperIcon icon={entryIcons[entry.icon]} size={21} color={0xff2f3a1d} />
        {person ? (
          <span
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 20,
              height: 20,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: cssColor(paper.surfaceMuted),
              border: `2px solid ${cssColor(paper.surface)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PaperIcon icon={PersonRounded} size={11} color={paper.inkSoft} />
          </span>
        ) : null}
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-entry-part="title" style={{ ...clamp2, ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, fontWeight: 700, height: 1.25, color: paper.ink }) }}>
          {entry.title}
        </span>
        <span style={{ height: 3 }} />
        <span data-entry-part="body" style={{ ...clamp2, ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.3, color: paper.inkSoft }) }}>
          {/* Names, cards and contacts of the visitor: kept in their own order when the page reads right to left. */}
          <bdi>{entry.body}</bdi>
        </span>
        <span style={{ height: 5 }} />
        <span data-entry-part="when" style={textStyleCss({ fontFamily: 'Inter', fontSize: 11, color: paper.inkMuted })}>
          {props.when}
        </span>
      </span>
      <span style={{ width: 2, flex: 'none' }} />
      <PaperTooltip message={tx(settings, 'Remove')}>
        <button
          type="button"
          aria-label={tx(settings, 'Remove')}
          onClick={(event) => {
            // Without this the click would bubble up to the row and open the entry that is being
            // removed.
            event.stopPropagation();
            tapFeedback();
            // Starts the removal in MotionDismiss; the key is stored later, when that calls
            // onDismissed.
            props.remove();
          }}
          style={{ width: 28, height: 28, flex: 'none', border: 'none', borderRadius: '50%', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <PaperIcon icon={CloseRounded} size={16} color={paper.inkMuted} />
        </button>
      </PaperTooltip>
    </div>
  );
}
