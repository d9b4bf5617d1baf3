/** The strength of one impact pulse of the platform's standard haptic feedback. */
export type ImpactStrength = 'light' | 'medium';

/**
 * The platform's own impact feedback, used when the app's native side does
 * not give a pulse itself.
 * - Android: the system's impact feedback (light or medium).
 * - Browser: a short vibration where the browser can vibrate; nothing elsewhere.
 */
export interface HapticFeedback {
  /** Resolves once the pulse was asked for; rejects when the platform refused it. */
  impact(strength: ImpactStrength): Promise<void>;
}
