// The native projects as `expo prebuild` generates them from app.config.ts (offline, no SDK needed):
// permissions and their version limits, the addresses declared for "can open", the French usage texts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
let dir = '';

function prebuild(platform: 'android' | 'ios'): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_ENV: 'development', URL_SITE: '', MAIL_API_KEY: '' },
    stdio: 'pipe',
    timeout: 120000,
  });
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellanto-prebuild-'));
  for (const f of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts']) fs.copyFileSync(path.join(ROOT, f), path.join(dir, f));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  prebuild('android');
  prebuild('ios');
}, 240000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('Android manifest', () => {
  const manifest = () => fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const permission = (name: string) => new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"([^>]*)/>`).exec(manifest());

  it.each([
    ['CALL_PHONE', undefined],
    ['ACCESS_FINE_LOCATION', undefined],
    // Shared storage only where the download manager still needs it.
    ['WRITE_EXTERNAL_STORAGE', '28'],
  ])('asks %s, with the version limit %p', (name, maxSdk) => {
    const found = permission(name);
    expect(found).not.toBeNull();
    expect(/android:maxSdkVersion="(\d+)"/.exec(found![1])?.[1]).toBe(maxSdk);
  });

  it('declares the dialer and maps addresses for the can-open checks', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest())?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => [
      /<action android:name="([^"]+)"/.exec(m[1])?.[1],
      /<data android:scheme="([^"]+)"/.exec(m[1])?.[1],
    ]);
    expect(intents).toEqual(
      expect.arrayContaining([
        ['android.intent.action.VIEW', 'tel'],
        ['android.intent.action.DIAL', 'tel'],
        ['android.intent.action.VIEW', 'https'],
        ['android.intent.action.VIEW', 'geo'],
      ]),
    );
  });
});

describe('iOS Info.plist', () => {
  const plist = () => fs.readFileSync(path.join(dir, 'ios', 'Corvanne', 'Info.plist'), 'utf8');
  const text = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist())?.[1];

  it('declares the dialer and maps schemes', () => {
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist())?.[1] ?? '';
    expect([...schemes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual(expect.arrayContaining(['telprompt', 'tel', 'maps']));
  });

  it.each([
    ['NSCameraUsageDescription', /appareil photo/],
    ['NSPhotoLibraryUsageDescription', /photos/],
    ['NSLocationWhenInUseUsageDescription', /localisation/],
  ])('explains %s in French', (key, words) => {
    const value = text(key);
    expect(value).toMatch(words);
    expect(value).not.toMatch(/^Allow /);
  });
});
