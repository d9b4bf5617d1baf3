// The items of a menu card. Held in `_menus` and stored under "menus"; item
// writes that could not reach the server wait in the outbox.
//
// An item added while the server cannot be reached gets a negative local id.
// Its queued add carries that id, so that once the add has gone through, the
// server's id takes its place everywhere: in the held and stored menus, in
// every later queued write of the item, and for screens that still hold the
// local id. Until then, writes of the item wait behind its add instead of
// being sent to an address the server does not know.

import type { AxiosResponse } from 'axios';
import { isJsonObject, readObjectList, readText, type JsonObject } from '../../lib/json';
import { MenuItem } from '../../models/menu_item';
import { PendingWrite } from '../../models/pending_write';
import { Config } from '../config';
import type { BrivelApi } from './brivel_api';
import { bustCards, forgetMenuItem, rememberMenuItem, saveMenus } from './held_data';
import { isHttpFailure } from './http/http_failure';
import { imagePart, pictureMinSide } from './media_ops';
import { idempotencyHeader, idempotencyKey, supersedeQueued } from './queued_writes';
import { memberObject, replyObject } from './reply_error';

const emptyItem = (): JsonObject => ({ name: '', description: '', price: '', sold_out: false });

/** Local id → server id, per client, for items whose queued add has gone through in this run. */
const serverIds = new WeakMap<BrivelApi, Map<string, number>>();

export function menuPath(cardId: number): string {
  return `/api/cards/${cardId}/menu`;
}

export function itemPath(cardId: number, itemId: number): string {
  return `${menuPath(cardId)}/${itemId}`;
}

/** The id the server knows the item by: a local id whose add went through becomes the server's. */
export function resolveItemId(api: BrivelApi, cardId: number, itemId: number): number {
  if (itemId >= 0) return itemId;
  return serverIds.get(api)?.get(`${cardId}:${itemId}`) ?? itemId;
}

/** The queued add of a local item, when it has not gone through yet. */
export function queuedAddOf(api: BrivelApi, cardId: number, itemId: number): PendingWrite | undefined {
  return api.outbox.items.find((write) => write.kind === 'menuAdd' && write.cardId === cardId && write.itemId === itemId);
}

function readItem(reply: JsonObject): MenuItem {
  return MenuItem.fromJson(memberObject(reply, 'item', 'the menu item'));
}

export async function menuItems(api: BrivelApi, cardId: number): Promise<MenuItem[]> {
  const generation = api._generation;
  let reply: AxiosResponse;
  try {
    reply = await api.client.get(menuPath(cardId));
  } catch (failure) {
    if (!isHttpFailure(failure) || failure.response?.status === 401) throw failure;
    const held = api._menus.get(cardId);
    if (held) return [...held];
    throw failure;
  }
  if (generation !== api._generation) return [];
  const items = withQueuedChanges(
    api,
    cardId,
    readObjectList(replyObject(reply.data, 'the menu'), 'items').map((json) => MenuItem.fromJson(json)),
  );
  api._menus.set(cardId, items);
  saveMenus(api);
  return [...items];
}

/**
 * The server's menu with the changes still queued on this phone laid over
 * it, in queue order, so a reload neither hides an item made offline nor
 * undoes a change that has not been sent yet.
 */
function withQueuedChanges(api: BrivelApi, cardId: number, fetched: MenuItem[]): MenuItem[] {
  const held = api._menus.get(cardId) ?? [];
  let items = fetched;
  for (const write of api.outbox.items) {
    if (write.cardId !== cardId || write.itemId === undefined) continue;
    const id = write.itemId;
    if (write.kind === 'menuAdd') {
      const local = held.find((item) => item.id === id);
      if (local && !items.some((item) => item.id === id)) items = [...items, local];
    } else if (write.kind === 'menuUpdate') {
      items = items.map((item) => (item.id === id ? withFields(item, write.body) : item));
    } else if (write.kind === 'menuDelete') {
      items = items.filter((item) => item.id !== id);
    }
  }
  return items;
}

/** The item with the item keys of `fields` laid over it; other keys are left alone. */
function withFields(item: MenuItem, fields: JsonObject): MenuItem {
  const text = (key: string) => (typeof fields[key] === 'string' ? fields[key] : undefined);
  return item.copyWith({
    name: text('name'),
    description: text('description'),
    price: text('price'),
    soldOut: typeof fields['sold_out'] === 'boolean' ? fields['sold_out'] : undefined,
  });
}

export async function addMenuItem(api: BrivelApi, cardId: number): Promise<MenuItem> {
  api.lastWriteQueued = false;
  const body = emptyItem();
  const writeId = api.outbox.newId();
  let reply: JsonObject;
  try {
    reply = await api._postJson(menuPath(cardId), body, keyHeader(writeId, 'POST', menuPath(cardId), body));
  } catch (failure) {
    if (api._isRetryable(failure)) return queueMenuAdd(api, cardId, body, writeId);
    throw failure;
  }
  const item = readItem(reply);
  rememberMenuItem(api, cardId, item);
  bustCards(api);
  return item;
}

/** A new local id: minus the time in microseconds, made unique among the card's held items and queued writes. */
function localItemId(api: BrivelApi, cardId: number): number {
  const taken = new Set<number>([
    ...(api._menus.get(cardId) ?? []).map((item) => item.id),
    ...api.outbox.items.filter((write) => write.cardId === cardId && write.itemId !== undefined).map((write) => write.itemId!),
  ]);
  let id = -api._clock.now().getTime() * 1000;
  while (taken.has(id)) id -= 1;
  return id;
}

function keyHeader(writeId: string, method: string, path: string, body: JsonObject | undefined): Record<string, string> {
  return { [idempotencyHeader]: idempotencyKey(writeId, method, path, body) };
}

async function queueMenuAdd(api: BrivelApi, cardId: number, body: JsonObject, writeId: string): Promise<MenuItem> {
  const text = (key: string) => (typeof body[key] === 'string' ? body[key] : '');
  const item = new MenuItem({
    id: localItemId(api, cardId),
    name: text('name'),
    description: text('description'),
    price: text('price'),
    soldOut: body['sold_out'] === true,
  });
  await api._queue(
    new PendingWrite({
      id: writeId,
      kind: 'menuAdd',
      method: 'POST',
      path: menuPath(cardId),
      body,
      cardId,
      itemId: item.id,
      label: 'Menu item',
      createdAt: api._clock.now(),
      attempts: 0,
    }),
  );
  rememberMenuItem(api, cardId, item);
  return item;
}

/** Fields among "name", "description", "price" and "sold_out". */
export async function updateMenuItem(api: BrivelApi, cardId: number, itemId: number, fields: JsonObject): Promise<MenuItem> {
  api.lastWriteQueued = false;
  const target = resolveItemId(api, cardId, itemId);
  // The server does not have this item yet: the change waits behind its add.
  if (target < 0 && queuedAddOf(api, cardId, target)) return queueMenuUpdate(api, cardId, target, fields, api.outbox.newId());
  const writeId = api.outbox.newId();
  let reply: JsonObject;
  try {
    reply = await api._postJson(itemPath(cardId, target), fields, keyHeader(writeId, 'POST', itemPath(cardId, target), fields));
  } catch (failure) {
    if (api._isRetryable(failure)) return queueMenuUpdate(api, cardId, target, fields, writeId);
    throw failure;
  }
  const item = readItem(reply);
  rememberMenuItem(api, cardId, item);
  await supersedeQueued(api, (write) => write.kind === 'menuUpdate' && write.cardId === cardId && write.itemId === target, Object.keys(fields));
  bustCards(api);
  return item;
}

async function queueMenuUpdate(api: BrivelApi, cardId: number, itemId: number, fields: JsonObject, writeId: string): Promise<MenuItem> {
  await api._queue(
    new PendingWrite({
      id: writeId,
      kind: 'menuUpdate',
      method: 'POST',
      path: itemPath(cardId, itemId),
      body: fields,
      cardId,
      itemId,
      label: 'Menu item',
      createdAt: api._clock.now(),
      attempts: 0,
    }),
  );
  const held = api._menus.get(cardId)?.find((item) => item.id === itemId) ?? new MenuItem({ id: itemId });
  const item = withFields(held, fields);
  rememberMenuItem(api, cardId, item);
  return item;
}

export async function deleteMenuItem(api: BrivelApi, cardId: number, itemId: number): Promise<void> {
  api.lastWriteQueued = false;
  const target = resolveItemId(api, cardId, itemId);
  if (target < 0) {
    await deleteLocalItem(api, cardId, target);
    return;
  }
  const writeId = api.outbox.newId();
  try {
    await api.client.delete(itemPath(cardId, target), { headers: keyHeader(writeId, 'DELETE', itemPath(cardId, target), undefined) });
  } catch (failure) {
    // Already gone on the server: what the owner asked for holds.
    if (isHttpFailure(failure) && failure.response?.status === 404) {
      forgetMenuItem(api, cardId, target);
      await supersedeQueued(api, (write) => write.kind === 'menuUpdate' && write.cardId === cardId && write.itemId === target, 'all');
      bustCards(api);
      return;
    }
    if (!isHttpFailure(failure) || failure.response !== undefined) throw failure;
    await api._queue(
      new PendingWrite({
        id: writeId,
        kind: 'menuDelete',
        method: 'DELETE',
        path: itemPath(cardId, target),
        body: {},
        cardId,
        itemId: target,
        label: 'Menu item',
        createdAt: api._clock.now(),
        attempts: 0,
      }),
    );
    forgetMenuItem(api, cardId, target);
    return;
  }
  forgetMenuItem(api, cardId, target);
  // Queued changes of a deleted item would be refused at every flush.
  await supersedeQueued(api, (write) => write.kind === 'menuUpdate' && write.cardId === cardId && write.itemId === target, 'all');
  bustCards(api);
}

/**
 * Deletes an item that has only a local id. Its add was tried before it was
 * queued and may have reached the server with its reply lost, so the add
 * stays and a delete waits behind it: it goes out under the server's id once
 * the add's reply is known. The item's queued changes are dropped.
 */
async function deleteLocalItem(api: BrivelApi, cardId: number, localId: number): Promise<void> {
  const add = queuedAddOf(api, cardId, localId);
  if (!add) {
    await dropLocalItem(api, cardId, localId);
    return;
  }
  await supersedeQueued(api, (write) => write.cardId === cardId && write.itemId === localId && write.kind === 'menuUpdate', 'all');
  await api._queue(
    new PendingWrite({
      id: api.outbox.newId(),
      kind: 'menuDelete',
      method: 'DELETE',
      path: itemPath(cardId, localId),
      body: {},
      cardId,
      itemId: localId,
      label: 'Menu item',
      createdAt: api._clock.now(),
      attempts: 0,
    }),
  );
  forgetMenuItem(api, cardId, localId);
}

/** Forgets an item that only this phone knows, with every queued write of it. */
export async function dropLocalItem(api: BrivelApi, cardId: number, localId: number): Promise<void> {
  await supersedeQueued(api, (write) => write.cardId === cardId && write.itemId === localId && write.kind.startsWith('menu'), 'all');
  forgetMenuItem(api, cardId, localId);
}

/** Uploads an item's picture; its absolute address. */
export async function uploadMenuItemImage(api: BrivelApi, cardId: number, itemId: number, path: string): Promise<string> {
  const target = resolveItemId(api, cardId, itemId);
  const body = await imagePart(api, 'image', path, pictureMinSide, 'image.jpg');
  let reply: AxiosResponse;
  try {
    reply = await api.client.post(`${itemPath(cardId, target)}/image`, body);
  } catch (failure) {
    if (isHttpFailure(failure)) api._throwApi(failure);
    throw failure;
  }
  const url = Config.absolute(readText(replyObject(reply.data, 'the picture upload'), 'image_url'));
  const list = [...(api._menus.get(cardId) ?? [])];
  const index = list.findIndex((item) => item.id === target);
  if (index >= 0) list[index] = list[index]!.copyWith({ imageUrl: url });
  api._menus.set(cardId, list);
  saveMenus(api);
  bustCards(api);
  return url;
}

/**
 * A queued add went through: the server's id replaces the local one in the
 * held and stored menus and in every later queued write of the item, before
 * the add leaves the outbox, so a restart in between loses none of them.
 */
export async function adoptServerItem(api: BrivelApi, add: PendingWrite, reply: unknown): Promise<void> {
  const cardId = add.cardId;
  const localId = add.itemId;
  if (cardId === undefined || localId === undefined || localId >= 0) return;
  let serverId: number | undefined;
  try {
    if (isJsonObject(reply)) serverId = readItem(reply).id;
  } catch {
    serverId = undefined;
  }
  if (serverId === undefined || serverId <= 0) return;
  let ids = serverIds.get(api);
  if (!ids) serverIds.set(api, (ids = new Map()));
  ids.set(`${cardId}:${localId}`, serverId);
  const held = api._menus.get(cardId);
  if (held) {
    api._menus.set(
      cardId,
      held.map((item) => (item.id === localId ? new MenuItem({ ...item, id: serverId }) : item)),
    );
    saveMenus(api);
  }
  for (const write of api.outbox.items) {
    if (write.id === add.id || write.cardId !== cardId || write.itemId !== localId) continue;
    await api.outbox.replace(write.copyWith({ itemId: serverId, path: itemPath(cardId, serverId) }));
  }
}
