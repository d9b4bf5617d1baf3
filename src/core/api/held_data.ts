// The client's held copies of the card list and the menus, and their mirrors
// in the offline store. Every operation that changes them goes through here.

import { isJsonObject } from '../../lib/json';
import { CardInfo } from '../../models/card_info';
import type { MenuItem } from '../../models/menu_item';
import type { BrivelApi } from './brivel_api';

/**
 * Ends the card list's freshness and drops its entity tag, so the next read
 * asks the server for the whole list. The stored copy keeps serving
 * `cachedCards` meanwhile.
 */
export function bustCards(api: BrivelApi): void {
  api._cards = undefined;
  api._cardsAt = undefined;
  api._cardsEtag = '';
}

/** Puts `card` in the place of the held card with its id (or appends it) in both held lists, and stores the list. */
export function replaceCard(api: BrivelApi, card: CardInfo): void {
  const swap = (list: readonly CardInfo[]): CardInfo[] => {
    const copy = [...list];
    const index = copy.findIndex((one) => one.id === card.id);
    if (index < 0) copy.push(card);
    else copy[index] = card;
    return copy;
  };
  let stored: CardInfo[] | undefined;
  if (api._cards) {
    api._cards = swap(api._cards);
    stored = api._cards;
  }
  if (api._storedCards) {
    api._storedCards = swap(api._storedCards);
    stored = api._storedCards;
  }
  if (stored) {
    void api._store.write(
      'cards',
      stored.map((one) => one.toJson()),
    );
  }
}

/** The held card with that id: the fetched list first, then the stored one. */
export function cardById(api: BrivelApi, id: number): CardInfo | undefined {
  return api._cards?.find((card) => card.id === id) ?? api._storedCards?.find((card) => card.id === id);
}

/** The server's card carried by a refusal ("card", "current_card" or "server_card", the first present). */
export function cardFromResponse(body: unknown): CardInfo | undefined {
  if (!isJsonObject(body)) return undefined;
  const value = [body['card'], body['current_card'], body['server_card']].find((one) => one !== undefined && one !== null);
  if (!isJsonObject(value)) return undefined;
  try {
    return CardInfo.fromJson(value);
  } catch {
    return undefined;
  }
}

/** Stores the held menus under "menus": card id as text → its items. */
export function saveMenus(api: BrivelApi): void {
  const menus = new Map<string, unknown>();
  for (const [cardId, items] of api._menus) menus.set(String(cardId), items.map((item) => item.toJson()));
  void api._store.write('menus', menus);
}

/** Replaces the held item with the same id in the card's menu, or appends it; stores the menus. */
export function rememberMenuItem(api: BrivelApi, cardId: number, item: MenuItem): void {
  const list = [...(api._menus.get(cardId) ?? [])];
  const index = list.findIndex((one) => one.id === item.id);
  if (index < 0) list.push(item);
  else list[index] = item;
  api._menus.set(cardId, list);
  saveMenus(api);
}

/** The card's held menu without the item; a card without a held menu gets an empty one. Stores the menus. */
export function forgetMenuItem(api: BrivelApi, cardId: number, itemId: number): void {
  api._menus.set(
    cardId,
    (api._menus.get(cardId) ?? []).filter((item) => item.id !== itemId),
  );
  saveMenus(api);
}
