/*
 * Checks the browser share sheet against hand-made navigator objects, so no real sheet or
 * clipboard is opened. The cases cover what is handed on, a navigator without the features, and
 * which rejections count as a cancel.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './browser';

describe('BrowserShareSheet', () => {
  it('shares the text with its subject as title and copies plain text', async () => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    const sheet = new BrowserShareSheet({
      share: async (data) => void shared.push(data),
      clipboard: { writeText: async (text) => void copied.push(text) },
    });
    await sheet.share({ text: 'https://brivel.test/c/demo', subject: 'My card' });
    await sheet.copyText('support@brivel.test');
    expect(shared).toEqual([{ text: 'https://brivel.test/c/demo', title: 'My card' }]);
    expect(copied).toEqual(['support@brivel.test']);
  });

  it('raises when the browser has neither', async () => {
    const sheet = new BrowserShareSheet({});
    await expect(sheet.share({ text: 'x' })).rejects.toThrow();
    await expect(sheet.copyText('x')).rejects.toThrow();
  });

  // Both errors are DOMExceptions; "Not allowed" has neither the AbortError name nor "cancel" in
  // its text, so it must come through.
  it.each([
    { name: 'the user closing the sheet completes', error: new DOMException('Share canceled', 'AbortError'), fails: false },
    { name: 'a refused share still fails', error: new DOMException('Not allowed', 'NotAllowedError'), fails: true },
  ])('$name', async ({ error, fails }) => {
    const sheet = new BrowserShareSheet({ share: async () => Promise.reject(error) });
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    if (fails) await expect(sheet.share({ text: 'x' })).rejects.toBe(error);
    else await expect(sheet.share({ text: 'x' })).resolves.toBeUndefined();
  });
});
