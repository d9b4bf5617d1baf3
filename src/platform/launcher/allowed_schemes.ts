/**
 * The only schemes the app hands to other applications: the web, mail,
 * phone and map schemes, and the app links of the social networks a card
 * lists (a chip such as "spotify:artist:..." opens the network's app).
 */
export const launchSchemes: readonly string[] = [
  'https',
  'http',
  'mailto',
  'tel',
  'sms',
  'geo',
  'spotify',
  'whatsapp',
  'instagram',
  'fb',
  'tiktok',
  'twitter',
  'youtube',
  'tg',
  'linkedin',
  'snapchat',
  'twitch',
  'reddit',
  'pinterest',
  'discord',
];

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
