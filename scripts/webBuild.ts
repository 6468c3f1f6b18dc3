// Exports the web build for one origin, only when the sources or the settings changed.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// This file too: what it does after the export is part of the build.
const SOURCES = ['src', 'public', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts/webBuild.ts'];

function hashTree(hash: ReturnType<typeof createHash>, p: string): void {
  const stat = fs.statSync(p, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(p).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      hashTree(hash, path.join(p, name));
    }
  } else {
    hash.update(path.relative(ROOT, p));
    hash.update(fs.readFileSync(p));
  }
}

export interface WebBuild {
  /** Folder of the export. */
  outDir: string;
  /** The origin the build talks to (URL_SITE). */
  site: string;
  /** Extra build settings (e.g. MAIL_API_KEY); they count in the freshness check, never printed. */
  env?: Record<string, string>;
}

export function buildStamp(build: WebBuild): string {
  const hash = createHash('sha256');
  for (const s of SOURCES) hashTree(hash, path.join(ROOT, s));
  hash.update(build.site);
  for (const [k, v] of Object.entries(build.env ?? {}).sort()) hash.update(`${k}=${v}`);
  return hash.digest('hex');
}

/** Exports when stale; answers true when it built. */
export function ensureWebBuild(build: WebBuild): boolean {
  const outDir = path.resolve(ROOT, build.outDir);
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = buildStamp(build);
  if (fs.existsSync(path.join(outDir, 'index.html')) && fs.readFileSync(stampFile, { encoding: 'utf8', flag: 'a+' }) === stamp) {
    return false;
  }
  // The export's own progress goes to the terminal (about half a minute when cold).
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...build.env, URL_SITE: build.site, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  preloadFirstPictures(outDir);
  fs.writeFileSync(stampFile, stamp);
  return true;
}

/**
 * The largest pictures of the first screens (the sign-in illustration, the sections' top band) are asked for
 * with the page instead of once the script has run and drawn them: the first screen's largest paint no
 * longer waits for one more round trip after the script.
 */
export function preloadFirstPictures(outDir: string): void {
  const folder = path.join(outDir, 'assets', 'src', 'img');
  const names = fs.readdirSync(folder);
  const links = ['illustration', 'backgroundTop'].map((picture) => {
    const name = names.find((n) => new RegExp(`^${picture}\\.[0-9a-f]+\\.png$`).test(n));
    if (!name) throw new Error(`${picture} is missing from ${folder}`);
    return `<link rel="preload" as="image" href="/assets/src/img/${name}" fetchpriority="high" />`;
  });
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', `  ${links.join('\n    ')}\n  </head>`));
}
