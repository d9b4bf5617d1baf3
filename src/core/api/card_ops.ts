// The owner's cards: the list with its entity tag and freshness window,
// saving fields with conflict detection and the outbox fallback, creating and
// deleting cards, and the reads about one card (public card, tag plans,
// wallet link).

import type { AxiosResponse } from 'axios';
import { isJsonObject, readAnyText, readObjectList, type JsonObject } from '../../lib/json';
import { CardInfo } from '../../models/card_info';
import { PendingWrite } from '../../models/pending_write';
import { NdefPayloadResult } from '../../nfc/ndef_payload_result';
import type { BrivelApi } from './brivel_api';
import { ApiError, isApiError, SyncConflictError } from './errors';
import { bustCards, cardById, cardFromResponse, replaceCard, saveMenus } from './held_data';
import { headerValue } from './http/headers';
import { isHttpFailure } from './http/http_failure';
import { idempotencyHeader, idempotencyKey, supersedeQueued } from './queued_writes';
import { replyErrorText, replyObject } from './reply_error';

const cardsWindowMs = 45_000;
const formType = 'application/x-www-form-urlencoded';

export const savedOnPhoneOnly = 'Saved on this phone. Open the card once online to finish syncing.';

function cardPath(id: number): string {
  return `/api/cards/${id}`;
}

/** The owner's cards, in the server's order. */
export async function cards(api: BrivelApi, options: { force?: boolean } = {}): Promise<CardInfo[]> {
  if (options.force !== true && api._cards && api._fresh(api._cardsAt, cardsWindowMs)) return [...api._cards];
  const generation = api._generation;
  let reply: AxiosResponse;
  try {
    reply = await api.client.get('/api/cards', {
      headers: api._cardsEtag !== '' ? { 'If-None-Match': api._cardsEtag } : {},
      validateStatus: (status) => status < 300 || status === 304,
    });
  } catch (failure) {
    if (!isHttpFailure(failure) || failure.response?.status === 401) throw failure;
    const held = api._cards ?? api._storedCards;
    if (!held) throw failure;
    api.cardsStale = true;
    return [...held];
  }
  // Signed out (or another account) while asking: nothing of the reply is kept.
  if (generation !== api._generation) return [];
  if (reply.status === 304) {
    api._cardsAt = api._clock.now();
    return [...(api._cards ?? api._storedCards ?? [])];
  }
  const raw = readObjectList(replyObject(reply.data, 'the card list'), 'cards');
  const list = raw.map((json) => CardInfo.fromJson(json));
  const cursor = headerValue(reply, 'x-sync-cursor')?.trim() ?? '';
  if (cursor !== '') api.syncCursor = cursor;
  rememberCards(api, list, raw, headerValue(reply, 'etag'));
  return [...list];
}

/** Holds a fetched list, stores the server's objects as sent, and takes the menus of cards without queued writes. */
export function rememberCards(api: BrivelApi, list: CardInfo[], rawObjects: JsonObject[], entityTag: string | undefined): void {
  api._cards = list;
  api._storedCards = list;
  api._cardsAt = api._clock.now();
  api.cardsStale = false;
  if (entityTag !== undefined) api._cardsEtag = entityTag;
  void api._store.write('cards', rawObjects);
  const queued = new Set(api.outbox.items.map((write) => write.cardId));
  // A card with queued writes keeps its menu as changed on this phone.
  for (const card of list) if (!queued.has(card.id)) api._menus.set(card.id, [...card.menuItems]);
  saveMenus(api);
}

/**
 * Saves changed card fields against the base card's revision. A refusal
 * because the card changed on the web raises `SyncConflictError`; a save that
 * could not reach the server (or that the server failed) goes to the outbox,
 * is applied to the held card, and returns as if saved.
 */
export async function saveCard(
  api: BrivelApi,
  id: number,
  fields: JsonObject,
  options: { base?: CardInfo | undefined; force?: boolean } = {},
): Promise<CardInfo> {
  api.lastWriteQueued = false;
  // A queued save of this card on its way to the server lands first; this newer one then goes over it.
  await api._cardSends.get(id);
  let base = options.base ?? cardById(api, id);
  try {
    return await saveOnce(api, id, fields, base, options.force === true);
  } catch (failure) {
    // Changed on the web, but not in the fields saved here: saved again on the web's revision, once.
    if (!(failure instanceof SyncConflictError) || !base || !untouchedSince(baseValuesOf(base, fields), failure.serverCard, Object.keys(fields))) throw failure;
    base = failure.serverCard;
    return saveOnce(api, id, fields, base, false);
  }
}

/** The value of an editable card key as a card holds it; none for a key that cannot be compared. */
function comparable(card: CardInfo, key: string): unknown {
  if (key === 'vanity') return card.canonicalPath;
  if (key === 'remove_logo') return card.logoUrl;
  const json = card.toJson();
  return json.has(key) ? json.get(key) : undefined;
}

/** The base card's values of the keys a save changes. */
export function baseValuesOf(base: CardInfo, fields: JsonObject): JsonObject {
  const values: JsonObject = {};
  for (const key of Object.keys(fields)) {
    const value = comparable(base, key);
    if (value !== undefined) values[key] = JSON.parse(JSON.stringify(value)) as JsonObject[string];
  }
  return values;
}

/**
 * The server's card still holds the base values of every key a save changes:
 * whatever changed on the web meanwhile was another field, and the save can
 * go on the web's revision without undoing it. A key without a known base
 * value counts as changed.
 */
export function untouchedSince(baseValues: JsonObject | undefined, server: CardInfo, keys: readonly string[]): boolean {
  if (!baseValues) return false;
  return keys.every((key) => key in baseValues && JSON.stringify(comparable(server, key)) === JSON.stringify(baseValues[key]));
}

async function saveOnce(api: BrivelApi, id: number, fields: JsonObject, base: CardInfo | undefined, force: boolean): Promise<CardInfo> {
  const body: JsonObject = structuredClone(fields);
  if (!force && base) {
    if (base.revision > 0) body['base_revision'] = base.revision;
    else if (base.updatedAt !== '') body['base_updated_at'] = base.updatedAt;
  }
  // The write's id is made first: should the save end up in the outbox, its
  // replay is the same request under the same key, done once by the server.
  const writeId = api.outbox.newId();
  let reply: JsonObject;
  try {
    reply = await api._postJson(cardPath(id), body, { [idempotencyHeader]: idempotencyKey(writeId, 'POST', cardPath(id), body) });
  } catch (failure) {
    return settleSaveFailure(api, failure, writeId, id, fields, base);
  }
  // A handle that could not be taken is the user's to fix, never queued and never a conflict.
  const vanity = (readAnyText(reply, 'vanity_error') ?? '').trim();
  if (vanity !== '') throw new ApiError(409, vanity, reply);
  const saved = reply['card'];
  if (!isJsonObject(saved)) {
    return settleSaveFailure(api, new ApiError(502, 'The server did not return the saved card.', reply), writeId, id, fields, base);
  }
  const card = CardInfo.fromJson(saved);
  replaceCard(api, card);
  await supersedeQueued(api, (write) => (write.kind === 'cardSave' || write.kind === 'cardDesign') && write.cardId === id, Object.keys(fields));
  return card;
}

function settleSaveFailure(
  api: BrivelApi,
  failure: unknown,
  writeId: string,
  id: number,
  fields: JsonObject,
  base: CardInfo | undefined,
): Promise<CardInfo> {
  if (isApiError(failure) && failure.statusCode === 409) {
    const serverCard = cardFromResponse(failure.body);
    if (serverCard) throw new SyncConflictError(serverCard);
    throw new ApiError(409, failure.message, failure.body);
  }
  if ((isApiError(failure) || isHttpFailure(failure)) && api._isRetryable(failure)) return queueCardSave(api, id, fields, base, writeId);
  throw failure;
}

/** Queues the fields as the caller gave them and lays them over the held card. */
export async function queueCardSave(
  api: BrivelApi,
  id: number,
  fields: JsonObject,
  base: CardInfo | undefined,
  writeId: string = api.outbox.newId(),
): Promise<CardInfo> {
  await api._queue(
    new PendingWrite({
      id: writeId,
      kind: 'cardSave',
      method: 'POST',
      path: cardPath(id),
      body: fields,
      cardId: id,
      baseRevision: base?.revision,
      baseValues: base ? baseValuesOf(base, fields) : undefined,
      label: base && base.name !== '' ? base.name : `Card ${id}`,
      createdAt: api._clock.now(),
      attempts: 0,
    }),
  );
  if (!base) throw new ApiError(undefined, savedOnPhoneOnly);
  const card = base.applyFields(fields);
  replaceCard(api, card);
  return card;
}

/** Creates a blank card through the website's form; its id, or none when the server gave none. */
export async function createCard(api: BrivelApi): Promise<number | undefined> {
  const reply = await api.client.post('/cards/new', undefined, {
    headers: { 'Content-Type': formType },
    maxRedirects: 0,
    validateStatus: (status) => status < 500,
  });
  const match = /\/editor\/(\d+)/.exec(headerValue(reply, 'location') ?? '');
  if (!match) return undefined;
  bustCards(api);
  return Number(match[1]);
}

export interface NewCardFields {
  firstName: string;
  lastName: string;
  /** Network key → handle. */
  links: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  mode: string;
  vanity: string;
}

/** Creates a card and fills it in; a card whose fields could not be written is deleted again. */
export async function createCardWith(api: BrivelApi, fields: NewCardFields): Promise<number> {
  const id = await createCard(api);
  if (id === undefined) throw new ApiError(undefined, 'The card was not created. Try again.');
  const body = new Map<string, unknown>([
    ['mode', fields.mode],
    ['first_name', fields.firstName.trim()],
    ['last_name', fields.lastName.trim()],
  ]);
  if (fields.vanity.trim() !== '') body.set('vanity', fields.vanity.trim());
  body.set('design', 'classic');
  const links = fields.links instanceof Map ? [...fields.links.entries()] : Object.entries(fields.links);
  for (const [network, handle] of links) if (handle.trim() !== '') body.set(`link_${network}`, handle.trim());
  try {
    const reply = await api._postJson(cardPath(id), body);
    const vanity = (readAnyText(reply, 'vanity_error') ?? '').trim();
    if (vanity !== '') throw new ApiError(409, vanity);
  } catch (failure) {
    try {
      await api.client.delete(cardPath(id));
    } catch {
      // The failure of the fill-in is the one the user needs to see.
    }
    bustCards(api);
    throw failure;
  }
  bustCards(api);
  return id;
}

export async function deleteCard(api: BrivelApi, id: number): Promise<void> {
  await api.client.delete(cardPath(id));
  bustCards(api);
  // Queued writes of a card that is gone would be refused at every flush.
  await supersedeQueued(api, (write) => write.cardId === id, 'all');
}

/** Any published card by its address; kept, so a card opened once stays readable without a network. */
export async function publicCard(api: BrivelApi, address: string): Promise<CardInfo> {
  const key = address.trim();
  let reply: AxiosResponse;
  try {
    reply = await api.client.get('/api/public/card', { params: { url: key } });
  } catch (failure) {
    if (!isHttpFailure(failure)) throw failure;
    const kept = api._publicCards.get(key);
    if (kept) return CardInfo.fromJson(kept);
    const status = failure.response?.status;
    if (status === 404) throw new ApiError(404, 'That card is no longer published.');
    throw new ApiError(status, 'No connection — this card is not saved on this phone yet.');
  }
  const json = replyObject(reply.data, 'the public card')['card'];
  if (!isJsonObject(json)) throw new TypeError("The server's answer to the public card has no card.");
  const card = CardInfo.fromJson(json);
  api._publicCards.set(key, structuredClone(json));
  void api._store.write('publiccards', Object.fromEntries(api._publicCards));
  return card;
}

/** The server's write plans for a card's tag on the given chip ("ntag213", "ntag215" or "ntag216"). */
export async function nfcPayloads(api: BrivelApi, id: number, chip: string): Promise<NdefPayloadResult> {
  let reply: AxiosResponse;
  try {
    reply = await api.client.get(`${cardPath(id)}/nfc-payloads`, { params: { chip } });
  } catch (failure) {
    if (isHttpFailure(failure) && failure.response?.status === 404) throw new ApiError(404, "This card's tag payloads can't be read here.");
    throw failure;
  }
  return NdefPayloadResult.fromServerJson(replyObject(reply.data, 'the tag plans'));
}

/** The Google Wallet save link of a card. */
export async function walletPass(api: BrivelApi, id: number): Promise<string> {
  let reply: AxiosResponse;
  try {
    reply = await api.client.get('/api/wallet/pass', { params: { card_id: id } });
  } catch (failure) {
    if (!isHttpFailure(failure) || failure.response === undefined) throw failure;
    const { status, data } = failure.response;
    throw new ApiError(status, replyErrorText(data) ?? `Could not create the Wallet pass (HTTP ${status}).`, data);
  }
  const link = isJsonObject(reply.data) ? (readAnyText(reply.data, 'save_url') ?? '').trim() : '';
  if (link === '') throw new ApiError(undefined, 'Google Wallet did not return a save link.');
  return link;
}
