/** The only schemes the app hands to other applications. */
export const launchSchemes: readonly string[] = ['https', 'http', 'mailto', 'tel', 'sms', 'geo'];

/**
 * The parsed address when its scheme may be launched, else none. Anything
 * else (javascript:, file:, intent:, content:, data:, a malformed text) is
 * refused, so a card's link can never make the phone run or read something.
 */
export function launchableAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  return launchSchemes.includes(scheme) ? parsed : undefined;
}

export function isWebAddress(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}
