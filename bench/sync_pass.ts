// One sync pass of the server client against the stand-in on loopback: flush
// the outbox (three queued card saves), ask the change feed, read the inbox,
// read the list of 100 cards. Beside it, the same requests made directly
// with node's fetch (JSON decoded, nothing held or stored), in the same run.
// Prints the median of each and their ratio.
//
//   node_modules/.bin/tsx bench/sync_pass.ts [runs]

import { performance } from 'node:perf_hooks';
import { StandIn, type Phone } from '../test/kits/stand_in_kit';

const runs = Number(process.argv[2] ?? 40);
const warmUp = 5;
const cardCount = 100;
const queuedWrites = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function queueWrites(standIn: StandIn, phone: Phone, cards: number[], round: number): Promise<void> {
  standIn.on('POST', /^\/api\/cards\/\d+$/, 'drop');
  for (const id of cards.slice(0, queuedWrites)) await phone.api.saveCard(id, { bio: `round ${round}` });
  standIn.clear();
}

/** The pass as the sync service runs it: the offline copies are held and written once, after it. */
async function clientPass(phone: Phone): Promise<void> {
  const { api } = phone;
  const release = phone.store.hold();
  try {
    await api.flushOutbox();
    await api.syncEvents(api.syncCursor);
    await api.bookingsForced(true);
    await api.cards({ force: true });
  } finally {
    release();
  }
}

async function rawPass(origin: string, cookie: string, cards: number[], round: number, cursor: string): Promise<void> {
  const json = async (path: string, init: RequestInit = {}): Promise<unknown> => {
    const reply = await fetch(`${origin}${path}`, { ...init, headers: { cookie, ...(init.headers as Record<string, string>) } });
    return reply.json();
  };
  // Other cards than the phone's writes: the phone's saves carry their base revision and would meet these as web edits.
  for (const id of cards.slice(queuedWrites, 2 * queuedWrites)) {
    await json(`/api/cards/${id}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ bio: `raw ${round}` }) });
  }
  await json(`/api/sync?since=${encodeURIComponent(cursor)}`);
  await json('/api/inbox');
  await json('/api/cards');
}

async function main(): Promise<void> {
  const standIn = await StandIn.start();
  try {
    const owner = standIn.newOwner();
    const cards = Array.from({ length: cardCount }, (_, i) => standIn.newCard(owner, { first_name: `Card ${i + 1}`, bio: 'A card of the benchmark.' }));
    for (const id of cards.slice(0, 10)) standIn.newBooking(id);
    const phone = await standIn.phone(owner);
    await phone.api.cards({ force: true });

    const client: number[] = [];
    const raw: number[] = [];
    for (let round = 0; round < warmUp + runs; round += 1) {
      await queueWrites(standIn, phone, cards, round);
      const cursor = phone.api.syncCursor;
      let start = performance.now();
      await clientPass(phone);
      const clientMs = performance.now() - start;
      // The copies written after the pass are not left to slow down the raw requests.
      await phone.store.settled();
      start = performance.now();
      await rawPass(standIn.origin, owner.webCookie, cards, round, cursor);
      const rawMs = performance.now() - start;
      if (round >= warmUp) {
        client.push(clientMs);
        raw.push(rawMs);
      }
    }
    if (phone.api.outbox.items.length !== 0) throw new Error('The outbox was not emptied by the passes.');

    const clientMedian = median(client);
    const rawMedian = median(raw);
    console.log(`sync pass: flush ${queuedWrites} writes + change feed + inbox + ${cardCount} cards, ${runs} runs (median)`);
    console.log(`  BrivelApi   ${clientMedian.toFixed(2)} ms`);
    console.log(`  raw fetch   ${rawMedian.toFixed(2)} ms`);
    console.log(`  ratio       ${(clientMedian / rawMedian).toFixed(2)}`);
  } finally {
    await standIn.close();
  }
}

await main();
