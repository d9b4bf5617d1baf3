// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { NotificationFeed } from '../core/notification_feed';
import { AppSettings, SettingsScope } from '../core/settings';
import type { SyncService } from '../core/sync_service';
import { Navigator, type NavigatorKey } from '../toolkit/navigator';
import { ValueNotifier } from '../toolkit/notifier';
import { installFakeAnimations, type FakeAnimations } from '../../test/kits/fake_web_animations';
import { holdLaterFrames } from '../../test/kits/later_frames';
import { NotificationBell, type UnreadFeed } from './notification_bell';

/**
 * Checks what the bell asks of the unread feed and what it draws, with a fake feed and a plain
 * inbox revision handed in through the app's services. The fake notes the fetchIfMissing flag of
 * each recount and can move the count in the same call, so a test sees both the request and the
 * badge that follows. The feed, the revision and the animation recorder are made anew before each
 * test, and scoped reads them when it is called. Several tests note how many calls there were
 * after the first draw and look only at later ones.
 */
class FakeFeed implements UnreadFeed {
  readonly unread = new ValueNotifier(0);
  readonly calls: boolean[] = [];
  /** What the next recount sets the count to; none keeps it. */
  nextCount: number | undefined;

  /**
   * The count moves before the promise is returned, so the bell redraws from the notifier and not
   * from the settled call. The check is against undefined because 0 is a real next count: it takes
   * the badge away.
   */
  refreshUnread(options: { fetchIfMissing: boolean }): Promise<void> {
    this.calls.push(options.fetchIfMissing);
    if (this.nextCount !== undefined) this.unread.value = this.nextCount;
    return Promise.resolve();
  }
}

let feed: FakeFeed;
let inboxRevision: ValueNotifier<number>;
let animations: FakeAnimations;

beforeEach(() => {
  feed = new FakeFeed();
  inboxRevision = new ValueNotifier(0);
  animations = installFakeAnimations();
});

afterEach(() => {
  // Unmounting comes first, because a badge cancels its animation as it goes and the fake
  // animations must still be installed then.
  cleanup();
  animations.uninstall();
  vi.useRealTimers();
});

/** Draws under the app's services, whose feed and inbox revision are the test's. */
function scoped(children: ReactNode): ReactNode {
  // The casts allow partial objects: the bell reads only the feed's count and recount, and the
  // sync service's inbox revision.
  const services = testServices({ notifications: feed as unknown as NotificationFeed, sync: { inboxRevision } as unknown as SyncService });
  return (
    <AppServicesScope services={services}>
      <SettingsScope settings={new AppSettings()}>{children}</SettingsScope>
    </AppServicesScope>
  );
}

/** The recounts asked for since `from` (a count of earlier calls). */
const callsSince = (from: number) => feed.calls.slice(from);

/**
 * Null when the count is 0, since the bell then draws no badge at all.
 */
function badge(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-bell="badge"]');
}

describe('NotificationBell', () => {
  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('with %d unread shows the badge %j', (count, text) => {
    feed.unread.value = count;
    render(scoped(<NotificationBell sources={{ open: async () => undefined }} />));
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    // For 0 the missing badge gives undefined, which is what the first row expects; 99 and 100 sit
    // on either side of the cut to "99+".
    expect(badge()?.textContent).toBe(text);
    if (text !== undefined) {
      // The label keeps the exact number where the text is cut: 250 shows "99+" but is announced
      // as "250 notifications".
      expect(screen.getByRole('img', { name: `${count} notifications` })).toBe(badge());
      expect([badge()!.style.top, badge()!.style.right, badge()!.style.height, badge()!.style.minWidth]).toEqual(['-5px', '-4px', '19px', '19px']);
    }
  });

  it('recounts with fetching when first shown, then without on every inbox reload, until it is gone', () => {
    const view = render(scoped(<NotificationBell sources={{ open: async () => undefined }} />));
    // Strict mode's trial mount recounts too; every recount of a showing bell fetches.
    expect(feed.calls.length).toBeGreaterThan(0);
    expect(feed.calls.every((fetch) => fetch)).toBe(true);
    const shown = feed.calls.length;
    // Set only after the first recounts, so a badge of 4 can come only from the inbox reload
    // below.
    feed.nextCount = 4;
    act(() => {
      inboxRevision.value += 1;
    });
    expect(callsSince(shown)).toEqual([false]);
    expect(badge()?.textContent).toBe('4');
    view.unmount();
    // The bell has dropped its subscription by now, so this second reload must add no call to the
    // one already noted.
    inboxRevision.value += 1;
    expect(callsSince(shown)).toEqual([false]);
  });

  it('counts first once the first frame is drawn, once, and not at all when gone before it', () => {
    // Holds back the callbacks put off to a later frame until draw is called, which makes the
    // moment before the first count visible.
    const frames = holdLaterFrames();
    try {
      const view = render(scoped(<NotificationBell sources={{ open: async () => undefined }} />));
      expect(feed.calls).toEqual([]);
      frames.draw();
      expect(feed.calls).toEqual([true]);
      view.unmount();
      render(scoped(<NotificationBell sources={{ open: async () => undefined }} />));
      // The second bell goes before its frame is drawn; its cleanup cancels the waiting count, so
      // the list keeps its single entry.
      cleanup();
      frames.draw();
      expect(feed.calls).toEqual([true]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with held frames.
      frames.restore();
    }
  });

  it('pops the badge in again every time the count changes', () => {
    feed.unread.value = 3;
    render(scoped(<NotificationBell sources={{ open: async () => undefined }} />));
    // Strict mode's trial mount can start a run and cancel it, so only runs still going are
    // counted.
    const popping = animations.runs.filter((run) => !run.cancelled);
    expect(popping).toHaveLength(1);
    expect(popping[0]!.options).toMatchObject({ duration: 380 });
    expect(popping[0]!.keyframes[0]).toMatchObject({ transform: 'scale(0)' });
    // The last keyframe is pinned: the elastic formula at t = 1 gives about 1.001, which would
    // leave the badge slightly too large.
    expect(popping[0]!.keyframes.at(-1)).toMatchObject({ transform: 'scale(1)' });
    const runs = animations.runs.length;
    act(() => {
      feed.unread.value = 4;
    });
    expect(animations.runs.length).toBeGreaterThan(runs);
    // The badge is keyed by its count, so going from 3 to 4 mounts a new one, and the old one's
    // cleanup cancels this run.
    expect(popping[0]!.cancelled).toBe(true);
    expect(animations.runs.filter((run) => !run.cancelled)).toHaveLength(1);
  });

  it('opens the notifications screen and recounts once it is closed', async () => {
    feed.unread.value = 2;
    let close!: () => void;
    // The promise stays pending until close is called, standing for a notifications screen that is
    // still open.
    const open = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    render(scoped(<NotificationBell sources={{ open }} />));
    const shown = feed.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(callsSince(shown)).toEqual([]);
    feed.nextCount = 0;
    // The async act lets the bell's code after its await run, and the new count be drawn, before
    // the checks.
    await act(async () => close());
    expect(callsSince(shown)).toEqual([false]);
    expect(badge()).toBeNull();
  });

  it('pushes the notifications route on the navigator it sits under', async () => {
    // Switched on before the draw, so that timers set from then on follow the fake clock.
    vi.useFakeTimers();
    const navKey: NavigatorKey = { current: undefined };
    render(
      scoped(
        <Navigator
          navKey={navKey}
          routes={{
            '/': { kind: 'Home', builder: () => <NotificationBell /> },
            notifications: { kind: 'NotificationsScreen', builder: () => <p>all notifications</p> },
          }}
        />,
      ),
    );
    const shown = feed.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.getByText('all notifications')).toBeTruthy();
    expect(navKey.current?.top?.kind).toBe('NotificationsScreen');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Popping settles the promise the push returned, which leads to the recount; the async form of
    // advancing also lets promise callbacks run between timers.
    await act(async () => {
      navKey.current?.pop();
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(callsSince(shown)).toEqual([false]);
  });
});
