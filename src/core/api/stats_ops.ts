import type { AxiosResponse } from 'axios';
import { CardStats } from '../../models/card_stats';
import type { BrivelApi } from './brivel_api';
import { ApiError } from './errors';
import { isHttpFailure } from './http/http_failure';
import { replyObject } from './reply_error';

function statsKey(cardId: number, days: number): string {
  return `${cardId}:${days}`;
}

/** A card's statistics over 7 or 30 days; kept per card and window, and served from there when the line is down. */
export async function cardStats(api: BrivelApi, cardId: number, days: number): Promise<CardStats> {
  const key = statsKey(cardId, days);
  const generation = api._generation;
  let reply: AxiosResponse;
  try {
    reply = await api.client.get(`/api/cards/${cardId}/stats`, { params: { days } });
  } catch (failure) {
    if (!isHttpFailure(failure)) throw failure;
    if (failure.response?.status === 404) throw new ApiError(404, 'This card could not be found.');
    const kept = api._stats.get(key);
    if (kept) return CardStats.fromJson(kept);
    throw failure;
  }
  const json = structuredClone(replyObject(reply.data, 'the statistics'));
  const stats = CardStats.fromJson(json);
  // Signed out while asking: shown to the caller, kept for no one.
  if (generation !== api._generation) return stats;
  api._stats.set(key, json);
  void api._store.write('stats', Object.fromEntries(api._stats));
  return stats;
}

/** The kept numbers of a card and window, without a request; none when nothing usable is kept. */
export function cachedStats(api: BrivelApi, cardId: number, days: number): CardStats | undefined {
  const kept = api._stats.get(statsKey(cardId, days));
  if (!kept) return undefined;
  try {
    return CardStats.fromJson(kept);
  } catch {
    return undefined;
  }
}
