// Runs every benchmark in bench/ (each a bench/*.ts program) with tsx, one
// after the other. Exits non-zero when any of them failed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench')
  .filter((name) => name.endsWith('.ts'))
  .sort();
let failed = 0;
for (const name of files) {
  console.log(`\n▶ bench/${name}`);
  const result = spawnSync('node_modules/.bin/tsx', [`bench/${name}`], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`✗ bench/${name} failed`);
  }
}
process.exit(failed === 0 ? 0 : 1);
