/*
 * Checks `CardEditorState` from two sides. The first group opens an editor on a card the phone
 * fetched from a running `StandIn`, types into its controllers, calls `save` and compares the
 * outcome with the stored row, the recorded posts and the outbox. The second group builds cards
 * straight from JSON and reads `saveBody`, `changedBody`, `visible` and `dirty` without saving.
 * One `StandIn` is shared by the file, so it has to be started before the tests and cleared before
 * each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingTransport, StandIn } from '../../../test/kits/stand_in_kit';
import { CardInfo } from '../../models/card_info';
import { CardEditorState, socialKeys, type ConflictAnswer } from './state';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clear());

/**
 * Anchored at both ends: `/api/cards/12` matches, the bare list path and longer paths below a card
 * do not, so the post counts cover card saves alone.
 */
const cardPath = /^\/api\/cards\/\d+$/;

/** An owner's card as the phone holds it, and an editor open on it. */
async function editorOn(fields: Record<string, string | number> = { first_name: 'Nadia', last_name: 'Benali' }) {
  const owner = standIn.newOwner();
  const cardId = standIn.newCard(owner, fields);
  const phone = await standIn.phone(owner);
  // The editor must open on the card as the phone fetched it, because that object becomes the base
  // of the save. If the id were not found, the constructor would throw on reading `firstName`.
  const card = (await phone.api.cards()).find((one) => one.id === cardId)!;
  const editor = new CardEditorState(card, phone.api);
  // Looks the posts up when called, so it has to run after the save; following a "mine" answer it
  // gives the forced post.
  const lastBody = () => {
    const sent = phone.raw.sent('POST', cardPath);
    return RecordingTransport.json(sent[sent.length - 1]) as Record<string, unknown>;
  };
  return { owner, cardId, phone, card, editor, lastBody };
}

/**
 * For saves that should meet no conflict: `save` awaits this answer, so an unexpected conflict
 * rejects out of `save` and fails the test.
 */
const never = (): Promise<ConflictAnswer> => Promise.reject(new Error('no conflict expected'));

describe('CardEditorState against the stand-in', () => {
  it('saves the typed fields with the base revision and reports a plain save', async () => {
    const { cardId, editor, lastBody } = await editorOn();
    editor.controller('bio').text = '  Woodwork and repairs  ';
    editor.controller('link_instagram').text = '@nadia';
    // Not awaited yet: `save` sets `saving` before its first await, so the flag can be read while
    // the request is still under way.
    const saving = editor.save(never);
    expect(editor.saving).toBe(true);
    expect(await saving).toEqual({ kind: 'saved', queued: false });
    expect(editor.saving).toBe(false);
    expect(standIn.cardRow(cardId)).toMatchObject({ bio: 'Woodwork and repairs', link_instagram: '@nadia' });
    // The body built by the editor has no revision; the server client adds it from the `base`
    // card.
    expect(lastBody()['base_revision']).toBe(1);
  });

  // "reload" and a dismissed dialog both leave the web's bio in the row; what tells them apart is
  // the outcome, `webVersion` against `stay`.
  it.each<{ answer: ConflictAnswer; outcome: string; bio: string }>([
    { answer: 'reload', outcome: 'webVersion', bio: 'From the web' },
    { answer: 'mine', outcome: 'saved', bio: 'Mine' },
    { answer: undefined, outcome: 'stay', bio: 'From the web' },
  ])('a change on the web meanwhile, answered $answer', async ({ answer, outcome, bio }) => {
    const { cardId, editor, phone, lastBody } = await editorOn();
    // Must follow `editorOn`: the phone's card is then one edit behind, which is what raises the
    // conflict.
    await standIn.editOnWeb(cardId, { bio: 'From the web' });
    editor.controller('bio').text = 'Mine';
    let asked = 0;
    const result = await editor.save(() => {
      asked += 1;
      return Promise.resolve(answer);
    });
    expect([asked, result.kind, editor.saving]).toEqual([1, outcome, false]);
    expect(standIn.cardRow(cardId)['bio']).toBe(bio);
    // Posts: the first save, and a forced one (no base revision) only for "mine".
    const posts = phone.raw.sent('POST', cardPath);
    expect(posts).toHaveLength(answer === 'mine' ? 2 : 1);
    if (answer === 'mine') expect(lastBody()).not.toHaveProperty('base_revision');
    // The typed values stay for another try.
    expect(editor.controller('bio').text).toBe('Mine');
  });

  it('a save that gets no reply is kept on the phone and counts as saved', async () => {
    const { editor, phone } = await editorOn();
    standIn.on('POST', cardPath, 'drop', 1);
    editor.controller('bio').text = 'Offline';
    // `saveCard` resolves although no reply came, and `queued` is read from `lastWriteQueued`
    // after that.
    expect(await editor.save(never)).toEqual({ kind: 'saved', queued: true });
    expect(phone.api.outbox.items.map((write) => write.kind)).toEqual(['cardSave']);
  });

  it('a custom address that is taken comes back as the server’s sentence, nothing queued', async () => {
    const { owner, editor, phone } = await editorOn();
    standIn.newCard(owner, { vanity: 'taken-handle' });
    editor.controller('vanity').text = 'taken-handle';
    expect(await editor.save(never)).toEqual({ kind: 'refused', message: 'That address is taken.' });
    // A refusal is an answer from the server, so there is nothing to send again later.
    expect([editor.saving, phone.api.outbox.items.length]).toEqual([false, 0]);
  });
});

describe('CardEditorState fields', () => {
  const card = (json: Record<string, unknown>) => CardInfo.fromJson({ id: 7, ...json } as never);
  // The tests below never call `save`; if one did, this rejection would surface.
  const noApi = { saveCard: () => Promise.reject(new Error('not used')), lastWriteQueued: false };

  // An unknown mode falls back to `person`. A "/c/…" path is no custom address and gives an empty
  // one, while "/nadia" loses its slash.
  it.each([
    { json: { mode: 'weird', canonical_path: '/c/abc12' }, mode: 'person', vanity: '' },
    { json: { mode: 'business', canonical_path: '/nadia' }, mode: 'business', vanity: 'nadia' },
    { json: { mode: 'creator', canonical_path: '' }, mode: 'creator', vanity: '' },
  ])('opens mode $json.mode at $json.canonical_path as $mode with address "$vanity"', ({ json, mode, vanity }) => {
    const body = new CardEditorState(card(json), noApi).saveBody();
    expect([body['mode'], body['vanity']]).toEqual([mode, vanity]);
  });

  it.each([
    { slot: 'abc', sent: 60 },
    { slot: '', sent: 60 },
    { slot: '45 ', sent: 45 },
  ])('booking days 5,1,x,9,3 go as 1,3,5; slot "$slot" goes as $sent', ({ slot, sent }) => {
    // "x" is no number and 9 lies outside 1..7, so both are dropped; the set {5, 1, 3} is sorted
    // when the body is built.
    const editor = new CardEditorState(card({ booking_days: '5, 1,x,9,3' }), noApi);
    editor.controller('booking_slot').text = slot;
    const body = editor.saveBody();
    expect([body['booking_days'], body['booking_slot']]).toEqual(['1,3,5', sent]);
  });

  it('a menu card edits only its layout’s fields (no last name, contact, trade, booking or documents); a person card no Wi-Fi', () => {
    const menu = new CardEditorState(card({ mode: 'menu', last_name: 'X', email: 'a@b.c', trade: 'Chef', wifi_ssid: 'Cafe' }), noApi).saveBody();
    // `Object.keys` follows insertion order, so this checks the order of the fields as well as
    // which ones are there.
    expect(Object.keys(menu)).toEqual(['mode', 'first_name', 'bio', 'vanity', ...socialKeys, 'wifi_ssid', 'wifi_password']);
    expect(menu['wifi_ssid']).toBe('Cafe');
    const person = new CardEditorState(card({ wifi_ssid: 'Home' }), noApi).saveBody();
    expect(Object.keys(person).filter((key) => key.startsWith('wifi_'))).toEqual([]);
    // 5 + 14 networks: the first 19 keys.
    expect(Object.keys(person).slice(0, 5 + socialKeys.length)).toEqual(['mode', 'first_name', 'last_name', 'bio', 'vanity', ...socialKeys]);
  });

  it('social rows: shown for the networks with a value; removing one empties it for the save and offers it again', () => {
    const editor = new CardEditorState(card({ link_instagram: '@a', link_x: '@b', link_reddit: 'u/c' }), noApi);
    expect(editor.visible).toEqual(['link_instagram', 'link_x', 'link_reddit']);
    editor.removeSocialAt(0);
    expect(editor.visible).toEqual(['link_x', 'link_reddit']);
    // The key is sent with an empty value, not left out, which is how the network gets cleared on
    // the card.
    expect(editor.saveBody()['link_instagram']).toBe('');
    expect(editor.socialCandidates[0]).toBe('link_instagram');
    // The contact section's WhatsApp field and the WhatsApp row share one field.
    editor.controller('link_whatsapp').text = '+216 20 111 222';
    // A new row goes last, although WhatsApp comes third in `socialKeys`; adding it leaves the
    // field's text alone.
    editor.addSocial('link_whatsapp');
    expect(editor.visible.at(-1)).toBe('link_whatsapp');
    expect(editor.controller('link_whatsapp').text).toBe('+216 20 111 222');
  });

  it('sends only the changed fields; a document name the server already holds is not one of them', () => {
    const editor = new CardEditorState(card({ first_name: 'Nadia', bio: 'Old', email: 'n@x.test', booking_slot: 30 }), noApi);
    expect(editor.changedBody()).toEqual({});
    editor.controller('bio').text = ' New ';
    editor.controller('booking_slot').text = '45';
    editor.update(() => (editor.portfolioName = 'work.pdf'));
    // Has to come after the name is set, since `markSaved` copies the current value into the body
    // that changes are measured against.
    editor.markSaved(['portfolio_name']);
    expect(editor.changedBody()).toEqual({ bio: 'New', booking_slot: 45 });
  });

  it('is dirty once a saved value differs from the card, and clean again when it is typed back', () => {
    const editor = new CardEditorState(card({ first_name: 'Nadia', link_x: '@n' }), noApi);
    expect(editor.dirty).toBe(false);
    // Fields are compared trimmed, so a trailing blank is no change.
    editor.controller('first_name').text = 'Nadia ';
    expect(editor.dirty).toBe(false);
    editor.controller('first_name').text = 'Nadine';
    expect(editor.dirty).toBe(true);
    editor.controller('first_name').text = 'Nadia';
    editor.removeSocialAt(0);
    expect(editor.dirty).toBe(true);
  });
});
