// What the store builds rest on: the stores' numbers from the one version, the build profiles, the offline
// doctor's verdict and the native exports' check.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { storeNumbers } from '../app.config';
import { readDoctor } from '../scripts/doctor';
import { readBundle } from '../scripts/nativeExports';

describe('store numbers', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.0', 10200],
    ['2.13.7', 21307],
    ['0.0.1', 1],
  ])('%s gives version code and build number %i', (version, code) => {
    expect(storeNumbers(version)).toEqual({ versionCode: code, buildNumber: String(code) });
  });

  it('a later version always gives a larger number', () => {
    const order = ['1.0.0', '1.0.9', '1.0.10', '1.1.0', '1.99.99', '2.0.0'];
    const codes = order.map((v) => storeNumbers(v).versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([['1.0'], ['1.0.0.1'], ['v1.0.0'], ['1.100.0'], ['1.0.100'], ['0.0.0'], ['1.0.0-beta'], ['']])('refuses %p', (version) => {
    expect(() => storeNumbers(version)).toThrow(/version/);
  });
});

describe('build profiles', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string>; distribution?: string }>;
    submit: { production: { ios?: { language?: string } } };
  };

  it('has development, preview and production, production for the stores', () => {
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
    expect(eas.build.production).toMatchObject({ distribution: 'store', env: { APP_ENV: 'production' } });
  });

  it('sets no setting but the kind of build: the addresses and the key come from the environment', () => {
    for (const profile of Object.values(eas.build)) expect(Object.keys(profile.env ?? {})).toEqual(['APP_ENV']);
  });

  it('submits the App Store listing in French', () => {
    expect(eas.submit.production.ios?.language).toBe('fr-FR');
  });
});

describe('doctor verdict', () => {
  const output = (lines: string[]) => ['Running 4 checks on your project...', ...lines, '3/4 checks passed. 1 checks failed.', '', ...lines.filter((l) => l.startsWith('✖'))].join('\n');

  it('counts a failed local check, never the network ones', () => {
    const verdict = readDoctor(
      output([
        '✔ Check for common project setup issues',
        '✖ Check Expo config (app.json/ app.config.js) schema',
        'Error: getaddrinfo ENOTFOUND exp.host',
        '✖ Check that no duplicate dependencies are installed',
        '✖ Validate packages against React Native Directory package metadata',
      ]),
    );
    expect(verdict).toEqual({
      passed: ['Check for common project setup issues'],
      failed: ['Check that no duplicate dependencies are installed'],
      ignored: ['Check Expo config (app.json/ app.config.js) schema', 'Validate packages against React Native Directory package metadata'],
    });
  });

  it('an output without any check is no verdict (doctor did not run)', () => {
    expect(readDoctor('Error: Cannot find module expo\n')).toBeNull();
  });
});

describe('native export check', () => {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellanto-export-'));
    fs.mkdirSync(path.join(dir, 'js'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (platform: string, bytes: Buffer) => {
    fs.writeFileSync(path.join(dir, 'js', 'index.hbc'), bytes);
    fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ fileMetadata: { [platform]: { bundle: 'js/index.hbc' } } }));
  };

  it('takes Hermes bytecode and gives its size', () => {
    write('android', Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]), Buffer.alloc(92)]));
    expect(readBundle(dir, 'android')).toMatchObject({ platform: 'android', bytes: 100 });
  });

  it('refuses a plain script bundle, or a bundle for the other platform only', () => {
    write('ios', Buffer.from('var __BUNDLE_START_TIME__=1;'));
    expect(() => readBundle(dir, 'ios')).toThrow(/not Hermes bytecode/);
    expect(() => readBundle(dir, 'android')).toThrow(/names no bundle/);
  });
});
