// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrivelNotification, type NotificationKind } from '../core/notification_feed';
import { AppSettings, SettingsScope } from '../core/settings';
import { FakeClock } from '../platform/clock/fake';
import { fakeReducedMotion } from '../../test/kits/fake_web_animations';
import { notificationWhen, NotificationsScreen, type NotificationsSources } from './notifications_screen';
import { quietBars } from '../../test/kits/system_bars_kit';
import { AppServicesScope, testServices } from '../app/services';

/**
 * The dates in the screen tests below are chosen around this moment: 10 March is today, 11 March
 * is tomorrow.
 */
const clock = new FakeClock('2026-03-10T15:00:00');

/**
 * The time strings carry no zone, so Date reads them as local time. Grouping also goes by local
 * calendar day, so the expected sections are the same in any time zone.
 */
function entry(key: string, time: string, kind: NotificationKind = 'booking'): BrivelNotification {
  return new BrivelNotification({ key, time: new Date(time), kind, title: `Title ${key}`, body: `Body ${key}`, icon: 'calendar' });
}

/**
 * Read when the fake feed loads, not when the screen renders, so a test can swap the reply between
 * a first load and a retry. An Error here makes the load reject.
 */
let entries: BrivelNotification[] | Error;
let stored: Set<string>;
let seen: string[][];
let recounts: boolean[];
let opened: string[];
let loads: string[];
let restoreMotion: () => void;

beforeEach(() => {
  entries = [];
  stored = new Set();
  seen = [];
  recounts = [];
  opened = [];
  loads = [];
  restoreMotion = fakeReducedMotion(true);
});

afterEach(() => {
  // Unmounts the screen while the reduced motion fake is still in place; restoring first would let
  // teardown meet the real setting.
  cleanup();
  restoreMotion();
});

function sources(): Partial<NotificationsSources> {
  return {
    feed: {
      load: (lang) => {
        loads.push(lang);
        const reply = entries;
        // Keys stored by a removal are left out here too, so a later load no longer brings them.
        return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply.filter((e) => !stored.has(e.key)));
      },
      // Each call adds one list of keys, so the outer length tells how often entries were marked
      // and the inner order tells what was passed.
      markSeen: (list) => Promise.resolve(void seen.push(list.map((e) => e.key))),
      refreshUnread: (options) => Promise.resolve(void recounts.push(options.fetchIfMissing)),
    },
    hidden: { keys: () => Promise.resolve(new Set(stored)), add: (key) => Promise.resolve(void stored.add(key)) },
    clock,
    open: (e) => opened.push(e.key),
    back: () => undefined,
  };
}

async function show(): Promise<void> {
  const settings = new AppSettings();
  settings.lang = 'en';
  render(
    <AppServicesScope services={testServices({ platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <NotificationsScreen sources={sources()} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // Has to come before the wait below: the fakes settle at once, and after that the ring is
  // already gone.
  expect(document.querySelector('[data-notifs="loading"]')).not.toBeNull();
  // The empty async act lets the chain of settled promises (hidden keys, feed, marking) run out
  // and applies the resulting state.
  await act(async () => undefined);
}

/**
 * Keys come back in document order, so the checks cover sorting as well as grouping. A section
 * that is not drawn gives an empty list.
 */
function keysIn(section: string): string[] {
  return [...document.querySelectorAll(`[data-notifs="${section}"] [data-entry]`)].map((e) => e.getAttribute('data-entry') ?? '');
}

describe('notificationWhen', () => {
  // Days are counted by calendar, not by hours: 9 March 23:59 is about 15 hours back and still
  // reads as yesterday. 4 March and 3 March sit on either side of the change from "days ago" to a
  // date.
  const now = new Date('2026-03-10T15:00:00');
  it.each([
    ['earlier today', '2026-03-10T09:05:00', '09:05'],
    ['tomorrow', '2026-03-11T08:30:00', '08:30'],
    ['yesterday late', '2026-03-09T23:59:00', 'Yesterday, 23:59'],
    ['six days ago', '2026-03-04T10:00:00', '6 days ago'],
    ['seven days ago', '2026-03-03T10:00:00', '03/03'],
  ])('%s reads %j', (_name, time, text) => {
    expect(notificationWhen({ lang: 'en' }, new Date(time), now)).toBe(text);
  });
});

describe('NotificationsScreen', () => {
  it('groups today and everything else, marks all loaded entries seen, and opens an entry', async () => {
    entries = [entry('booking:2', '2026-03-11T08:30:00'), entry('lead:1', '2026-03-10T09:00:00', 'lead'), entry('order:3', '2026-03-01T09:00:00', 'order')];
    await show();
    expect(loads).toEqual(['en']);
    expect(keysIn('today')).toEqual(['lead:1']);
    // The booking is for tomorrow, a day difference of -1. Anything other than 0 goes under the
    // second head, and the feed's order is kept.
    expect(keysIn('earlier')).toEqual(['booking:2', 'order:3']);
    expect(seen).toEqual([['booking:2', 'lead:1', 'order:3']]);
    fireEvent.click(screen.getByText('Title order:3'));
    expect(opened).toEqual(['order:3']);
  });

  it.each([
    ['a mouse drag that slides the row opens nothing', 40, []],
    ['a tap that wobbles a few pixels still opens', 4, ['lead:1']],
  ])('%s', async (_name, dx, opens) => {
    entries = [entry('lead:1', '2026-03-10T09:00:00', 'lead')];
    await show();
    const row = screen.getByText('Title lead:1');
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 100, clientY: 20 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100 + dx, clientY: 21 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100 + dx, clientY: 21 });
    fireEvent.click(row);
    // jsdom does no layout, so the row's width is 0 and the drag can't count as a removal. What is
    // tested is the click after release: swallowed after 40 px, let through after 4 px.
    expect(opened).toEqual(opens);
    // The next tap is a tap.
    fireEvent.pointerDown(row, { pointerId: 2, clientX: 100, clientY: 20 });
    fireEvent.pointerUp(row, { pointerId: 2, clientX: 100, clientY: 20 });
    fireEvent.click(row);
    // Proves that the swallowing ended with the first gesture and does not eat a later tap.
    expect(opened).toEqual([...opens, 'lead:1']);
  });

  it('removes an entry for good: the empty section head goes, then "All quiet." shows', async () => {
    entries = [entry('lead:1', '2026-03-10T09:00:00', 'lead'), entry('booking:2', '2026-03-01T09:00:00')];
    await show();
    const remove = (key: string): void => {
      fireEvent.click(document.querySelector(`[data-entry="${key}"] button[aria-label="Remove"]`)!);
    };
    remove('lead:1');
    await act(async () => undefined);
    expect(screen.queryByText('Today')).toBeNull();
    expect([...stored]).toEqual(['lead:1']);
    expect(recounts).toEqual([false]);
    // The close button sits inside the clickable row, so this fails if its click reaches the row.
    expect(opened).toEqual([]);
    remove('booking:2');
    await act(async () => undefined);
    expect(screen.getByText('All quiet.')).toBeTruthy();
  });

  it('a failed load offers Try again and marks nothing seen; the retry shows the ring until it ends', async () => {
    entries = new Error('no inbox');
    await show();
    expect(screen.getByText('Could not load.')).toBeTruthy();
    // The feed rejects before the marking step is reached.
    expect(seen).toEqual([]);
    entries = [entry('lead:1', '2026-03-10T09:00:00', 'lead')];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The click replaces the load, which puts the screen back to waiting even though the earlier
    // one had failed.
    expect(document.querySelector('[data-notifs="loading"]')).not.toBeNull();
    await act(async () => undefined);
    expect(keysIn('today')).toEqual(['lead:1']);
  });

  it('leaves out entries hidden before it opened', async () => {
    entries = [entry('lead:1', '2026-03-10T09:00:00', 'lead'), entry('lead:2', '2026-03-10T10:00:00', 'lead')];
    stored.add('lead:2');
    await show();
    expect(keysIn('today')).toEqual(['lead:1']);
  });
});
