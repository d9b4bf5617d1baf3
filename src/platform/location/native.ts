import { Geolocation, type Position } from '@capacitor/geolocation';
import type { GeoPosition, LocationPermission, LocationService } from './definitions';

/** The geolocation plug-in's answer when the phone's location service is off. */
const locationDisabledCode = 'OS-PLUG-GLOC-0007';
/** How long the last known position may be waited for: it is the phone's cached fix. */
const lastKnownWaitMs = 3_000;

function positionOf(position: Position | null | undefined): GeoPosition | undefined {
  if (!position) return undefined;
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

function permissionOf(status: { location: string; coarseLocation: string }): LocationPermission {
  // Medium accuracy needs no more than the approximate location.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  // On Android a plain "denied" is what remains once the system stopped asking.
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** Android: the geolocation plug-in (fused location provider). */
export class NativeLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plug-in refuses every permission call while the service is off.
      return (error as { code?: unknown }).code !== locationDisabledCode;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async currentPosition(options: { timeoutMs: number }): Promise<GeoPosition> {
    const position = positionOf(await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: options.timeoutMs, maximumAge: 0 }));
    if (!position) throw new Error('No position.');
    return position;
  }

  async lastKnownPosition(): Promise<GeoPosition | undefined> {
    try {
      return positionOf(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: lastKnownWaitMs, maximumAge: Number.MAX_SAFE_INTEGER }),
      );
    } catch {
      return undefined;
    }
  }

  watchPositions(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): () => void {
    let id: string | undefined;
    let stopped = false;
    Geolocation.watchPosition({ enableHighAccuracy: false, maximumAge: 0 }, (position, error) => {
      if (stopped) return;
      const fix = positionOf(position);
      if (fix) onPosition(fix);
      else onError(error ?? new Error('No position.'));
    })
      .then((callbackId) => {
        id = callbackId;
        if (stopped) void Geolocation.clearWatch({ id }).catch(() => undefined);
      })
      .catch((error: unknown) => {
        if (!stopped) onError(error);
      });
    return () => {
      stopped = true;
      if (id !== undefined) void Geolocation.clearWatch({ id }).catch(() => undefined);
    };
  }
}
