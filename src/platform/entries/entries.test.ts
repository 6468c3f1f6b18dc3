// The phones' entries of the download and notifications libraries (metro.config.js) against the libraries'
// own indexes: every name that the PDF viewer, the downloader and the notifications port call must be there
// and be the index's very object, read off the installed sources so that an upgrade calling more fails here.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const namesCalled = (file: string, on: string) =>
  [...new Set([...read(file).matchAll(new RegExp(`\\b${on}\\.(\\w+)`, 'g'))].map((m) => m[1]))].sort();

// The resolver metro.config.js installs, over a stand-in for Metro's own.
const { phoneEntries } = require('./resolver');
const resolve = (name: string, platform: string, from = path.join(ROOT, 'src/platform/downloader.ts')) =>
  phoneEntries(null)(
    {
      originModulePath: from,
      resolveRequest: (_context: unknown, moduleName: string) => ({ type: 'sourceFile', filePath: `library:${moduleName}` }),
    },
    name,
    platform,
  ).filePath as string;

describe('the phones take the libraries through our entries, the web through their indexes but for the colours', () => {
  it.each([
    ['react-native-blob-util', 'blobUtil.js', false],
    ['expo-notifications', 'notifications.ts', false],
    ['color', 'color.js', true],
  ])('%s', (name, entry, onTheWeb) => {
    for (const platform of ['android', 'ios']) expect(resolve(name, platform)).toBe(path.join(__dirname, entry));
    expect(resolve(name, 'web')).toBe(onTheWeb ? path.join(__dirname, entry) : `library:${name}`);
    // The entry itself reaches the library's own modules.
    expect(resolve(name, 'android', path.join(__dirname, entry))).toBe(`library:${name}`);
  });
});

// The download library's native side, as a phone would have it (its polyfills read the folders at import).
jest.mock('react-native-blob-util/utils/nativeModule', () => {
  const native = {
    fetchBlob: () => undefined,
    fetchBlobForm: () => undefined,
    getConstants: () => ({ DocumentDir: '/data/files', CacheDir: '/data/cache' }),
  };
  return { getNativeModule: () => native, requireNativeModule: () => native, getEventEmitter: () => ({}), default: () => native };
});

describe('the download library', () => {
  const index = jest.requireActual('react-native-blob-util');
  const entry = require('./blobUtil');
  const called = {
    'the PDF viewer': namesCalled('node_modules/react-native-pdf/index.js', 'ReactNativeBlobUtil'),
    'the downloader': namesCalled('src/platform/downloader.ts', 'ReactNativeBlobUtil'),
  };

  it('the callers call what we expect (a new call is read here)', () => {
    expect(called['the PDF viewer']).toEqual(['config', 'fs']);
    expect(called['the downloader']).toEqual(['config', 'fs', 'ios']);
  });

  it.each(Object.entries(called))('%s gets the index’s objects', (_caller, names) => {
    for (const name of names) {
      expect(entry.default[name]).toBeDefined();
      expect(entry.default[name]).toBe(index.default[name]);
    }
  });

  it('the rest of the index but its polyfills and JSON stream, the same objects too', () => {
    const kept = Object.keys(index.default).filter((k) => k !== 'polyfill' && k !== 'JSONStream' && k !== 'base64');
    expect(Object.keys(entry.default).sort()).toEqual(kept.sort());
    for (const name of kept) expect(entry.default[name]).toBe(index.default[name]);
    for (const name of ['URIUtil', 'FetchBlobResponse', 'getUUID']) expect(entry[name]).toBe(index[name]);
  });

  it('loads its Blob when loaded, as the index does (it reads the native folders then)', () => {
    let loaded = false;
    jest.isolateModules(() => {
      jest.doMock('react-native-blob-util/polyfill/Blob', () => {
        loaded = true;
        return { __esModule: true, default: class {} };
      });
      require('./blobUtil');
    });
    expect(loaded).toBe(true);
  });
});

// The notification channels' native side, which the toolchain's test preset leaves out on Android.
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({ __esModule: true, default: {} }));
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({ __esModule: true, default: {} }));

describe('the notifications library', () => {
  // Its warnings about the development client.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const index = jest.requireActual('expo-notifications');
  const entry = require('./notifications');
  const names = namesCalled('src/platform/notifications.ts', 'Notifications').filter(
    // Types only: nothing at run time.
    (n) => n !== 'NotificationContentInput',
  );

  it('every function and constant the notifications port calls is the index’s own', () => {
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      expect(entry[name]).toBeDefined();
      expect(entry[name]).toBe(index[name]);
    }
  });

  it('the modules with effects at load are reached from the index by name only, so not at start on the phones', () => {
    // The phones' bundle requires a module re-exported by name when the name is first read (inline requires);
    // a bare import or an `export *` in the index would run it at start, and the entry would have to as well.
    const declared: string[] = JSON.parse(read('node_modules/expo-notifications/package.json')).sideEffects;
    expect(declared.length).toBeGreaterThan(0);
    const index = read('node_modules/expo-notifications/build/index.js');
    for (const file of declared) {
      const specifier = `'${file.replace(/^\.\/build\//, './').replace(/\.js$/, '')}'`;
      const lines = index.split('\n').filter((line) => line.includes(specifier));
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).toMatch(/^export \{ [\w, ]+ \} from /);
      // Nor does the port ask for what they export.
      const exported = lines.flatMap((line) => line.match(/\{ ([\w, ]+) \}/)![1].split(', '));
      for (const name of exported) expect(names).not.toContain(name);
    }
  });
});

describe('the colour library the navigation packages call', () => {
  const Real = jest.requireActual('color');
  const Ours = require('./color').default;
  type Make = (colour: string) => { [method: string]: (...args: unknown[]) => any };
  // Each call the packages make after `Color(...)`, as written in their sources.
  const CALLS: Record<string, (C: Make, colour: string, other: string) => unknown> = {
    '': (C, c) => C(c).string(),
    '.isDark()': (C, c) => C(c).isDark(),
    '.isLight()': (C, c) => C(c).isLight(),
    '.darken(0.71).string()': (C, c) => C(c).darken(0.71).string(),
    '.alpha()': (C, c) => C(c).alpha(),
    '.alpha(0.1).string()': (C, c) => C(c).alpha(0.1).string(),
    '.alpha(0.2).string()': (C, c) => C(c).alpha(0.2).string(),
    '.alpha(0.3).string()': (C, c) => C(c).alpha(0.3).string(),
    '.alpha(0.5).string()': (C, c) => C(c).alpha(0.5).string(),
    '.alpha(0.12).rgb().string()': (C, c) => C(c).alpha(0.12).rgb().string(),
    '.alpha(0.5).rgb().string()': (C, c) => C(c).alpha(0.5).rgb().string(),
    '.alpha(0.68).rgb().string()': (C, c) => C(c).alpha(0.68).rgb().string(),
    '.fade(0.85).string()': (C, c) => C(c).fade(0.85).string(),
    '.mix(Color(colors.card), 0.5).hex()': (C, c, other) => C(c).mix(C(other), 0.5).hex(),
  };

  it('the packages make no call but these', () => {
    const modules = path.join(ROOT, 'node_modules');
    const calls = new Set<string>();
    const walk = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : e.name.endsWith('.js') ? [path.join(dir, e.name)] : []));
    const importers = fs
      .readdirSync(path.join(modules, '@react-navigation'))
      .map((name) => path.join(modules, '@react-navigation', name))
      .filter((dir) => 'color' in (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).dependencies ?? {}));
    expect(importers.length).toBeGreaterThan(3);
    for (const file of importers.flatMap((dir) => walk(path.join(dir, 'lib', 'module')))) {
      const source = fs.readFileSync(file, 'utf8');
      const name = source.match(/import (\w+) from 'color';/)?.[1];
      if (!name) continue;
      // From each `Color(` to its closing parenthesis, then the chain of calls on it.
      const close = (at: number) => {
        for (let depth = 1; depth; at++) depth += source[at] === '(' ? 1 : source[at] === ')' ? -1 : 0;
        return at;
      };
      for (const m of source.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
        let at = close(m.index + m[0].length);
        let chain = '';
        for (let call; (call = /^\??\.(\w+)\(/.exec(source.slice(at))); ) {
          const end = close(at + call[0].length);
          chain += `.${call[1]}(${source.slice(at + call[0].length, end - 1)})`;
          at = end;
        }
        calls.add(chain);
      }
    }
    expect([...calls].sort()).toEqual(Object.keys(CALLS).sort());
  });

  const strings = (value: unknown): string[] =>
    typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(strings) : [];
  const { palette } = require('../../ui/theme');
  const { DefaultTheme, DarkTheme } = require('@react-navigation/native');
  const theme = [...new Set([...strings(palette), ...strings(DefaultTheme.colors), ...strings(DarkTheme.colors)])];
  // Other forms a style may hold, and what the packages feed back in (a darkened colour is written as hsl).
  const forms = ['transparent', 'white', 'black', 'rebeccapurple', '#abc', '#abcd', '#11223344', '#FFF', 'rgba(10, 20, 30, 0.5)', 'rgb(12,34,56)', 'rgb(50%, 20%, 10%)', 'rgba(300, -5, 20, 2)', 'hsl(210, 50%, 40%)', 'hsla(210, 50%, 40%, 0.3)', 'hsl(-30deg, 120%, 0%)'];
  const colours = [...theme, ...forms, ...[...theme, ...forms].map((c) => Real(c).darken(0.71).string())];

  it('reads our theme’s colours as the colours they are', () => {
    expect(theme).toEqual(expect.arrayContaining(['#004883', 'rgba(0,0,0,0.8)', '#ffffff']));
    expect(theme.length).toBeGreaterThan(20);
  });

  it.each(Object.keys(CALLS))('Color(…)%s gives what the library gives, for every colour', (call) => {
    for (const colour of colours) {
      const others = call.startsWith('.mix') ? colours : [colour];
      for (const other of others) {
        expect([colour, other, CALLS[call](Ours, colour, other)]).toEqual([colour, other, CALLS[call](Real, colour, other)]);
      }
    }
  });

  it('the web build reads colour strings as the phones do', () => {
    const phones = require('./normalizeColor').default;
    const web = require('./normalizeColor.web').default;
    for (const colour of [...colours, 'nope', '#12345']) expect([colour, web(colour)]).toEqual([colour, phones(colour)]);
  });

  it('refuses what the library refuses', () => {
    for (const bad of ['', 'nope', '#12345', 'rgb(1, 2)', 'hsl(10, 20, 30)']) {
      expect(() => Real(bad)).toThrow('Unable to parse color from string');
      expect(() => Ours(bad)).toThrow('Unable to parse color from string');
    }
  });
});

describe('the analytics library in a release build', () => {
  it('checks no event against its shapes: our entries in place of the shapes are never read', () => {
    const dir = path.join(ROOT, 'node_modules/@react-native-firebase/analytics/dist/module');
    const index = fs.readFileSync(path.join(dir, 'index.js'), 'utf8');
    // The shapes are only ever handed to `validateStruct`, and only the shapes' modules import the library.
    const uses = [...index.matchAll(/\bstructs\.(?!js\b)\w+/g)].length;
    const handed = [...index.matchAll(/validateStruct\([^;]*?, structs\.\w+, /g)].length;
    expect(uses).toBeGreaterThan(20);
    expect(handed).toBe(uses);
    const importers = fs.readdirSync(dir).filter((f) => f.endsWith('.js') && /from ['"]superstruct['"]/.test(fs.readFileSync(path.join(dir, f), 'utf8')));
    expect(importers.sort()).toEqual(['struct.js', 'structs.js']);

    // The library's own check, as a release build runs it: the event comes back as it is, nothing is called.
    const dev = (global as { __DEV__?: boolean }).__DEV__;
    (global as { __DEV__?: boolean }).__DEV__ = false;
    try {
      jest.isolateModules(() => {
        jest.doMock('superstruct', () => require('./superstructRelease'));
        const { validateStruct } = require(path.join(dir, 'struct.js'));
        const event = { screen_name: 'Accueil', screen_class: 'Accueil' };
        expect(validateStruct(event, require('./analyticsStructs').ScreenView, 'logScreenView')).toBe(event);
      });
    } finally {
      (global as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });

  it('development builds and the web keep the library’s own shapes', () => {
    const from = path.join(ROOT, 'node_modules/@react-native-firebase/analytics/dist/module/index.js');
    const resolveIn = (dev: boolean, platform: string, name: string) =>
      phoneEntries(null)({ originModulePath: from, dev, resolveRequest: (_c: unknown, n: string) => ({ filePath: `library:${n}` }) }, name, platform).filePath;
    expect(resolveIn(false, 'android', './structs.js')).toBe(path.join(__dirname, 'analyticsStructs.js'));
    expect(resolveIn(false, 'ios', 'superstruct')).toBe(path.join(__dirname, 'superstructRelease.js'));
    expect(resolveIn(true, 'android', './structs.js')).toBe('library:./structs.js');
    expect(resolveIn(false, 'web', './structs.js')).toBe('library:./structs.js');
    // Elsewhere a module named so is left alone.
    expect(phoneEntries(null)({ originModulePath: path.join(ROOT, 'src/x.ts'), dev: false, resolveRequest: () => ({ filePath: 'library' }) }, 'superstruct', 'android').filePath).toBe('library');
  });
});
