/*
 * Checks when Haptics leaves a pulse to the native channel and when it turns to the platform's
 * impact feedback. Both sides are fakes that record their calls, so a test compares what the
 * channel was asked with the impacts that followed. The switch and the static instance, which
 * outlive a single pulse, get tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { FakeHapticFeedback } from '../platform/haptics/fake';
import { Haptics } from './haptics';

type NativeSide = 'answers true' | 'answers false' | 'answers nothing' | 'has no handler' | 'fails';

function setUp(native: NativeSide, on = true) {
  const channels = new FakeChannels();
  // Both methods get the same behaviour. 'has no handler' matches none of the conditions, so the
  // channel stays without one.
  for (const method of ['tap', 'medium']) {
    if (native === 'answers true') channels.handle(channelNames.haptics, method, () => true);
    if (native === 'answers false') channels.handle(channelNames.haptics, method, () => false);
    if (native === 'answers nothing') channels.handle(channelNames.haptics, method, () => undefined);
    if (native === 'fails') channels.fail(channelNames.haptics, method);
  }
  const fallback = new FakeHapticFeedback();
  // Passing a switch object keeps these tests off the process-wide hapticsSwitch, which is the
  // constructor's default.
  const haptics = new Haptics(channels, fallback, { on });
  return { channels, fallback, haptics };
}

describe('Haptics', () => {
  it.each<[NativeSide, string[]]>([
    ['answers true', []],
    ['answers false', ['light']],
    ['answers nothing', ['light']],
    ['has no handler', ['light']],
    ['fails', ['light']],
  ])('a tap when the native side %s asks the platform for %j', async (native, impacts) => {
    const { channels, fallback, haptics } = setUp(native);
    await haptics.tap();
    // The channel is asked exactly once in every row, whatever it answers; only the fallback
    // differs.
    expect(channels.callsOf(channelNames.haptics).map((c) => c.method)).toEqual(['tap']);
    expect(fallback.impacts).toEqual(impacts);
  });

  it('the medium pulse asks for "medium" and falls back to a medium impact', async () => {
    const { channels, fallback, haptics } = setUp('answers false');
    await haptics.medium();
    expect(channels.callsOf(channelNames.haptics).map((c) => c.method)).toEqual(['medium']);
    expect(fallback.impacts).toEqual(['medium']);
  });

  it('with vibration switched off touches neither the channel nor the platform', async () => {
    const { channels, fallback, haptics } = setUp('answers false', false);
    await haptics.tap();
    await haptics.medium();
    expect(channels.calls).toEqual([]);
    expect(fallback.impacts).toEqual([]);
  });

  it('reads the switch before every pulse', async () => {
    const channels = new FakeChannels();
    const fallback = new FakeHapticFeedback();
    // Haptics holds this object and not a copy of its value, so the change below reaches it. One
    // 'light' from two taps shows that the first was dropped, not postponed.
    const vibration = { on: false };
    const haptics = new Haptics(channels, fallback, vibration);
    await haptics.tap();
    vibration.on = true;
    await haptics.tap();
    expect(fallback.impacts).toEqual(['light']);
  });

  it('ends with the failure of the platform pulse itself', async () => {
    const { fallback, haptics } = setUp('has no handler');
    fallback.failWith(new Error('vibrator busy'));
    // The fallback is awaited outside the try in _pulse, so its error reaches the caller, unlike a
    // channel error.
    await expect(haptics.tap()).rejects.toThrow('vibrator busy');
  });

  it('does nothing through the static calls before the boot made an instance', async () => {
    // The instance is static and shared by the whole module, so it is put back in the finally
    // block even when an expectation fails.
    const saved = Haptics.instance;
    Haptics.instance = undefined;
    try {
      await expect(Haptics.tap()).resolves.toBeUndefined();
      await expect(Haptics.medium()).resolves.toBeUndefined();
    } finally {
      Haptics.instance = saved;
    }
  });
});
