/*
 * Shares and copies text through the Capacitor plug-ins.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { isShareCancel, type ShareSheet, type ShareText } from './definitions';

export class NativeShareSheet implements ShareSheet {
  async share(content: ShareText): Promise<void> {
    try {
      await Share.share({ text: content.text, ...(content.subject !== undefined ? { title: content.subject } : {}) });
    } catch (error) {
      // Any error with "cancel" in its message, in either case, ends the share normally; others
      // are rethrown unchanged.
      if (!isShareCancel(error)) throw error;
    }
  }

  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
