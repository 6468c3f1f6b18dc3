// The build settings: local defaults, and a production build that refuses insecure addresses.
type Config = (ctx: { config: Record<string, unknown> }) => { extra: Record<string, string> };

/**
 * The variables are set twice, while the module loads and again while its function runs, because
 * the environment is put back in between. Settings are thus seen at whichever moment app.config
 * reads them.
 */
function load(env: Record<string, string>): Config {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: Config | undefined;
    // A separate module registry makes app.config run afresh for each environment instead of
    // coming from the cache; the callback runs synchronously, so config is set before the return.
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return (ctx) => {
      Object.assign(process.env, env);
      try {
        return config!(ctx);
      } finally {
        // A fresh copy, so that a later Object.assign on process.env cannot alter the saved
        // values.
        process.env = { ...saved };
      }
    };
  } finally {
    process.env = { ...saved };
  }
}

/**
 * Overrides what the machine has set; spread first, so a case's own values win.
 */
const clean = { APP_ENV: '', URL_SITE: '', URL_SITE_DEV: '', URL_MAIL_API: '', MAIL_API_KEY: '', STORE_VERSION_URL: '', API_TIMEOUT_MS: '' };

describe('build settings', () => {
  it('default to the local reference server, with no key', () => {
    const { extra } = load(clean)({ config: {} });
    expect(extra).toMatchObject({
      URL_SITE: 'http://127.0.0.1:8080',
      URL_SITE_DEV: 'http://127.0.0.1:8080',
      URL_MAIL_API: 'http://127.0.0.1:8080/v3/smtp/email',
      MAIL_API_KEY: '',
    });
  });

  it.each([
    ['a plain http address', { URL_SITE: 'http://corvanne.example' }],
    ['a local address', { URL_SITE: 'https://127.0.0.1:8443' }],
    ['an http mail service', { URL_SITE: 'https://www.corvanne.example', URL_MAIL_API: 'http://mail.example/v3/smtp/email' }],
    ['the local default', {}],
  ])('a production build refuses %s', (_name, env) => {
    // Loading and calling both sit inside the function, so a throw from either counts.
    expect(() => load({ ...clean, APP_ENV: 'production', ...env })({ config: {} })).toThrow(/https/);
  });

  it.each([['0'], ['999'], ['20 s'], ['120001']])('refuses a call time-out of %s ms', (value) => {
    expect(() => load({ ...clean, API_TIMEOUT_MS: value })({ config: {} })).toThrow(/API_TIMEOUT_MS/);
  });

  it('the call time-out is 20 s unless the build sets it', () => {
    // The value stays a string of milliseconds: '20000' is 20 s.
    expect(load(clean)({ config: {} }).extra.API_TIMEOUT_MS).toBe('20000');
    expect(load({ ...clean, API_TIMEOUT_MS: '4000' })({ config: {} }).extra.API_TIMEOUT_MS).toBe('4000');
  });

  it('a production build takes public https addresses', () => {
    const { extra } = load({
      ...clean,
      APP_ENV: 'production',
      URL_SITE: 'https://www.corvanne.example/',
      URL_MAIL_API: 'https://api.mail.example/v3/smtp/email',
    })({ config: {} });
    // The site's trailing slash is dropped, and the development address takes the site's.
    expect(extra).toMatchObject({ URL_SITE: 'https://www.corvanne.example', URL_SITE_DEV: 'https://www.corvanne.example' });
  });
});
