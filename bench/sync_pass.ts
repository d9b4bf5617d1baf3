// One sync pass of the phone against the stand-in on loopback, run by the
// real sync service (`SyncService.syncNow`, not forced, with a cursor): flush
// the outbox (three queued card saves), ask the change feed, read the inbox
// (and the new-item check), read the list of 100 cards (and the widget and
// public-address step). Beside it, the same six requests made directly on the
// same node HTTP transport, with the same headers and bodies (other cards, so
// that neither side's saves meet the other's as web edits), each reply's JSON
// decoded and nothing else. The two sides alternate which one goes first in
// each round; the first rounds are a warm-up. Prints the medians and their
// ratio, the median of the rounds' own ratios (each pass beside the raw
// requests of its round, so a machine busy with other work weighs less), and
// how long the offline copies took to reach their files after a pass (off
// its path, not counted in it).
//
//   node_modules/.bin/tsx bench/sync_pass.ts [runs]

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { NodeRawTransport } from '../src/platform/http/node';
import type { RawRequest } from '../src/platform/http/definitions';
import { phoneSync } from '../test/kits/phone_sync';
import { StandIn, type Owner, type Phone } from '../test/kits/stand_in_kit';

const runs = Number(process.argv[2] ?? 80);
const warmUp = 10;
const cardCount = 100;
const queuedWrites = 3;

// Each side starts on a collected heap, so neither pays for the other's garbage
// (nor for the offline copies written after a pass).
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function queueWrites(standIn: StandIn, phone: Phone, cards: number[], round: number): Promise<void> {
  standIn.on('POST', /^\/api\/cards\/\d+$/, 'drop');
  for (const id of cards.slice(0, queuedWrites)) await phone.api.saveCard(id, { bio: `round ${round}` });
  standIn.clear();
  await phone.store.settled();
}

/** The raw side: the phone's requests as they go out, on the phone's own transport, each reply decoded. */
class RawSide {
  private readonly _transport = new NodeRawTransport();
  private readonly _revisions = new Map<number, number>();
  private _sequence = 0;

  constructor(
    private readonly _origin: string,
    private readonly _owner: Owner,
    private readonly _cards: number[],
  ) {
    for (const id of _cards) this._revisions.set(id, 1);
  }

  private async _json(method: string, path: string, body?: unknown, headers: [string, string][] = []): Promise<unknown> {
    const request: RawRequest = {
      method,
      url: `${this._origin}${path}`,
      headers: [['Accept', 'application/json, text/plain, */*'], ...headers, ['cookie', this._owner.webCookie]],
      body: body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body)),
    };
    const reply = await this._transport.send(request);
    const data = JSON.parse(new TextDecoder().decode(reply.body)) as unknown;
    if (reply.status >= 400) throw new Error(`The raw ${method} ${path} failed with ${reply.status}.`);
    return data;
  }

  async pass(round: number, cursor: string): Promise<void> {
    // The cards after the phone's: the phone's saves carry their base revision and would meet these as web edits.
    for (const id of this._cards.slice(queuedWrites, 2 * queuedWrites)) {
      this._sequence += 1;
      const reply = (await this._json('POST', `/api/cards/${id}`, { bio: `raw ${round}`, base_revision: this._revisions.get(id) }, [
        ['Content-Type', 'application/json'],
        ['Idempotency-Key', `raw-${process.pid}-${this._sequence}`],
      ])) as { card?: { revision?: number } };
      this._revisions.set(id, reply.card?.revision ?? (this._revisions.get(id) ?? 1) + 1);
    }
    await this._json('GET', `/api/sync?since=${encodeURIComponent(cursor)}`);
    await this._json('GET', '/api/inbox');
    await this._json('GET', '/api/cards');
  }
}

async function main(): Promise<void> {
  const standIn = await StandIn.start();
  try {
    const owner = standIn.newOwner();
    const cards = Array.from({ length: cardCount }, (_, i) => standIn.newCard(owner, { first_name: `Card ${i + 1}`, bio: 'A card of the benchmark.' }));
    for (const id of cards.slice(0, 10)) standIn.newBooking(id);
    const phone = await standIn.phone(owner);
    const { sync } = phoneSync(phone);
    // The first pass has no cursor; every measured pass has one and asks the feed.
    await sync.syncNow();
    await phone.store.settled();
    if (sync.cursor === '') throw new Error('The first pass left no cursor.');
    const raw = new RawSide(standIn.origin, owner, cards);

    const client: number[] = [];
    const rawTimes: number[] = [];
    const settles: number[] = [];
    const clientPass = async (round: number): Promise<number> => {
      const reloads = sync.cardsRevision.value;
      collect();
      const start = performance.now();
      await sync.syncNow();
      const ms = performance.now() - start;
      if (sync.lastError.value !== undefined) throw new Error(`The pass failed: ${sync.lastError.value}`);
      if (sync.cardsRevision.value !== reloads + 1) throw new Error(`Round ${round}: the pass did not reload the cards.`);
      if (phone.api.outbox.items.length !== 0) throw new Error(`Round ${round}: the outbox was not emptied.`);
      // The copies written after the pass are not left to slow down the raw requests.
      const settleStart = performance.now();
      await phone.store.settled();
      if (round >= warmUp) settles.push(performance.now() - settleStart);
      return ms;
    };
    const rawPass = async (round: number, cursor: string): Promise<number> => {
      collect();
      const start = performance.now();
      await raw.pass(round, cursor);
      return performance.now() - start;
    };

    for (let round = 0; round < warmUp + runs; round += 1) {
      await queueWrites(standIn, phone, cards, round);
      const cursor = sync.cursor;
      let clientMs: number;
      let rawMs: number;
      if (round % 2 === 0) {
        clientMs = await clientPass(round);
        rawMs = await rawPass(round, cursor);
      } else {
        rawMs = await rawPass(round, cursor);
        clientMs = await clientPass(round);
      }
      if (round >= warmUp) {
        client.push(clientMs);
        rawTimes.push(rawMs);
      }
    }

    const clientMedian = median(client);
    const rawMedian = median(rawTimes);
    console.log(`sync pass: flush ${queuedWrites} writes + change feed + inbox + ${cardCount} cards, ${runs} runs (median)`);
    console.log(`  SyncService.syncNow   ${clientMedian.toFixed(2)} ms`);
    console.log(`  raw requests          ${rawMedian.toFixed(2)} ms`);
    console.log(`  ratio                 ${(clientMedian / rawMedian).toFixed(2)}`);
    console.log(`  ratio round by round  ${median(client.map((ms, i) => ms / rawTimes[i]!)).toFixed(2)} (median)`);
    console.log(`  copies on file after  ${median(settles).toFixed(2)} ms (off the pass)`);
  } finally {
    await standIn.close();
  }
}

await main();
