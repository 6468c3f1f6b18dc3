// Exports the Android and iOS bundles (Hermes bytecode), both at once, into a temporary folder: a module that
// resolves only for the web, or a syntax Hermes refuses, fails here. Prints each bundle's size.
// Usage: tsx scripts/nativeExports.ts [android|ios ...]   (NATIVE_OUT_DIR keeps the exports somewhere else)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export type NativePlatform = 'android' | 'ios';

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface NativeBundle {
  platform: NativePlatform;
  file: string;
  bytes: number;
}

/** The bundle that the export's metadata names, checked to be Hermes bytecode. */
export function readBundle(outDir: string, platform: NativePlatform): NativeBundle {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { bundle?: string }>;
  };
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) throw new Error(`${platform}: the export names no bundle`);
  const file = path.join(outDir, bundle);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${platform}: ${bundle} is not Hermes bytecode`);
  return { platform, file, bytes: fs.statSync(file).size };
}

/** Runs `expo export` for one platform (of the project in `cwd`); rejects with the export's own output when it fails. */
export function exportNative(platform: NativePlatform, outDir: string, cwd = ROOT): Promise<NativeBundle> {
  return new Promise((resolve, reject) => {
    fs.rmSync(outDir, { recursive: true, force: true });
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outDir], {
      cwd,
      // The defaults of a local build: a production one needs the landlord's addresses.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`${platform} export failed (exit ${code}):\n${output}`));
      try {
        resolve(readBundle(outDir, platform));
      } catch (e) {
        reject(e);
      }
    });
  });
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  const platforms = (asked.length ? asked : ['android', 'ios']) as NativePlatform[];
  const bad = platforms.filter((p) => p !== 'android' && p !== 'ios');
  if (bad.length) {
    console.error(`unknown platform: ${bad.join(', ')}`);
    return 2;
  }
  const keep = process.env.NATIVE_OUT_DIR;
  const base = keep ? path.resolve(keep) : fs.mkdtempSync(path.join(os.tmpdir(), 'vellanto-native-'));
  const started = Date.now();
  const results = await Promise.allSettled(platforms.map((p) => exportNative(p, path.join(base, p))));
  if (!keep) fs.rmSync(base, { recursive: true, force: true });
  let failed = 0;
  for (const r of results) {
    if (r.status === 'fulfilled') console.log(`native export: ${r.value.platform} ${mb(r.value.bytes)} of Hermes bytecode`);
    else {
      failed++;
      console.error(r.reason instanceof Error ? r.reason.message : String(r.reason));
    }
  }
  console.log(`native export: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return failed ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
