import { useEffect, useRef } from 'react';

/**
 * Runs `run` once the component has mounted for the first time, and never
 * again for it: strict mode's trial unmount and second mount of the same
 * component do not repeat it, so a screen's first request goes out once.
 */
export function useFirstMount(run: () => void): void {
  const ran = useRef(false);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}
