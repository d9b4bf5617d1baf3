// Keeping the outbox consistent with writes that did reach the server.

import type { PendingWrite } from '../../models/pending_write';
import type { BrivelApi } from './brivel_api';

/** 32-bit FNV-1a of a text, in base 36. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * The Idempotency-Key of one request of a write: the write's id with a hash
 * of what is sent. The first try of a write and every replay of it send the
 * same request under the same key, so the server does it once; a write whose
 * request changed (another body, or the server's id in place of a local one)
 * is a new request and gets a new key.
 */
export function idempotencyKey(writeId: string, method: string, path: string, body: unknown): string {
  return `${writeId}.${shortHash(`${method.toUpperCase()} ${path} ${body === undefined ? '' : JSON.stringify(body)}`)}`;
}

export const idempotencyHeader = 'Idempotency-Key';

/** Keys a replay may carry that are not themselves a change. */
const replayKeys = new Set(['base_revision', 'base_updated_at', 'force']);

/**
 * A write made directly on the server replaces what older queued writes of
 * the same thing would still send: without this, the next flush would put the
 * older values back over the newer ones. Each matching queued write loses the
 * keys that the newer write set (`'all'`: every key); one left without any
 * change is removed.
 */
export async function supersedeQueued(api: BrivelApi, matches: (write: PendingWrite) => boolean, keys: readonly string[] | 'all'): Promise<void> {
  let changed = false;
  for (const write of api.outbox.items) {
    if (!matches(write)) continue;
    const body = { ...write.body };
    if (keys !== 'all') for (const key of keys) delete body[key];
    const left = Object.keys(body).filter((key) => !replayKeys.has(key));
    if (keys === 'all' || left.length === 0) {
      await api.outbox.remove(write.id);
      changed = true;
    } else if (left.length !== Object.keys(write.body).filter((key) => !replayKeys.has(key)).length) {
      await api.outbox.replace(write.copyWith({ body }));
      changed = true;
    }
  }
  if (changed) api._refreshQueueCounts();
}

/**
 * What a write changes on the server, as keys: writes that share a key must
 * reach the server in queue order. Card fields go by card, menu writes by
 * item, booking answers by booking.
 */
export function writeKeys(write: PendingWrite): string[] {
  switch (write.kind) {
    case 'cardSave':
    case 'cardDesign':
      return write.cardId !== undefined ? [`card:${write.cardId}`] : [`path:${write.path}`];
    case 'menuAdd':
    case 'menuUpdate':
    case 'menuDelete':
      return write.itemId !== undefined ? [`item:${write.cardId ?? ''}:${write.itemId}`] : [`path:${write.method} ${write.path}`];
    case 'bookingStatus':
      return write.bookingId !== undefined ? [`booking:${write.bookingId}`] : [`path:${write.path}`];
  }
}
