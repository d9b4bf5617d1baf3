import { Haptics } from '../../core/haptics';
import { channelNames } from '../../platform/channels/definitions';
import { FakeChannels } from '../../platform/channels/fake';
import { FakeHapticFeedback } from '../../platform/haptics/fake';

/**
 * Installs a process-wide `Haptics` whose native side records each pulse in
 * `log` (as "tick"), for component tests; `restore` puts the previous back.
 */
export function recordTicks(log: string[]): { restore: () => void } {
  const saved = Haptics.instance;
  const channels = new FakeChannels().handle(channelNames.haptics, 'tap', () => {
    log.push('tick');
    return true;
  });
  Haptics.instance = new Haptics(channels, new FakeHapticFeedback(), { on: true });
  return { restore: () => (Haptics.instance = saved) };
}
