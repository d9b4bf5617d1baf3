/*
 * Pins how an account record is read from JSON and how its initials and display name fall back
 * when names are blank.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../lib/json';
import { BrivelUser } from './brivel_user';

describe('BrivelUser', () => {
  it('reads its fields with defaults and fails on a wrong kind', () => {
    // 3.2 is cut to 3, and the null photo_url and the absent last_name both end as the ''
    // defaults.
    expect(BrivelUser.fromJson({ id: 3.2, email: 'a@b.test', first_name: 'Ana', photo_url: null })).toEqual(
      new BrivelUser({ id: 3, email: 'a@b.test', firstName: 'Ana' }),
    );
    expect(() => BrivelUser.fromJson({ email: 5 })).toThrow(JsonShapeError);
  });

  it.each([
    ['ana', 'benali', 'x@y.test', 'AB'],
    ['élodie', '', '', 'É'],
    ['e\u0301lodie', '', '', 'E\u0301'],
    ['', 'Benali', '', 'B'],
    [' ', ' ', 'zoe@y.test', 'Z'],
    ['', '', 'zoe@y.test', 'Z'],
    ['', '', '', '?'],
    ['🙂x', '', '', '🙂'],
  ])('initials of %j %j %j are %j', (firstName, lastName, email, want) => {
    expect(new BrivelUser({ firstName, lastName, email }).initials).toBe(want);
  });

  it.each([
    ['Ana', '', 'a@b.test', 'Ana'],
    [' Ana', 'Benali ', 'a@b.test', 'Ana Benali'],
    ['', ' ', 'a@b.test', 'a@b.test'],
  ])('displayName of %j %j %j is %j', (firstName, lastName, email, want) => {
    expect(new BrivelUser({ firstName, lastName, email }).displayName).toBe(want);
  });
});
