/*
 * Runs `NativePickers` against a scripted plug-in and an in-memory file system. A test sets
 * `answer`, starts a pick, then checks the recorded call, the resolved path and the stored bytes.
 * The failure cases tell apart a pick that ends with nothing and one that raises a
 * `PlatformError`, which `pickedOrNone` then turns into nothing.
 */
import type { PickFilesOptions, PickFilesResult, PickImagesOptions } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { MemoryFileSystem } from '../files/memory';
import { isPlatformError } from '../platform_error';
import { pickedOrNone } from './definitions';
import { NativePickers, type FilePicker } from './native';

/** The file picker plug-in's interface: each call recorded and answered as scripted. */
class FakeFilePicker implements FilePicker {
  readonly calls: { method: string; options: unknown }[] = [];
  /**
   * Stays in force until replaced, so repeated picks in one test get the same answer; the default
   * is an empty pick.
   */
  answer: PickFilesResult | { reject: unknown } = { files: [] };

  private _reply(method: string, options: unknown): Promise<PickFilesResult> {
    this.calls.push({ method, options });
    const answer = this.answer;
    return 'reject' in answer ? Promise.reject(answer.reject) : Promise.resolve(answer);
  }

  pickImages(options?: PickImagesOptions): Promise<PickFilesResult> {
    return this._reply('pickImages', options);
  }

  pickFiles(options?: PickFilesOptions): Promise<PickFilesResult> {
    return this._reply('pickFiles', options);
  }
}

function setUp() {
  const plugin = new FakeFilePicker();
  const files = new MemoryFileSystem();
  // The third argument replaces the dynamic import of the real plug-in, so the adapter talks to
  // the double.
  const pickers = new NativePickers(files, new FakeClock('2026-12-22T10:00:00Z'), () => Promise.resolve(plugin));
  return { plugin, files, pickers };
}

describe('NativePickers on the file picker plug-in', () => {
  it('asks for one picture with its content and copies it into the temporary folder under a safe name', async () => {
    const { plugin, files, pickers } = setUp();
    plugin.answer = { files: [{ name: '../My photo.jpg', mimeType: 'image/jpeg', size: 3, data: 'AQID' }] };
    const path = await pickers.pickImage({ quality: 85, maxWidth: 1600 });
    // Neither `quality` nor `maxWidth` reaches the plug-in. `readData` must be true, because the
    // adapter stores the returned content and raises when there is none.
    expect(plugin.calls).toEqual([{ method: 'pickImages', options: { limit: 1, readData: true } }]);
    // The digits are the clock's time in milliseconds, which forms the folder name. From "../My
    // photo.jpg" the folder part is dropped and the space becomes an underscore.
    expect(path).toMatch(/^\/mem\/temporary\/pick\/\d+\/My_photo\.jpg$/);
    expect([...(files.files.get(path!) ?? [])]).toEqual([1, 2, 3]);
  });

  it('asks for one document of the given types', async () => {
    const { plugin, pickers } = setUp();
    plugin.answer = { files: [{ name: 'cv.pdf', mimeType: 'application/pdf', size: 1, data: 'JQ==' }] };
    expect(await pickers.pickDocument(['application/pdf'])).toMatch(/cv\.pdf$/);
    expect(plugin.calls[0]).toEqual({ method: 'pickFiles', options: { types: ['application/pdf'], limit: 1, readData: true } });
  });

  // Two routes to the same result: the first row is a rejection recognised by "cancel" in its
  // message, the second a normal answer whose `files[0]` is undefined.
  it.each([
    ['a closed picker', { reject: { message: 'pickFiles canceled.' } }],
    ['an empty pick', { files: [] }],
  ])('counts %s as nothing picked, without writing', async (_, answer) => {
    const { plugin, files, pickers } = setUp();
    plugin.answer = answer;
    expect(await pickers.pickImage({ quality: 95, maxWidth: 2000 })).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['a picker that fails', { reject: { message: 'pickFiles failed.' } }, 'unavailable'],
    ['a missing plug-in', { reject: { code: 'UNIMPLEMENTED', message: 'not implemented on android' } }, 'unimplemented'],
    ['a pick without content', { files: [{ name: 'x.pdf', mimeType: 'application/pdf', size: 1 }] }, 'unavailable'],
  ])('reports %s as a PlatformError, which the screens read as nothing picked', async (_, answer, code) => {
    const { plugin, pickers } = setUp();
    plugin.answer = answer as never;
    const error = await pickers.pickDocument(['application/pdf']).catch((e: unknown) => e);
    // "pickFiles failed." has no Capacitor code, so the fallback `unavailable` applies, while
    // "UNIMPLEMENTED" maps to its own shared code. The last row is no rejection: the adapter
    // raises by itself because `data` is not a string.
    expect(isPlatformError(error, code)).toBe(true);
    expect(await pickedOrNone(pickers.pickDocument(['application/pdf']))).toBeUndefined();
  });
});
