/** An interface whose every method answers later: it can stand in for an implementation that is still loading. */
export type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never };

/**
 * The implementation that `load` gives, loaded on its first call, as
 * Capacitor loads a plug-in's web side: the start-up path carries only this
 * stand-in. A failed load fails that call and is tried again on the next.
 */
export function lazily<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, property) {
      // Not a promise itself, whatever awaits it.
      if (property === 'then') return undefined;
      return (...args: unknown[]) =>
        loaded().then((implementation) => {
          const method = (implementation as Record<PropertyKey, unknown>)[property];
          if (typeof method !== 'function') throw new TypeError(`no method ${String(property)}`);
          return (method as (...a: unknown[]) => unknown).apply(implementation, args);
        });
    },
  });
}
