import { isJsonObject } from '../lib/json';
import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { RawTransport } from '../platform/http/definitions';
import type { GeoPosition, LocationService } from '../platform/location/definitions';
import { buildSettings } from './build_settings';

/** Why the place lookup found no place. */
export const PlaceFixError = {
  /** The phone's location service is switched off. */
  serviceOff: 'serviceOff',
  /** The location permission was not granted. */
  denied: 'denied',
  /** The location permission is denied for good; only the system settings can change it. */
  permanentlyDenied: 'permanentlyDenied',
  /** No position could be had, or anything else failed. */
  noFix: 'noFix',
} as const;
export type PlaceFixError = (typeof PlaceFixError)[keyof typeof PlaceFixError];

/** The answer of the place lookup: a place text or why there is none. */
export class PlaceFix {
  private constructor(
    readonly label: string | undefined,
    readonly error: PlaceFixError | undefined,
  ) {
    Object.freeze(this);
  }

  static of(label: string): PlaceFix {
    return new PlaceFix(label, undefined);
  }

  static failed(error: PlaceFixError): PlaceFix {
    return new PlaceFix(undefined, error);
  }
}

/** The longest wait for a fresh position. */
export const currentFixLimitMs = 25_000;
/** The longest wait for the first position of the stream, when neither a fresh nor a last known one came. */
export const streamFixLimitMs = 20_000;
/** Send and receive limits of the reverse-geocoding request. */
export const geocodeTimeoutMs = 10_000;
export const reverseGeocodePath = '/data/reverse-geocode-client';

export interface PlaceLookupDeps {
  location: LocationService;
  /** A plain transport: no cookie jar, no interceptors of the server client. */
  http: RawTransport;
  clock: Clock;
  /** The reverse-geocoding service's origin; the build setting unless given. */
  geocodeOrigin?: string;
}

/**
 * Turns the phone's position into a place text ("city, region, country"),
 * or into the reason there is none. Nothing raises into the caller.
 */
export class PlaceLookup {
  constructor(private readonly _deps: PlaceLookupDeps) {}

  async readPlaceLabel(): Promise<PlaceFix> {
    try {
      const { location } = this._deps;
      if (!(await location.isServiceEnabled())) return PlaceFix.failed(PlaceFixError.serviceOff);
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'permanentlyDenied') return PlaceFix.failed(PlaceFixError.permanentlyDenied);
      if (permission !== 'whileInUse' && permission !== 'always') return PlaceFix.failed(PlaceFixError.denied);
      const position = await this._fix();
      if (!position) return PlaceFix.failed(PlaceFixError.noFix);
      const place = await this._reverseGeocode(position);
      return PlaceFix.of(place ?? `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`);
    } catch {
      return PlaceFix.failed(PlaceFixError.noFix);
    }
  }

  /** A fresh position, else the last known one, else the stream's first; none when all fail. */
  async _fix(): Promise<GeoPosition | undefined> {
    const { location } = this._deps;
    try {
      return await this._within(location.currentPosition({ timeoutMs: currentFixLimitMs }), currentFixLimitMs);
    } catch {
      // Falls through to the last known position.
    }
    try {
      const last = await location.lastKnownPosition();
      if (last) return last;
    } catch {
      // Falls through to the stream.
    }
    return this._firstOfStream();
  }

  private _firstOfStream(): Promise<GeoPosition | undefined> {
    const { location, clock } = this._deps;
    return new Promise<GeoPosition | undefined>((resolve) => {
      let done = false;
      let stop: (() => void) | undefined;
      let timer: TimerHandle | undefined = undefined;
      const finish = (position: GeoPosition | undefined): void => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        try {
          stop?.();
        } catch {
          // The stream is left anyway.
        }
        resolve(position);
      };
      timer = clock.setTimeout(() => finish(undefined), streamFixLimitMs);
      try {
        stop = location.watchPositions(
          (position) => finish(position),
          () => finish(undefined),
        );
        // A stream that answered at once is stopped now that its stopper is known.
        if (done) stop();
      } catch {
        finish(undefined);
      }
    });
  }

  /** "city, region, country" from the reverse-geocoding service, keeping the non-empty ones; none on any failure. */
  async _reverseGeocode(position: GeoPosition): Promise<string | undefined> {
    const origin = (this._deps.geocodeOrigin ?? buildSettings.reverseGeocodeOrigin).replace(/\/+$/, '');
    const query = new URLSearchParams({
      latitude: String(position.latitude),
      longitude: String(position.longitude),
      localityLanguage: 'en',
    });
    try {
      const reply = await this._deps.http.send({
        method: 'GET',
        url: `${origin}${reverseGeocodePath}?${query.toString()}`,
        headers: [['accept', 'application/json']],
        body: undefined,
        connectTimeoutMs: geocodeTimeoutMs,
        receiveTimeoutMs: geocodeTimeoutMs,
      });
      // The plain client's status test: only a success carries a place.
      if (reply.status < 200 || reply.status >= 300) return undefined;
      const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.body));
      if (!isJsonObject(decoded)) return undefined;
      const parts = ['city', 'principalSubdivision', 'countryName']
        .map((key) => decoded[key])
        .filter((value): value is string => typeof value === 'string' && value.trim() !== '');
      return parts.length > 0 ? parts.join(', ') : undefined;
    } catch {
      return undefined;
    }
  }

  private _within<T>(work: Promise<T>, ms: number): Promise<T> {
    const { clock } = this._deps;
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new Error('No position in time.')), ms);
      work.then(
        (value) => {
          clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
