// @vitest-environment jsdom
import { AppServicesScope, testServices } from '../app/services';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { phoneSync } from '../../test/kits/phone_sync';
import { StandIn } from '../../test/kits/stand_in_kit';
import { InboxHidden } from '../core/inbox_hidden';
import { NotificationFeed } from '../core/notification_feed';
import { AppSettings, SettingsScope } from '../core/settings';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { ValueNotifier } from '../toolkit/notifier';
import { fakeReducedMotion } from '../../test/kits/fake_web_animations';
import { NotificationBell } from '../widgets/notification_bell';
import { BookingsScreen } from './bookings_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

// The open inbox over the real server client and sync service: what a
// visitor leaves shows in the list and in the bell's count after one pass.

let standIn: StandIn;
/**
 * Hands back the undo function of the motion override, so the override lasts for the whole file
 * and not just one test.
 */
let restoreMotion: () => void;

beforeAll(async () => {
  // Every test in the file talks to this one server over real HTTP; it has to be up before
  // anything reads its origin.
  standIn = await StandIn.start();
  restoreMotion = fakeReducedMotion(true);
});
afterAll(async () => {
  // Motion is restored before the server closes, so a close that rejects cannot leave the override
  // in place.
  restoreMotion();
  await standIn.close();
});
afterEach(cleanup);

/**
 * Posts as an outside visitor would, straight to the server and past the phone's own client. The
 * status check makes a refused post fail right here instead of later as a missing row.
 */
async function visit(path: string, json: unknown): Promise<void> {
  const reply = await fetch(`${standIn.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) });
  expect(reply.status).toBe(201);
}

const rows = (kind: string) => document.querySelectorAll(`[data-inbox-row="${kind}"]`).length;
/**
 * A missing badge counts as 0. Text that is not a plain number gives NaN, which fails the
 * comparisons below.
 */
const badge = () => Number(document.querySelector('[data-bell="badge"]')?.textContent ?? '0');

it('an open inbox shows what a visitor left after one sync pass, and the bell counts the same items', async () => {
  const owner = standIn.newOwner();
  // All seven weekdays are open, so the slot booked further down does not depend on the weekday
  // the test runs.
  const cardId = standIn.newCard(owner, {
    first_name: 'Nadia',
    booking_enabled: 1,
    booking_days: '1,2,3,4,5,6,7',
    booking_start: '09:00',
    booking_end: '17:00',
    booking_slot: 60,
    time_zone: 'UTC',
  });
  await visit(`/api/cards/${cardId}/leads`, { name: 'Camille', contact: 'camille@example.test', message: 'Bonjour' });
  const phone = await standIn.phone(owner);
  const { sync } = phoneSync(phone);
  // This pass runs before the screen is mounted, so the first lead is fetched ahead of the first
  // render.
  await sync.syncNow();
  const hidden = new InboxHidden(phone.store);
  // The same feed goes to the screen and to the bell, which is what lets the test compare the rows
  // with the badge.
  const feed = new NotificationFeed({ api: phone.api, store: phone.store, hidden, clock: phone.clock, unread: new ValueNotifier(0) });
  const settings = new AppSettings();
  settings.lang = 'en';
  render(
    <AppServicesScope services={testServices({ api: phone.api, sync, platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <BookingsScreen
          sources={{
            hidden,
            feed,
            contact: { launcher: new FakeUrlLauncher(), clipboard: { copyText: () => Promise.resolve() } },
            showMessage: () => undefined,
            bell: <NotificationBell sources={{ feed, inboxRevision: sync.inboxRevision, open: () => Promise.resolve() }} />,
          }}
        />
      </SettingsScope>
    </AppServicesScope>,
  );
  // Only Camille's lead exists so far: one lead row, no booking row, badge 1.
  await waitFor(() => expect([rows('lead'), rows('booking'), badge()]).toEqual([1, 0, 1]));

  // A visitor leaves a contact request and asks for an appointment; the cards did not change.
  const slot = ((await (await fetch(`${standIn.origin}/api/cards/${cardId}/slots`)).json()) as { slots: string[] }).slots[0];
  await visit(`/api/cards/${cardId}/leads`, { name: 'Julien', contact: '+33 6 45 78 12 90', message: '' });
  await visit(`/api/cards/${cardId}/bookings`, { name: 'Léa', contact: 'lea@example.test', slot });
  // Read right before the pass, so the comparison after it covers this one pass alone.
  const cardsBefore = sync.cardsRevision.value;
  // Wrapped in act so that state updates set off by the pass are applied to the mounted screen.
  await act(() => sync.syncNow());
  expect(sync.cardsRevision.value).toBe(cardsBefore);

  // Julien's lead makes 2 lead rows and Léa's booking makes 1, so the badge must read 2 + 1 = 3.
  await waitFor(() => expect([rows('lead'), rows('booking'), badge()]).toEqual([2, 1, 3]));
  expect(document.querySelector('[data-inbox="requests"]')?.textContent).toContain('Léa');
});
