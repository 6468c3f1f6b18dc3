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

describe('the phones take the two libraries through our entries, the web through their indexes', () => {
  it.each([
    ['react-native-blob-util', 'blobUtil.js'],
    ['expo-notifications', 'notifications.ts'],
  ])('%s', (name, entry) => {
    for (const platform of ['android', 'ios']) expect(resolve(name, platform)).toBe(path.join(__dirname, entry));
    expect(resolve(name, 'web')).toBe(`library:${name}`);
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
});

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

  it('the modules the library declares run at start are run by the entry alone', () => {
    const declared: string[] = JSON.parse(read('node_modules/expo-notifications/package.json')).sideEffects;
    expect(declared.length).toBeGreaterThan(0);
    const ran: string[] = [];
    jest.isolateModules(() => {
      for (const file of declared) {
        const name = path.posix.join('expo-notifications', file).replace(/\.js$/, '');
        jest.doMock(name, () => {
          ran.push(file);
          return {};
        });
      }
      require('./notifications');
    });
    expect(ran.sort()).toEqual([...declared].sort());
  });
});
