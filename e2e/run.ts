// Runs the browser journeys: skipped without Chromium, except on CI where they are required.
// The journeys run in groups side by side, each with its own server, port and web build (the build
// holds its origin); the fault journeys, the longest by far, are split across groups of their own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from './harness';

const onCi = process.env.CI === 'true' || process.env.CI === '1';
if (!findChromium()) {
  if (onCi) {
    console.error('Browser journeys: Chromium not found (install the chromium package or set CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log('Browser journeys skipped: no Chromium found (install the chromium package or set CHROMIUM_PATH).');
  process.exit(0);
}

const only = process.argv.slice(2);
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

interface Group {
  files: string[];
  env: Record<string, string>;
}

// E2E_GROUPS=1 runs everything one file after another, on E2E_PORT and E2E_WEB_DIR as given.
const wanted = Math.max(1, Number(process.env.E2E_GROUPS ?? 3) || 1);
const faultParts = files.includes('faults.e2e.ts') ? Math.max(1, wanted - 1) : 0;
const others = files.filter((f) => f !== 'faults.e2e.ts');
const groups: Group[] = [];
if (wanted === 1) {
  groups.push({ files, env: {} });
} else {
  for (let i = 0; i < faultParts; i++) groups.push({ files: ['faults.e2e.ts'], env: { FAULTS_PART: `${i}/${faultParts}` } });
  if (others.length) groups.push({ files: others, env: {} });
}
const basePort = Number(process.env.E2E_PORT ?? 8091);
const baseDir = process.env.E2E_WEB_DIR ?? 'dist-e2e';
groups.forEach((g, i) => {
  if (groups.length === 1) return;
  g.env.E2E_PORT = String(basePort + i);
  g.env.E2E_WEB_DIR = `${baseDir}-${i}`;
});

/** Runs a child to its end; its output is kept and printed whole when it ends, so groups do not interleave. */
function run(args: string[], env: Record<string, string>, label: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      env: { ...process.env, ...env },
      stdio: groups.length === 1 ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => out.push(d));
    child.stderr?.on('data', (d: Buffer) => out.push(d));
    child.on('close', (code) => {
      if (out.length) process.stdout.write(`\n===== ${label} =====\n${Buffer.concat(out).toString()}`);
      resolve(code ?? 1);
    });
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  // Builds one after another: side by side they only fight for the same cores and cache.
  for (const [i, g] of groups.entries()) {
    const code = await run([path.join(__dirname, 'build.ts')], g.env, `web build ${i + 1}/${groups.length}`);
    if (code !== 0) return code;
  }
  const codes = await Promise.all(
    groups.map((g, i) =>
      run(['--test', '--test-concurrency=1', ...g.files.map((f) => path.join(__dirname, f))], g.env,
        `journeys ${i + 1}/${groups.length}: ${g.files.join(', ')}${g.env.FAULTS_PART ? ` (part ${g.env.FAULTS_PART})` : ''}`),
    ),
  );
  const failed = codes.filter((c) => c !== 0).length;
  console.log(`\nBrowser journeys: ${groups.length - failed} of ${groups.length} groups passed in ${Math.round((Date.now() - started) / 1000)} s.`);
  return failed ? 1 : 0;
}

main().then((code) => process.exit(code));
