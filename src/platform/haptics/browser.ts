import type { HapticFeedback, ImpactStrength } from './definitions';

// Lengths close to the phone's own light and medium clicks.
const pulseMs: Record<ImpactStrength, number> = { light: 10, medium: 20 };

export class BrowserHapticFeedback implements HapticFeedback {
  async impact(strength: ImpactStrength): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    navigator.vibrate(pulseMs[strength]);
  }
}
