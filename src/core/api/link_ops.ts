// A card's custom link tiles. Held in memory only and never queued.

import type { AxiosResponse } from 'axios';
import { readObjectList, readText, type JsonObject } from '../../lib/json';
import { CardLink } from '../../models/card_link';
import { Config } from '../config';
import type { BrivelApi } from './brivel_api';
import { bustCards } from './held_data';
import { isHttpFailure } from './http/http_failure';
import { imagePart, pictureMinSide } from './media_ops';
import { idempotencyHeader, idempotencyKey } from './queued_writes';
import { memberObject, replyObject } from './reply_error';

function linksPath(cardId: number): string {
  return `/api/cards/${cardId}/links`;
}

/**
 * Replaces the tile with the same id in its place, or appends it when it is new. It works on a
 * copy, so a list taken from the map earlier does not change under its holder. A card with no held
 * list starts from an empty one.
 */
function rememberLink(api: BrivelApi, cardId: number, link: CardLink): void {
  const list = [...(api._links.get(cardId) ?? [])];
  const index = list.findIndex((one) => one.id === link.id);
  if (index < 0) list.push(link);
  else list[index] = link;
  api._links.set(cardId, list);
}

/**
 * Asks the server each time and uses the held list only when the request fails. A 401 is raised
 * even if a list is held, and so is anything that is not an HTTP failure. With nothing held, the
 * failure is raised through _throwApi.
 */
export async function cardLinks(api: BrivelApi, cardId: number): Promise<CardLink[]> {
  let reply: AxiosResponse;
  try {
    reply = await api.client.get(linksPath(cardId));
  } catch (failure) {
    if (!isHttpFailure(failure) || failure.response?.status === 401) throw failure;
    const held = api._links.get(cardId);
    if (held) return [...held];
    api._throwApi(failure);
  }
  const links = readObjectList(replyObject(reply.data, 'the links'), 'links').map((json) => CardLink.fromJson(json));
  api._links.set(cardId, links);
  // The caller gets a copy, so sorting or editing it leaves the held list alone.
  return [...links];
}

/**
 * Shared by adding and editing, since both answer with the tile under "link". The held list and
 * the card list are touched after the reply has been read, so a failed post or a malformed reply
 * changes neither.
 */
async function postLink(api: BrivelApi, cardId: number, path: string, body: JsonObject, headers: Record<string, string> = {}): Promise<CardLink> {
  const reply = await api._postJson(path, body, headers);
  const link = CardLink.fromJson(memberObject(reply, 'link', 'the link'));
  rememberLink(api, cardId, link);
  bustCards(api);
  return link;
}

/**
 * Per client and card, the key of a tile add whose reply never came. That add
 * may have made a tile on the server; the next add of the card goes under the
 * same key, so the server answers with that tile instead of making another.
 */
const unsettledAdds = new WeakMap<BrivelApi, Map<number, string>>();

export async function addCardLink(api: BrivelApi, cardId: number): Promise<CardLink> {
  let keys = unsettledAdds.get(api);
  if (!keys) unsettledAdds.set(api, (keys = new Map()));
  // Reuses the key of an unsettled add, or takes a new one. The body is the same for each add, so
  // a repeat under the old key is the same request to the server.
  const key = keys.get(cardId) ?? api.outbox.newId();
  const body = { title: '', description: '', url: '' };
  try {
    const link = await postLink(api, cardId, linksPath(cardId), body, { [idempotencyHeader]: idempotencyKey(key, 'POST', linksPath(cardId), body) });
    keys.delete(cardId);
    return link;
  } catch (failure) {
    // Without a clear answer the tile may exist, so the key is kept for the next add. A definite
    // refusal settles the matter, and the next add must start under a new key.
    if (api._isRetryable(failure)) keys.set(cardId, key);
    else keys.delete(cardId);
    throw failure;
  }
}

/** Fields among "title", "description", "url", "position" and "image_url" ("" removes the picture). */
export function updateCardLink(api: BrivelApi, cardId: number, linkId: number, fields: JsonObject): Promise<CardLink> {
  return postLink(api, cardId, `${linksPath(cardId)}/${linkId}`, fields);
}

export async function deleteCardLink(api: BrivelApi, cardId: number, linkId: number): Promise<void> {
  try {
    await api.client.delete(`${linksPath(cardId)}/${linkId}`);
  } catch (failure) {
    if (isHttpFailure(failure)) api._throwApi(failure);
    throw failure;
  }
  // Reached after the server has confirmed the delete; a failed one leaves the held tile in place.
  api._links.set(
    cardId,
    (api._links.get(cardId) ?? []).filter((link) => link.id !== linkId),
  );
  bustCards(api);
}

/** Uploads a tile's picture; its absolute address. */
export async function uploadCardLinkImage(api: BrivelApi, cardId: number, linkId: number, path: string): Promise<string> {
  const body = await imagePart(api, 'image', path, pictureMinSide, 'image.jpg');
  let reply: AxiosResponse;
  try {
    reply = await api.client.post(`${linksPath(cardId)}/${linkId}/image`, body);
  } catch (failure) {
    if (isHttpFailure(failure)) api._throwApi(failure);
    throw failure;
  }
  const url = Config.absolute(readText(replyObject(reply.data, 'the picture upload'), 'image_url'));
  const held = api._links.get(cardId);
  // The tile is updated where a list is held; otherwise nothing is stored, because a list of one
  // tile would pass for the card's full list when offline.
  if (held) api._links.set(cardId, held.map((link) => (link.id === linkId ? link.copyWith({ imageUrl: url }) : link)));
  bustCards(api);
  return url;
}
