/*
 * Starts one server for the whole file and checks its base: JSON errors under /api/, the version
 * manifest's host, and the seeded users. The HTTP tests go through fetch, while the last one reads
 * the running server's database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';

let running: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the addresses from running.
  running = await startServer({ port: 0 });
});
afterAll(async () => {
  await running.close();
});

describe('stand-in basics', () => {
  it('GET /api/me without a session is a JSON 401', async () => {
    const reply = await fetch(`${running.websiteOrigin}/api/me`);
    expect(reply.status).toBe(401);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  it('an unknown /api/ path is a JSON 404, never a redirect or a page', async () => {
    const reply = await fetch(`${running.websiteOrigin}/api/nothing-here`, { redirect: 'manual' });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  it('serves the version manifest on the app server host only', async () => {
    const onAppServer = await fetch(`${running.appServerOrigin}/version.json`);
    expect(onAppServer.status).toBe(200);
    expect(await onAppServer.json()).toEqual({ version: '1.1.99', notes: '', download_url: '' });
    // Same path and same server: only the host name differs, which is what requestSite decides by.
    const onWebsite = await fetch(`${running.websiteOrigin}/version.json`);
    expect(onWebsite.status).toBe(404);
  });

  it('seeds the demo owner and the operator with hashed passwords', () => {
    const rows = running.db.prepare('SELECT email, password_hash, is_operator FROM users ORDER BY id').all() as {
      email: string;
      password_hash: string;
      is_operator: number;
    }[];
    expect(rows.map((r) => [r.email, r.is_operator])).toEqual([
      ['demo@brivel.test', 0],
      ['operator@brivel.test', 1],
    ]);
    // The salt is 16 bytes and the key 32, which gives 32 and 64 hex digits as hashPassword writes
    // them.
    for (const row of rows) expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});
