// Runs the browser journeys: skipped without Chromium, except on CI where they are required.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildForJourneys, findChromium } from './harness';

const onCi = process.env.CI === 'true' || process.env.CI === '1';
if (!findChromium()) {
  if (onCi) {
    console.error('Browser journeys: Chromium not found (install the chromium package or set CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log('Browser journeys skipped: no Chromium found (install the chromium package or set CHROMIUM_PATH).');
  process.exit(0);
}

console.log(buildForJourneys() ? 'Web build for the journeys exported.' : 'Web build for the journeys is up to date.');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join(__dirname, f));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(result.status ?? 1);
