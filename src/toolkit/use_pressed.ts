import { useState } from 'react';

/** Whether a finger or button is down on a control, with the pointer handlers that follow it. */
export function usePressed(): { pressed: boolean; pressHandlers: Record<'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave', () => void> } {
  const [pressed, setPressed] = useState(false);
  const release = (): void => setPressed(false);
  return { pressed, pressHandlers: { onPointerDown: () => setPressed(true), onPointerUp: release, onPointerCancel: release, onPointerLeave: release } };
}
