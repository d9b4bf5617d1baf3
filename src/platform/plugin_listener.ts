import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Turns a plug-in's listener registration (which completes later) into a
 * function that stops listening at once, even before the registration has
 * completed.
 */
export function listen(pending: Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  pending
    .then((h) => {
      handle = h;
      if (stopped) void h.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
