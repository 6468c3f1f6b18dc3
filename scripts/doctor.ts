// Runs the pinned expo-doctor offline and fails on any failed check that can run without the network.
// The checks that ask Expo's service or the React Native Directory end in ENOTFOUND here: they are shown,
// never counted.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

export interface DoctorVerdict {
  passed: string[];
  failed: string[];
  ignored: string[];
}

/** Reads the per-check lines of `expo-doctor --verbose`; null when the output has none (doctor did not run). */
export function readDoctor(output: string): DoctorVerdict | null {
  const verdict: DoctorVerdict = { passed: [], failed: [], ignored: [] };
  // The per-check list comes first; the summary after it repeats the failed ones.
  const list = output.split(/^\d+\/\d+ checks passed/m)[0];
  for (const line of list.split('\n')) {
    const m = /^([✔✖])\s+(.+?)\s*$/.exec(line);
    if (!m) continue;
    if (m[1] === '✔') verdict.passed.push(m[2]);
    else if (NETWORK_CHECKS.includes(m[2])) verdict.ignored.push(m[2]);
    else verdict.failed.push(m[2]);
  }
  return verdict.passed.length + verdict.failed.length + verdict.ignored.length === 0 ? null : verdict;
}

function main(): number {
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    timeout: 180000,
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  const verdict = readDoctor(output);
  if (!verdict) {
    process.stderr.write(output);
    console.error('doctor: expo-doctor printed no check (did it run?)');
    return 1;
  }
  console.log(`doctor: ${verdict.passed.length} checks passed, ${verdict.ignored.length} need the network (not counted)`);
  if (verdict.failed.length > 0) {
    process.stderr.write(output);
    console.error(`doctor: failed: ${verdict.failed.join('; ')}`);
    return 1;
  }
  return 0;
}

if (require.main === module) process.exit(main());
