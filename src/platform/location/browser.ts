import type { GeoPosition, LocationPermission, LocationService } from './definitions';

function geolocation(): Geolocation | undefined {
  return (globalThis as { navigator?: Navigator }).navigator?.geolocation;
}

function positionOf(position: GeolocationPosition): GeoPosition {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

function ask(options: PositionOptions): Promise<GeolocationPosition> {
  const api = geolocation();
  if (!api) return Promise.reject(new Error('No geolocation in this browser.'));
  return new Promise((resolve, reject) => api.getCurrentPosition(resolve, reject, options));
}

/**
 * A desktop browser's geolocation. It has no switch for the service itself
 * (a browser without the API counts as having it off), and its permission
 * request is the first position asked for.
 */
export class BrowserLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return geolocation() !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
    if (!permissions) return 'denied';
    const { state } = await permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'whileInUse';
    // A browser does not ask again once the user said no.
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await ask({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 });
      return 'whileInUse';
    } catch (error) {
      // A time-out or an unavailable position still means it was allowed.
      if ((error as GeolocationPositionError).code !== 1) return 'whileInUse';
      // A prompt closed without an answer leaves the question open; a "block" does not.
      try {
        const after = await this.checkPermission();
        return after === 'whileInUse' ? 'denied' : after;
      } catch {
        return 'permanentlyDenied';
      }
    }
  }

  async currentPosition(options: { timeoutMs: number }): Promise<GeoPosition> {
    return positionOf(await ask({ enableHighAccuracy: false, maximumAge: 0, timeout: options.timeoutMs }));
  }

  async lastKnownPosition(): Promise<GeoPosition | undefined> {
    try {
      // A zero wait answers the cached position or nothing.
      return positionOf(await ask({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }));
    } catch {
      return undefined;
    }
  }

  watchPositions(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): () => void {
    const api = geolocation();
    if (!api) {
      onError(new Error('No geolocation in this browser.'));
      return () => undefined;
    }
    const id = api.watchPosition((position) => onPosition(positionOf(position)), onError, { enableHighAccuracy: false, maximumAge: 0 });
    return () => api.clearWatch(id);
  }
}
