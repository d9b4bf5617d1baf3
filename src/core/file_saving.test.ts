/*
 * Runs Downloader.save against a scripted channel and a counted permission prompt. Each test
 * queues the native answers, saves the same three bytes, then checks the returned place, the
 * number of prompts and the number of channel calls. Together they pin down the path from first
 * answer through permission to a single retry.
 */
import { describe, expect, it } from 'vitest';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { Downloader } from './file_saving';

const download = channelNames.download;
const bytes = new Uint8Array([0x42, 0x45, 0x47]);

/** A permission prompt that records how often it was shown. */
function prompt(granted: boolean | Error) {
  // The count sits in an object because callers destructure the result: a bare number would be
  // copied at 0 and never show later prompts.
  const asked = { count: 0 };
  const request = async () => {
    asked.count += 1;
    if (granted instanceof Error) throw granted;
    return granted;
  };
  return { asked, request };
}

/** A native side that gives the answers in turn. */
function answering(...answers: unknown[]): FakeChannels {
  // Each save call takes one answer off the front. Once the list is used up, shift gives
  // undefined, which Downloader treats as nothing saved.
  return new FakeChannels().handle(download, 'save', () => answers.shift());
}

describe('Downloader.save', () => {
  it('sends the name and a copy of the bytes and gives where the file went', async () => {
    const channels = answering('Downloads/zoe.vcf');
    const { asked, request } = prompt(true);
    expect(await new Downloader(channels, request).save('zoe.vcf', bytes)).toBe('Downloads/zoe.vcf');
    const [call] = channels.callsOf(download, 'save');
    expect(call?.args).toEqual({ name: 'zoe.vcf', bytes });
    // toEqual above compares only contents, so this identity check is what proves that a new array
    // was sent.
    expect(call?.args?.['bytes']).not.toBe(bytes);
    expect(asked.count).toBe(0);
  });

  // The last two numbers are expected prompts and save calls. For 'permission', 'permission' with
  // a granted prompt, the second answer ends the call: one prompt, two saves, no third try.
  it.each<[string, unknown[], boolean | Error, string | undefined, number, number]>([
    ['permission granted, then saved', ['permission', 'Downloads/zoe.vcf'], true, 'Downloads/zoe.vcf', 1, 2],
    ['permission refused', ['permission', 'Downloads/zoe.vcf'], false, undefined, 1, 1],
    ['permission request failing', ['permission'], new Error('no activity'), undefined, 1, 1],
    ['granted, then nothing saved', ['permission', ''], true, undefined, 1, 2],
    ['granted, yet still asking', ['permission', 'permission'], true, undefined, 1, 2],
    ['an empty answer', [''], true, undefined, 0, 1],
    ['no answer', [undefined], true, undefined, 0, 1],
    ['an answer that is no text', [42], true, undefined, 0, 1],
  ])('%s', async (_name, answers, granted, want, prompts, saves) => {
    const channels = answering(...answers);
    const { asked, request } = prompt(granted);
    expect(await new Downloader(channels, request).save('zoe.vcf', bytes)).toBe(want);
    expect(asked.count).toBe(prompts);
    expect(channels.callsOf(download, 'save')).toHaveLength(saves);
  });

  it.each([
    ['a missing handler', new FakeChannels()],
    ['a platform error', new FakeChannels().fail(download, 'save')],
  ])('gives none for %s', async (_name, channels) => {
    expect(await new Downloader(channels, prompt(true).request).save('zoe.vcf', bytes)).toBeUndefined();
  });

  it('passes any other error on', async () => {
    const channels = new FakeChannels().handle(download, 'save', () => {
      throw new TypeError('bug');
    });
    await expect(new Downloader(channels, prompt(true).request).save('zoe.vcf', bytes)).rejects.toThrow(TypeError);
  });
});
