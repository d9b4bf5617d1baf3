import { useSyncExternalStore } from 'react';
import type { Listenable } from './notifier';
import type { ValueNotifier } from './notifier';

/** Re-renders the calling component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable): void {
  useSyncExternalStore(listenable.subscribe, listenable.getSnapshot, listenable.getSnapshot);
}

/** The current value of a value notifier, re-rendering on each change. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
