/*
 * Exercises the device-token and feedback routes over HTTP on one server shared by the whole file,
 * and queries the database directly for what the replies do not show. The tests share that
 * database and run in order, so the closing feedback test depends on the single row its
 * predecessors left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './route_test_kit';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const devices = () => h.running.db.prepare('SELECT token, user_id, platform FROM devices ORDER BY token').all();

describe('devices', () => {
  it('registers a token once, moves it to the latest account and drops it without a session', async () => {
    expect((await h.demo.post('/api/devices', { token: 'fcm-token-1', platform: 'android' })).status).toBe(200);
    expect((await h.demo.post('/api/devices', { token: 'fcm-token-1', platform: 'android' })).status).toBe(200);
    expect(devices()).toEqual([{ token: 'fcm-token-1', user_id: h.demoId, platform: 'android' }]);
    await h.operator.post('/api/devices', { token: 'fcm-token-1', platform: 'android' });
    expect(devices()).toEqual([{ token: 'fcm-token-1', user_id: h.operatorId, platform: 'android' }]);

    // Sign-out may send this after the session is gone: it must not answer 401.
    const reply = await h.anonymous.post('/api/devices/unregister', { token: 'fcm-token-1' });
    expect(reply.status).toBe(200);
    expect(devices()).toEqual([]);
  });

  // No token, an empty one and a number take different paths through optionalText (undefined, an
  // empty string, an error object) but end in the same 422.
  it.each([[{ platform: 'android' }], [{ token: '', platform: 'android' }], [{ token: 7 }]])('refuses %j with 422', async (body) => {
    const reply = await h.demo.post('/api/devices', body);
    expect(reply.status).toBe(422);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});

describe('feedback', () => {
  // The three spaces pass the length check and fail once trimmed; 5001 characters is one over the
  // limit. Only the first body is stored.
  it.each([
    [{ text: 'Super appli, merci !', area: 'cards', app: 'android' }, 201],
    [{ text: '   ', area: 'cards', app: 'android' }, 422],
    [{ text: 'x'.repeat(5001), area: 'cards', app: 'android' }, 422],
    [{ text: 'ok', area: 3, app: 'android' }, 422],
  ])('answers %#: %i', async (body, status) => {
    const reply = await h.demo.post('/api/feedback', body);
    expect(reply.status).toBe(status);
  });

  // An exact match also proves that none of the refused bodies above left a row.
  it('keeps what was sent with its account', () => {
    expect(h.running.db.prepare('SELECT user_id, text, area, app FROM feedback').all()).toEqual([
      { user_id: h.demoId, text: 'Super appli, merci !', area: 'cards', app: 'android' },
    ]);
  });
});
