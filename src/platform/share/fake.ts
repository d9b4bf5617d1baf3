/*
 * Keeps shared and copied texts in memory, in call order, for a test to read back.
 */
import type { ShareSheet, ShareText } from './definitions';

/** Records what was shared and copied; `fail` makes both raise. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareText[] = [];
  readonly copied: string[] = [];
  fail = false;

  share(content: ShareText): Promise<void> {
    // The rejection comes before the push, so a failed call leaves no record.
    if (this.fail) return Promise.reject(new Error('share failed'));
    this.shared.push(content);
    return Promise.resolve();
  }

  copyText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('copy failed'));
    this.copied.push(text);
    return Promise.resolve();
  }
}
