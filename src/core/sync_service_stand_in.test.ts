/*
 * Drives `syncNow` by hand and then looks at three places: the service's notifiers, the phone's
 * offline store and the server's own rows. One server is shared by the whole suite, so each case
 * makes its own owner, cards and phone to stay apart from the others. Lost replies are set up with
 * `standIn.on(..., 'drop', n)` before the call that is to meet them, which makes the order of the
 * lines within a case matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneSync } from '../../test/kits/phone_sync';
import { StandIn } from '../../test/kits/stand_in_kit';

// Whole sync passes of the real server client against the stand-in: the
// outbox goes out, the feed decides whether the cards are reloaded, new
// bookings are notified and a card that moved to a new address is noted.

let standIn: StandIn;

beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(async () => {
  await standIn.close();
});


describe('a sync pass against the stand-in', () => {
  it('sends the outbox, reloads on reported changes only, notifies new bookings and notes a moved card', async () => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner, { first_name: 'Ana' });
    const phone = await standIn.phone(owner);
    const { sync, shown } = phoneSync(phone);

    // A save made while the line was down waits in the outbox.
    await phone.api.cards();
    // The single drop is used up by the save on the next line, so the flush that opens the
    // following pass gets through.
    standIn.on('POST', `/api/cards/${cardId}`, 'drop', 1);
    await phone.api.saveCard(cardId, { first_name: 'Anaïs' });
    expect(phone.api.pendingCount.value).toBe(1);

    // The service's cursor is still "", so this pass does not ask the feed: `changed` keeps its
    // initial true and the cards are loaded.
    await sync.syncNow();
    expect(sync.lastError.value).toBeUndefined();
    expect(standIn.cardRow(cardId)['first_name']).toBe('Anaïs');
    expect(phone.api.pendingCount.value).toBe(0);
    expect([sync.inboxRevision.value, sync.cardsRevision.value]).toEqual([1, 1]);
    expect(sync.cursor).not.toBe('');
    expect(await phone.store.read('sync')).toMatchObject({ cursor: sync.cursor });

    // Nothing changed since: the inbox is read again, the cards are not.
    await sync.syncNow();
    // `inboxRevision` grows once the bookings are in, `cardsRevision` only after a card reload; a
    // feed answer of "not changed" therefore gives 2 and 1.
    expect([sync.inboxRevision.value, sync.cardsRevision.value]).toEqual([2, 1]);

    // A visitor's booking and a new address given on the website.
    standIn.newBooking(cardId);
    // The earlier pass has already recorded this card's address. Without that record the new
    // address would count as a first sighting and would not reach `urlChanges`.
    await standIn.editOnWeb(cardId, { vanity: `ana-${owner.userId}` });
    await sync.syncNow();
    expect(sync.lastError.value).toBeUndefined();
    expect(sync.cardsRevision.value).toBe(2);
    expect(shown()).toEqual(['New booking — Léa']);
    expect([...sync.urlChanges.value]).toEqual([cardId]);
    expect(phone.api.cachedCards[0]?.publicPath).toBe(`/ana-${owner.userId}`);
  });

  it('a change whose card reload gets no reply is picked up by the next pass', async () => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner, { first_name: 'Ana' });
    const phone = await standIn.phone(owner);
    const { sync } = phoneSync(phone);
    await sync.syncNow();
    await standIn.editOnWeb(cardId, { first_name: 'Anaïs' });
    standIn.on('GET', '/api/cards', 'drop', 1);
    await sync.syncNow();
    // The failed reload leaves the old name in place, and the pass must not commit the feed's
    // newer cursor. The next pass then asks from the old cursor and hears of the same change
    // again.
    expect(phone.api.cachedCards[0]?.firstName).toBe('Ana');
    await sync.syncNow();
    expect(phone.api.cachedCards[0]?.firstName).toBe('Anaïs');
  });

  it('a pass without a reply keeps the outbox and says there is no connection', async () => {
    const owner = standIn.newOwner();
    standIn.newCard(owner);
    const phone = await standIn.phone(owner);
    const { sync } = phoneSync(phone);
    // The drop hits the inbox step, which ends the pass with an error that is not an API error,
    // hence the general connection text.
    standIn.on('GET', '/api/inbox', 'drop', 1);
    await sync.syncNow();
    expect(sync.lastError.value).toBe('No connection — changes stay on this phone until it returns.');
    expect(sync.syncing.value).toBe(false);
    // Also shows that the failed pass cleared its running mark: otherwise this call would return
    // at once and the old error would stay.
    await sync.syncNow();
    expect(sync.lastError.value).toBeUndefined();
  });

  it('a pass touches no file on its way; after it each changed offline copy is written once', async () => {
    const owner = standIn.newOwner();
    const cards = [standIn.newCard(owner, { first_name: 'Ana' }), standIn.newCard(owner, { first_name: 'Léo' })];
    standIn.newBooking(cards[0]!);
    const phone = await standIn.phone(owner);
    const { sync } = phoneSync(phone);
    await sync.syncNow();
    // Two drops, one for each card's save in the loop below; the pattern matches either id.
    standIn.on('POST', /^\/api\/cards\/\d+$/, 'drop', 2);
    for (const id of cards) await phone.api.saveCard(id, { bio: 'Sent later.' });
    await standIn.editOnWeb(cards[1]!, { vanity: `leo-${owner.userId}` });
    // Waits for the writes of the set-up, so that the recording below starts with none of them
    // outstanding.
    await phone.store.settled();

    const touched: string[] = [];
    const files = phone.files as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const name of ['directory', 'exists', 'readText', 'readBytes', 'writeText', 'writeBytes', 'rename', 'delete']) {
      // The originals are bound because they are called below as plain functions and would
      // otherwise lose their `this`.
      const original = files[name]!.bind(phone.files);
      files[name] = (...args: unknown[]) => {
        touched.push(`${name} ${String(args[0]).replace(/^.*\//, '')}`);
        return original(...args);
      };
    }
    await sync.syncNow();
    expect(sync.lastError.value).toBeUndefined();
    expect([...sync.urlChanges.value]).toEqual([cards[1]]);
    // Has to be checked before `settled` is awaited: the pass only releases the held writes at its
    // end, and their file work shows up after that.
    expect(touched).toEqual([]);

    await phone.store.settled();
    // Reduces "writeText cache_cards.json.tmp" to "cards". Repeats are not removed, so a copy
    // written twice would appear twice and fail the comparison. Of the five names, "outbox" comes
    // from the flush, "cards" from the reload, "card_urls" and "url_changes" from the address
    // check, and "sync" from the end of the pass.
    const written = touched.filter((op) => op.startsWith('writeText ')).map((op) => op.replace(/^writeText cache_(.*)\.json\.tmp$/, '$1'));
    // The inbox and the menus came back as they were: their files already hold them.
    expect(written.sort()).toEqual(['card_urls', 'cards', 'outbox', 'sync', 'url_changes']);
    expect(await phone.store.read('outbox')).toEqual([]);
  });
});
