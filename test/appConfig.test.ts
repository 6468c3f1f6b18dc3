// The build settings: local defaults; the build service's first read (its shell only) and its build worker's
// read (EAS_BUILD set), which alone refuses what a store build cannot ship; the project id and the service files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The part of the evaluated configuration that the tests read. `owner` and both
 * `googleServicesFile` paths are optional because some cases check that they stay undefined.
 */
interface Evaluated {
  extra: Record<string, unknown>;
  owner?: string;
  plugins: (string | [string, unknown])[];
  android: { googleServicesFile?: string };
  ios: { googleServicesFile?: string };
}
type Config = (ctx: { config: Record<string, unknown> }) => Evaluated;

/**
 * Evaluates the configuration as if the process had been started with `env`. The variables are put
 * in place twice, once while the module loads and once while its function runs, so a value is seen
 * whichever moment it is read at. A refusal may come from either step, which is why the tests wrap
 * both calls in one function before expecting a throw.
 */
function load(env: Record<string, string>): Config {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: Config | undefined;
    // A fresh module registry runs the module's top-level code again for each `load`; with the
    // ordinary cache, the first test's environment would stick for the later ones. The callback
    // runs synchronously, so `config` is set before the next statement.
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return (ctx) => {
      Object.assign(process.env, env);
      try {
        return config!(ctx);
      } finally {
        // Restores a copy, not `saved` itself: a later call of this same function writes `env`
        // into `process.env`, which would otherwise alter the snapshot.
        process.env = { ...saved };
      }
    };
  } finally {
    process.env = { ...saved };
  }
}

/**
 * Base of the environments below, spread first so that later spreads win. Naming each variable
 * overwrites whatever the machine running the tests has set, so a developer's own settings cannot
 * change a result.
 */
const clean = {
  APP_ENV: '',
  EAS_BUILD: '',
  URL_SITE: '',
  URL_SITE_DEV: '',
  URL_MAIL_API: '',
  MAIL_API_KEY: '',
  STORE_VERSION_URL: '',
  API_TIMEOUT_MS: '',
  PRIVACY_EMAIL: '',
  PRIVACY_POLICY_URL: '',
  GOOGLE_SERVICES_JSON: '',
  GOOGLE_SERVICE_INFO_PLIST: '',
  EAS_PROJECT_ID: '',
  EAS_OWNER: '',
};

describe('build settings', () => {
  it('default to the local reference server, with no key', () => {
    const { extra } = load(clean)({ config: {} });
    expect(extra).toMatchObject({
      URL_SITE: 'http://127.0.0.1:8080',
      URL_SITE_DEV: 'http://127.0.0.1:8080',
      URL_MAIL_API: 'http://127.0.0.1:8080/v3/smtp/email',
      MAIL_API_KEY: '',
      PRIVACY_EMAIL: 'dpo@corvanne.example',
      PRIVACY_POLICY_URL: 'http://127.0.0.1:8080/confidentialite',
    });
  });

  // Each row breaks one address of an otherwise complete worker environment. The row's `env` is
  // spread last, so it replaces the value that `worker()` gave.
  it.each([
    ['a plain http address', { URL_SITE: 'http://corvanne.example' }],
    ['a local address', { URL_SITE: 'https://127.0.0.1:8443' }],
    ['an http mail service', { URL_SITE: 'https://www.corvanne.example', URL_MAIL_API: 'http://mail.example/v3/smtp/email' }],
    ['an http privacy policy', { URL_SITE: 'https://www.corvanne.example', PRIVACY_POLICY_URL: 'http://corvanne.example/confidentialite' }],
    ['the local default', { URL_SITE: '' }],
  ])('a production build on the build worker refuses %s', (_name, env) => {
    expect(() => load({ ...clean, ...worker(), ...env })({ config: {} })).toThrow(/https/);
  });

  // Values on both sides of the accepted range, and one that is not a plain number: 999 and 120001
  // are refused, while 4000 passes in the next test.
  it.each([['0'], ['999'], ['20 s'], ['120001']])('refuses a call time-out of %s ms', (value) => {
    expect(() => load({ ...clean, API_TIMEOUT_MS: value })({ config: {} })).toThrow(/API_TIMEOUT_MS/);
  });

  it('the call time-out is 20 s unless the build sets it', () => {
    // The time-out is expected as text, '20000', not as a number: `toBe` would fail on a numeric
    // 20000.
    expect(load(clean)({ config: {} }).extra.API_TIMEOUT_MS).toBe('20000');
    expect(load({ ...clean, API_TIMEOUT_MS: '4000' })({ config: {} }).extra.API_TIMEOUT_MS).toBe('4000');
  });

  it('a production build takes public https addresses', () => {
    const { extra } = load({
      ...clean,
      ...worker(),
      URL_SITE: 'https://www.corvanne.example/',
      URL_MAIL_API: 'https://api.mail.example/v3/smtp/email',
    })({ config: {} });
    expect(extra).toMatchObject({
      URL_SITE: 'https://www.corvanne.example',
      URL_SITE_DEV: 'https://www.corvanne.example',
      PRIVACY_POLICY_URL: 'https://www.corvanne.example/confidentialite',
    });
  });

  it('refuses a data-protection address that is not one', () => {
    expect(() => load({ ...clean, PRIVACY_EMAIL: 'dpo' })({ config: {} })).toThrow(/PRIVACY_EMAIL/);
  });
});

/**
 * Filled in by `beforeAll`, so the paths are known only once tests run. Code that needs them must
 * read `files` inside a test or a function called from one, not while the test tables are being
 * built.
 */
let files = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };
let tmp = '';
// A top-level hook runs before the first test of the whole file, so the `describe` above, whose
// tests call `worker()`, has the files as well. They are really written to disk, in a directory of
// their own.
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vellanto-config-'));
  files = { GOOGLE_SERVICES_JSON: path.join(tmp, 'google-services.json'), GOOGLE_SERVICE_INFO_PLIST: path.join(tmp, 'GoogleService-Info.plist') };
  fs.writeFileSync(files.GOOGLE_SERVICES_JSON, '{}');
  fs.writeFileSync(files.GOOGLE_SERVICE_INFO_PLIST, '<plist/>');
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * `PUBLIC` and `KEY` are kept apart so that a row can give the site address without the mail key.
 */
const PUBLIC = { URL_SITE: 'https://www.corvanne.example' };
const KEY = { MAIL_API_KEY: 'xkeysib-test' };
/** Everything a store build needs, on the build worker. */
const worker = () => ({ APP_ENV: 'production', EAS_BUILD: 'true', ...PUBLIC, ...KEY, ...files });

describe('the build service reads the configuration twice', () => {
  // A path that is set but leads to no file, unlike the row where the variable itself is blanked.
  // It is a function because `tmp` has its value only after `beforeAll`.
  const missing = () => ({ ...files, GOOGLE_SERVICE_INFO_PLIST: path.join(tmp, 'absent.plist') });
  // Rows carry functions, not environments: the table is built while the file loads, before the
  // service files exist. The last column is the message expected, or null where the evaluation
  // must succeed.
  it.each<[string, () => Record<string, string>, RegExp | null]>([
    // Its first read, on the landlord's machine: the kind of build and nothing else.
    ['production, first read, nothing else', () => ({ APP_ENV: 'production' }), null],
    ['production, first read, without key or files', () => ({ APP_ENV: 'production', ...PUBLIC }), null],
    ['development on the worker, nothing else', () => ({ EAS_BUILD: 'true' }), null],
    ['production on the worker, everything set', worker, null],
    ['production on the worker, nothing else', () => ({ APP_ENV: 'production', EAS_BUILD: 'true' }), /URL_SITE must be an https/],
    ['production on the worker, an http site', () => ({ ...worker(), URL_SITE: 'http://www.corvanne.example' }), /URL_SITE must be an https/],
    ['production on the worker, no e-mail key', () => ({ ...worker(), MAIL_API_KEY: '' }), /MAIL_API_KEY/],
    ['production on the worker, a blank e-mail key', () => ({ ...worker(), MAIL_API_KEY: '  ' }), /MAIL_API_KEY/],
    ['production on the worker, no Android service file', () => ({ ...worker(), GOOGLE_SERVICES_JSON: '' }), /GOOGLE_SERVICES_JSON/],
    ['production on the worker, an iOS service file that is not there', () => ({ ...worker(), ...missing() }), /GOOGLE_SERVICE_INFO_PLIST/],
  ])('%s', (_name, env, refusal) => {
    // Loading and evaluating stay inside one function, so `toThrow` catches a refusal from either.
    const evaluate = () => load({ ...clean, ...env() })({ config: {} });
    if (refusal) expect(evaluate).toThrow(refusal);
    else expect(evaluate().extra.APP_ENV).toBe(env().APP_ENV === 'production' ? 'production' : 'development');
  });

  // Columns: the `extra` coming from app.json, the variables set, the part of `extra` expected,
  // and the owner expected.
  it.each<[string, Record<string, unknown>, Record<string, string>, Record<string, unknown>, string | undefined]>([
    ['an id in app.json stays, beside what app.json adds', { eas: { projectId: 'from-app-json' }, other: 'kept' }, {}, { eas: { projectId: 'from-app-json' }, other: 'kept' }, undefined],
    ['EAS_PROJECT_ID and EAS_OWNER win', { eas: { projectId: 'from-app-json' } }, { EAS_PROJECT_ID: 'from-env', EAS_OWNER: 'corvanne' }, { eas: { projectId: 'from-env' } }, 'corvanne'],
    ['without either, no id', {}, {}, {}, undefined],
  ])('%s', (_name, incoming, env, expected, owner) => {
    // Production without `EAS_BUILD` is the first read, so the local default address asserted
    // below is accepted here; on the worker it would be refused.
    const config = load({ ...clean, APP_ENV: 'production', ...env })({ config: { extra: incoming } });
    expect(config.extra).toMatchObject(expected);
    // `toMatchObject({})` passes whatever `extra` holds, so the absence of an id needs its own
    // check.
    if (!('eas' in expected)) expect(config.extra.eas).toBeUndefined();
    expect(config.owner).toBe(owner);
    // The settings are still the configuration's own.
    expect(config.extra.URL_SITE).toBe('http://127.0.0.1:8080');
  });

  it("the settings overwrite an app.json's values of the same name", () => {
    expect(load(clean)({ config: { extra: { URL_SITE: 'https://elsewhere.example' } } }).extra.URL_SITE).toBe('http://127.0.0.1:8080');
  });
});

describe('push and analytics service files', () => {
  // A plugin is listed either as a bare name or as a pair of name and options; this reduces both
  // to the name.
  const names = (c: Evaluated) => c.plugins.map((p) => (Array.isArray(p) ? p[0] : p));

  it('with both files, the projects get them and the Firebase plugins are listed, SPM off', () => {
    const c = load({ ...clean, ...files })({ config: {} });
    expect([c.android.googleServicesFile, c.ios.googleServicesFile]).toEqual([files.GOOGLE_SERVICES_JSON, files.GOOGLE_SERVICE_INFO_PLIST]);
    // `arrayContaining` ignores order and other plugins; the next line compares the app plugin's
    // entry whole, options included.
    expect(names(c)).toEqual(expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']));
    expect(c.plugins).toContainEqual(['@react-native-firebase/app', { ios: { disableSPM: true } }]);
  });

  it.each([
    ['neither', {}],
    ['only the Android one', { GOOGLE_SERVICES_JSON: 'google-services.json' }],
  ])('with %s, a development build is made as before', (_name, env) => {
    // One file alone counts as none: with only the Android variable set, the Android project does
    // not get its path either.
    const c = load({ ...clean, ...env })({ config: {} });
    expect(c.android.googleServicesFile).toBeUndefined();
    expect(names(c)).not.toContain('@react-native-firebase/app');
    expect(names(c)).not.toContain('@react-native-firebase/messaging');
  });

  it('analytics never uses the advertising identifier on iOS', () => {
    // Evaluated without service files, so the analytics plugin and its option are expected even
    // where the other Firebase plugins are left out.
    expect(load(clean)({ config: {} }).plugins).toContainEqual(['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }]);
  });
});
