/*
 * Stands in for the platform in tests, touching neither the history nor a plug-in. Listeners sit
 * in sets, so a function added twice is called once and removed by one unsubscribe.
 */
import type { AppLifecycle, AppLifecycleState } from './definitions';

/** Test double: `emitState` and `pressBack` play the platform; what the app asked is recorded. */
export class FakeLifecycle implements AppLifecycle {
  private readonly _state = new Set<(state: AppLifecycleState) => void>();
  private readonly _back = new Set<() => void>();
  canGoBack = false;
  exits = 0;

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this._state.add(listener);
    return () => this._state.delete(listener);
  }

  onBackButton(listener: () => void): () => void {
    this._back.add(listener);
    return () => this._back.delete(listener);
  }

  setCanGoBack(can: boolean): void {
    this.canGoBack = can;
  }

  exitApp(): void {
    this.exits += 1;
  }

  get stateListeners(): number {
    return this._state.size;
  }

  emitState(state: AppLifecycleState): void {
    // Walks a copy, so a listener may unsubscribe itself or another meanwhile; those already
    // copied are still called.
    for (const listener of [...this._state]) listener(state);
  }

  pressBack(): void {
    for (const listener of [...this._back]) listener();
  }
}
