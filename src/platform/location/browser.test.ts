/*
 * Runs the browser location service against a stubbed `navigator`, where a test picks the
 * permission state, the outcome of a position request and whether geolocation exists at all. The
 * service looks the global up when a method is called, so a stub set just before the call is
 * enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocationService } from './browser';

afterEach(() => {
  // Puts the real `navigator` back, so no stub reaches the next test.
  vi.unstubAllGlobals();
});

type Outcome = { at: [number, number] } | { code: number };

function stubBrowser(options: { permission?: PermissionState; outcome?: Outcome; geolocation?: boolean }) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) => {
      asked.push(opts);
      // Without a scripted outcome the request fails with 3, the time-out code.
      const outcome = options.outcome ?? { code: 3 };
      if ('at' in outcome) ok({ coords: { latitude: outcome.at[0], longitude: outcome.at[1] } } as GeolocationPosition);
      else fail({ code: outcome.code } as GeolocationPositionError);
    },
    watchPosition: () => 7,
    clearWatch: vi.fn(),
  };
  // Leaving out `permission` leaves out the whole permissions API, which the service reads as
  // 'denied'.
  vi.stubGlobal('navigator', {
    ...(options.geolocation === false ? {} : { geolocation }),
    ...(options.permission ? { permissions: { query: async () => ({ state: options.permission }) } } : {}),
  });
  return { asked, geolocation };
}

describe('BrowserLocationService', () => {
  it.each<[PermissionState | undefined, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, 'denied'],
  ])('permission state %s reads as %s', async (permission, expected) => {
    stubBrowser(permission ? { permission } : {});
    expect(await new BrowserLocationService().checkPermission()).toBe(expected);
  });

  // Only code 1 makes the service look at the permission state afterwards: 'denied' then becomes
  // 'permanentlyDenied', while 'prompt' stays 'denied' and may be asked again. The first two rows
  // answer 'whileInUse' without that look.
  it.each<[string, Outcome, PermissionState, string]>([
    ['a position: allowed', { at: [1, 2] }, 'granted', 'whileInUse'],
    ['a time-out: still allowed', { code: 3 }, 'granted', 'whileInUse'],
    ['refused and blocked', { code: 1 }, 'denied', 'permanentlyDenied'],
    ['the prompt closed without an answer', { code: 1 }, 'prompt', 'denied'],
  ])('the request, %s', async (_name, outcome, permission, expected) => {
    stubBrowser({ outcome, permission });
    expect(await new BrowserLocationService().requestPermission()).toBe(expected);
  });

  it('the last known position is the cached one, asked without waiting; none when there is none', async () => {
    const cached = stubBrowser({ outcome: { at: [36.8, 10.18] } });
    expect(await new BrowserLocationService().lastKnownPosition()).toEqual({ latitude: 36.8, longitude: 10.18 });
    expect(cached.asked[0]).toMatchObject({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    // A failed request must come out as undefined, not as a rejection.
    stubBrowser({ outcome: { code: 3 } });
    expect(await new BrowserLocationService().lastKnownPosition()).toBeUndefined();
  });

  it('without geolocation the service counts as off', async () => {
    stubBrowser({ geolocation: false });
    expect(await new BrowserLocationService().isServiceEnabled()).toBe(false);
  });
});
