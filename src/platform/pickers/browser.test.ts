// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { MemoryFileSystem } from '../files/memory';
import { BrowserPickers } from './browser';
import { safeFileName } from './definitions';

// The picker appends its input to the one `document.body` that these tests share, so an input left
// by a failed test would upset a later `querySelector('input')` check.
afterEach(() => document.body.replaceChildren());

/** Answers the next file input the picker opens, once it is clicked. */
function answerNextInput(file: File | undefined): { accept: () => string } {
  let accept = '';
  // The picker creates its input itself and never hands it out, so the click is caught on the
  // prototype. This must be in place before the pick starts, because `_choose` clicks while the
  // pick call is still running.
  const original = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    HTMLInputElement.prototype.click = original;
    accept = this.accept;
    if (file) {
      // An own property hides the prototype's `files` getter, which a script cannot fill with a
      // plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  };
  // A function, since `accept` is still empty when this returns and is filled in only by the
  // click.
  return { accept: () => accept };
}

describe('BrowserPickers', () => {
  it('copies the chosen PDF into the temporary folder and answers its path; the input goes away', async () => {
    const files = new MemoryFileSystem();
    const clock = new FakeClock();
    const pickers = new BrowserPickers(files, clock);
    const input = answerNextInput(new File([new Uint8Array([37, 80, 68, 70])], '../../My CV.pdf', { type: 'application/pdf' }));
    const path = await pickers.pickDocument(['application/pdf']);
    expect(input.accept()).toBe('application/pdf');
    expect(path).toBe(`${await files.directory('temporary')}/pick/${clock.now().getTime()}/My_CV.pdf`);
    expect([...(await files.readBytes(path!))]).toEqual([37, 80, 68, 70]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('a closed chooser answers nothing and stores nothing', async () => {
    const files = new MemoryFileSystem();
    const pickers = new BrowserPickers(files, new FakeClock());
    answerNextInput(undefined);
    expect(await pickers.pickImage({ quality: 85, maxWidth: 1600 })).toBeUndefined();
    expect(files.files.size).toBe(0);
  });
});

describe('safeFileName', () => {
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\photos\\me.jpg', 'me.jpg'],
    ['..hidden', 'hidden'],
    ['', 'file'],
    ['résumé 2024.pdf', 'r_sum_2024.pdf'],
  ])('%j → %j', (name, safe) => {
    // In the last row "é" becomes one underscore, and the following "é" and space form one run and
    // so share a single underscore.
    expect(safeFileName(name)).toBe(safe);
  });
});
