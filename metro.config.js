// Metro's cache does not know the build settings that app.config.ts embeds: one cache per set of settings,
// so a build for one server address never reuses modules built for another.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { phoneEntries } = require('./src/platform/entries/resolver');

const SETTINGS = [
  'APP_ENV',
  'URL_SITE',
  'URL_SITE_DEV',
  'URL_MAIL_API',
  'MAIL_API_KEY',
  'MAIL_SENDER_ADDRESS',
  'PROFILE_EMAIL_EXAMPLE',
  'PROFILE_EMAIL_PLACEHOLDER',
  'STORE_VERSION_URL',
  'DEMO_STORE_VERSION',
  'DEMO_STORE_URL',
  'API_TIMEOUT_MS',
  'PRIVACY_EMAIL',
  'PRIVACY_POLICY_URL',
];

const config = getDefaultConfig(__dirname);
const key = crypto
  .createHash('sha256')
  .update(SETTINGS.map((name) => `${name}=${process.env[name] ?? ''}`).join('\n'))
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${key}`) })];

// A module runs when it is first used, not when the script loads: the first screen does not pay for the
// list, animation and port modules the navigation and the other screens import.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Some libraries reach the phones' bundle through a smaller entry of our own (src/platform/entries/).
config.resolver.resolveRequest = phoneEntries(config.resolver.resolveRequest);

module.exports = config;
