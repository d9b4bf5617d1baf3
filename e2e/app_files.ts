import type { Page } from 'playwright-core';

export interface EarlierRun {
  /** The website's session cookie, kept in the app's cookie jar. */
  session: string;
  /** This build's notes were seen already: no sheet over the tabs. */
  notesSeen?: boolean;
  /** The settings file's text, when the run chose settings. */
  settings?: string;
}

/**
 * The expression that writes into the app's folders what an earlier run would
 * have left there, for a page that has loaded the app (through the file
 * plug-in the app itself uses). Given as text, so that any driver can run it.
 */
export function earlierRunScript(run: EarlierRun): string {
  const given = JSON.stringify({ session: run.session, notesSeen: run.notesSeen ?? false, settings: run.settings ?? '' });
  return `(async ({ session, notesSeen, settings }) => {
    const files = window.Capacitor.Plugins.Filesystem;
    const now = new Date().toISOString();
    await files.writeFile({
      path: '.brivel_cookies/cookies.json',
      directory: 'LIBRARY',
      encoding: 'utf8',
      recursive: true,
      data: JSON.stringify({ cookies: [{ key: 'session', value: session, domain: 'localhost', path: '/', hostOnly: true, creation: now, lastAccessed: now }] }),
    });
    if (notesSeen) await files.writeFile({ path: 'cache_whatsnew.json', directory: 'DATA', encoding: 'utf8', data: JSON.stringify({ version: '1.1.99' }) });
    if (settings) await files.writeFile({ path: 'settings.json', directory: 'DATA', encoding: 'utf8', data: settings });
  })(${given})`;
}

/** Writes into the app's folders what an earlier run would have left there; the page must have loaded the app. */
export async function leaveEarlierRun(page: Page, run: EarlierRun): Promise<void> {
  await page.evaluate(earlierRunScript(run));
}

/** The text of one of the app's files in its documents folder, or undefined while there is none. */
export async function appFile(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate(async (file) => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { readFile(o: object): Promise<{ data: unknown }> }> } }).Capacitor.Plugins;
    try {
      const read = await plugins['Filesystem']!.readFile({ path: file, directory: 'DATA', encoding: 'utf8' });
      return typeof read.data === 'string' ? read.data : undefined;
    } catch {
      return undefined;
    }
  }, path);
}
