/*
 * Runs the splitter over a table of joined headers and compares the whole list, so order and
 * trimming count too. The cases turn on what follows a comma: after "Wed," the scan reads "21" and
 * stops at a blank instead of "=", so the date stays in its cookie, while ", session=" starts a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import { splitJoinedSetCookie } from './set_cookie_split';

describe('splitJoinedSetCookie', () => {
  it.each([
    { name: 'one cookie', joined: 'session=abc; Path=/; HttpOnly', cookies: ['session=abc; Path=/; HttpOnly'] },
    {
      name: 'two cookies, the first with a date that holds a comma',
      joined: 'seen=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, session=abc; Path=/',
      cookies: ['seen=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'session=abc; Path=/'],
    },
    { name: 'a comma inside a value that is not followed by a name', joined: 'list=a,b; Path=/', cookies: ['list=a,b; Path=/'] },
    { name: 'an empty cookie cleared by the server', joined: 'session=; Max-Age=0, theme=dark', cookies: ['session=; Max-Age=0', 'theme=dark'] },
    { name: 'nothing', joined: '', cookies: [] },
  ])('$name', ({ joined, cookies }) => {
    expect(splitJoinedSetCookie(joined)).toEqual(cookies);
  });
});
