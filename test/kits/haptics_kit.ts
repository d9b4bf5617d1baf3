import { Haptics } from '../../src/core/haptics';
import { channelNames } from '../../src/platform/channels/definitions';
import { FakeChannels } from '../../src/platform/channels/fake';
import { FakeHapticFeedback } from '../../src/platform/haptics/fake';

/**
 * Installs a process-wide `Haptics` whose native side records each pulse in
 * `log` (as "tick"), for component tests, and hands it back to be given as
 * the services' haptics too; `restore` puts the previous back.
 */
export function recordTicks(log: string[]): { haptics: Haptics; restore: () => void } {
  const saved = Haptics.instance;
  const channels = new FakeChannels().handle(channelNames.haptics, 'tap', () => {
    log.push('tick');
    return true;
  });
  const haptics = new Haptics(channels, new FakeHapticFeedback(), { on: true });
  Haptics.instance = haptics;
  return { haptics, restore: () => (Haptics.instance = saved) };
}
