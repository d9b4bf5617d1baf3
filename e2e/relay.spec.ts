import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from './fixtures';
import { build } from 'vite';
import type { BrivelDevHook } from './relay_probe_entry';

// The app's server client in Chromium: on the relay transport, with the app's
// own cookie jar. The browser itself never holds the session.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
let probe = '';

test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      emptyOutDir: false,
      lib: { entry: resolve(root, 'e2e/relay_probe_entry.ts'), formats: ['iife'], name: 'brivelRelayProbe', fileName: () => 'probe.js' },
    },
  });
  const bundles = Array.isArray(output) ? output : [output];
  const chunk = bundles.flatMap((bundle) => ('output' in bundle ? bundle.output : [])).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the probe did not build');
  probe = chunk.code;
});

async function loadProbe(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: probe });
  await page.waitForFunction(() => window.__brivelDev !== undefined);
}

test('signs in and reads /api/me through the relay, keeping the session in the app’s jar', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const direct: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/login' || path.startsWith('/api/')) direct.push(path);
  });

  await loadProbe(page);
  const result = await page.evaluate(
    ([email, password]) => (window.__brivelDev as BrivelDevHook).signIn(email, password),
    ['demo@brivel.test', 'brivel-demo'] as const,
  );
  expect(result).toEqual({ user: 'demo@brivel.test', me: 'demo@brivel.test', jarHasSession: true, documentCookie: '' });
  // Every request of the client went through the relay; the browser has no session of its own.
  expect(direct).toEqual([]);
  expect((await context.cookies()).map((cookie) => cookie.name)).not.toContain('session');
  expect(await page.evaluate(() => fetch('/api/me').then((reply) => reply.status))).toBe(401);

  // After a reload, a new client on the same storage is still signed in.
  await loadProbe(page);
  expect(await page.evaluate(() => (window.__brivelDev as BrivelDevHook).me())).toBe('demo@brivel.test');
  expect(errors).toEqual([]);
});

test('a wrong password comes back as the website’s banner text', async ({ page }) => {
  await loadProbe(page);
  const message = await page.evaluate(() =>
    (window.__brivelDev as BrivelDevHook).signIn('demo@brivel.test', 'wrong').then(
      () => 'signed in',
      (error: Error) => error.message,
    ),
  );
  expect(message).toBe('Invalid email or password.');
});
