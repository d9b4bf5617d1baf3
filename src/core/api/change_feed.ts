/*
 * Asks the server what happened after a cursor and reduces the reply to the next cursor and a
 * changed flag; the events themselves are not passed on.
 */
import type { AxiosResponse } from 'axios';
import { isJsonObject, readAnyText } from '../../lib/json';
import type { BrivelApi } from './brivel_api';
import { SyncBatch } from './errors';
import { isHttpFailure } from './http/http_failure';

/** What changed since `cursor`; none when the server has no change feed (404 or 405). */
export async function syncEvents(api: BrivelApi, cursor: string): Promise<SyncBatch | undefined> {
  let reply: AxiosResponse;
  try {
    reply = await api.client.get('/api/sync', { params: { since: cursor } });
  } catch (failure) {
    const status = isHttpFailure(failure) ? failure.response?.status : undefined;
    if (status === 404 || status === 405) return undefined;
    throw failure;
  }
  const data: unknown = reply.data;
  // A reply that is no JSON object counts as a change and keeps the old cursor, so no span is
  // skipped.
  if (!isJsonObject(data)) return new SyncBatch(cursor, true);
  const next = readAnyText(data, 'cursor') ?? cursor;
  const events = data['events'];
  const changed = data['changed'] === true || (Array.isArray(events) && events.length > 0);
  return new SyncBatch(next === '' ? cursor : next, changed);
}
