/**
 * A control character: C0 (tab, CR and LF included), DEL, C1, or one of the
 * Unicode line and paragraph separators that some readers break lines at.
 */
export function isControlChar(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

/** The text with every control character removed. */
export function withoutControlChars(text: string): string {
  let out = '';
  for (let at = 0; at < text.length; at += 1) {
    if (!isControlChar(text.charCodeAt(at))) out += text[at];
  }
  return out;
}
