import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { preloadFirstScreen, sharedChunkOnDemand } from '../scripts/webBuild';

const FILES = [
  'assets/src/img/illustration.0123456789abcdef0123456789abcdef.png',
  'assets/src/img/backgroundTop.fedcba9876543210fedcba9876543210.png',
  'assets/src/img/logo.00112233445566778899aabbccddeeff.png',
  'assets/src/ui/icons.99887766554433221100ffeeddccbbaa.ttf',
  '_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js',
  '_expo/static/js/web/signedInNavigation-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js',
  '_expo/static/js/web/home-cccccccccccccccccccccccccccccccc.js',
];

function exportFolder(files = FILES): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-export-'));
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.writeFileSync(path.join(dir, f), '');
  }
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html><head><title>Vellanto</title></head><body></body></html>');
  return dir;
}

type Store = Record<string, string> | 'throws';

/** Runs the page's inline script against the given storages; answers the links it added. */
function runPage(html: string, tab: Store, local: Store) {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('no inline script');
  const storage = (s: Store) => ({
    getItem: (k: string) => {
      if (s === 'throws') throw new Error('denied');
      return k in s ? s[k] : null;
    },
  });
  const links: { rel: string; as: string; href: string; priority?: string; crossOrigin?: string }[] = [];
  // The page's root is marked for the start when the sign-in screen comes first.
  const marks: string[] = [];
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => marks.push(`page ${name}=${value}`) },
    createElement: () => ({ rel: '', as: '', href: '', setAttribute(this: { priority?: string }, _: string, v: string) { this.priority = v; } }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  vm.runInNewContext(script, { document, sessionStorage: storage(tab), localStorage: storage(local) });
  return [...marks, ...links.map((l) => `${l.as} ${path.basename(l.href)}${l.priority ? ` ${l.priority}` : ''}${l.crossOrigin ? ` cors ${l.crossOrigin}` : ''}`)];
}

describe('the first screen asked for with the page', () => {
  const dir = exportFolder();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  preloadFirstScreen(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

  const signIn = ['page data-first-screen=sign-in', 'image illustration.0123456789abcdef0123456789abcdef.png high'];
  const home = [
    'image backgroundTop.fedcba9876543210fedcba9876543210.png high',
    'script signedInNavigation-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js',
    'script home-cccccccccccccccccccccccccccccccc.js',
    // Fetched in CORS mode as the page's fonts are, or the font would be fetched a second time.
    'font icons.99887766554433221100ffeeddccbbaa.ttf low cors anonymous',
  ];
  test.each<[string, Store, Store, string[]]>([
    ['no session at all', {}, {}, signIn],
    ['a kept session (the browser storage)', {}, { CorvanneToken: 'autolog' }, home],
    ['a session of this tab only', { CorvanneToken: 'jeton' }, {}, signIn],
    // The store reads the tab's storage first, as the start does.
    ['a tab session over an older kept marker', { CorvanneToken: 'jeton' }, { CorvanneToken: 'autolog' }, signIn],
    ['storage refused (private mode)', 'throws', 'throws', signIn],
  ])('%s', (_name, tab, local, expected) => {
    expect(runPage(html, tab, local)).toEqual(expected);
  });

  test('the script sits in the head, once', () => {
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('</head>'));
  });

  test('a missing first-screen file fails the build instead of shipping a page that asks for nothing', () => {
    const broken = exportFolder(FILES.filter((f) => !f.includes('home-')));
    try {
      expect(() => preloadFirstScreen(broken)).toThrow(/home is missing/);
    } finally {
      fs.rmSync(broken, { recursive: true, force: true });
    }
  });
});

describe('the shared chunk, fetched when a lazy chunk needs it', () => {
  const COMMON = '/_expo/static/js/web/__common-dddddddddddddddddddddddddddddddd.js';
  const dir = exportFolder([
    ...FILES,
    COMMON.slice(1),
    '_expo/static/js/web/container-eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.js',
    '_expo/static/js/web/auth-ffffffffffffffffffffffffffffffff.js',
  ]);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const index = path.join(dir, 'index.html');
  // Module 7 is shared; the home chunk depends on it, the sign-in chunk does not.
  const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
  write(COMMON, '__d(function(){},7,[1]);');
  write('_expo/static/js/web/home-cccccccccccccccccccccccccccccccc.js', '__d(function(){},9,[1,7]);');
  write('_expo/static/js/web/auth-ffffffffffffffffffffffffffffffff.js', '__d(function(){},8,[1,17]);');
  const entry = '<script src="/_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js" defer></script>';
  fs.writeFileSync(index, `<!DOCTYPE html><html><head><title>Vellanto</title></head><body><script src="${COMMON}" defer></script>${entry}</body></html>`);
  sharedChunkOnDemand(dir);
  preloadFirstScreen(dir);
  const html = fs.readFileSync(index, 'utf8');

  test('the page no longer loads it with the entry script, and names it for the loader with the chunks that need it', () => {
    expect(html).not.toContain(`<script src="${COMMON}"`);
    expect(html).toContain(entry);
    expect(html).toContain(`<meta name="shared-chunk" content="${COMMON}" data-needed-by="home" />`);
  });

  test('a kept session asks for it ahead, with the navigation; the sign-in page for the sign-in chunk only', () => {
    expect(runPage(html, {}, { CorvanneToken: 'autolog' })).toEqual([
      'image backgroundTop.fedcba9876543210fedcba9876543210.png high',
      'script __common-dddddddddddddddddddddddddddddddd.js',
      'script container-eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.js',
      'script signedInNavigation-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js',
      'script home-cccccccccccccccccccccccccccccccc.js',
      'font icons.99887766554433221100ffeeddccbbaa.ttf low cors anonymous',
    ]);
    expect(runPage(html, {}, {})).toEqual([
      'page data-first-screen=sign-in',
      'image illustration.0123456789abcdef0123456789abcdef.png high',
      'script auth-ffffffffffffffffffffffffffffffff.js',
    ]);
  });
});
