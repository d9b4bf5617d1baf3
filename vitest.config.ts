/*
 * Runs the tests in Node, with no DOM by default, using the gallery's two plugins.
 */
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';

/**
 * Only `src` may hold `.test.tsx` files; under `server` and `scripts` they would be silently
 * skipped.
 */
export default defineConfig({
  plugins: [react(), svgr()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'forks',
    setupFiles: ['test/setup/strict_mode.ts', 'test/setup/on_demand_code.ts', 'test/setup/whole_screens.ts'],
  },
});
