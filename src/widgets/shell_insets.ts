import { createContext, useContext } from 'react';
import { ValueNotifier } from '../toolkit/notifier';
import { useListenable } from '../toolkit/use_listenable';

/**
 * How far from the bottom of a home-shell tab the shell's floating notices
 * (the sync strip and the offline notice) reach up, in pixels; 0 while none
 * shows. A tab page keeps what matters above that line.
 */
export const FloatingInsetContext = createContext<ValueNotifier<number> | null>(null);

export function useFloatingInset(): number {
  const inset = useContext(FloatingInsetContext);
  useListenable(inset ?? noInset);
  return inset?.value ?? 0;
}

const noInset = new ValueNotifier(0);
