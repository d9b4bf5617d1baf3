/*
 * Checks that the installed version comes trimmed from the native side, and that the build's own
 * version stands in when the call fails or the answer is blank.
 */
import { describe, expect, it } from 'vitest';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { AppVersion } from './app_version';

describe('AppVersion.installed', () => {
  it.each([
    { name: 'no handler', setup: (c: FakeChannels) => c, want: '1.1.99' },
    { name: 'platform error', setup: (c: FakeChannels) => c.fail(channelNames.app, 'version'), want: '1.1.99' },
    { name: 'blank answer', setup: (c: FakeChannels) => c.handle(channelNames.app, 'version', () => '  '), want: '1.1.99' },
    { name: 'a version', setup: (c: FakeChannels) => c.handle(channelNames.app, 'version', () => ' 2.0.1 '), want: '2.0.1' },
  ])('$name gives $want and asks once', async ({ setup, want }) => {
    const channels = setup(new FakeChannels());
    const version = new AppVersion(channels);
    expect(await version.installed()).toBe(want);
    expect(await version.installed()).toBe(want);
    // The fallback is remembered like a real answer, so the second `installed()` does not ask
    // again, even after an error or a blank reply.
    expect(channels.callsOf(channelNames.app, 'version')).toHaveLength(1);
  });
});
