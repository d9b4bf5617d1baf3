import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { ShareSheet, ShareText } from './definitions';

export class NativeShareSheet implements ShareSheet {
  async share(content: ShareText): Promise<void> {
    await Share.share({ text: content.text, ...(content.subject !== undefined ? { title: content.subject } : {}) });
  }

  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
