// The grouped display form of a phone number as the owner typed it: an
// international prefix when one is recognised, then the national digits in
// small groups. Dialling still uses the number as typed.

/** Three-digit codes first, then two-digit, then one-digit ones. */
const countryCodes = [
  ...['216', '212', '213', '218', '971', '966', '974', '973', '977'],
  ...['33', '32', '31', '34', '39', '49', '44', '41', '43', '30', '20', '90'],
  ...['7', '1'],
];

/** Codes with a fixed grouping of the national digits; the rest go in threes from the right. */
const fixedGroups: Readonly<Record<string, readonly number[]>> = {
  '216': [2, 3, 3],
};

export function formatPhone(text: string): string {
  const s = text.trim();
  if (s === '') return s;
  let digits = s.replace(/[^0-9]/g, '');
  if (digits === '') return s;

  let international = s.startsWith('+');
  if (digits.startsWith('00')) {
    digits = digits.slice(2);
    international = true;
  }

  for (const code of countryCodes) {
    if (!digits.startsWith(code) || (!international && code.length < 2)) continue;
    const national = digits.slice(code.length);
    if (national.length >= 6 && national.length <= 10) return _group(`+${code}`, national, fixedGroups[code]);
  }
  return _group(international ? '+' : '', digits, undefined);
}

/**
 * The digits cut into the given group lengths when they add up exactly,
 * else into threes from the right; the prefix in front, all joined by blanks.
 */
export function _group(prefix: string, digits: string, groups: readonly number[] | undefined): string {
  const pieces: string[] = [];
  if (groups && groups.reduce((sum, n) => sum + n, 0) === digits.length) {
    let at = 0;
    for (const length of groups) {
      pieces.push(digits.slice(at, at + length));
      at += length;
    }
  } else {
    let rest = digits;
    while (rest.length > 3) {
      pieces.unshift(rest.slice(-3));
      rest = rest.slice(0, -3);
    }
    if (rest !== '') pieces.unshift(rest);
  }
  return [prefix, ...pieces].filter((piece) => piece !== '').join(' ');
}

/**
 * The number to dial or text: the ASCII digits, after a "+" when the text
 * starts with one (after blanks). Without it "+33 7 81…" would dial 33781…,
 * a national number of another country.
 */
export function dialNumber(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits !== '' && text.trimStart().startsWith('+') ? `+${digits}` : digits;
}
