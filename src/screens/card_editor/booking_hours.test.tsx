// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editorCard, mountEditor } from '../../../test/kits/media_test_kit';

afterEach(() => {
  cleanup();
});

/**
 * The overrides are spread last, so a test can replace any of these defaults, as with booking_days
 * '2,6'.
 */
const bookable = (json: Record<string, unknown> = {}) =>
  editorCard({ booking_enabled: true, booking_days: '1,2,3,4,5', booking_start: '09:00', booking_end: '17:00', booking_slot: 30, ...json });
/**
 * Reads the pressed chips in page order, which is Monday to Sunday whatever order they were tapped
 * in.
 */
const onDays = () => [...document.querySelectorAll('[data-weekday][aria-pressed="true"]')].map((chip) => chip.textContent);
/**
 * The name sits in a chip inside the button, so the click goes to the enclosing button.
 */
const chip = (name: string) => act(async () => void fireEvent.click(screen.getByText(name).closest('button')!));
const toggle = () => act(async () => void fireEvent.click(screen.getByRole('switch')));
/**
 * Lists the five booking fields in a fixed order; a field left out of the save shows as undefined,
 * and no save body at all gives undefined.
 */
const bookingOf = (body: Record<string, unknown> | undefined) =>
  body && [body['booking_enabled'], body['booking_days'], body['booking_start'], body['booking_end'], body['booking_slot']];

describe('BookingHours', () => {
  it('stored days "1,2,3,4,5" show Mon to Fri chosen; chips, hours and slot feed the save', async () => {
    const { save } = await mountEditor({ card: bookable() });
    expect(onDays()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
    // Mon is on and goes off, Sun is off and goes on: 1,2,3,4,5 becomes 2,3,4,5,7.
    await chip('Mon');
    await chip('Sun');
    // The blanks around the hour are gone in the saved body, while "late" below is sent unchanged
    // although it is no time.
    fireEvent.input(screen.getByLabelText('Start (HH:MM)'), { target: { value: ' 08:30 ' } });
    fireEvent.input(screen.getByLabelText('End (HH:MM)'), { target: { value: 'late' } });
    fireEvent.input(screen.getByLabelText('Slot length (minutes)'), { target: { value: '45' } });
    // Only what changed is sent: the switch stayed on.
    expect(bookingOf(await save())).toEqual([undefined, '2,3,4,5,7', '08:30', 'late', 45]);
  });

  // Text that gives no number is sent as 60, not as the card's stored 30; blanks around a number
  // are dropped.
  it.each([
    { slot: 'abc', sent: 60 },
    { slot: '', sent: 60 },
    { slot: ' 15 ', sent: 15 },
  ])('slot length "$slot" is sent as $sent', async ({ slot, sent }) => {
    const { save } = await mountEditor({ card: bookable() });
    fireEvent.input(screen.getByLabelText('Slot length (minutes)'), { target: { value: slot } });
    expect((await save())?.['booking_slot']).toBe(sent);
  });

  it('every chip off saves an empty day list', async () => {
    const { save } = await mountEditor({ card: bookable({ booking_days: '2,6' }) });
    await chip('Tue');
    await chip('Sat');
    // An empty string, not undefined: the cleared list must be part of the save, or the stored
    // days would remain.
    expect((await save())?.['booking_days']).toBe('');
  });

  it('switched off the controls hide but keep their values, "booking_enabled" false sent with the changed hour; on again shows them as they were', async () => {
    const { save } = await mountEditor({ card: bookable() });
    fireEvent.input(screen.getByLabelText('Start (HH:MM)'), { target: { value: '10:00' } });
    await toggle();
    expect([screen.queryByText('Mon'), screen.queryByLabelText('Start (HH:MM)')]).toEqual([null, null]);
    await toggle();
    expect([onDays(), (screen.getByLabelText('Start (HH:MM)') as HTMLInputElement).value]).toEqual([['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], '10:00']);
    // The third toggle leaves bookings off, so the save carries false along with the changed
    // start; days, end and slot are untouched and stay out.
    await toggle();
    expect(bookingOf(await save())).toEqual([false, undefined, '10:00', undefined, undefined]);
  });

  it('a card without bookings shows only the switch, and switching on starts from its stored values', async () => {
    // Saturday alone is stored while bookings are not switched on, so the chip seen after the
    // toggle can only come from the card's stored value.
    await mountEditor({ card: editorCard({ booking_days: '6' }) });
    expect(screen.getByText('Let visitors book a time on my card')).toBeTruthy();
    expect(screen.queryByText('Sat')).toBeNull();
    await toggle();
    expect(onDays()).toEqual(['Sat']);
  });
});
