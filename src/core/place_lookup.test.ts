/*
 * Drives the place lookup from permission check to place text with a fake location service, a fake
 * transport and a fake clock. The lookup first settles service and permission, then tries a fresh
 * position, the last known one and the position stream in that order, and finally asks for the
 * place name. Tests change one of these steps and check the resulting label or error, often with
 * the calls made on the way. Time moves only when a test advances the clock, so promises must be
 * flushed first to let the lookup reach its timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { FakeRawTransport, fakeReply, type FakeOutcome } from '../platform/http/fake';
import { FakeLocationService } from '../platform/location/fake';
import { PlaceFix, PlaceFixError, PlaceLookup, reverseGeocodePath } from './place_lookup';

const geocodeOrigin = 'https://geo.example.test';
const tunis = { latitude: 36.8, longitude: 10.18 };

/**
 * By default a position and a full place reply are ready, so a test only overrides the step it is
 * about. The transport shares the clock, which lets its time limits run in fake time too.
 */
function setUp(geocode: FakeOutcome = fakeReply.json(200, { city: 'Tunis', principalSubdivision: 'Tunis Governorate', countryName: 'Tunisia' })) {
  const clock = new FakeClock();
  const location = new FakeLocationService();
  location.current = { value: tunis };
  const http = new FakeRawTransport(clock).on('GET', reverseGeocodePath, geocode);
  const lookup = new PlaceLookup({ location, http, clock, geocodeOrigin });
  return { clock, location, http, lookup };
}

type Setup = ReturnType<typeof setUp>;

/** Runs the lookup, moving the fake clock on by `ms` while it waits. */
async function lookUp(s: Setup, ms = 0): Promise<PlaceFix> {
  let fix: PlaceFix | undefined;
  // Not awaited: a lookup waiting on a timer ends only once the clock below is advanced, so
  // awaiting it here would hang.
  void s.lookup.readPlaceLabel().then((f) => (fix = f));
  // The lookup passes several awaits before it sets a timer. Advancing the clock too early would
  // leave that timer counting from the later time.
  for (let i = 0; i < 5; i += 1) await flushMicrotasks();
  if (ms > 0) await s.clock.advance(ms);
  for (let i = 0; i < 5; i += 1) await flushMicrotasks();
  // Reports a lookup that is still waiting at once, instead of letting the test run into its own
  // timeout.
  if (!fix) throw new Error('the lookup did not end');
  return fix;
}

describe('readPlaceLabel: permission and service', () => {
  it('location service off: serviceOff, without any permission dialog', async () => {
    const s = setUp();
    s.location.serviceEnabled = false;
    expect((await lookUp(s)).error).toBe(PlaceFixError.serviceOff);
    // The exact list shows that the permission is not even checked when the service is off.
    expect(s.location.calls).toEqual(['isServiceEnabled']);
  });

  // Columns: permission, answer to a request, expected error, whether a request is made. In the
  // row refused earlier, the scripted 'whileInUse' would produce a place if the lookup asked after
  // all.
  it.each<[string, FakeLocationService['permission'], FakeLocationService['requestAnswer'], PlaceFixError | undefined, boolean]>([
    ['asked once and refused: denied', 'denied', 'denied', PlaceFixError.denied, true],
    ['asked and refused for good: permanentlyDenied', 'denied', 'permanentlyDenied', PlaceFixError.permanentlyDenied, true],
    ['refused for good earlier: permanentlyDenied without asking', 'permanentlyDenied', 'whileInUse', PlaceFixError.permanentlyDenied, false],
    ['asked and allowed: a place', 'denied', 'whileInUse', undefined, true],
    ['allowed at all times: a place without asking', 'always', undefined, undefined, false],
  ])('%s', async (_name, permission, answer, error, asked) => {
    const s = setUp();
    s.location.permission = permission;
    s.location.requestAnswer = answer;
    const fix = await lookUp(s);
    expect(fix.error).toBe(error);
    expect(fix.label).toBe(error === undefined ? 'Tunis, Tunis Governorate, Tunisia' : undefined);
    expect(s.location.calls.filter((c) => c === 'requestPermission')).toHaveLength(asked ? 1 : 0);
  });

  it.each(['isServiceEnabled', 'checkPermission', 'requestPermission'])('a failing %s answers noFix', async (name) => {
    const s = setUp();
    // Only 'denied' leads to a request, so without this the `requestPermission` case would never
    // reach its failing call.
    s.location.permission = 'denied';
    s.location.failing.add(name);
    expect((await lookUp(s)).error).toBe(PlaceFixError.noFix);
  });
});

describe('readPlaceLabel: the position', () => {
  it('asks for a fresh position with the 25 s limit', async () => {
    const s = setUp();
    expect((await lookUp(s)).label).toBe('Tunis, Tunis Governorate, Tunisia');
    expect(s.location.calls).toContain('currentPosition(25000)');
    expect(s.location.calls).not.toContain('lastKnownPosition');
  });

  it('no fresh position within 25 s but a last known one: that one is used', async () => {
    const s = setUp();
    // The position promise never settles, so only the lookup's own 25 s timer can move it on.
    s.location.current = { hang: true };
    s.location.lastKnown = { value: { latitude: 48.85, longitude: 2.35 } };
    const fix = await lookUp(s, 25_000);
    expect(fix.label).toBe('Tunis, Tunis Governorate, Tunisia');
    // The fake service gives the same label for every position; only the request shows that the
    // last known one was used.
    expect(new URL(s.http.requests[0]!.url).searchParams.get('latitude')).toBe('48.85');
  });

  it('does not give up on the fresh position before 25 s', async () => {
    const s = setUp();
    s.location.current = { hang: true };
    s.location.lastKnown = { value: tunis };
    let fix: PlaceFix | undefined;
    void s.lookup.readPlaceLabel().then((f) => (fix = f));
    for (let i = 0; i < 5; i += 1) await flushMicrotasks();
    // One millisecond short of the limit the lookup must still be waiting; the next one, at 25,000
    // ms, releases it.
    await s.clock.advance(24_999);
    expect(fix).toBeUndefined();
    expect(s.location.calls).not.toContain('lastKnownPosition');
    await s.clock.advance(1);
    for (let i = 0; i < 5; i += 1) await flushMicrotasks();
    expect(fix?.label).toBe('Tunis, Tunis Governorate, Tunisia');
  });

  it.each<[string, FakeLocationService['lastKnown']]>([
    ['no last known position', { value: undefined }],
    ['the last known position fails', { fail: new Error('no cache') }],
  ])('%s: the first position of the stream is used, and the stream is left', async (_name, lastKnown) => {
    const s = setUp();
    // An immediate failure skips the 25 s wait, so the stream is reached by flushing alone.
    s.location.current = { fail: new Error('timeout') };
    s.location.lastKnown = lastKnown;
    let fix: PlaceFix | undefined;
    void s.lookup.readPlaceLabel().then((f) => (fix = f));
    for (let i = 0; i < 5; i += 1) await flushMicrotasks();
    expect(s.location.watching).toBe(1);
    s.location.emit(tunis);
    for (let i = 0; i < 5; i += 1) await flushMicrotasks();
    expect(fix?.label).toBe('Tunis, Tunis Governorate, Tunisia');
    expect(s.location.watching).toBe(0);
    // Both the timer of the fresh position and that of the stream must be cleared, or they would
    // outlive the lookup.
    expect(s.clock.pendingTimers).toBe(0);
  });

  it.each<[string, (s: Setup) => Promise<void>]>([
    ['nothing comes within the 20 s of the stream', (s) => s.clock.advance(20_000)],
    ['the stream fails', async (s) => s.location.failStream(new Error('gps off'))],
  ])('no fix at all (%s): noFix', async (_name, drive) => {
    const s = setUp();
    s.location.current = { fail: new Error('timeout') };
    let fix: PlaceFix | undefined;
    void s.lookup.readPlaceLabel().then((f) => (fix = f));
    for (let i = 0; i < 5; i += 1) await flushMicrotasks();
    await drive(s);
    for (let i = 0; i < 5; i += 1) await flushMicrotasks();
    expect(fix?.error).toBe(PlaceFixError.noFix);
    expect(fix?.label).toBeUndefined();
    expect(s.location.watching).toBe(0);
    // Without a position there is nothing to look up, so no request is sent.
    expect(s.http.requests).toHaveLength(0);
  });

  it('a stream that cannot be started: noFix', async () => {
    const s = setUp();
    s.location.current = { fail: new Error('timeout') };
    s.location.failing.add('watchPositions');
    // No time is advanced here: the failure must end the lookup at once rather than after the
    // stream's 20 s.
    expect((await lookUp(s)).error).toBe(PlaceFixError.noFix);
  });

  it('the whole wait is bounded: 25 s for the fresh position, then 20 s for the stream', async () => {
    const s = setUp();
    s.location.current = { hang: true };
    // The stream's timer is set only when the first limit has run out, so 25,000 + 20,000 ms are
    // needed to reach the end.
    expect((await lookUp(s, 45_000)).error).toBe(PlaceFixError.noFix);
  });
});

describe('readPlaceLabel: the place text', () => {
  it('asks the reverse-geocoding service for the position in English, on a plain request', async () => {
    const s = setUp();
    await lookUp(s);
    const [request] = s.http.requests;
    const url = new URL(request!.url);
    expect(url.origin + url.pathname).toBe(`${geocodeOrigin}/data/reverse-geocode-client`);
    // Comparing the whole set of parameters also catches an extra one being sent.
    expect(Object.fromEntries(url.searchParams)).toEqual({ latitude: '36.8', longitude: '10.18', localityLanguage: 'en' });
    expect(request!.headers.some(([name]) => name.toLowerCase() === 'cookie')).toBe(false);
    expect([request!.connectTimeoutMs, request!.receiveTimeoutMs]).toEqual([10_000, 10_000]);
  });

  // Blankness is judged on the trimmed text, but the parts are joined untrimmed. The 429 row
  // carries a usable city to show that the status is tested before the body. Without a place the
  // coordinates get five decimals, so 36.8 becomes 36.80000.
  it.each<[string, FakeOutcome, string]>([
    ['all three parts', fakeReply.json(200, { city: 'Tunis', principalSubdivision: 'Tunis', countryName: 'Tunisia' }), 'Tunis, Tunis, Tunisia'],
    ['an empty city: region and country', fakeReply.json(200, { city: '', principalSubdivision: 'Ariana', countryName: 'Tunisia' }), 'Ariana, Tunisia'],
    ['blank and missing parts are left out', fakeReply.json(200, { city: '  ', countryName: 'Tunisia' }), 'Tunisia'],
    ['parts are kept as they came', fakeReply.json(200, { city: ' La Marsa', countryName: 'Tunisia ' }), ' La Marsa, Tunisia '],
    ['no part at all: the two numbers', fakeReply.json(200, { city: '', locality: 'x' }), '36.80000, 10.18000'],
    ['a reply that is not an object: the two numbers', fakeReply.json(200, ['Tunis']), '36.80000, 10.18000'],
    ['a body that is not JSON: the two numbers', fakeReply.html(200, '<p>busy</p>'), '36.80000, 10.18000'],
    ['an error status: the two numbers', fakeReply.json(429, { city: 'Tunis' }), '36.80000, 10.18000'],
    ['the service unreachable: the two numbers', fakeReply.noReply(), '36.80000, 10.18000'],
  ])('%s', async (_name, geocode, label) => {
    const fix = await lookUp(setUp(geocode));
    expect(fix.label).toBe(label);
    expect(fix.error).toBeUndefined();
  });

  it('a service that never answers: the two numbers after its time limit', async () => {
    const s = setUp(fakeReply.hang());
    // These values show the rounding: -33.868819 becomes -33.86882, and 151.2092955 becomes
    // 151.20930 with its last zero kept.
    s.location.current = { value: { latitude: -33.868819, longitude: 151.2092955 } };
    // The lookup sets no timer of its own for this request; it relies on the 10,000 ms limits
    // handed to the transport.
    expect((await lookUp(s, 10_000)).label).toBe('-33.86882, 151.20930');
  });
});
