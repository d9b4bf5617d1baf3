/**
 * Replaces each "%s" of `template`, left to right, by the next value. The scan
 * runs once over the template, so a value that itself contains "%s" is copied
 * as it is and never filled again. Placeholders without a value stay.
 */
export function fill(template: string, ...values: readonly string[]): string {
  let out = '';
  let from = 0;
  let next = 0;
  while (next < values.length) {
    const at = template.indexOf('%s', from);
    if (at < 0) break;
    out += template.slice(from, at) + values[next];
    next += 1;
    from = at + 2;
  }
  return out + template.slice(from);
}
