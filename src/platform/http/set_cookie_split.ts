/**
 * Splits a Set-Cookie header that a platform joined with ", " back into its
 * cookies. A comma also appears inside "Expires=Wed, 21 Oct 2026 ...", so a
 * comma ends a cookie only when what follows it reads as "name=" (a token
 * without blanks, ";" or "," up to an "=").
 */
export function splitJoinedSetCookie(joined: string): string[] {
  const cookies: string[] = [];
  let start = 0;
  for (let i = 0; i < joined.length; i += 1) {
    if (joined[i] !== ',') continue;
    let j = i + 1;
    while (j < joined.length && (joined[j] === ' ' || joined[j] === '\t')) j += 1;
    const nameStart = j;
    while (j < joined.length && !'=;, \t'.includes(joined[j]!)) j += 1;
    if (j > nameStart && joined[j] === '=') {
      cookies.push(joined.slice(start, i));
      start = nameStart;
      i = nameStart - 1;
    }
  }
  cookies.push(joined.slice(start));
  return cookies.map((cookie) => cookie.trim()).filter((cookie) => cookie !== '');
}
