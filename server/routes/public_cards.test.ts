/*
 * Checks how the public lookup turns an address into a card. One seeded person card with a chosen
 * address supplies the accepted spellings, while a second local server counts its requests so that
 * the refusals can show the address was only parsed. Lookups go through the anonymous client, so
 * no result depends on a session.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './route_test_kit';

let h: Harness;
let card: { id: number; slug: string; vanity: string };
let watched: Server;
/**
 * Never reset, so each refusal checks that no request has arrived since the file began.
 */
let watchedHits = 0;
let watchedOrigin = '';

beforeAll(async () => {
  h = await startHarness();
  // The card needs a chosen address, since the expected canonical path and several of the cases
  // are built from it.
  card = h.running.db.prepare("SELECT id, slug, vanity FROM cards WHERE mode = 'person' AND vanity IS NOT NULL").get() as typeof card;
  // A server of "another site", to show that the address is never fetched.
  watched = createServer((_req, res) => {
    watchedHits += 1;
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => watched.listen(0, '127.0.0.1', resolve));
  watchedOrigin = `http://127.0.0.1:${(watched.address() as AddressInfo).port}`;
});
afterAll(async () => {
  watched.close();
  await h.close();
});

function lookUp(address: string) {
  // Unencoded, an ampersand or hash inside the address would cut the url parameter short.
  return h.anonymous.get(`/api/public/card?url=${encodeURIComponent(address)}`);
}

describe('GET /api/public/card', () => {
  // Only host names are compared, so port 1 on localhost still resolves. The slug cases also
  // expect the chosen address back as the canonical path.
  it.each([
    ['the slug path', (o: string) => `${o}/c/${card.slug}`],
    ['the tag path', (o: string) => `${o}/t/${card.slug}`],
    ['the chosen address', (o: string) => `${o}/${card.vanity}`],
    ['the chosen address with a slash, a query and upper case', (o: string) => `${o}/${card.vanity.toUpperCase()}/?utm=nfc`],
    ['a site-relative path', () => `/c/${card.slug}`],
    ['another port of the same host', () => `http://localhost:1/${card.vanity}`],
  ])('resolves %s of this website', async (_label, address) => {
    const reply = await lookUp(address(h.running.websiteOrigin));
    expect(reply.status).toBe(200);
    expect(reply.json.card).toMatchObject({ id: card.id, canonical_path: `/${card.vanity}` });
  });

  it.each([
    ['a foreign host', () => `${watchedOrigin}/c/${card.slug}`],
    ['a foreign host by name', () => `https://brivel.example.org/${card.vanity}`],
    ['the app server host', () => `${h.running.appServerOrigin}/c/${card.slug}`],
    ['another scheme', () => `ftp://localhost/c/${card.slug}`],
    ['a protocol-relative address elsewhere', () => `//elsewhere.example/c/${card.slug}`],
    ['a website page', () => `${h.running.websiteOrigin}/pricing`],
    ['an unknown slug', () => `${h.running.websiteOrigin}/c/nobody-here`],
    ['a deeper path', () => `${h.running.websiteOrigin}/c/${card.slug}/extra`],
  ])('answers 404 for %s, without fetching it', async (_label, address) => {
    const reply = await lookUp(address());
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ error: 'That card is no longer published.' });
    expect(watchedHits).toBe(0);
  });

  it('answers 400 without an address', async () => {
    expect((await h.anonymous.get('/api/public/card')).status).toBe(400);
  });
});
