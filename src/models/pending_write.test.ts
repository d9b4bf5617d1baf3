/*
 * Checks the stored form of a queued write and the states derived from it. A record is written to
 * text, read back and written again, so that nothing is lost between two runs of the app. Other
 * cases feed `fromJson` damaged or partial records and look at the fallbacks, or at the
 * `JsonShapeError` where there is none. The last ones make sure that a record shares no body with
 * its source and that copying leaves it untouched.
 */
import { describe, expect, it } from 'vitest';
import { encodeValue, JsonShapeError, type JsonObject } from '../lib/json';
import { PendingWrite, PendingWriteKind } from './pending_write';

/**
 * Months count from 0, so 2 is March. The parts are local time, and the 5 milliseconds show up as
 * ".005" in the stored text, which carries no zone; the expected texts therefore hold in any time
 * zone.
 */
const queuedAt = new Date(2026, 2, 10, 9, 0, 0, 5);
const loadedAt = new Date(2026, 2, 11, 12, 0, 0, 0);
/**
 * A fixed clock makes the fallback for a missing or unreadable "created_at" predictable.
 */
const read = (json: JsonObject) => PendingWrite.fromJson(json, () => loadedAt);

/**
 * Sets every field, including a conflict and a refusal together, a mix in which `inConflict` wins
 * and `refused` is false. The `bookingId` of 0 has to be stored as 0, not as null.
 */
const full = new PendingWrite({
  id: '1741334700000000-3',
  kind: PendingWriteKind.menuUpdate,
  method: 'POST',
  path: '/api/cards/12/menu/5',
  body: { name: 'Tea', sold_out: true },
  cardId: 12,
  itemId: 5,
  bookingId: 0,
  baseRevision: 4,
  label: 'Menu item',
  createdAt: queuedAt,
  attempts: 2,
  conflictCard: { id: 12, revision: 5 },
  conflictMessage: 'This card changed on the web while you were editing it.',
  baseValues: { name: 'Te' },
  refusedMessage: 'Refused.',
});

describe('PendingWrite.toJson', () => {
  it.each([
    [
      'every field',
      full,
      '{"id":"1741334700000000-3","kind":"menuUpdate","method":"POST","path":"/api/cards/12/menu/5",' +
        '"body":{"name":"Tea","sold_out":true},"card_id":12,"item_id":5,"booking_id":0,"base_revision":4,' +
        '"label":"Menu item","created_at":"2026-03-10T09:00:00.005","attempts":2,"conflict_card":{"id":12,"revision":5},' +
        '"conflict_message":"This card changed on the web while you were editing it.","base_values":{"name":"Te"},' +
        '"refused_message":"Refused."}',
    ],
    [
      'absent values as null',
      new PendingWrite({ id: 'x', kind: 'menuDelete', method: 'DELETE', path: '/api/cards/1/menu/2', createdAt: queuedAt }),
      '{"id":"x","kind":"menuDelete","method":"DELETE","path":"/api/cards/1/menu/2","body":{},"card_id":null,' +
        '"item_id":null,"booking_id":null,"base_revision":null,"label":"","created_at":"2026-03-10T09:00:00.005",' +
        '"attempts":0,"conflict_card":null,"conflict_message":null,"base_values":null,"refused_message":null}',
    ],
  ])('writes every key in order: %s', (_name, write, want) => {
    expect(encodeValue(write.toJson())).toBe(want);
    // Reading turns the nulls back into undefined and writing turns them into null again, so
    // absent values survive the trip too.
    expect(encodeValue(read(JSON.parse(want) as JsonObject).toJson())).toBe(want);
  });
});

describe('PendingWrite.fromJson', () => {
  it.each<[string, JsonObject, Partial<PendingWrite>]>([
    ['a stored cardDesign', { kind: 'cardDesign' }, { kind: 'cardDesign' }],
    ['every kind by name', { kind: 'bookingStatus' }, { kind: 'bookingStatus' }],
    ['an unknown kind', { kind: 'cardDelete' }, { kind: 'cardSave' }],
    ['no kind', {}, { kind: 'cardSave', id: '', label: '', path: '' }],
    ['no method', { method: null }, { method: 'POST' }],
    ['ids and labels of any kind as text', { id: 17, label: 3, method: 'PUT', path: '/a' }, { id: '17', label: '3', method: 'PUT', path: '/a' }],
    ['a body that is no object', { body: [1] }, { body: {} }],
    ['numbers truncated, null as none', { card_id: 12.7, item_id: null, attempts: 2.9 }, { cardId: 12, itemId: undefined, attempts: 2 }],
    ['no created_at: the time of loading', {}, { createdAt: loadedAt }],
    ['an unreadable created_at: the time of loading', { created_at: 'yesterday' }, { createdAt: loadedAt }],
    ['a stored created_at', { created_at: '2026-03-10T09:00:00.005' }, { createdAt: queuedAt }],
    ['a conflict card that is no object', { conflict_card: 'x' }, { conflictCard: undefined, inConflict: false }],
    ['a conflict message of blanks counts as none', { conflict_message: '   ' }, { conflictMessage: undefined, inConflict: false }],
    ['a conflict message', { conflict_message: 'Changed' }, { conflictMessage: 'Changed', inConflict: true }],
    ['a conflict card', { conflict_card: {} }, { conflictCard: {}, inConflict: true }],
    ['a refusal', { refused_message: 'Taken.' }, { refusedMessage: 'Taken.', refused: true, sendable: false }],
    ['a refusal of blanks counts as none', { refused_message: ' ' }, { refusedMessage: undefined, refused: false, sendable: true }],
    ['base values that are no object', { base_values: 'x' }, { baseValues: undefined }],
  ])('%s', (_name, json, want) => {
    // Only the properties named in a row are compared, getters such as `inConflict` included. An
    // empty conflict card still counts as a conflict, because the getter tests for undefined and
    // not for content.
    expect(read(json)).toMatchObject(want);
  });

  it.each<[JsonObject]>([
    [{ card_id: '7' }],
    [{ item_id: true }],
    [{ booking_id: [] }],
    [{ base_revision: '4' }],
    [{ attempts: '1' }],
    [{ conflict_message: 3 }],
  ])('fails on %j', (json) => {
    // These fields are strict where `id` and `label` are lenient: a number is accepted as an id
    // text, but a text is not accepted as a number.
    expect(() => read(json)).toThrow(JsonShapeError);
  });

  it('holds a copy of the body it was given', () => {
    const json: JsonObject = { body: { fields: { name: 'Tea' } } };
    const write = read(json);
    // The change is made one level down on purpose: a shallow copy would still share `fields` and
    // show 'Coffee'.
    (json.body as { fields: { name: string } }).fields.name = 'Coffee';
    expect(write.body).toEqual({ fields: { name: 'Tea' } });
  });

  it('copyWith makes a changed copy and leaves the record alone', () => {
    // The keys are present with the value undefined, so spreading them over the old fields clears
    // both; leaving them out would keep the conflict. Both have to go, since either one alone
    // keeps `inConflict` true.
    const retried = full.copyWith({ attempts: 3, conflictCard: undefined, conflictMessage: undefined });
    expect(retried).toMatchObject({ attempts: 3, inConflict: false, id: full.id, path: full.path, body: full.body });
    expect(full).toMatchObject({ attempts: 2, inConflict: true });
  });
});
