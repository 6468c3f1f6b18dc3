// Exports the web build for one origin, only when the sources or the settings changed.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { KEPT, MARKER } from '../src/platform/storage.web';

const ROOT = path.resolve(__dirname, '..');
// This file too: what it does after the export is part of the build.
const SOURCES = ['src', 'public', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'patches', 'scripts/webBuild.ts'];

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
  sharedChunkOnDemand(outDir);
  preloadFirstScreen(outDir);
  fs.writeFileSync(stampFile, stamp);
  return true;
}

const SHARED = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export's page loads the chunk of the modules that two lazy chunks share with the entry script, though
 * the first screen needs none of it: it is named in the page instead, with the chunks that need it, and the
 * application fetches it before the first of those (`sharedChunk`, src/shell/webStart.web.tsx).
 */
export function sharedChunkOnDemand(outDir: string): void {
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const found = SHARED.exec(html);
  if (!found) return;
  // The chunks that need it: those whose modules depend on one of its modules (`__d(factory, id, [deps])`).
  const folder = path.join(outDir, '_expo/static/js/web');
  const modules = (file: string) => [...fs.readFileSync(file, 'utf8').matchAll(/\},(\d+),\[([\d,]*)\]/g)];
  const shared = new Set(modules(path.join(outDir, found[1])).map((m) => m[1]));
  const needing = fs
    .readdirSync(folder)
    .filter((n) => n.endsWith('.js') && !n.startsWith('__'))
    .filter((n) => modules(path.join(folder, n)).some((m) => m[2].split(',').some((dep) => shared.has(dep))))
    .map((n) => n.replace(/-[0-9a-f]+\.js$/, ''))
    .sort();
  // The sign-in page must not need it (it holds the navigation): said at once rather than found in the bench.
  if (needing.includes('auth')) console.warn('webBuild: the sign-in chunk needs the shared chunk (a module it shares with a signed-in chunk?)');
  const meta = `<meta name="shared-chunk" content="${found[1]}" data-needed-by="${needing.join(' ')}" />`;
  fs.writeFileSync(index, html.replace(found[0], '').replace('</head>', `  ${meta}\n  </head>`));
}

/**
 * The first screen's files are asked for with the page instead of once the entry script has run: the
 * sign-in illustration without a kept session; with one, the sections' top band, the scripts of the
 * signed-in tree and of the home screen (their own chunks, otherwise fetched one round trip after the entry
 * script) and the icon font. The choice reads the kept-session marker as the store does (the tab's storage,
 * then the browser's); a wrong guess only fetches a file early. The server allows this one inline script by
 * its hash.
 */
export function preloadFirstScreen(outDir: string): void {
  const find = (folder: string, pattern: RegExp, what: string) => {
    const name = fs.readdirSync(path.join(outDir, folder)).find((n) => pattern.test(n));
    if (!name) throw new Error(`${what} is missing from ${folder}`);
    return `/${folder}/${name}`;
  };
  const picture = (name: string) => ({ as: 'image', href: find('assets/src/img', new RegExp(`^${name}\\.[0-9a-f]+\\.png$`), name) });
  // A font is fetched in CORS mode: its preload says so (crossOrigin), or the font is fetched twice.
  const font = (name: string) => ({ as: 'font', href: find('assets/src/ui', new RegExp(`^${name}\\.[0-9a-f]+\\.ttf$`), name) });
  const chunk = (name: string) => ({ as: 'script', href: find('_expo/static/js/web', new RegExp(`^${name}-[0-9a-f]+\\.js$`), name) });
  const optional = (name: string) => (fs.readdirSync(path.join(outDir, '_expo/static/js/web')).some((n) => n.startsWith(`${name}-`)) ? [chunk(name)] : []);
  // The sign-in screen is in the sign-in flow's chunk.
  const signedOut = [picture('illustration'), ...optional('auth')];
  // The shared chunk and the navigation too, when there are (the shared one is named in the page).
  const shared = /<meta name="shared-chunk" content="([^"]+)"/.exec(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'))?.[1];
  const kept = [
    picture('backgroundTop'),
    ...(shared ? [{ as: 'script', href: shared }] : []),
    ...optional('container'),
    chunk('signedInNavigation'),
    chunk('home'),
    // The home screen's icons. At low priority: asked for by the first icon drawn, at the very high priority
    // of fonts, it took a connection from the entry script on a slow line.
    font('icons'),
  ];
  const script = [
    '(function () {',
    '  var marker = null;',
    '  try {',
    `    marker = sessionStorage.getItem(${JSON.stringify(MARKER)});`,
    `    if (marker === null) marker = localStorage.getItem(${JSON.stringify(MARKER)});`,
    '  } catch (e) {}',
    `  var files = marker === ${JSON.stringify(KEPT)} ? ${JSON.stringify(kept)} : ${JSON.stringify(signedOut)};`,
    // Told to the start (webStart.web.tsx), which then asks for the sign-in chunk before its own modules run.
    `  if (marker !== ${JSON.stringify(KEPT)}) document.documentElement.setAttribute('data-first-screen', 'sign-in');`,
    '  for (var i = 0; i < files.length; i++) {',
    "    var link = document.createElement('link');",
    "    link.rel = 'preload';",
    '    link.as = files[i].as;',
    '    link.href = files[i].href;',
    "    if (files[i].as === 'image') link.setAttribute('fetchpriority', 'high');",
    "    if (files[i].as === 'font') {",
    "      link.crossOrigin = 'anonymous';",
    "      link.setAttribute('fetchpriority', 'low');",
    '    }',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', `  <script>${script}</script>\n  </head>`));
}
