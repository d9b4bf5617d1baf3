import type { GeoPosition, LocationPermission, LocationService } from './definitions';

/** A scripted answer: a value, a failure, or silence (the caller's time limit ends it). */
export type FakeAnswer<T> = { value: T } | { fail: Error } | { hang: true };

/**
 * A scripted location service for tests. Every call is recorded in `calls`;
 * `emit` and `fail` drive the position stream.
 */
export class FakeLocationService implements LocationService {
  readonly calls: string[] = [];
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission request answers; unset keeps `permission` as it is. */
  requestAnswer: LocationPermission | undefined;
  current: FakeAnswer<GeoPosition> = { hang: true };
  lastKnown: FakeAnswer<GeoPosition | undefined> = { value: undefined };
  /** Fails every call that has one of these names. */
  readonly failing = new Set<string>();
  private _watchers: { onPosition: (p: GeoPosition) => void; onError: (e: unknown) => void }[] = [];

  get watching(): number {
    return this._watchers.length;
  }

  async isServiceEnabled(): Promise<boolean> {
    this._record('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this._record('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this._record('requestPermission');
    if (this.requestAnswer !== undefined) this.permission = this.requestAnswer;
    return this.permission;
  }

  currentPosition(options: { timeoutMs: number }): Promise<GeoPosition> {
    this.calls.push(`currentPosition(${options.timeoutMs})`);
    return this._answer('currentPosition', this.current);
  }

  lastKnownPosition(): Promise<GeoPosition | undefined> {
    this.calls.push('lastKnownPosition');
    return this._answer('lastKnownPosition', this.lastKnown);
  }

  watchPositions(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): () => void {
    this._record('watchPositions');
    const watcher = { onPosition, onError };
    this._watchers.push(watcher);
    return () => {
      this._watchers = this._watchers.filter((w) => w !== watcher);
    };
  }

  emit(position: GeoPosition): void {
    for (const watcher of [...this._watchers]) watcher.onPosition(position);
  }

  failStream(error: Error): void {
    for (const watcher of [...this._watchers]) watcher.onError(error);
  }

  private _record(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  private _answer<T>(name: string, answer: FakeAnswer<T>): Promise<T> {
    if (this.failing.has(name)) return Promise.reject(new Error(`${name} failed`));
    if ('value' in answer) return Promise.resolve(answer.value);
    if ('fail' in answer) return Promise.reject(answer.fail);
    return new Promise<T>(() => undefined);
  }
}
