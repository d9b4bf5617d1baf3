// The phone's location service. Positions are asked at medium accuracy with
// no distance filter: the app only wants the town it is in.

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the app may do with the location: `denied` may still be asked for. */
export type LocationPermission = 'denied' | 'permanentlyDenied' | 'whileInUse' | 'always';

export interface LocationService {
  /** Whether the phone's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** The system's permission request; its answer. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh position; fails when none comes within `timeoutMs`. */
  currentPosition(options: { timeoutMs: number }): Promise<GeoPosition>;
  /** The position the phone last knew, without waiting for a new one. */
  lastKnownPosition(): Promise<GeoPosition | undefined>;
  /** Follows the positions as they come until the returned function is called. */
  watchPositions(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): () => void;
}
