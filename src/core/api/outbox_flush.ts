// Sending the outbox, and settling the writes the server refused as conflicts.

import type { AxiosResponse } from 'axios';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { CardInfo } from '../../models/card_info';
import type { PendingWrite } from '../../models/pending_write';
import type { BrivelApi } from './brivel_api';
import { ApiError, isApiError } from './errors';
import { bustCards, cardFromResponse } from './held_data';
import { untouchedSince } from './card_ops';
import { isHttpFailure } from './http/http_failure';
import { adoptServerItem, dropLocalItem, itemPath, queuedAddOf, resolveItemId } from './menu_ops';
import { idempotencyHeader, idempotencyKey, writeKeys } from './queued_writes';

const unsendable = 'This change cannot be synced: its address is not one of the website.';

/** Sends one queued write; the decoded reply on success (any status below 400). */
export async function sendPending(api: BrivelApi, write: PendingWrite, options: { baseRevision?: number | undefined; force?: boolean } = {}): Promise<unknown> {
  // A stored write names a path of the website; anything else (a damaged or
  // planted outbox file) would carry the body to another address.
  if (!write.path.startsWith('/') || write.path.startsWith('//')) throw new ApiError(undefined, unsendable);
  // Only top-level keys are added; the write's own body stays as queued.
  const body: JsonObject = { ...write.body };
  // A queued card save is checked against the revision it was made on, so a
  // replay never lands over a change made on the web meanwhile.
  const ownBase = write.kind === 'cardSave' && options.force !== true && write.baseRevision !== undefined && write.baseRevision > 0 ? write.baseRevision : undefined;
  const baseRevision = options.baseRevision ?? ownBase;
  if (baseRevision !== undefined) body['base_revision'] = baseRevision;
  if (options.force === true) body['force'] = true;
  // Every present status below 500 is an answer to judge here; the rest are transport failures.
  const validateStatus = (status: number) => status > 0 && status < 500;
  const isDelete = write.method.toUpperCase() === 'DELETE';
  const key = { [idempotencyHeader]: idempotencyKey(write.id, isDelete ? 'DELETE' : 'POST', write.path, isDelete ? undefined : body) };
  const reply: AxiosResponse = isDelete
    ? await api.client.delete(write.path, { validateStatus, headers: key })
    : await api.client.post(write.path, body, { validateStatus, headers: { 'Content-Type': 'application/json', ...key } });
  const status = reply.status;
  if (status < 400) return reply.data;
  const data: unknown = reply.data;
  const error = isJsonObject(data) && typeof data['error'] === 'string' && data['error'] !== '' ? data['error'] : undefined;
  throw new ApiError(status, error ?? `Could not sync this change (HTTP ${status}).`, data);
}

/**
 * Sends a queued write. A card save refused because the card changed on the
 * web, where none of its own fields changed, goes again once on the web's
 * revision; a change of one of its fields stays a conflict. While a card save
 * is on its way, a direct save of that card waits for it.
 */
async function sendReplay(api: BrivelApi, write: PendingWrite): Promise<unknown> {
  const cardId = write.cardId;
  const send = async (): Promise<unknown> => {
    try {
      return await sendPending(api, write);
    } catch (failure) {
      if (write.kind !== 'cardSave' || !isApiError(failure) || failure.statusCode !== 409) throw failure;
      const server = cardFromResponse(failure.body);
      if (!server || !untouchedSince(write.baseValues, server, Object.keys(write.body))) throw failure;
      return sendPending(api, write, { baseRevision: server.revision });
    }
  };
  if (write.kind !== 'cardSave' || cardId === undefined) return send();
  const sending = send();
  const settled = sending.then(
    () => undefined,
    () => undefined,
  );
  api._cardSends.set(cardId, settled);
  try {
    return await sending;
  } finally {
    if (api._cardSends.get(cardId) === settled) api._cardSends.delete(cardId);
  }
}

export const vanishedCard = 'This card no longer exists on the website';

/** Statuses that say "not now" rather than "never": the write stays pending. */
const notNow = new Set([401, 408, 409, 429]);

/** The sentence of a refusal for good, or none when the write may still go through as it is. */
function refusalOf(write: PendingWrite, failure: unknown): string | undefined {
  if (!isApiError(failure) || failure.statusCode === undefined) return undefined;
  const status = failure.statusCode;
  if (status < 400 || status >= 500 || notNow.has(status)) return undefined;
  if (status === 404 && (write.kind === 'cardSave' || write.kind === 'cardDesign')) return vanishedCard;
  return failure.message;
}

type Prepared = { send: PendingWrite } | { wait: true } | { drop: true };

/**
 * A menu write of an item that only had a local id: sent under the server's id
 * once its add went through; waits while the add is still queued; dropped
 * when no add will ever give it an id (the add was discarded).
 */
async function prepare(api: BrivelApi, write: PendingWrite): Promise<Prepared> {
  const { cardId, itemId } = write;
  if (write.kind === 'menuAdd' || !write.kind.startsWith('menu') || cardId === undefined || itemId === undefined || itemId >= 0) {
    return { send: write };
  }
  const serverId = resolveItemId(api, cardId, itemId);
  if (serverId >= 0) {
    const moved = write.copyWith({ itemId: serverId, path: itemPath(cardId, serverId) });
    await api.outbox.replace(moved);
    return { send: moved };
  }
  return queuedAddOf(api, cardId, itemId) ? { wait: true } : { drop: true };
}

/**
 * Sends the queued writes in order, one flush at a time. A write that stays
 * in the outbox (refused, in conflict, or unanswered) holds back the later
 * writes of the same card, menu item or booking until a later flush, so an
 * older change never lands after a newer one. A write without any reply
 * ends the flush: the line is down.
 */
export async function flushOutbox(api: BrivelApi): Promise<void> {
  await api.outbox.load();
  if (api.flushing || api.outbox.pending === 0) {
    api._refreshQueueCounts();
    return;
  }
  api.flushing = true;
  const snapshot = api.outbox.items.filter((write) => write.sendable);
  const heldBack = new Set(api.outbox.conflicts.flatMap(writeKeys));
  try {
    for (const taken of snapshot) {
      // The write as it stands now: a menu item's id may have been replaced meanwhile, or the write removed.
      const current = api.outbox.items.find((write) => write.id === taken.id);
      if (!current || !current.sendable) continue;
      const keys = writeKeys(current);
      if (keys.some((key) => heldBack.has(key))) continue;
      const prepared = await prepare(api, current);
      if ('drop' in prepared) {
        await api.outbox.remove(current.id);
        api._refreshQueueCounts();
        continue;
      }
      if ('wait' in prepared) {
        for (const key of keys) heldBack.add(key);
        continue;
      }
      const write = prepared.send;
      let stop = false;
      try {
        const reply = await sendReplay(api, write);
        // A handle that could not be taken: nothing of this save was applied.
        const vanity = write.kind === 'cardSave' && isJsonObject(reply) && typeof reply['vanity_error'] === 'string' ? reply['vanity_error'].trim() : '';
        if (vanity !== '') await api.outbox.replace(write.copyWith({ refusedMessage: vanity }));
        else {
          if (write.kind === 'menuAdd') await adoptServerItem(api, write, reply);
          await api.outbox.remove(write.id);
        }
      } catch (failure) {
        if (isApiError(failure) && failure.statusCode === 404 && write.method.toUpperCase() === 'DELETE') {
          // Already gone on the server (its first try went through, or the web deleted it): done.
          await api.outbox.remove(write.id);
          api._refreshQueueCounts();
          continue;
        }
        const refusal = refusalOf(write, failure);
        // A refused write is the owner's to settle; the later writes of its card go on without it.
        if (refusal === undefined) for (const key of keys) heldBack.add(key);
        if (refusal !== undefined) {
          await api.outbox.replace(write.copyWith({ attempts: write.attempts + 1, refusedMessage: refusal }));
        } else if (isApiError(failure) && failure.statusCode === 409) {
          const card = cardFromResponse(failure.body);
          await api.outbox.replace(write.copyWith({ conflictCard: card ? card.toJsonObject() : {}, conflictMessage: failure.message }));
        } else if (isApiError(failure)) {
          await api.outbox.replace(write.copyWith({ attempts: write.attempts + 1 }));
          // Without a session nothing more can go through.
          stop = failure.statusCode === 401;
        } else if (isHttpFailure(failure)) {
          await api.outbox.replace(write.copyWith({ attempts: write.attempts + 1 }));
          stop = api._isRetryable(failure);
        } else {
          throw failure;
        }
      }
      api._refreshQueueCounts();
      if (stop) break;
    }
  } catch (failure) {
    api.flushing = false;
    api._refreshQueueCounts();
    throw failure;
  }
  bustCards(api);
  api._inboxAt = undefined;
  api._inboxEtag = '';
  api.flushing = false;
  api._refreshQueueCounts();
}

/** Sends a conflicting write again with force, against the server's revision; then it leaves the outbox. */
export async function keepMine(api: BrivelApi, write: PendingWrite): Promise<void> {
  let card: CardInfo | undefined;
  if (write.conflictCard && Object.keys(write.conflictCard).length > 0) {
    try {
      card = CardInfo.fromJson(write.conflictCard);
    } catch {
      card = undefined;
    }
  }
  const reply = await sendPending(api, write, { force: true, baseRevision: card?.revision });
  if (write.kind === 'menuAdd') await adoptServerItem(api, write, reply);
  await api.outbox.remove(write.id);
  api._refreshQueueCounts();
  bustCards(api);
}

/**
 * A refused write waits to be sent again, in its place, with the owner's
 * edited fields (or as it was). It keeps the base it was made on, so a field
 * changed on the web meanwhile makes it a conflict instead of being undone.
 * It goes under a new id, so a new key: the server did nothing of the
 * refused request, and must not answer the new one with that refusal.
 */
export async function retryWrite(api: BrivelApi, write: PendingWrite, body?: JsonObject): Promise<void> {
  await api.outbox.swap(write.id, write.copyWith({ id: api.outbox.newId(), body: body ?? write.body, attempts: 0, refusedMessage: undefined }));
  api._refreshQueueCounts();
}

/** Drops a write; the next card read brings the server's version. */
export async function discardWrite(api: BrivelApi, write: PendingWrite): Promise<void> {
  await api.outbox.remove(write.id);
  // A dropped add leaves nothing for the item's later writes to change.
  if (write.kind === 'menuAdd' && write.cardId !== undefined && write.itemId !== undefined && write.itemId < 0) {
    await dropLocalItem(api, write.cardId, write.itemId);
  }
  api._refreshQueueCounts();
  bustCards(api);
}
