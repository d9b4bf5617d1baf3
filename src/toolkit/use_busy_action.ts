import { useRef, useState } from 'react';
import { useShown } from './use_shown';

/**
 * Runs an action at most once at a time: `busy` is true while it runs, and a
 * tap meanwhile is ignored. A failure of the action is the action's own to
 * report; here it only ends the busy state.
 */
export function useBusyAction(action: () => Promise<unknown>): { busy: boolean; run: () => void } {
  const shown = useShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = (): void => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = (): void => {
      running.current = false;
      if (shown.current) setBusy(false);
    };
    action().then(done, done);
  };
  return { busy, run };
}
