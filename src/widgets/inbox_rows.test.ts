/*
 * Checks the pure helpers behind the inbox rows and what an answer yields when it meets a
 * conflict. Nothing is rendered: contact texts, names and bookings go in, and plain lists, strings
 * or outcomes come out. The booking API is a bare object whose write rejects.
 */
import { describe, expect, it } from 'vitest';
import { BookingConflictError } from '../core/api/errors';
import { Booking } from '../models/booking';
import { answerBooking, answerMessage, contactActionsFor, digitsOf, initialsOf } from './inbox_rows';

describe('contactActionsFor', () => {
  it.each([
    ['an e-mail address', 'ana@example.test', ['email:mailto:ana@example.test', 'copy:ana@example.test']],
    ['an address that also holds digits', 'ana.1990@example.test', ['email:mailto:ana.1990@example.test', 'copy:ana.1990@example.test']],
    ['an international number with blanks', '+33 6 12 34 56 78', ['whatsapp:https://wa.me/33612345678', 'sms:sms:+33612345678', 'call:tel:+33612345678']],
    ['an international number after blanks', '  +216 20-000-000', ['whatsapp:https://wa.me/21620000000', 'sms:sms:+21620000000', 'call:tel:+21620000000']],
    ['a national number', '07 81 00 00 00', ['whatsapp:https://wa.me/0781000000', 'sms:sms:0781000000', 'call:tel:0781000000']],
    ['a "+" inside, not leading', '0033+7 81', ['whatsapp:https://wa.me/0033781', 'sms:sms:0033781', 'call:tel:0033781']],
    ['a "+" alone', '+', ['call:-']],
    ['an empty contact', '', ['call:-']],
    ['a contact without digits or "@"', 'ask at the desk', ['call:-']],
  ])('%s', (_name, contact, expected) => {
    // Each action becomes one "kind:value" string, so a case checks the buttons, their order and
    // their targets together. A copy action has a text and no address; a call without an address
    // prints as "call:-", the disabled button.
    const shown = contactActionsFor(contact).map((a) => `${a.kind}:${'address' in a ? (a.address ?? '-') : a.text}`);
    expect(shown).toEqual(expected);
  });
});

describe('initialsOf', () => {
  it.each([
    ['Léa', 'L'],
    ['marie claire dupont', 'MD'],
    ['   ', '?'],
    ['  ana   roy ', 'AR'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

it('keeps only ASCII digits', () => {
  // The zero in brackets stays, since it is an ASCII digit; the Arabic-Indic three at the end
  // goes.
  expect(digitsOf('+33 (0)6-12 ٣')).toBe('330612');
});

it('names a nameless booking with a dash in the confirmation', () => {
  // The first dash belongs to the sentence, the second stands in for the empty name.
  expect(answerMessage({ lang: 'en' }, new Booking({ name: '', startsAt: 'soon' }), 'confirmed')).toBe('Confirmed — — is booked for soon.');
});

describe('answerBooking', () => {
  it.each([
    ['fr', 'Ce rendez-vous a changé sur le web — la liste a été actualisée.'],
    ['ar', 'تغيّر هذا الموعد على الويب — تم تحديث القائمة.'],
    ['en', 'This booking changed on the web — the list was refreshed.'],
  ])('a conflict reloads and tells it in the page language (%s)', async (lang, message) => {
    // The write rejects, so the catch branch answers and `lastWriteQueued` is not read.
    const api = { lastWriteQueued: false, setBookingStatus: () => Promise.reject(new BookingConflictError()) };
    expect(await answerBooking(api, { lang }, new Booking({ id: 3, name: 'Léa' }), 'confirmed')).toEqual({ reload: true, message });
  });
});
