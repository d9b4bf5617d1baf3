/*
 * Shares and copies text through the navigator it is given, by default the browser's own. Each
 * method checks for its feature when called and rejects if it is absent.
 */
import { isShareCancel, type ShareSheet, type ShareText } from './definitions';

interface BrowserNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** The browser's Web Share and asynchronous clipboard, where the browser has them. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly _navigator: BrowserNavigator = globalThis.navigator as BrowserNavigator) {}

  async share(content: ShareText): Promise<void> {
    const share = this._navigator.share;
    if (typeof share !== 'function') throw new Error('This browser has no share sheet.');
    try {
      // `call` keeps the navigator as `this`, which the browser's method needs once it is read
      // into a variable. Without a subject, `title` is left out rather than sent as undefined.
      await share.call(this._navigator, { text: content.text, ...(content.subject !== undefined ? { title: content.subject } : {}) });
    } catch (error) {
      if (!isShareCancel(error)) throw error;
    }
  }

  async copyText(text: string): Promise<void> {
    const clipboard = this._navigator.clipboard;
    if (typeof clipboard?.writeText !== 'function') throw new Error('This browser gives no clipboard access.');
    await clipboard.writeText(text);
  }
}
