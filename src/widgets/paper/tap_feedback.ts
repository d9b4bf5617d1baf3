import { Haptics } from '../../core/haptics';

/**
 * The light tick a tappable control gives before its action. It is not
 * waited for, and a platform that refuses to vibrate is not an app error.
 */
export function tapFeedback(): void {
  Haptics.tap().catch(() => undefined);
}
