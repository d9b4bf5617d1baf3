import { useEffect, useRef, useState } from 'react';

/** What a view of a running or finished promise sees. */
export interface FutureSnapshot<T> {
  /** The newest promise has not settled yet. */
  readonly waiting: boolean;
  /**
   * The value of the newest promise that fulfilled; while a newer one runs,
   * the value of the one before stays here. A rejection clears it.
   */
  readonly data: T | undefined;
  readonly hasData: boolean;
  /** The newest settled promise was rejected (kept while a newer one runs). */
  readonly hasError: boolean;
  readonly error: unknown;
}

interface Held<T> {
  readonly future: Promise<T>;
  readonly snapshot: FutureSnapshot<T>;
}

const initial: FutureSnapshot<never> = { waiting: true, data: undefined, hasData: false, hasError: false, error: undefined };

/**
 * Marks a promise made while rendering as handled and hands it back. A state
 * initialiser runs twice under strict mode and one of its promises is dropped
 * before any view follows it; a rejection of the dropped one must not surface
 * as unhandled. Whoever follows the promise still sees its rejection.
 */
export function followed<T>(future: Promise<T>): Promise<T> {
  future.catch(() => undefined);
  return future;
}

/**
 * What `make` gives, made once for the component's whole life. A request a
 * screen makes when it opens belongs here: a state initialiser runs twice
 * under strict mode and would ask twice, a ref is kept across both runs.
 */
export function useOnce<T>(make: () => T): T {
  const made = useRef<{ value: T } | undefined>(undefined);
  made.current ??= { value: make() };
  return made.current.value;
}

/**
 * Follows one promise at a time: handing a new promise restarts the wait and
 * a promise that was replaced never reaches the view, so a slow earlier reply
 * cannot overwrite a newer one.
 */
export function useFuture<T>(future: Promise<T>): FutureSnapshot<T> {
  const [held, setHeld] = useState<Held<T>>({ future, snapshot: initial });
  // A new promise is waiting from the render that brings it, keeping what was known.
  const current: Held<T> = held.future === future ? held : { future, snapshot: { ...held.snapshot, waiting: true } };
  if (current !== held) setHeld(current);

  useEffect(() => {
    let active = true;
    future.then(
      (data) => {
        if (active) setHeld({ future, snapshot: { waiting: false, data, hasData: true, hasError: false, error: undefined } });
      },
      (error: unknown) => {
        if (active) setHeld({ future, snapshot: { waiting: false, data: undefined, hasData: false, hasError: true, error } });
      },
    );
    return () => {
      active = false;
    };
  }, [future]);

  return current.snapshot;
}
