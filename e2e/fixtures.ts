import { test as base, expect } from '@playwright/test';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../server/server';

const distDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'dist');

/**
 * Every browser test gets a stand-in of its own: a fresh seeded database on a free port, serving the built app.
 * Tests edit cards, answer bookings and sign accounts out; with one shared server they would see each other's
 * changes depending on which worker ran first.
 */
export const test = base.extend<{ standIn: RunningServer }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const running = await startServer({ port: 0, distDir });
    await use(running);
    await running.close();
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.websiteOrigin);
  },
});

export { expect };
export type { APIRequestContext, Locator, Page } from '@playwright/test';
