import { channelNames, type Channels, type MethodChannel } from '../platform/channels/definitions';
import type { HapticFeedback, ImpactStrength } from '../platform/haptics/definitions';
import { hapticsSwitch } from './process_values';

/**
 * The app's two kinds of vibration: a light tick for ordinary taps and a
 * stronger pulse for weighty moments. The app's own native side is asked
 * first; when it does not give the pulse (it answers false, has no handler
 * or fails) the platform's impact feedback does. Nothing happens while the
 * vibration switch is off. Callers never wait for a pulse.
 */
export class Haptics {
  /**
   * The process-wide instance the shared controls tick through, the same as
   * the app's services carry; set by the composition root. Until then (and
   * outside the app: component tests, the gallery) a pulse is simply not
   * given, as with the vibration switch off.
   */
  static instance: Haptics | undefined;

  private readonly _channel: MethodChannel;

  constructor(
    channels: Channels,
    private readonly _fallback: HapticFeedback,
    /** The process-wide vibration switch, read before every pulse. */
    private readonly _switch: { readonly on: boolean } = hapticsSwitch,
  ) {
    this._channel = channels.get(channelNames.haptics);
  }

  /** The light tick of the process-wide instance; nothing before the boot made one. */
  static tap(): Promise<void> {
    return Haptics.instance?.tap() ?? Promise.resolve();
  }

  /** The medium pulse of the process-wide instance. */
  static medium(): Promise<void> {
    return Haptics.instance?.medium() ?? Promise.resolve();
  }

  tap(): Promise<void> {
    return this._pulse('tap', 'light');
  }

  medium(): Promise<void> {
    return this._pulse('medium', 'medium');
  }

  private async _pulse(method: 'tap' | 'medium', fallback: ImpactStrength): Promise<void> {
    if (!this._switch.on) return;
    let given = false;
    try {
      given = (await this._channel.invoke<unknown>(method)) === true;
    } catch {
      // A missing handler or a platform error only means the platform pulses instead.
    }
    if (!given) await this._fallback.impact(fallback);
  }
}
