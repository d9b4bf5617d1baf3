import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { CardInfo } from '../../models/card_info';
import { ApiError, SyncConflictError } from './errors';
import { HttpFailure } from './http/http_failure';
import { RecordingTransport, StandIn, type Intercepted } from '../../../test/kits/stand_in_kit';
import { caught } from '../../lib/caught';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
// Drops prepared answers that a test set up but did not use up, so they cannot meet a request of
// the next test.
beforeEach(() => standIn.clear());

/** An owner with one card, and a phone that has loaded the card list. */
async function ownerWithCard(fields: Record<string, string | number> = { first_name: 'Nadia', last_name: 'Benali' }) {
  const owner = standIn.newOwner();
  const cardId = standIn.newCard(owner, fields);
  const phone = await standIn.phone(owner);
  // Loading the list gives the phone a held card at revision 1, which later saves build on. It is
  // also the first GET in the request counts below.
  await phone.api.cards();
  return { owner, cardId, phone };
}

/**
 * Anchored at both ends, so it matches /api/cards/12 but neither the list at /api/cards nor the
 * form at /cards/new.
 */
const cardPath = /^\/api\/cards\/\d+$/;

describe('saving a card', () => {
  // The two words stand for a save that returns a card. The conflict is named by its class,
  // because an expected instance would need the server's card, which is not known while the table
  // is built.
  type Outcome = 'saved' | 'queued' | ApiError | typeof SyncConflictError;
  const cases: {
    name: string;
    fields: JsonObject;
    intercept?: Intercepted;
    prepare?: (cardId: number, ownerId: number) => Promise<unknown>;
    outcome: Outcome;
  }[] = [
    { name: 'a 200 with the card', fields: { bio: 'Mine' }, outcome: 'saved' },
    { name: 'a 200 without a card', fields: { bio: 'Mine' }, intercept: { status: 200, json: { ok: true } }, outcome: 'queued' },
    {
      name: 'a handle that is taken',
      fields: { vanity: 'taken-handle', bio: 'Mine' },
      // Gives the handle to another card of the same owner, so the refusal comes from the server's
      // own check and not from a prepared answer.
      prepare: async (_card, ownerId) => standIn.newCard(ownerId, { vanity: 'taken-handle' }),
      outcome: new ApiError(409, 'That address is taken.'),
    },
    {
      name: 'a 409 with the server’s card (changed on the web)',
      fields: { bio: 'Mine' },
      // Raises the server's revision behind the phone's back, so the save arrives with a base that
      // is out of date.
      prepare: (cardId) => standIn.editOnWeb(cardId, { bio: 'From the web' }),
      outcome: SyncConflictError,
    },
    { name: 'a 409 without a card', fields: { bio: 'Mine' }, intercept: { status: 409, json: { error: 'Locked for a moment.' } }, outcome: new ApiError(409, 'Locked for a moment.') },
    { name: 'a 422', fields: { booking_start: 'nine' }, outcome: new ApiError(422, 'Write the hours as HH:MM, such as 09:00.') },
    { name: 'a 503', fields: { bio: 'Mine' }, intercept: { status: 503 }, outcome: 'queued' },
    { name: 'no reply', fields: { bio: 'Mine' }, intercept: 'drop', outcome: 'queued' },
  ];

  it.each(cases)('$name', async ({ fields, intercept, prepare, outcome }) => {
    const { owner, cardId, phone } = await ownerWithCard();
    const { api } = phone;
    // Has to run after the phone loaded its list; an edit made earlier would be part of that list
    // and cause no conflict.
    await prepare?.(cardId, owner.userId);
    if (intercept) standIn.on('POST', cardPath, intercept, 1);
    // Taken after the preparation, since the web edit has already raised the revision and must not
    // be mistaken for an effect of the save.
    const revisionBefore = standIn.cardRow(cardId)['revision'];

    if (outcome === 'saved' || outcome === 'queued') {
      // A queued save also resolves with the edited card, so the returned value alone does not
      // tell the two outcomes apart; lastWriteQueued and the pending count do.
      const card = await api.saveCard(cardId, fields);
      expect(card.bio).toBe('Mine');
      expect(api.cachedCards.find((one) => one.id === cardId)?.bio).toBe('Mine');
      expect(api.lastWriteQueued).toBe(outcome === 'queued');
      expect(api.pendingCount.value).toBe(outcome === 'queued' ? 1 : 0);
      if (outcome === 'queued') {
        const [write] = api.outbox.items;
        // The queued body is the caller's fields, without the base revision.
        expect([write?.kind, write?.path, write?.body, write?.baseRevision, write?.label]).toEqual([
          'cardSave',
          `/api/cards/${cardId}`,
          fields,
          1,
          'Nadia Benali',
        ]);
        // The prepared answer stood in for the server, so its row keeps the empty bio until the
        // queued write is sent.
        expect(standIn.cardRow(cardId)['bio']).toBe('');
      } else {
        // The card started at revision 1 and the accepted save moved it to 2.
        expect(card.revision).toBe(2);
        expect(standIn.cardRow(cardId)['bio']).toBe('Mine');
      }
      // Queued does not mean offline: a 503 or a 200 without a card still proves that the server
      // was reached. Just the dropped connection sets the flag.
      expect(api.offline.value).toBe(intercept === 'drop');
      return;
    }

    const error = await caught(api.saveCard(cardId, fields));
    // Compares with the class itself, so this branch takes the one conflict case and leaves the
    // expected ApiError instances to the next.
    if (outcome === SyncConflictError) {
      expect(error).toBeInstanceOf(SyncConflictError);
      const conflict = error as SyncConflictError;
      expect([conflict.statusCode, conflict.message, conflict.serverCard.bio]).toEqual([409, 'This card changed on the web while you were editing it.', 'From the web']);
    } else if (outcome instanceof ApiError) {
      // The status does not decide the type. A taken handle and a locked card are also 409, but
      // without the server's card in the reply they stay plain errors.
      expect(error).not.toBeInstanceOf(SyncConflictError);
      expect(error).toBeInstanceOf(ApiError);
      expect([(error as ApiError).statusCode, (error as ApiError).message]).toEqual([outcome.statusCode, outcome.message]);
    }
    // A refusal changes nothing on the server or held, and queues nothing.
    expect(standIn.cardRow(cardId)['revision']).toBe(revisionBefore);
    // This covers the conflict too: the web's text travels in the error and is not written into
    // the held list.
    expect(api.cachedCards.find((one) => one.id === cardId)?.bio).toBe('');
    expect(api.outbox.items).toEqual([]);
    expect(api.lastWriteQueued).toBe(false);
  });

  it('a save that cannot be sent for a card this phone never loaded stays queued and says so', async () => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner);
    // The list is not loaded here, so the client has no card to apply the fields to and return,
    // nor a name or revision for the queued write.
    const { api } = await standIn.phone(owner);
    standIn.on('POST', cardPath, 'drop', 1);
    expect(await caught(api.saveCard(cardId, { bio: 'Mine' }))).toEqual(
      new ApiError(undefined, 'Saved on this phone. Open the card once online to finish syncing.'),
    );
    // The call fails, yet the write is kept. Its label falls back to the card's number, and
    // without a held card there is no base revision.
    expect(api.outbox.items.map((write) => [write.label, write.baseRevision])).toEqual([[`Card ${cardId}`, undefined]]);
    expect(api.lastWriteQueued).toBe(true);
  });

  // Builds a base card from the two values that matter here; the id of 0 plays no part in what is
  // sent.
  const base = (revision: number, updatedAt: string) => CardInfo.fromJson({ id: 0, revision, updated_at: updatedAt });
  it.each([
    { name: 'a known revision', base: base(4, '2026-03-01T10:00:00Z'), force: false, sent: { base_revision: 4 } },
    { name: 'revision 0 with an update time', base: base(0, '2026-03-01T10:00:00Z'), force: false, sent: { base_updated_at: '2026-03-01T10:00:00Z' } },
    { name: 'force', base: base(4, '2026-03-01T10:00:00Z'), force: true, sent: {} },
  ])('sends the base of $name', async ({ base: baseCard, force, sent }) => {
    const { cardId, phone } = await ownerWithCard();
    // The base cards are invented while the real one is at revision 1, so a prepared reply keeps
    // the server from judging them. The request is still recorded.
    standIn.on('POST', cardPath, { status: 200, json: { card: { id: cardId } } }, 1);
    await phone.api.saveCard(cardId, { bio: 'x' }, { base: baseCard, force });
    // Revision 4 is sent as base_revision; revision 0 counts as unknown and the update time takes
    // its place; with force neither is sent, so there is no base to compare.
    expect(RecordingTransport.json(phone.raw.sent('POST', cardPath).at(-1))).toEqual({ bio: 'x', ...sent });
  });
});

describe('the card list', () => {
  it('answers from memory for 45 s, then asks with the entity tag and takes a 304', async () => {
    const { cardId, phone } = await ownerWithCard();
    const { api, clock, raw } = phone;
    const gets = () => raw.sent('GET', '/api/cards');
    expect(api.syncCursor).not.toBe('');
    // One millisecond short of the window: the list still comes from memory and the count stays at
    // the one GET made during setup.
    await clock.advance(44_999);
    expect((await api.cards()).map((card) => card.id)).toEqual([cardId]);
    expect(gets()).toHaveLength(1);

    // Reaches exactly 45,000 ms, which is already outside the window, so a second GET goes out.
    await clock.advance(1);
    await api.cards();
    expect(gets()).toHaveLength(2);
    // The first request had no earlier reply to take a tag from; the second one sends the tag it
    // was given.
    const tag = gets()[0]!.headers.find(([name]) => name.toLowerCase() === 'if-none-match');
    expect(tag).toBeUndefined();
    expect(gets()[1]!.headers.some(([name]) => name.toLowerCase() === 'if-none-match')).toBe(true);

    // The 304 renewed the window.
    await clock.advance(30_000);
    // By now 75 seconds have passed since the first GET but 30 since the 304, so no third request
    // is made.
    await api.cards();
    expect(gets()).toHaveLength(2);

    // A change on the web gives a new list and a new cursor; force always asks.
    const cursor = api.syncCursor;
    await standIn.editOnWeb(cardId, { bio: 'Web' });
    expect((await api.cards({ force: true }))[0]?.bio).toBe('Web');
    // Cursors are strings, and as text "10" would sort before "9", so they are compared as
    // numbers.
    expect(Number(api.syncCursor)).toBeGreaterThan(Number(cursor));
    await api.cards({ force: true });
    // Two GETs from the window checks and two forced ones, the last of them sent right after a
    // fresh answer.
    expect(gets()).toHaveLength(4);
  });

  it('serves the held list when the server cannot be reached, and raises a 401', async () => {
    const { cardId, phone } = await ownerWithCard();
    const { api } = phone;
    // The last argument limits the drop to one request, so the next forced call reaches the server
    // again.
    standIn.on('GET', '/api/cards', 'drop', 1);
    expect((await api.cards({ force: true })).map((card) => card.id)).toEqual([cardId]);
    expect(api.cardsStale).toBe(true);
    // A 304 confirms the list but is no full answer: only the next 200 clears the flag.
    expect((await api.cards({ force: true })).map((card) => card.id)).toEqual([cardId]);
    expect(api.cardsStale).toBe(true);
    // Changing the card makes its tag out of date, so the next answer is a full 200 and not
    // another 304.
    await standIn.editOnWeb(cardId, { bio: 'Web' });
    expect((await api.cards({ force: true }))[0]?.bio).toBe('Web');
    expect(api.cardsStale).toBe(false);

    let lost = 0;
    api.onSessionLost = () => (lost += 1);
    standIn.running.ctx.sessions.destroyAllOf(phone.userId);
    // The phone still holds a list, but a 401 is raised instead of being covered by it, and the
    // session loss is reported once.
    const failure = await caught(api.cards({ force: true }));
    expect([failure instanceof HttpFailure, (failure as HttpFailure).response?.status, lost]).toEqual([true, 401, 1]);
  });

  it('a restarted phone shows the stored list before any request, and a failure without any list is raised', async () => {
    const { cardId, phone } = await ownerWithCard();
    // Reading the key stands between the first phone's storing of the list and the second phone
    // opening the same folder.
    await phone.store.read('cards');
    const restarted = await standIn.phone(phone.userId, { root: phone.root });
    // The list is there although cards was not called on this phone, so it comes from the folder.
    expect(restarted.api.cachedCards.map((card) => card.id)).toEqual([cardId]);

    const empty = await standIn.phone(standIn.newOwner());
    standIn.on('GET', '/api/cards', 'drop', 1);
    // With nothing held to fall back on, the dropped request comes out as the transport failure
    // instead of an empty list.
    expect(await caught(empty.api.cards())).toBeInstanceOf(HttpFailure);
  });
});

describe('creating and deleting cards', () => {
  it('creates a card through the website form and fills it in, leaving out blank handles', async () => {
    const owner = standIn.newOwner();
    const { api, raw } = await standIn.phone(owner);
    const id = await api.createCardWith({
      firstName: ' Sam ',
      lastName: ' Roy ',
      links: new Map([
        ['instagram', '  '],
        ['x', ' @samroy '],
      ]),
      mode: 'business',
      vanity: '',
    });
    // The names are trimmed, the blank instagram link and the empty vanity are left out, x is sent
    // as link_x with its @ kept, and a design is added that the caller did not give.
    expect(RecordingTransport.json(raw.sent('POST', `/api/cards/${id}`)[0])).toEqual({
      mode: 'business',
      first_name: 'Sam',
      last_name: 'Roy',
      design: 'classic',
      link_x: '@samroy',
    });
    expect((await api.cards()).map((card) => [card.id, card.name, card.socials.get('x')])).toEqual([[id, 'Sam Roy', '@samroy']]);
  });

  it.each([
    { name: 'a taken handle', intercept: undefined, vanity: 'taken-one', error: new ApiError(409, 'That address is taken.') },
    { name: 'a server failure', intercept: { status: 503, json: { error: 'Down for a moment.' } }, vanity: 'taken-two', error: new ApiError(503, 'Down for a moment.') },
  ])('deletes the new card again when filling it in fails: $name', async ({ intercept, vanity, error }) => {
    const owner = standIn.newOwner();
    standIn.newCard(owner, { vanity });
    const { api } = await standIn.phone(owner);
    // In this case the prepared 503 answers before the handle is looked at; without it the server
    // itself finds the handle taken.
    if (intercept) standIn.on('POST', cardPath, intercept, 1);
    const failure = await caught(api.createCardWith({ firstName: 'Sam', lastName: 'Roy', links: {}, mode: 'person', vanity }));
    expect([(failure as ApiError).statusCode, (failure as ApiError).message]).toEqual([error.statusCode, error.message]);
    // The one card left is the owner's earlier one. The error from filling in still reaches the
    // caller, not replaced by the deletion that follows it.
    expect(await api.cards()).toHaveLength(1);
  });

  it.each([
    { name: 'an editor address with a query', location: '/editor/57?tab=design', id: 57 },
    { name: 'no address', location: undefined, id: undefined },
  ])('createCard reads the id of $name', async ({ location, id }) => {
    const { api } = await standIn.phone(standIn.newOwner());
    standIn.on('POST', '/cards/new', { status: 303, json: {}, headers: location ? { location } : {} }, 1);
    // For /editor/57?tab=design the number is taken without the query. Without an address the
    // result is undefined, not an error.
    expect(await api.createCard()).toBe(id);
  });

  it('a card the website could not create is reported', async () => {
    const { api } = await standIn.phone(standIn.newOwner());
    standIn.on('POST', '/cards/new', { status: 400 }, 1);
    // Where createCard gives back no id, createCardWith has nothing to fill in and raises an error
    // of its own, without a status.
    expect(await caught(api.createCardWith({ firstName: 'A', lastName: 'B', links: {}, mode: 'person', vanity: '' }))).toEqual(
      new ApiError(undefined, 'The card was not created. Try again.'),
    );
  });

  it('deleting a card ends the list’s freshness and drops the card’s queued writes', async () => {
    const { cardId, phone } = await ownerWithCard();
    const { api, raw } = phone;
    // The save is dropped so that a write for this card is waiting in the outbox when the card is
    // deleted.
    standIn.on('POST', cardPath, 'drop', 1);
    await api.saveCard(cardId, { bio: 'queued' });
    await api.deleteCard(cardId);
    expect(api.outbox.items).toEqual([]);
    expect(api.pendingCount.value).toBe(0);
    expect(await api.cards()).toEqual([]);
    // The clock has not moved, so the list would still be fresh; the second GET shows that
    // deleting ended the window early.
    expect(raw.sent('GET', '/api/cards')).toHaveLength(2);
  });
});

describe('public cards', () => {
  it('keeps each opened card under its trimmed address, also across a restart and after it was unpublished', async () => {
    const other = standIn.newOwner();
    const cardId = standIn.newCard(other, { first_name: 'Léa' });
    const slug = String(standIn.cardRow(cardId)['slug']);
    const address = `${standIn.origin}/c/${slug}`;
    const phone = await standIn.phone(standIn.newOwner());
    expect((await phone.api.publicCard(`  ${address} `)).firstName).toBe('Léa');

    standIn.on('GET', '/api/public/card', 'drop', 1);
    // The card was opened with spaces around its address and is now found without them, so the
    // copy must be kept under the trimmed form.
    expect((await phone.api.publicCard(address)).firstName).toBe('Léa');

    await phone.store.read('publiccards');
    const restarted = await standIn.phone(phone.userId, { root: phone.root });
    // Removed by its owner on the web, so from here on a phone can show the card just from a copy
    // it already has.
    await standIn.web(other, 'DELETE', `/api/cards/${cardId}`);
    expect((await restarted.api.publicCard(address)).firstName).toBe('Léa');

    const stranger = await standIn.phone(standIn.newOwner());
    // This phone has not opened the card before, so the 404 has no copy to hide behind. The
    // dropped request below is worded differently and carries no status.
    expect(await caught(stranger.api.publicCard(address))).toEqual(new ApiError(404, 'That card is no longer published.'));
    standIn.on('GET', '/api/public/card', 'drop', 1);
    expect(await caught(stranger.api.publicCard(address))).toEqual(new ApiError(undefined, 'No connection — this card is not saved on this phone yet.'));
  });
});

describe('tag plans and wallet', () => {
  it('reads the server’s tag plans, and a card of another account is refused with 404', async () => {
    const { cardId, phone } = await ownerWithCard();
    const result = await phone.api.nfcPayloads(cardId, 'ntag215');
    expect(result.plans.length).toBeGreaterThan(0);
    expect(result.primaryPlan.records[0]?.kind).toBe('url');
    expect(result.primaryPlan.fits).toBe(true);

    const foreign = standIn.newCard(standIn.newOwner());
    // A 404 gets a sentence of the client's own, in place of the transport failure that other
    // statuses raise.
    expect(await caught(phone.api.nfcPayloads(foreign, 'ntag215'))).toEqual(new ApiError(404, "This card's tag payloads can't be read here."));
    // Any other refusal is the transport failure itself.
    expect(await caught(phone.api.nfcPayloads(cardId, 'ntag999'))).toBeInstanceOf(HttpFailure);
  });

  it.each([
    { name: 'a save link', intercept: undefined, result: 'link' },
    { name: 'an answer without a link', intercept: { status: 200, json: { save_url: '  ' } }, result: new ApiError(undefined, 'Google Wallet did not return a save link.') },
    { name: 'a refusal with a sentence', intercept: { status: 403, json: { error: 'Wallet is off.' } }, result: new ApiError(403, 'Wallet is off.') },
    { name: 'a refusal without one', intercept: { status: 502, json: {} }, result: new ApiError(502, 'Could not create the Wallet pass (HTTP 502).') },
  ])('wallet pass: $name', async ({ intercept, result }) => {
    const { cardId, phone } = await ownerWithCard();
    if (intercept) standIn.on('GET', '/api/wallet/pass', intercept, 1);
    // The word stands for the expected link, which holds the card's number and cannot be written
    // in the table before the card exists.
    if (typeof result === 'string') {
      expect(await phone.api.walletPass(cardId)).toBe(`${standIn.origin}/dev-wallet/${cardId}`);
      return;
    }
    const failure = (await caught(phone.api.walletPass(cardId))) as ApiError;
    // A save_url of spaces counts as missing and gives an error without a status. A refusal keeps
    // its status and uses the server's sentence, or names the number, such as HTTP 502, when there
    // is none.
    expect([failure.statusCode, failure.message]).toEqual([result.statusCode, result.message]);
  });
});
