import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings. Everything defaults to the local reference landlord server.
const LOCAL = 'http://127.0.0.1:8080';

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const production = env('APP_ENV', 'development') === 'production';

// Shared storage is needed for downloads only up to Android 9; later the download manager needs no permission.
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const withStorageUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    for (const p of manifest['uses-permission'] ?? []) {
      if (p.$['android:name'] === STORAGE) Object.assign(p.$, { 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' });
    }
    return mod;
  });

// Android 11+ answers "can open" only for the kinds of address the manifest declares: dialer and maps.
const QUERIED: { action: string; scheme: string }[] = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'geo' },
];
const withDialerAndMapsQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as { queries?: { intent?: unknown[] }[] };
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const q of QUERIED) intents.push({ action: [{ $: { 'android:name': q.action } }], data: [{ $: { 'android:scheme': q.scheme } }] });
    return mod;
  });

function isLocal(url: string): boolean {
  return /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?(\/|$)/i.test(url);
}

function address(name: string, fallback: string): string {
  const value = env(name, fallback).replace(/\/+$/, '');
  if (production && (!value.startsWith('https://') || isLocal(value))) {
    throw new Error(`${name} must be an https:// address of a public host in a production build`);
  }
  if (!/^https?:\/\/[^/\s]+/i.test(value)) {
    throw new Error(`${name} must be a web address (http:// or https://)`);
  }
  return value;
}

function timeoutMs(value: string): string {
  if (!/^\d+$/.test(value) || Number(value) < 1000 || Number(value) > 120000) {
    throw new Error('API_TIMEOUT_MS must be a number of milliseconds between 1000 and 120000');
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const URL_SITE = address('URL_SITE', LOCAL);
  const URL_SITE_DEV = address('URL_SITE_DEV', URL_SITE);
  const URL_MAIL_API = address('URL_MAIL_API', `${URL_SITE}/v3/smtp/email`);
  const STORE_VERSION_URL = env('STORE_VERSION_URL', '');
  if (STORE_VERSION_URL !== '') address('STORE_VERSION_URL', STORE_VERSION_URL);

  const withPlugins: ConfigPlugin = (c) => withDialerAndMapsQueries(withStorageUpToAndroid9(c));
  return withPlugins({
    ...config,
    name: 'Corvanne',
    slug: 'corvanne',
    scheme: 'corvanne',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'fr.corvanne.vellanto',
      supportsTablet: false,
      // "Can open" checks of the dialer (with its confirmation) and of the maps application.
      infoPlist: {
        LSApplicationQueriesSchemes: ['telprompt', 'tel', 'maps'],
        // The system shows these when it asks the tenant; the plugins' defaults are in English.
        NSCameraUsageDescription: "L'application utilise l'appareil photo pour joindre des photos à vos demandes.",
        NSPhotoLibraryUsageDescription: "L'application accède à vos photos pour les joindre à vos demandes.",
        NSLocationWhenInUseUsageDescription:
          "Accordez l'accès à votre localisation afin d'obtenir l'itinéraire le plus rapide vers nos agences.",
      },
    },
    android: {
      package: 'fr.corvanne.vellanto',
      permissions: ['android.permission.CALL_PHONE', 'android.permission.ACCESS_FINE_LOCATION', STORAGE],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vellanto',
      // The page's language, for screen readers and the browser's own texts; the icon is public/favicon.ico.
      lang: 'fr',
    },
    plugins: [
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['expo-notifications', { sounds: [] }],
      'expo-secure-store',
    ],
    extra: {
      APP_ENV: production ? 'production' : 'development',
      URL_SITE,
      URL_SITE_DEV,
      URL_MAIL_API,
      // The key comes only from the build environment: never committed, never printed.
      MAIL_API_KEY: env('MAIL_API_KEY', ''),
      MAIL_SENDER_ADDRESS: env('MAIL_SENDER_ADDRESS', 'ne-pas-repondre@corvanne.example'),
      PROFILE_EMAIL_EXAMPLE: env('PROFILE_EMAIL_EXAMPLE', 'exemple@email.fr'),
      PROFILE_EMAIL_PLACEHOLDER: env('PROFILE_EMAIL_PLACEHOLDER', 'adresse.inconnue@corvanne.example'),
      STORE_VERSION_URL,
      // Web demo only: a store version to compare with the installed one.
      DEMO_STORE_VERSION: env('DEMO_STORE_VERSION', ''),
      DEMO_STORE_URL: env('DEMO_STORE_URL', ''),
      // How long a web-service call waits for its answer (milliseconds); the journeys shorten it.
      API_TIMEOUT_MS: timeoutMs(env('API_TIMEOUT_MS', '20000')),
    },
  });
};
