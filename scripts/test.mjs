// Runs every check and test, then prints one line "N passed, N failed" that
// adds up Vitest's and Playwright's results. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const results = 'test-results';
let ok = true;
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    ok = false;
    console.log(`✗ ${label} failed`);
  }
  return result.status === 0;
}

function ensureChromium() {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (existsSync(path)) return path;
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log('Chromium is missing: installing Debian\'s chromium with apt-get.');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (existsSync(path)) return path;
  }
  console.error(`No Chromium at ${path}. Install it with "apt-get install chromium" or set CHROMIUM_PATH.`);
  return undefined;
}

rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

run('typecheck (app)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
run('typecheck (node)', bin('tsc'), ['-p', 'tsconfig.node.json', '--noEmit']);
run('lint', bin('eslint'), ['.']);

// The web build, then the Android project brought up to date with it and
// with the plug-ins (offline: no Android SDK is needed); the unit tests read
// the generated Android files.
const built = run('build the app', bin('vite'), ['build', '--logLevel', 'warn']);
if (built) run('sync the Android project', bin('cap'), ['sync', 'android']);

run('unit, component and integration tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/vitest.json`]);
if (existsSync(`${results}/vitest.json`)) {
  const report = JSON.parse(readFileSync(`${results}/vitest.json`, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
}

const chromium = ensureChromium();
if (!chromium) {
  ok = false;
} else if (built) {
  if (existsSync('vite.gallery.config.ts')) run('build the gallery', bin('vite'), ['build', '--config', 'vite.gallery.config.ts', '--logLevel', 'warn']);
  run('browser tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium });
  if (existsSync(`${results}/playwright.json`)) {
    const stats = JSON.parse(readFileSync(`${results}/playwright.json`, 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
