/*
 * Hands each pulse to Capacitor's haptics plug-in and waits for it, so a plug-in failure rejects
 * `impact`.
 */
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback, ImpactStrength } from './definitions';

export class NativeHapticFeedback implements HapticFeedback {
  async impact(strength: ImpactStrength): Promise<void> {
    await CapacitorHaptics.impact({ style: strength === 'medium' ? ImpactStyle.Medium : ImpactStyle.Light });
  }
}
