import { useCallback, useEffect, useRef } from 'react';

/**
 * For cleanups that end an object's life (dispose a state object or a text
 * controller): `finalCleanup(run)` runs `run` once the calling component has
 * gone for good. Strict mode's trial unmount, which React follows at once by
 * a second mount of the same component, keeps the object alive.
 */
export function useFinalCleanup(): (run: () => void) => void {
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
  }, []);
  return useCallback((run: () => void) => {
    const seen = mounts.current;
    queueMicrotask(() => {
      if (mounts.current === seen) run();
    });
  }, []);
}
