// Keeping the outbox consistent with writes that did reach the server.

import type { PendingWrite } from '../../models/pending_write';
import type { BrivelApi } from './brivel_api';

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
