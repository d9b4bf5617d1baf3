// Observable state for the UI: a change notifier tells its listeners that
// something changed; a value notifier holds one value and tells when it is
// replaced by a different one. `subscribe` and `getSnapshot` are bound once so
// React's useSyncExternalStore can take them as they are.

export type Listener = () => void;

export interface Listenable {
  readonly subscribe: (listener: Listener) => () => void;
  /** Changes whenever the listeners are told of a change. */
  readonly getSnapshot: () => unknown;
}

export class ChangeNotifier implements Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): unknown => this._version;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A copy: a listener may remove itself (or another) while being told.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Tells the listeners even when the value is the same object (mutated in place or re-sent). */
  notify(): void {
    this.notifyListeners();
  }
}
