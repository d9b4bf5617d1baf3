// The inbox (bookings and leads of the owner's cards, one request with an
// entity tag and a 30-second window), answering bookings with the outbox
// fallback, and the forms that send a lead or a booking to another card.

import type { AxiosResponse } from 'axios';
import { isJsonObject, JsonShapeError, readAnyText, readList } from '../../lib/json';
import { Booking } from '../../models/booking';
import { Lead } from '../../models/lead';
import { PendingWrite } from '../../models/pending_write';
import type { BrivelApi } from './brivel_api';
import { BookingConflictError, isApiError } from './errors';
import { headerValue } from './http/headers';
import { isHttpFailure } from './http/http_failure';
import { idempotencyHeader, idempotencyKey, supersedeQueued } from './queued_writes';
import { replyObject } from './reply_error';

const inboxWindowMs = 30_000;

export async function bookingsForced(api: BrivelApi, force: boolean): Promise<Booking[]> {
  if (!force && api._inbox && api._fresh(api._inboxAt, inboxWindowMs)) return Booking.listFromInbox(api._inbox);
  const generation = api._generation;
  let reply: AxiosResponse;
  try {
    reply = await api.client.get('/api/inbox', {
      headers: api._inboxEtag !== '' ? { 'If-None-Match': api._inboxEtag } : {},
      validateStatus: (status) => status < 300 || status === 304,
    });
  } catch (failure) {
    if (!isHttpFailure(failure) || failure.response?.status === 401) throw failure;
    if (api._inbox) return Booking.listFromInbox(api._inbox);
    throw failure;
  }
  // Signed out (or another account) while asking: nothing of the reply is kept.
  if (generation !== api._generation) return [];
  if (reply.status === 304) {
    api._inboxAt = api._clock.now();
    return api._inbox ? Booking.listFromInbox(api._inbox) : [];
  }
  // The decoded reply is this call's own; it is held as it came, and replaced, never changed in place.
  const inbox = replyObject(reply.data, 'the inbox');
  const bookings = Booking.listFromInbox(inbox);
  api._inbox = inbox;
  api._inboxAt = api._clock.now();
  api._inboxEtag = headerValue(reply, 'etag') ?? '';
  void api._store.write('bookings', inbox);
  return bookings;
}

export function bookings(api: BrivelApi): Promise<Booking[]> {
  return bookingsForced(api, false);
}

export async function leads(api: BrivelApi, options: { force?: boolean } = {}): Promise<Lead[]> {
  await bookingsForced(api, options.force === true);
  return cachedLeads(api) ?? [];
}

/** The held inbox's bookings without a request; none before any inbox. */
export function cachedBookings(api: BrivelApi): Booking[] | undefined {
  return api._inbox ? Booking.listFromInbox(api._inbox) : undefined;
}

export function cachedLeads(api: BrivelApi): Lead[] | undefined {
  return api._inbox ? Lead.listFromInbox(api._inbox) : undefined;
}

/** Answers a booking ("confirmed" or "declined"); without a reply (or a server failure) the answer waits in the outbox. */
export async function setBookingStatus(api: BrivelApi, id: number, status: string): Promise<void> {
  api.lastWriteQueued = false;
  const path = `/api/bookings/${id}/status`;
  const writeId = api.outbox.newId();
  try {
    await api._postJson(path, { status }, { [idempotencyHeader]: idempotencyKey(writeId, 'POST', path, { status }) });
  } catch (failure) {
    if (isApiError(failure) && failure.statusCode === 409) {
      api._inboxAt = undefined;
      throw new BookingConflictError();
    }
    if (!api._isRetryable(failure)) throw failure;
    await api._queue(
      new PendingWrite({
        id: writeId,
        kind: 'bookingStatus',
        method: 'POST',
        path,
        body: { status },
        bookingId: id,
        label: `Booking ${id}`,
        createdAt: api._clock.now(),
        attempts: 0,
      }),
    );
    setLocalBookingStatus(api, id, status);
    return;
  }
  setLocalBookingStatus(api, id, status);
  // An older answer still queued would undo this one at the next flush.
  await supersedeQueued(api, (write) => write.kind === 'bookingStatus' && write.bookingId === id, 'all');
}

export function setLocalBookingStatus(api: BrivelApi, id: number, status: string): void {
  const inbox = api._inbox;
  if (!inbox) return;
  const list = inbox['bookings'];
  if (list === undefined || list === null) return;
  if (!Array.isArray(list)) throw new JsonShapeError('bookings', 'a list');
  const changed = list.filter(isJsonObject).map((entry) => {
    const copy = structuredClone(entry);
    const entryId = copy['id'];
    if (typeof entryId === 'number' && Math.trunc(entryId) === id) copy['status'] = status;
    return copy;
  });
  api._inbox = { ...structuredClone(inbox), bookings: changed };
  api._inboxAt = api._clock.now();
  void api._store.write('bookings', api._inbox);
}

export interface LeadRequest {
  cardId: number;
  contact: string;
  message: string;
  name: string;
}

/** A contact request to another person's card. */
export async function createLead(api: BrivelApi, request: LeadRequest): Promise<void> {
  await api.client.post(`/api/cards/${request.cardId}/leads`, { name: request.name, contact: request.contact, message: request.message });
}

export interface BookingRequest {
  cardId: number;
  contact: string;
  name: string;
  /** A free slot as the server gave it: UTC, "YYYY-MM-DDTHH:MM:SS", no zone. */
  slot: string;
}

export async function createBooking(api: BrivelApi, request: BookingRequest): Promise<void> {
  await api.client.post(`/api/cards/${request.cardId}/bookings`, { name: request.name, contact: request.contact, slot: request.slot });
}

/** The free appointment slots of a card, as texts. */
export async function bookingSlots(api: BrivelApi, cardId: number): Promise<string[]> {
  const reply = await api.client.get(`/api/cards/${cardId}/slots`);
  const data: unknown = reply.data;
  if (!isJsonObject(data)) return [];
  const slots: string[] = [];
  for (const entry of readList(data, 'slots')) {
    const text = entry === null ? '' : (readAnyText({ entry }, 'entry') ?? '');
    if (text !== '') slots.push(text);
  }
  return slots;
}

