import { useEffect, useRef } from 'react';

/** A flag that is true while the calling component is mounted: checked after each wait before changing state. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
