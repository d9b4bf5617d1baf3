/*
 * Checks what `WifiJoin.connect` sends over the Wi-Fi channel and how it turns the answer into
 * text. Scripted channels play the native side and record the calls they receive. Text answers
 * must come back unchanged, while failures and other kinds of answer must become an empty text
 * rather than a rejection.
 */
import { describe, expect, it } from 'vitest';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { WifiJoin } from './wifi_join';

const wifi = channelNames.wifi;

describe('WifiJoin.connect', () => {
  it('sends the trimmed name and password', async () => {
    const channels = new FakeChannels().handle(wifi, 'connect', () => 'dialog');
    expect(await new WifiJoin(channels).connect('  Cafe Guest ', ' s3cret ')).toBe('dialog');
    // Compares the whole list of calls, so a second call or an extra argument would fail as well.
    expect(channels.callsOf(wifi)).toEqual([{ channel: wifi, method: 'connect', args: { ssid: 'Cafe Guest', password: 's3cret' } }]);
  });

  // Each row scripts the channels in its own way before the call. The row for a missing handler
  // registers nothing, so the call itself has to fail and be caught.
  it.each<[string, (channels: FakeChannels) => void, string]>([
    ['a dialog', (c) => c.handle(wifi, 'connect', () => 'dialog'), 'dialog'],
    ['the settings', (c) => c.handle(wifi, 'connect', () => 'settings'), 'settings'],
    ['another text', (c) => c.handle(wifi, 'connect', () => 'unsupported'), 'unsupported'],
    ['no answer', (c) => c.handle(wifi, 'connect', () => undefined), ''],
    ['an answer that is no text', (c) => c.handle(wifi, 'connect', () => true), ''],
    ['a missing handler', () => undefined, ''],
    ['a platform error', (c) => c.fail(wifi, 'connect'), ''],
    [
      'any other failure',
      (c) =>
        c.handle(wifi, 'connect', () => {
          // An ordinary error instead of a scripted channel failure, to show that the catch does
          // not depend on the kind of error.
          throw new TypeError('bridge gone');
        }),
      '',
    ],
  ])('answers %s as %j', async (_name, script, want) => {
    const channels = new FakeChannels();
    script(channels);
    await expect(new WifiJoin(channels).connect('Cafe', '')).resolves.toBe(want);
  });

  it('sends nothing for a blank network name', async () => {
    const channels = new FakeChannels().handle(wifi, 'connect', () => 'dialog');
    expect(await new WifiJoin(channels).connect('   ', 'x')).toBe('');
    // The handler would have answered "dialog", so the empty result and the empty call list
    // together show that the return comes before the channel is used.
    expect(channels.calls).toEqual([]);
  });
});
