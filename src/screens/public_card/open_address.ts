import type { UrlLauncher } from '../../platform/launcher/definitions';

/** "https://" in front of an address that holds no ":" at all. */
export function withScheme(address: string): string {
  return address.includes(':') ? address : `https://${address}`;
}

function parses(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Opens an address in an external application. An address that does not
 * parse, a refusal and any failure, at once or later, are ignored: nothing
 * is shown to the user.
 */
export async function openExternal(launcher: UrlLauncher, address: string): Promise<void> {
  const text = withScheme(address);
  if (!parses(text)) return;
  try {
    await launcher.launch(text, 'externalApplication');
  } catch {
    // Whether an application took it is not looked at.
  }
}

/** The address of the card's web page with "web" set to "1", or none when it does not parse. */
export function webVersionAddress(address: string): string | undefined {
  const url = parses(withScheme(address));
  if (!url) return undefined;
  url.searchParams.set('web', '1');
  return url.toString();
}

/**
 * Opens a web page of the card in an in-app browser view; when that launch
 * throws, in an external application, whose failure is ignored.
 */
export async function openWebPage(launcher: UrlLauncher, address: string): Promise<void> {
  const target = webVersionAddress(address);
  if (target === undefined) return;
  try {
    await launcher.launch(target, 'inAppBrowserView');
  } catch {
    try {
      await launcher.launch(target, 'externalApplication');
    } catch {
      // Nothing more to try.
    }
  }
}
