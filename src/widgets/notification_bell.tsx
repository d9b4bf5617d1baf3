import NotificationsRounded from '@material-symbols/svg-400/rounded/notifications.svg?react';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { tr } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { laterFrame } from '../toolkit/later_frame';
import { useNavigator, type NavigatorController } from '../toolkit/navigator';
import type { ValueNotifier } from '../toolkit/notifier';
import { useValue } from '../toolkit/use_listenable';
import { runAnimation } from '../core/theme/motion/animate';
import { PaperIconButton } from './paper/paper_icon_button';

/** What the bell needs of the notification feed. */
export interface UnreadFeed {
  readonly unread: ValueNotifier<number>;
  refreshUnread(options: { fetchIfMissing: boolean }): Promise<void>;
}

export interface NotificationBellSources {
  feed: UnreadFeed;
  /** Raised by the sync service whenever it reloaded the inbox. */
  inboxRevision: ValueNotifier<number>;
  /** Opens the notifications screen; settles when it has been closed. */
  open: () => Promise<unknown>;
}

export const badgePopMs = 380;

/** The badge's text: the count in digits below 100, else "99+". */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

// The platform's elastic-out curve (period 0.4), sampled for the badge's pop-in.
function elasticOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

const popKeyframes: Keyframe[] = Array.from({ length: 33 }, (_, i) => {
  const t = i / 32;
  return { offset: t, transform: `scale(${i === 0 ? 0 : i === 32 ? 1 : Number(elasticOut(t).toFixed(4))})` };
});

function useNavigatorIfAny(): NavigatorController | null {
  // The bell sits in the app's pages, under the navigator; anywhere else it has nothing to open.
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/**
 * The bell of the top bars, with the number of unread notifications. It
 * recounts when it first shows (fetching the inbox when none is held), after
 * every inbox reload of the sync service, and when the notifications screen
 * it opens is closed. Every bell is the same: the sources are the app's own
 * unless a test or the gallery hands others.
 */
export function NotificationBell(props: { sources?: Partial<NotificationBellSources> }): ReactNode {
  const settings = SettingsScope.of();
  const navigator = useNavigatorIfAny();
  const services = useServices();
  const feed = props.sources?.feed ?? services.notifications;
  const inboxRevision = props.sources?.inboxRevision ?? services.sync.inboxRevision;
  const open =
    props.sources?.open ??
    (async (): Promise<unknown> => {
      if (!navigator) return undefined;
      return navigator.pushNamed('notifications', {});
    });
  const count = useValue(feed.unread);
  const mounted = useRef(false);
  const feedRef = useRef(feed);
  feedRef.current = feed;

  useEffect(() => {
    mounted.current = true;
    const recount = (fetchIfMissing: boolean): void => {
      feedRef.current.refreshUnread({ fetchIfMissing }).catch(() => undefined);
    };
    const unsubscribe = inboxRevision.subscribe(() => {
      if (mounted.current) recount(false);
    });
    // The first count comes once the page's first frame is drawn: it may ask
    // the server for the inbox, and that frame shows the count held so far.
    const cancelFirst = laterFrame.schedule(() => {
      if (mounted.current) recount(true);
    });
    return () => {
      mounted.current = false;
      cancelFirst();
      unsubscribe();
    };
  }, [inboxRevision]);

  const onOpen = async (): Promise<void> => {
    await open();
    if (mounted.current) await feedRef.current.refreshUnread({ fetchIfMissing: false });
  };

  return (
    <span data-bell="bell" style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      <PaperIconButton icon={NotificationsRounded} bare tooltip={tr(settings, 'notifs')} onPressed={() => void onOpen()} />
      {count > 0 ? <BellBadge key={count} count={count} /> : null}
    </span>
  );
}

/** The count over the bell's top right corner; it pops in every time the count changes. */
function BellBadge(props: { count: number }): ReactNode {
  const paper = Paper.of();
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const run = runAnimation(ref.current, popKeyframes, { durationMs: badgePopMs, easing: 'linear' });
    return () => run.cancel();
  }, []);
  return (
    <span
      ref={ref}
      role="img"
      aria-label={`${props.count} notifications`}
      data-bell="badge"
      style={{
        position: 'absolute',
        top: -5,
        right: -4,
        boxSizing: 'border-box',
        height: 19,
        minWidth: 19,
        padding: '0 4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(paper.accentAlt),
        border: `1px solid ${cssColor(hairline)}`,
        borderRadius: 22,
        pointerEvents: 'none',
        ...textStyleCss(paperMonoStyle(0xff2f3a1d, 8.5, { letterSpacing: 0.2 })),
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {badgeText(props.count)}
    </span>
  );
}
