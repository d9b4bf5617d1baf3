import type { UrlLauncher } from '../../platform/launcher/definitions';
import { launchSchemes } from '../../platform/launcher/allowed_schemes';

/**
 * Whether the text starts with a scheme of its own. What stands before the
 * first ":" is no scheme when it holds a dot ("www.site.com:8080/menu") or
 * when a port follows it ("localhost:8080"), unless it is a scheme the app
 * knows ("tel:0612345678").
 */
function hasScheme(text: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/is.exec(text);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  if (scheme.includes('.')) return false;
  if (launchSchemes.includes(scheme)) return true;
  return !/^\d+(?:[/?#]|$)/.test(match[2]!);
}

/** The trimmed address, with "https://" in front when it names no scheme. */
export function withScheme(address: string): string {
  const text = address.trim();
  return hasScheme(text) ? text : `https://${text}`;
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
