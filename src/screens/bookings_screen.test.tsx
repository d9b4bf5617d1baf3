// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { ApiError, BookingConflictError } from '../core/api/errors';
import type { SyncService } from '../core/sync_service';
import { AppSettings, SettingsScope } from '../core/settings';
import { Booking } from '../models/booking';
import { Lead } from '../models/lead';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { ValueNotifier } from '../toolkit/notifier';
import { fakeReducedMotion } from '../../test/kits/fake_web_animations';
import { BookingsScreen, type InboxApi, type ScreenSources } from './bookings_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

/** A server client whose inbox loads the test settles by hand. */
class FakeInbox implements InboxApi {
  /**
   * Undefined means nothing is held, which the screen treats differently from an empty list: the
   * first leads to the spinner or the failure, the second to an empty page.
   */
  cachedBookings: Booking[] | undefined;
  cachedLeads: Lead[] | undefined;
  lastWriteQueued = false;
  /**
   * In call order. Opening the screen logs bookings and then leads, so the tests read whatever
   * came later with slice(2).
   */
  readonly loads: { kind: 'bookings' | 'leads'; force: boolean }[] = [];
  readonly answers: { id: number; status: string }[] = [];
  /** What the next loads answer; an Error rejects them. */
  bookingsReply: Booking[] | Error = [];
  leadsReply: Lead[] | Error = [];
  /**
   * Tests swap this to refuse an answer or to leave it pending.
   */
  answerReply: () => Promise<void> = () => Promise.resolve();

  bookings(): Promise<Booking[]> {
    // Logged as an unforced load, so the opening call and an unforced reload look the same in the
    // log.
    return this.bookingsForced(false);
  }

  bookingsForced(force: boolean): Promise<Booking[]> {
    this.loads.push({ kind: 'bookings', force });
    // Read at the moment of the call, so a reply changed by a test affects only loads that start
    // afterwards.
    const reply = this.bookingsReply;
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }

  leads(options: { force?: boolean }): Promise<Lead[]> {
    this.loads.push({ kind: 'leads', force: options.force ?? false });
    const reply = this.leadsReply;
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }

  setBookingStatus(id: number, status: string): Promise<void> {
    // Logged before the reply is made, so refused answers are listed too.
    this.answers.push({ id, status });
    return this.answerReply();
  }
}

let api: FakeInbox;
let hiddenKeys: Set<string>;
let messages: string[];
let recounts: boolean[];
let launcher: FakeUrlLauncher;
let copied: string[];
let cardsRevision: ValueNotifier<number>;
let inboxRevision: ValueNotifier<number>;
let restoreMotion: () => void;

beforeEach(() => {
  api = new FakeInbox();
  hiddenKeys = new Set();
  messages = [];
  recounts = [];
  copied = [];
  launcher = new FakeUrlLauncher();
  cardsRevision = new ValueNotifier(0);
  inboxRevision = new ValueNotifier(0);
  restoreMotion = fakeReducedMotion(true);
});

afterEach(() => {
  // Unmounting comes first, so the screen drops its listeners and timers while the test's setup is
  // still in place.
  cleanup();
  restoreMotion();
  // Only one test fakes the timers; restoring them here keeps that from leaking into the next,
  // even when it fails halfway.
  vi.useRealTimers();
});

function sources(): Partial<ScreenSources> {
  return {
    hidden: {
      // Hands out a copy, so the screen's state and the test's record change independently. The
      // variable is read at call time, which lets a test replace the set before opening the
      // screen.
      keys: () => Promise.resolve(new Set(hiddenKeys)),
      add: (key) => {
        hiddenKeys.add(key);
        return Promise.resolve();
      },
    },
    feed: {
      refreshUnread: (options) => {
        recounts.push(options.fetchIfMissing);
        return Promise.resolve();
      },
    },
    contact: { launcher, clipboard: { copyText: (text) => Promise.resolve(void copied.push(text)) } },
    showMessage: (text) => messages.push(text),
    bell: null,
  };
}

function english(children: ReactNode): ReactNode {
  const settings = new AppSettings();
  settings.lang = 'en';
  // Only the two counters are given as the sync service; the casts keep the type checker from
  // asking for the rest.
  const services = testServices({ api: api as unknown as BrivelApi, sync: { cardsRevision, inboxRevision } as unknown as SyncService, platform: { systemUi: quietBars() } });
  return (
    <AppServicesScope services={services}>
      <SettingsScope settings={settings}>{children}</SettingsScope>
    </AppServicesScope>
  );
}

async function open(initialTab = 0): Promise<void> {
  render(english(<BookingsScreen initialTab={initialTab} sources={sources()} />));
  // Lets the settled promises and the state changes they cause run through; without it the
  // assertions would see the screen before its first load arrived.
  await act(async () => undefined);
}

function page(index: number): HTMLElement {
  // Both pages are in the document at once, so queries have to be narrowed to one of them.
  return document.querySelector<HTMLElement>(`[data-inbox-page="${index}"]`)!;
}

function booking(id: number, status: string, fields: Partial<ConstructorParameters<typeof Booking>[0]> = {}): Booking {
  // The given fields are spread last and so win over the defaults, the id and status included.
  return new Booking({ id, status, name: `Visitor ${id}`, cardName: 'Salon', contact: 'v@example.test', startsAt: '2026-03-12T09:00:00Z', ...fields });
}

function rowIds(section: string): number[] {
  // In document order, so the tests check the order of the rows as well as which ones are there.
  return [...document.querySelectorAll(`[data-inbox="${section}"] [data-inbox-row]`)].map((row) => Number(row.getAttribute('data-id')));
}

describe('BookingsScreen', () => {
  // Only 1 opens the leads; values out of range fall back to the bookings.
  it.each([
    [1, '1'],
    [0, '0'],
    [2, '0'],
    [-1, '0'],
  ])('initialTab %i opens page %s', async (initialTab, shown) => {
    await open(initialTab);
    expect(document.querySelector('[data-screen="bookings"]')?.getAttribute('data-tab')).toBe(shown);
    // Both lists load whichever page is opened, each once and unforced.
    expect(api.loads).toEqual([
      { kind: 'bookings', force: false },
      { kind: 'leads', force: false },
    ]);
  });

  it('splits requests from appointments in server order, with counts', async () => {
    // Only the pending booking is a request. The cancelled and declined ones join the confirmed
    // one under the appointments, keeping their order.
    api.bookingsReply = [booking(1, 'confirmed'), booking(2, 'pending'), booking(3, 'cancelled'), booking(4, 'declined')];
    await open();
    expect(rowIds('requests')).toEqual([2]);
    expect(rowIds('appointments')).toEqual([1, 3, 4]);
    const counts = [...page(0).querySelectorAll('[data-paper="section-count"]')].map((c) => c.textContent);
    expect(counts).toEqual(['1', '3']);
  });

  it('shows only the appointments head when nothing is pending', async () => {
    api.bookingsReply = [booking(1, 'confirmed')];
    await open();
    expect(within(page(0)).queryByText('Booking requests')).toBeNull();
    expect(within(page(0)).getByText('Appointments')).toBeTruthy();
  });

  it('leaves hidden rows out, and says "No bookings." when all are hidden', async () => {
    // The form in which the screen stores a hidden booking: the kind, a colon and the id.
    hiddenKeys = new Set(['booking:1', 'booking:2']);
    api.bookingsReply = [booking(1, 'pending'), booking(2, 'confirmed')];
    await open();
    expect(within(page(0)).getByText('No bookings.')).toBeTruthy();
    expect(within(page(0)).queryByText('No line.')).toBeNull();
  });

  it('without a line and nothing held shows "No line." on both pages; Try again forces a reload', async () => {
    // Nothing is held in this test, so the failed load has no list to fall back on and the error
    // state shows.
    api.bookingsReply = new ApiError(undefined, 'No connection — try again when the line is back.');
    api.leadsReply = api.bookingsReply;
    await open();
    expect(within(page(0)).getByText('Could not load the bookings.')).toBeTruthy();
    expect(within(page(1)).getByText('Could not load the contact requests.')).toBeTruthy();
    // Set before the click, because the reload takes its reply as soon as it starts.
    api.bookingsReply = [booking(5, 'pending')];
    api.leadsReply = [];
    fireEvent.click(within(page(0)).getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    // One button on one page reloads both lists, as they are always replaced as a pair.
    expect(api.loads.slice(2)).toEqual([
      { kind: 'bookings', force: true },
      { kind: 'leads', force: true },
    ]);
    expect(rowIds('requests')).toEqual([5]);
  });

  it('falls back to the held inbox without any message', async () => {
    // A held list beats a failed load, so the rows stay and the error state is not reached.
    api.cachedBookings = [booking(7, 'pending')];
    api.cachedLeads = [new Lead({ id: 3, name: 'Ana', contact: '+33 6 12' })];
    api.bookingsReply = new ApiError(undefined, 'offline');
    api.leadsReply = api.bookingsReply;
    await open();
    expect(rowIds('requests')).toEqual([7]);
    expect(rowIds('leads')).toEqual([3]);
    expect(messages).toEqual([]);
  });

  // The counters are wrapped in functions because this table is built before beforeEach has
  // created the notifiers.
  it.each([
    ['new cards', () => cardsRevision],
    ['a reloaded inbox', () => inboxRevision],
  ])('reloads without force when the sync service reports %s', async (_name, counter) => {
    await open();
    act(() => {
      counter().value = 1;
    });
    await act(async () => undefined);
    expect(api.loads.slice(2)).toEqual([
      { kind: 'bookings', force: false },
      { kind: 'leads', force: false },
    ]);
  });

  it('moves the highlight only once the pager has reached the other page', async () => {
    // The highlight waits on a timer that the click on the other tab starts, so the fake clock has
    // to be in place before that click.
    vi.useFakeTimers();
    render(english(<BookingsScreen sources={sources()} />));
    await act(async () => undefined);
    const [bookingsTab, leadsTab] = screen.getAllByRole('tab');
    // Tapping the tab already shown changes nothing.
    fireEvent.click(bookingsTab!);
    expect(bookingsTab!.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(leadsTab!);
    expect(leadsTab!.getAttribute('aria-selected')).toBe('false');
    await act(async () => {
      // Has to reach the pager's duration, motionDurationMs; if that grows beyond 260, this step
      // must grow with it.
      vi.advanceTimersByTime(260);
    });
    expect(leadsTab!.getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[data-screen="bookings"]')?.getAttribute('data-tab')).toBe('1');
  });

  describe('answering', () => {
    it('keeps both buttons disabled and the Confirm spinning until the answer ends, then reloads and says so', async () => {
      let finish!: () => void;
      // Keeps the answer open until the test calls finish, so the state in between can be looked
      // at.
      api.answerReply = () => new Promise((resolve) => (finish = resolve));
      api.bookingsReply = [booking(4, 'pending', { name: 'Léa', startsAt: '2026-03-12T09:00:00' })];
      await open();
      const confirm = within(page(0)).getByRole('button', { name: 'Confirm' });
      fireEvent.click(confirm);
      // The second tap meets a busy button, so only one answer may reach the server client.
      fireEvent.click(confirm);
      expect(api.answers).toEqual([{ id: 4, status: 'confirmed' }]);
      expect(confirm.getAttribute('aria-busy')).toBe('true');
      expect((within(page(0)).getByRole('button', { name: 'Decline' }) as HTMLButtonElement).disabled).toBe(true);
      // The reload starts when the answer ends, so its reply has to be ready before finish is
      // called.
      api.bookingsReply = [booking(4, 'confirmed')];
      await act(async () => finish());
      // The date comes from a second booking with the same start, which keeps the label's format
      // out of this test.
      expect(messages).toEqual([`Confirmed — Léa is booked for ${new Booking({ startsAt: '2026-03-12T09:00:00' }).whenLabel}.`]);
      expect(api.loads.slice(2).map((l) => l.force)).toEqual([true, true]);
      // The same booking has moved from the requests to the appointments after the reload.
      expect(rowIds('appointments')).toEqual([4]);
    });

    // The columns are the test's name, the reply, the message and whether a reload follows. An
    // undefined reply keeps the default success and makes the test press Decline instead of
    // Confirm.
    it.each([
      ['a conflict reloads and shows its sentence', () => Promise.reject(new BookingConflictError()), 'This booking changed on the web — the list was refreshed.', true],
      ['another refusal shows its sentence only', () => Promise.reject(new ApiError(422, 'Unknown status.')), 'Unknown status.', false],
      ['a queued answer says it waits on the phone', () => {
          // Raised during the call, as the flag tells about the write that has just been made.
          api.lastWriteQueued = true;
          return Promise.resolve();
        }, 'Saved on this phone — it will sync when online.', true],
      ['a decline frees the slot', undefined, 'Declined — the slot is free again.', true],
    ] as const)('%s', async (_name, reply, message, reloads) => {
      if (reply) api.answerReply = reply;
      api.bookingsReply = [booking(4, 'pending')];
      await open();
      fireEvent.click(within(page(0)).getByRole('button', { name: reply ? 'Confirm' : 'Decline' }));
      await act(async () => undefined);
      expect(messages).toEqual([message]);
      // The opening accounts for two loads, so more than two means the answer caused a reload.
      expect(api.loads.length > 2).toBe(reloads);
      // The buttons come back after a refusal as well as after a success. The reply still holds
      // the pending booking, so they are there to be checked after a reload too.
      expect((within(page(0)).getByRole('button', { name: 'Decline' }) as HTMLButtonElement).disabled).toBe(false);
    });

    it('offers "Confirm after all" on a declined appointment and the calendar on a confirmed one', async () => {
      api.bookingsReply = [booking(1, 'declined'), booking(2, 'confirmed', { calendarUrl: 'https://calendar.example/e/2' })];
      await open();
      fireEvent.click(within(page(0)).getByRole('button', { name: 'Confirm after all' }));
      fireEvent.click(within(page(0)).getByRole('button', { name: 'Add to Google Calendar' }));
      await act(async () => undefined);
      expect(api.answers).toEqual([{ id: 1, status: 'confirmed' }]);
      expect(launcher.launched.map((l) => l.url)).toEqual(['https://calendar.example/e/2']);
    });
  });

  it('hides a removed row for good and recounts the bell', async () => {
    api.bookingsReply = [booking(1, 'pending'), booking(2, 'pending')];
    await open();
    // Both rows have a Remove button, so the search is narrowed to the row of booking 1.
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-inbox-row][data-id="1"]')!).getByRole('button', { name: 'Remove' }));
    await act(async () => undefined);
    expect([...hiddenKeys]).toEqual(['booking:1']);
    // Exactly one recount, which must not ask for a fetch.
    expect(recounts).toEqual([false]);
    expect(rowIds('requests')).toEqual([2]);
  });

  it('copies an e-mail contact and tells the user', async () => {
    // An empty name is shown as "Someone", and a message of blanks counts as no message at all.
    api.leadsReply = [new Lead({ id: 9, name: '', contact: 'ana@example.test', message: '  ' })];
    await open(1);
    const row = within(page(1));
    expect(row.getByText('Someone')).toBeTruthy();
    expect(page(1).querySelector('[data-inbox="message"]')).toBeNull();
    fireEvent.click(row.getByRole('button', { name: 'Copy' }));
    await act(async () => undefined);
    expect(copied).toEqual(['ana@example.test']);
    expect(messages).toEqual(['Link copied.']);
  });
});
