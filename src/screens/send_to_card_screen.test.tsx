// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import { Config } from '../core/config';
import { RecordingTransport, StandIn, type Phone } from '../../test/kits/stand_in_kit';
import { AppSettings, SettingsScope } from '../core/settings';
import type { CardInfo } from '../models/card_info';
import { createNavigatorKey, Navigator, PageRoute } from '../toolkit/navigator';
import { normalisedTarget, SendToCardScreen, type SendKind } from './send_to_card_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

// Slots are shown in the phone's zone; one that is not UTC and not a whole hour off.
const zoneBefore = process.env.TZ;
// Asia/Kolkata is UTC+5:30 with no daylight saving, so a 09:00 UTC slot reads 14:30 on every date.
// The times expected below rest on that offset.
process.env.TZ = 'Asia/Kolkata';

let standIn: StandIn;
let visitor: Phone;
let bookable: { id: number; card: CardInfo };
let leadsOnly: { id: number; card: CardInfo };

beforeAll(async () => {
  standIn = await StandIn.start();
  const owner = standIn.newOwner();
  // One free hour a day at 09:00 UTC, every day.
  const bookableId = standIn.newCard(owner, {
    first_name: 'Nadia',
    vanity: 'nadia',
    booking_enabled: 1,
    booking_days: '1,2,3,4,5,6,7',
    booking_start: '09:00',
    booking_end: '10:00',
    booking_slot: 60,
    time_zone: 'UTC',
  });
  // No first name and no booking fields are given here. The tests use this card for the wording
  // without a name and for the refusal of appointments.
  const leadsOnlyId = standIn.newCard(owner, { vanity: 'quiet' });
  visitor = await standIn.phone(standIn.newOwner());
  const url = (vanity: string) => `${standIn.origin}/${vanity}`;
  // The card is read through the visitor's own client, so the screen gets the same CardInfo shape
  // it would get from a lookup. The id is kept beside it because the lead, slot and booking paths
  // are built from it.
  bookable = { id: bookableId, card: await visitor.api.publicCard(url('nadia')) };
  leadsOnly = { id: leadsOnlyId, card: await visitor.api.publicCard(url('quiet')) };
});
afterAll(async () => {
  process.env.TZ = zoneBefore;
  await standIn.close();
});
beforeEach(() => {
  standIn.clear();
  // Emptied in place, so the transport's own array is the one cleared. Without this the card reads
  // in beforeAll and the requests of earlier tests would spoil the exact counts and the checks
  // that nothing was sent.
  visitor.raw.requests.length = 0;
});
// Unmounts the tree after each test, since label, text and data-chip queries search the whole
// document and would also match a screen left behind.
afterEach(cleanup);

/**
 * Renders a Navigator on a Home route, pushes the screen on top of it and returns helpers bound to
 * this one mount. Home lies underneath so that a test can see the screen close itself.
 */
function mount(kind: SendKind, options: { target?: CardInfo; initialLink?: string; history?: string[] } = {}) {
  const done: { title: string; text: string }[] = [];
  // Does nothing until showDone runs, then holds the resolver of the latest dialog promise.
  let closeDone: () => void = () => undefined;
  const navKey = createNavigatorKey();
  const settings = new AppSettings();
  settings.lang = 'en';
  render(
    <AppServicesScope services={testServices({ api: visitor.api, platform: { systemUi: quietBars() } })}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <p>home</p> } }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  const sources = {
    history: { all: () => Promise.resolve((options.history ?? []).map((url) => ({ url }))) },
    // Records the dialog and returns a promise that stays pending until closeDialog is called.
    // That lets a test look at the screen while the dialog is still open.
    showDone: (title: string, text: string) => {
      done.push({ title, text });
      return new Promise<void>((resolve) => (closeDone = resolve));
    },
    tap: () => undefined,
  };
  // Wrapping the push in act applies the state change before mount returns, so callers can query
  // the fields straight away.
  act(() => {
    void navKey.current!.push(
      new PageRoute({
        kind: 'SendToCardScreen',
        builder: () => <SendToCardScreen kind={kind} target={options.target} initialLink={options.initialLink ?? ''} sources={sources} />,
      }),
    );
  });
  // Looks the input up again on each call, so a value read after a re-render comes from the
  // element now in the document. It throws if no field, or more than one, carries the label.
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Replaces the whole value in one input event and moves no focus. A test that needs the link
  // field to be left must shift the focus itself.
  const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
  // The text query returns the element that directly holds the label, which may sit inside the
  // button, so closest climbs to the button whose disabled state matters.
  const sendButton = () => screen.getByText(kind === 'lead' ? 'Send it' : 'Book it').closest('button')!;
  // Awaiting this does not wait for a server reply. Results of local checks can be read right
  // after it, while anything that depends on a reply needs waitFor.
  const send = () => act(() => void fireEvent.click(sendButton()));
  const errorLine = () => screen.queryByRole('alert')?.textContent;
  // Gives the kinds of all routes in the history, not just the uppermost one, so ['Home'] means
  // the pushed screen is gone.
  const top = () => navKey.current!.history.map((r) => r.kind);
  const chips = (part: string) => [...document.querySelectorAll(`[data-chip="${part}"]`)].map((c) => c.textContent);
  // The async act also runs the work that follows once the dialog promise resolves, such as
  // leaving the screen.
  const closeDialog = () => act(async () => closeDone());
  return { done, field, type, send, sendButton, errorLine, top, chips, closeDialog };
}

/**
 * Takes the newest matching request.
 */
const sentBody = (method: string, path: string) => RecordingTransport.json(visitor.raw.sent(method, path).at(-1));

describe('the card link', () => {
  // Covers trimming, the dropped @, a bare handle placed on the configured site, https added to an
  // address without a scheme, a given http scheme kept, and blank input giving an empty string.
  it.each([
    ['nadia', Config.absolute('/nadia')],
    ['  @nadia ', Config.absolute('/nadia')],
    ['brivel.test/nadia', 'https://brivel.test/nadia'],
    ['@brivel.test/c/x', 'https://brivel.test/c/x'],
    ['http://localhost:1/c/x', 'http://localhost:1/c/x'],
    ['   ', ''],
  ])('%j is looked up as %j', (typed, address) => {
    expect(normalisedTarget(typed)).toBe(address);
  });

  it('starts with the card last opened by tag; a link given by the opener wins', async () => {
    const { field } = mount('lead', { history: ['https://brivel.test/c/last', 'https://brivel.test/c/older'] });
    await waitFor(() => expect(field('Card link or handle').value).toBe('https://brivel.test/c/last'));
    // Both mounts share one document, so the first must go or the label query would find two link
    // fields and throw.
    cleanup();
    const given = mount('lead', { initialLink: '  https://brivel.test/c/given ', history: ['https://brivel.test/c/last'] });
    // Lets the history promise settle first. Otherwise the check could pass before a late history
    // result had the chance to overwrite the given link.
    await act(async () => undefined);
    expect(given.field('Card link or handle').value).toBe('https://brivel.test/c/given');
  });

  it('a known target fills the link, locks it and loads the free times at once', async () => {
    const { field, chips } = mount('appointment', { target: bookable.card });
    expect(field('Card link or handle').value).toBe(Config.absolute(bookable.card.publicPath));
    // The :disabled selector also matches an input inside a disabled fieldset, which the input's
    // own disabled property would not report.
    expect(field('Card link or handle').matches(':disabled')).toBe(true);
    await waitFor(() => expect(chips('day').length).toBeGreaterThan(0));
    expect(visitor.raw.sent('GET', `/api/cards/${bookable.id}/slots`)).toHaveLength(1);
  });
});

describe('a lead', () => {
  it('looks the handle up on send, posts the visitor fields with an empty message, and closes after the dialog', async () => {
    const { type, send, sendButton, done, top, closeDialog } = mount('lead');
    type('Card link or handle', '@nadia');
    type('Your name', '  Sam ');
    type('Your email or phone', ' sam@example.test ');
    await send();
    await waitFor(() => expect(done).toHaveLength(1));
    // Name and contact arrive trimmed, and the untouched message is sent as an empty string, not
    // left out.
    expect(sentBody('POST', `/api/cards/${bookable.id}/leads`)).toEqual({ name: 'Sam', contact: 'sam@example.test', message: '' });
    expect(done[0]).toEqual({ title: 'Request sent', text: 'It is in Nadia’s inbox now.' });
    // The dialog is still open here, so the button must stay disabled or a second tap could send
    // the lead twice.
    expect(sendButton().disabled).toBe(true);
    // Comparing the full list of rows for this card means a duplicate lead would fail the test as
    // well.
    expect(standIn.running.db.prepare('SELECT name, contact, message FROM leads WHERE card_id = ?').all(bookable.id)).toEqual([
      { name: 'Sam', contact: 'sam@example.test', message: '' },
    ]);
    await closeDialog();
    expect(top()).toEqual(['Home']);
  });

  it('a card without a name says it is in their inbox', async () => {
    const { type, send, done } = mount('lead', { target: leadsOnly.card });
    type('Your name', 'Sam');
    type('Your email or phone', '0600');
    type('Message (optional)', ' Call me ');
    await send();
    await waitFor(() => expect(done).toHaveLength(1));
    expect(done[0]?.text).toBe('It is in their inbox now.');
    expect(sentBody('POST', `/api/cards/${leadsOnly.id}/leads`)).toMatchObject({ message: 'Call me' });
  });

  it.each([
    ['a refusal with an error text shows that text', { status: 422, json: { error: 'Say a little more.' } } as const, 'Say a little more.'],
    ['a refusal without one shows the fallback', { status: 500, json: { oops: true } } as const, 'Could not save the lead.'],
    ['no reply at all shows the fallback', 'drop' as const, 'Could not save the lead.'],
  ])('%s, and the fields stay for another try', async (_, outcome, line) => {
    // Scripts the reply for this path before the screen sends, covering an error with a text, an
    // error without one and a dropped connection.
    standIn.on('POST', `/api/cards/${leadsOnly.id}/leads`, outcome);
    const { type, send, sendButton, errorLine, field, done } = mount('lead', { target: leadsOnly.card });
    type('Your name', 'Sam');
    type('Your email or phone', '0600');
    await send();
    await waitFor(() => expect(errorLine()).toBe(line));
    // After a failure no dialog was shown, the button works again and the typed name is kept.
    expect([done.length, sendButton().disabled, field('Your name').value]).toEqual([0, false, 'Sam']);
  });
});

describe('what is checked before sending', () => {
  // The last row lacks both link and contact and expects the contact line, which fixes the order:
  // name and contact are checked before the link.
  it.each([
    ['lead', 'nadia', 'Sam', '  ', 'Add your name and a way to reach you.'],
    ['lead', 'nadia', '  ', '0600', 'Add your name and a way to reach you.'],
    ['lead', '  ', 'Sam', '0600', 'Add the card link you want to write to.'],
    ['appointment', '', 'Sam', '', 'Add your name and a way to reach you.'],
  ] as const)('%s with link %j, name %j, contact %j: %j and nothing sent', async (kind, link, name, contact, line) => {
    const { type, send, errorLine } = mount(kind);
    type('Card link or handle', link);
    type('Your name', name);
    type('Your email or phone', contact);
    await send();
    expect(errorLine()).toBe(line);
    // Only POST requests count, because looking up a typed link may itself send a GET.
    expect(visitor.raw.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('an unknown card is "No card answers to that link."', async () => {
    const { type, send, errorLine } = mount('lead');
    type('Card link or handle', 'nobody-here');
    type('Your name', 'Sam');
    type('Your email or phone', '0600');
    await send();
    await waitFor(() => expect(errorLine()).toBe('No card answers to that link.'));
  });
});

describe('an appointment', () => {
  it('leaving the link field looks the card up; the server slot is shown in local time and sent back in its own form', async () => {
    // Server slots are UTC times written without a zone suffix. The first one is kept as received,
    // to compare with what the screen sends back.
    const [first] = await visitor.api.bookingSlots(bookable.id);
    const { type, field, chips, send, done, errorLine } = mount('appointment');
    type('Card link or handle', `${standIn.origin}/nadia`);
    act(() => field('Card link or handle').focus());
    // Moving the focus to another field is what makes the link field blur, and that starts the
    // lookup without a send.
    act(() => field('Your name').focus());
    await waitFor(() => expect(chips('time')).toEqual(['14:30']));
    expect(field('Card link or handle').matches(':disabled')).toBe(true);
    type('Your name', 'Sam');
    type('Your email or phone', '0600');
    await send();
    // A day is already selected once the slots load, but a time is not, so sending now is refused
    // until a time chip is tapped.
    expect(errorLine()).toBe('Pick a day and a time.');
    await act(async () => void fireEvent.click(screen.getByText('14:30')));
    await send();
    await waitFor(() => expect(done).toHaveLength(1));
    expect(sentBody('POST', `/api/cards/${bookable.id}/bookings`)).toEqual({ name: 'Sam', contact: '0600', slot: first });
    expect(done[0]).toEqual({ title: 'Appointment requested', text: 'It is in Nadia’s inbox now. They confirm or decline it.' });
    const stored = standIn.running.db.prepare('SELECT starts_at FROM bookings WHERE card_id = ?').all(bookable.id);
    // The stored value is the slot text with Z added, so the local 14:30 never reaches the
    // database.
    expect(stored).toEqual([{ starts_at: `${first}Z` }]);
  });

  it('groups the slots by local day, drops texts that are not times, and a new day asks for the time again', async () => {
    // At +5:30, 20:00 on 12 March becomes 01:30 on 13 March, while 09:00 becomes 14:30 on the
    // 12th. The later slot comes first in the reply, so the expected day order also proves
    // sorting.
    standIn.on('GET', `/api/cards/${bookable.id}/slots`, { status: 200, json: { slots: ['2026-03-12T20:00:00', 'soon', '2026-03-12T09:00:00'] } });
    // The booking reply is scripted too, so the test does not depend on whether the server would
    // accept these fixed dates.
    standIn.on('POST', `/api/cards/${bookable.id}/bookings`, { status: 201, json: { ok: true } });
    const { chips, type, send } = mount('appointment', { target: bookable.card });
    await waitFor(() => expect(chips('day')).toEqual(['12 MAR', '13 MAR']));
    expect(chips('time')).toEqual(['14:30']);
    await act(async () => void fireEvent.click(screen.getByText('14:30')));
    await act(async () => void fireEvent.click(screen.getByText('13 MAR')));
    expect(chips('time')).toEqual(['01:30']);
    // The tap on 14:30 must not carry over to the only time of the new day.
    expect(document.querySelector('[data-chip="time"]')?.getAttribute('aria-checked')).toBe('false');
    await act(async () => void fireEvent.click(screen.getByText('01:30')));
    type('Your name', 'Sam');
    type('Your email or phone', '0600');
    await send();
    // The body holds the server's original text for the slot, not the 01:30 of 13 March shown on
    // the chip.
    await waitFor(() => expect(sentBody('POST', `/api/cards/${bookable.id}/bookings`)).toMatchObject({ slot: '2026-03-12T20:00:00' }));
  });

  // A successful reply without a single readable time counts as no free times, which is worded
  // differently from a failed request.
  it.each([
    ['no text parses', { status: 200, json: { slots: ['later', ''] } } as const, 'No free times in the next two weeks.'],
    ['the request fails', { status: 500 } as const, 'Could not load the free times.'],
  ])('when %s the line says so', async (_, outcome, line) => {
    standIn.on('GET', `/api/cards/${bookable.id}/slots`, outcome);
    const { errorLine, chips } = mount('appointment', { target: bookable.card });
    await waitFor(() => expect(errorLine()).toBe(line));
    expect(chips('day')).toEqual([]);
  });

  it('a time someone else took meanwhile is refused, and the free times load again without it', async () => {
    const { chips, type, send, errorLine } = mount('appointment', { target: bookable.card });
    await waitFor(() => expect(chips('time')).toEqual(['14:30']));
    const daysBefore = chips('day');
    // The time is chosen while it is still free, so the conflict can only come to light when the
    // server answers the booking.
    await act(async () => void fireEvent.click(screen.getByText('14:30')));
    const taken = (await visitor.api.bookingSlots(bookable.id))[0]!;
    // Another visitor books that very time first.
    const other = await fetch(`${standIn.origin}/api/cards/${bookable.id}/bookings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Léo', contact: 'leo@example.test', slot: taken }),
    });
    expect(other.status).toBe(201);
    type('Your name', 'Sam');
    type('Your email or phone', '0600');
    await send();
    // Three reads are expected: the load on mount, the direct bookingSlots call above and the
    // reload after the refusal.
    await waitFor(() => expect(visitor.raw.sent('GET', `/api/cards/${bookable.id}/slots`)).toHaveLength(3));
    // The card offers one slot a day, so taking the first one removes that whole day and the rest
    // of the list stays as it was.
    await waitFor(() => expect(chips('day')).toEqual(daysBefore.slice(1)));
    // The reload must not wipe the message that explains why the booking failed.
    expect(errorLine()).toBe('That time was just taken.');
    expect(sentBody('POST', `/api/cards/${bookable.id}/bookings`)).toMatchObject({ slot: taken });
    expect(document.querySelector('[data-chip="time"][aria-checked="true"]')).toBeNull();
  });

  it('a card without appointments refuses "Book it" and sends nothing', async () => {
    const { type, send, errorLine } = mount('appointment', { target: leadsOnly.card });
    expect(errorLine()).toBe('This card does not take appointments.');
    // The sentence appears twice, once in the alert and once elsewhere on the screen, so a
    // single-match text query would throw.
    expect(screen.getAllByText('This card does not take appointments.')).toHaveLength(2);
    type('Your name', 'Sam');
    type('Your email or phone', '0600');
    await send();
    expect(errorLine()).toBe('This card does not take appointments.');
    // The list covers every method, so not even the free times are requested for such a card.
    expect(visitor.raw.requests).toEqual([]);
  });
});
