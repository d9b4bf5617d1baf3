import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from './errors';
import { HttpFailure } from './http/http_failure';
import { RecordingTransport, StandIn } from '../../../test/kits/stand_in_kit';
import { caught } from '../../lib/caught';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clear());

describe('custom links', () => {
  it('adds, edits (fields, position, picture removal), lists and deletes tiles; each change ends the list’s freshness', async () => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner);
    const { api, raw } = await standIn.phone(owner);
    // Fills the held card list, so that finding it undefined at the end shows that the link
    // changes dropped it.
    await api.cards();
    const first = await api.addCardLink(cardId);
    const second = await api.addCardLink(cardId);
    expect(RecordingTransport.json(raw.sent('POST', `/api/cards/${cardId}/links`)[0])).toEqual({ title: '', description: '', url: '' });

    const edited = await api.updateCardLink(cardId, first.id, { title: 'Menu', description: '', url: 'https://example.test/menu' });
    // The second tile moves to 0 and the first to 1, so the list must come back in reverse order
    // of creation.
    await api.updateCardLink(cardId, second.id, { position: 0 });
    await api.updateCardLink(cardId, first.id, { position: 1, image_url: '' });
    expect([edited.label, edited.url]).toEqual(['Menu', 'https://example.test/menu']);
    expect((await api.cardLinks(cardId)).map((link) => [link.id, link.position])).toEqual([
      [second.id, 0],
      [first.id, 1],
    ]);

    await api.deleteCardLink(cardId, second.id);
    // Read straight from memory: the delete itself removed the tile from the held list, with no
    // new GET.
    expect(api._links.get(cardId)?.map((link) => link.id)).toEqual([first.id]);
    expect(api._cards).toBeUndefined();
  });

  it('offline, the held list answers; a card never read in this run raises the no-connection sentence; a 401 is raised', async () => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner);
    const { api } = await standIn.phone(owner);
    await api.addCardLink(cardId);
    // Two GETs are dropped, one for each of the next two reads. The first card's list was never
    // fetched; it is held because adding a tile remembers it.
    standIn.on('GET', /\/links$/, 'drop', 2);
    expect(await api.cardLinks(cardId)).toHaveLength(1);
    expect(await caught(api.cardLinks(cardId + 1000))).toEqual(new ApiError(undefined, 'No connection — try again when the line is back.'));

    // A list is still held for this card, yet the 401 must come through instead of it.
    standIn.running.ctx.sessions.destroyAllOf(owner.userId);
    const failure = await caught(api.cardLinks(cardId));
    expect([failure instanceof HttpFailure, (failure as HttpFailure).response?.status]).toEqual([true, 401]);
  });

  it('a refused change raises the server’s sentence; a link of another card is not found', async () => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner);
    const { api } = await standIn.phone(owner);
    const link = await api.addCardLink(cardId);
    expect(await caught(api.updateCardLink(cardId, link.id, { url: 'javascript:alert(1)' }))).toEqual(
      new ApiError(422, 'Use a web address (https://…), or a mailto:, tel: or sms: link.', {
        error: 'Use a web address (https://…), or a mailto:, tel: or sms: link.',
      }),
    );
    // An id 1000 higher belongs to no tile of this card, so the server answers 404.
    const failure = (await caught(api.deleteCardLink(cardId, link.id + 1000))) as ApiError;
    expect([failure.statusCode, failure.message]).toEqual([404, 'This link could not be found.']);
  });
});
