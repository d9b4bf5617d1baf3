/*
 * Exercises the link tile and menu item routes over HTTP against one started harness. A single
 * owner and card are made before the tests and shared by them, so rows left by one test are still
 * there for the next. Tests create their own tiles or items, then check the replies, the listing
 * order and the refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, tinyPng, type Client, type Harness } from './route_test_kit';

/**
 * Set in beforeAll and shared by the tests; reading them while the describe blocks are being
 * collected would give undefined.
 */
let h: Harness;
let owner: Client;
let card: number;

beforeAll(async () => {
  h = await startHarness();
  const user = h.newUser('links@example.test');
  owner = user.client;
  const created = await owner.request('POST', '/cards/new');
  // Creating a card answers with a redirect, and the id is cut from its Location: "/editor/7"
  // gives 7. Without a match the id is NaN and the later requests find no card.
  card = Number(/\/editor\/(\d+)/.exec(created.headers.get('location') ?? '')?.[1]);
});
afterAll(() => h.close());

type Link = { id: number; title: string; url: string; image_url: string; position: number };
type Item = { id: number; name: string; price: string; sold_out: boolean; position: number; image_url: string };

/**
 * A function rather than a constant, because card has no value until beforeAll has run.
 */
const p = () => `/api/cards/${card}`;

describe('link tiles', () => {
  it('adds tiles at the end, edits them, swaps their positions and deletes them', async () => {
    const empty = { title: '', description: '', url: '' };
    const a = (await owner.post(`${p()}/links`, empty)).json.link as Link;
    const b = (await owner.post(`${p()}/links`, empty)).json.link as Link;
    // Positions 0 and 1 hold just because the card has no tiles yet; a test that adds tiles must
    // not run before this one.
    expect([a.position, b.position]).toEqual([0, 1]);
    expect(a).toMatchObject({ title: '', url: '', image_url: '' });

    const edited = await owner.post(`${p()}/links/${a.id}`, { title: 'Réserver', description: 'En ligne', url: 'https://resa.example.fr' });
    expect(edited.json.link).toMatchObject({ id: a.id, title: 'Réserver', url: 'https://resa.example.fr' });

    // A move is two posts that swap the positions.
    await owner.post(`${p()}/links/${a.id}`, { position: 1 });
    // Between the two posts both tiles hold position 1, so the routes must accept equal positions
    // for a while.
    await owner.post(`${p()}/links/${b.id}`, { position: 0 });
    const listed = (await owner.get(`${p()}/links`)).json.links as Link[];
    expect(listed.map((l) => l.id)).toEqual([b.id, a.id]);

    expect((await owner.delete(`${p()}/links/${b.id}`)).status).toBe(200);
    expect(((await owner.get(`${p()}/links`)).json.links as Link[]).map((l) => l.id)).toEqual([a.id]);
    // A deleted tile answers an edit with 404 and isn't created anew.
    expect((await owner.post(`${p()}/links/${b.id}`, { title: 'x' })).status).toBe(404);
  });

  it.each([
    ['a web address', 'https://www.example.fr/a', 200, 'https://www.example.fr/a'],
    ['an address without a scheme', 'www.example.fr', 200, 'https://www.example.fr'],
    ['a mail link', 'mailto:lea@example.fr', 200, 'mailto:lea@example.fr'],
    ['a script', 'javascript:alert(1)', 422, undefined],
    ['a data address', 'data:text/html,<b>x</b>', 422, undefined],
  ])('takes %s as the tile address: %i', async (_label, url, status, stored) => {
    const link = (await owner.post(`${p()}/links`, {})).json.link as Link;
    const reply = await owner.post(`${p()}/links/${link.id}`, { title: 't', description: '', url });
    expect(reply.status).toBe(status);
    // Rows without a stored address are the refused ones, for which the reply must carry an error
    // text.
    if (stored) expect((reply.json.link as Link).url).toBe(stored);
    else expect(reply.json.error).toEqual(expect.any(String));
  });

  it('uploads a tile picture, shows it on the card and removes it with "image_url": ""', async () => {
    const link = (await owner.post(`${p()}/links`, {})).json.link as Link;
    // The name and type claim a JPEG while the bytes are a PNG. The ".png" expected below shows
    // that the stored extension follows the content, not the claim.
    const upload = await owner.upload(`${p()}/links/${link.id}/image`, { image: { bytes: tinyPng, name: 'image.jpg', type: 'image/jpeg' } });
    const url = upload.json.image_url as string;
    expect(url).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
    const cards = (await owner.get('/api/cards')).json.cards as { links: Link[] }[];
    expect(cards[0]!.links.find((l) => l.id === link.id)!.image_url).toBe(url);

    const removed = await owner.post(`${p()}/links/${link.id}`, { image_url: '' });
    expect((removed.json.link as Link).image_url).toBe('');
    // The 404 shows that removal deletes the file itself as well as the tile's reference to it.
    expect((await h.anonymous.get(url)).status).toBe(404);
    // image_url can clear a picture but can't point the tile at another address.
    expect((await owner.post(`${p()}/links/${link.id}`, { image_url: 'https://elsewhere.example/x.png' })).status).toBe(422);
  });
});

describe('menu items', () => {
  it('adds, edits (price stays a text), marks sold out and deletes items in position order', async () => {
    const blank = { name: '', description: '', price: '', sold_out: false };
    const first = (await owner.post(`${p()}/menu`, blank)).json.item as Item;
    const second = (await owner.post(`${p()}/menu`, blank)).json.item as Item;
    expect([first.position, second.position]).toEqual([0, 1]);

    const edited = await owner.post(`${p()}/menu/${first.id}`, { name: 'Tarte aux pralines', price: '6.50', description: 'Spécialité lyonnaise' });
    expect(edited.json.item).toMatchObject({ name: 'Tarte aux pralines', price: '6.50', sold_out: false });
    // sold_out is sent without a price, and the unchanged '6.50' shows that fields left out keep
    // their values. The force flag is accepted along with it.
    const sold = await owner.post(`${p()}/menu/${first.id}`, { sold_out: true, force: true });
    expect(sold.json.item).toMatchObject({ price: '6.50', sold_out: true });

    const items = (await owner.get(`${p()}/menu`)).json.items as Item[];
    expect(items.map((i) => i.id)).toEqual([first.id, second.id]);
    expect((await owner.delete(`${p()}/menu/${second.id}`)).status).toBe(200);
    expect(((await owner.get(`${p()}/menu`)).json.items as Item[]).map((i) => i.id)).toEqual([first.id]);
  });

  // Targets are functions because the item's id isn't known until the test has created it.
  it.each([
    ['a number as the price', (id: number) => [`/menu/${id}`, { price: 12.5 }], 422],
    ['a text as the sold-out flag', (id: number) => [`/menu/${id}`, { sold_out: 'true' }], 422],
    ['an item made offline (negative id)', () => ['/menu/-1734567890123456', { name: 'x' }], 404],
    ['an item of another card', () => ['/menu/1', { name: 'x' }], 404],
  ])('refuses %s', async (_label, target, status) => {
    const item = (await owner.post(`${p()}/menu`, {})).json.item as Item;
    const [path, body] = target(item.id) as [string, unknown];
    const reply = await owner.post(`${p()}${path}`, body);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it('deleting an offline item id is a 404 with an error, not a success', async () => {
    // Negative ids are given to items made offline, so a delete must report that the server holds
    // no such item.
    const reply = await owner.delete(`${p()}/menu/-42`);
    expect(reply.status).toBe(404);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});
