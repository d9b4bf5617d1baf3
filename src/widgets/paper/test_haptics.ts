import { Haptics } from '../../core/haptics';
import { channelNames } from '../../platform/channels/definitions';
import { FakeChannels } from '../../platform/channels/fake';
import { FakeHapticFeedback } from '../../platform/haptics/fake';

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
