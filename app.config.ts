import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withPodfile, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'node:fs';

// Build-time settings. Everything defaults to the local reference landlord server.
const LOCAL = 'http://127.0.0.1:8080';

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const production = env('APP_ENV', 'development') === 'production';
// The build service reads this file twice: first on the landlord's machine with only his shell (to learn the
// project), then on its build worker with the project's variables. Only the worker's read is the build.
const strict = production && env('EAS_BUILD', '') !== '';

// The one version of the application: the stores' numbers follow from it.
export const VERSION = '1.0.0';

/** Android's version code and iOS's build number for a version "major.minor.patch" (minor and patch below 100). */
export function storeNumbers(version: string): { versionCode: number; buildNumber: string } {
  const m = /^(\d{1,5})\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!m) throw new Error(`version must read major.minor.patch with minor and patch below 100, not "${version}"`);
  const versionCode = Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
  // Google Play's highest version code.
  if (versionCode < 1 || versionCode > 2100000000) throw new Error(`version ${version} gives no valid version code`);
  return { versionCode, buildNumber: String(versionCode) };
}

// Permissions the application asks or needs (camera, photos up to Android 12, the route's location, calls, downloads
// up to Android 9, notifications and the debit reminders that must outlive a restart of the phone, the network,
// the unlock with the phone); what the libraries declare beyond these is removed from the build.
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
];

const HOME_COLOUR = '#004883';
// The system shows these when it asks the tenant; the plugins' defaults are in English.
const CAMERA_TEXT = "L'application utilise l'appareil photo pour joindre des photos à vos demandes.";
const PHOTOS_TEXT = "L'application accède à vos photos pour les joindre à vos demandes.";
const FACE_ID_TEXT = "Corvanne utilise Face ID pour déverrouiller l'application.";
const collected = (type: string, linked: boolean, purpose: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: [`NSPrivacyCollectedDataTypePurpose${purpose}`],
});

// What the application and its libraries read of the system, and what it sends the landlord. Card details are
// typed in the card provider's page and never pass through the application.
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // The key-value store and the libraries' settings, read by the application itself.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    // Dates of the application's own files (downloads, photos before sending, caches).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    // Elapsed time for the script engine's timers and the network's time-outs.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    // Free space checked before a document is written.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
  ],
  NSPrivacyCollectedDataTypes: [
    collected('Name', true, 'AppFunctionality'),
    // The client number.
    collected('UserID', true, 'AppFunctionality'),
    collected('EmailAddress', true, 'AppFunctionality'),
    collected('PhoneNumber', true, 'AppFunctionality'),
    collected('PhysicalAddress', true, 'AppFunctionality'),
    // Photos and files attached to a request, and its text.
    collected('PhotosorVideos', true, 'AppFunctionality'),
    collected('OtherUserContent', true, 'AppFunctionality'),
    // The screen views sent to the analytics service, with no client number.
    collected('ProductInteraction', false, 'Analytics'),
  ],
};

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
  if (strict && (!value.startsWith('https://') || isLocal(value))) {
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

/** The push and analytics service files, given to the build as file variables (their paths). */
function serviceFiles(): { android: string; ios: string } | null {
  const android = env('GOOGLE_SERVICES_JSON', '');
  const ios = env('GOOGLE_SERVICE_INFO_PLIST', '');
  if (strict) {
    for (const [name, file] of [['GOOGLE_SERVICES_JSON', android], ['GOOGLE_SERVICE_INFO_PLIST', ios]]) {
      if (file === '' || !fs.existsSync(file)) throw new Error(`${name} must name the Firebase service file in a production build (push and analytics)`);
    }
  }
  return android !== '' && ios !== '' ? { android, ios } : null;
}

// @react-native-firebase/app is linked whether or not its plugin is listed, and with static frameworks its
// Swift packages cannot be used: CocoaPods brings Firebase instead.
const SPM_FLAG = '$RNFirebaseDisableSPM = true';
const withFirebaseWithoutSPM: ConfigPlugin = (config) =>
  withPodfile(config, (mod) => {
    const src = mod.modResults.contents;
    if (!src.includes(SPM_FLAG)) mod.modResults.contents = src.replace(/^prepare_react_native_project!\n/m, (m) => `${m}${SPM_FLAG}\n`);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const URL_SITE = address('URL_SITE', LOCAL);
  const URL_SITE_DEV = address('URL_SITE_DEV', URL_SITE);
  const URL_MAIL_API = address('URL_MAIL_API', `${URL_SITE}/v3/smtp/email`);
  const PRIVACY_POLICY_URL = address('PRIVACY_POLICY_URL', `${URL_SITE}/confidentialite`);
  const STORE_VERSION_URL = env('STORE_VERSION_URL', '');
  if (STORE_VERSION_URL !== '') address('STORE_VERSION_URL', STORE_VERSION_URL);
  const MAIL_API_KEY = env('MAIL_API_KEY', '');
  // Without it account creation and the reset would send no e-mail.
  if (strict && MAIL_API_KEY.trim() === '') throw new Error('MAIL_API_KEY must be set in a production build');
  const PRIVACY_EMAIL = env('PRIVACY_EMAIL', 'dpo@corvanne.example');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(PRIVACY_EMAIL)) throw new Error('PRIVACY_EMAIL must be an e-mail address');
  const files = serviceFiles();
  const incoming = (config.extra ?? {}) as Record<string, unknown>;
  const eas = { ...(incoming.eas as Record<string, unknown> | undefined), ...(env('EAS_PROJECT_ID', '') ? { projectId: env('EAS_PROJECT_ID', '') } : {}) };
  const owner = env('EAS_OWNER', '') || config.owner;

  const numbers = storeNumbers(VERSION);
  const withOwn: ConfigPlugin = (c) => withDialerAndMapsQueries(withStorageUpToAndroid9(c));
  // With the service files the package's own plugin sets the same flag.
  const withPlugins: ConfigPlugin = files ? withOwn : (c) => withFirebaseWithoutSPM(withOwn(c));
  return withPlugins({
    ...config,
    ...(owner ? { owner } : {}),
    name: 'Corvanne',
    slug: 'corvanne',
    scheme: 'corvanne',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './src/img/app/icon.png',
    ios: {
      bundleIdentifier: 'fr.corvanne.vellanto',
      buildNumber: numbers.buildNumber,
      supportsTablet: false,
      icon: './src/img/app/icon.png',
      privacyManifests: PRIVACY_MANIFEST,
      ...(files ? { googleServicesFile: files.ios } : {}),
      // HTTPS only: no encryption of its own to declare for export.
      config: { usesNonExemptEncryption: false },
      // "Can open" checks of the dialer (with its confirmation) and of the maps application.
      infoPlist: {
        LSApplicationQueriesSchemes: ['telprompt', 'tel', 'maps'],
        CFBundleDevelopmentRegion: 'fr',
        NSCameraUsageDescription: CAMERA_TEXT,
        NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
        NSLocationWhenInUseUsageDescription:
          "Accordez l'accès à votre localisation afin d'obtenir l'itinéraire le plus rapide vers nos agences.",
      },
    },
    android: {
      package: 'fr.corvanne.vellanto',
      versionCode: numbers.versionCode,
      ...(files ? { googleServicesFile: files.android } : {}),
      adaptiveIcon: {
        foregroundImage: './src/img/app/adaptive-foreground.png',
        backgroundImage: './src/img/app/adaptive-background.png',
        monochromeImage: './src/img/app/adaptive-monochrome.png',
        backgroundColor: '#ffffff',
      },
      // Android 12 and later grant precise location only beside the approximate one.
      permissions: [
        'android.permission.CALL_PHONE',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        STORAGE,
      ],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vellanto',
      // The page's language, for screen readers and the browser's own texts; the icon is public/favicon.ico.
      lang: 'fr',
    },
    // The light background behind the screens, on Android too.
    backgroundColor: '#ffffff',
    plugins: [
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      'expo-system-ui',
      // Push and analytics need the project's service files; without them the projects are made as before.
      ...(files
        ? ([['@react-native-firebase/app', { ios: { disableSPM: true } }], '@react-native-firebase/messaging'] as [string, unknown][])
        : []),
      // Analytics without the advertising identifier.
      ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
      ['expo-notifications', { sounds: [], icon: './src/img/app/notification-icon.png', color: HOME_COLOUR }],
      // The key is kept without Face ID; the store's plugin writes the same usage key as the unlock's, so it is
      // given the same text whichever runs last.
      ['expo-secure-store', { faceIDPermission: FACE_ID_TEXT }],
      // The unlock with the phone (kept session), its passcode as the fallback.
      ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
      // Photos only: no video, so no microphone.
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_TEXT,
          cameraPermission: CAMERA_TEXT,
          microphonePermission: false,
        },
      ],
      ['expo-splash-screen', { image: './src/img/app/splash-icon.png', imageWidth: 160, backgroundColor: HOME_COLOUR, resizeMode: 'contain' }],
    ],
    extra: {
      // What `eas init` or app.json put there (the project's id) stays.
      ...incoming,
      ...(Object.keys(eas).length ? { eas } : {}),
      APP_ENV: production ? 'production' : 'development',
      URL_SITE,
      URL_SITE_DEV,
      URL_MAIL_API,
      // The key comes only from the build environment: never committed, never printed.
      MAIL_API_KEY,
      MAIL_SENDER_ADDRESS: env('MAIL_SENDER_ADDRESS', 'ne-pas-repondre@corvanne.example'),
      PROFILE_EMAIL_EXAMPLE: env('PROFILE_EMAIL_EXAMPLE', 'exemple@email.fr'),
      PROFILE_EMAIL_PLACEHOLDER: env('PROFILE_EMAIL_PLACEHOLDER', 'adresse.inconnue@corvanne.example'),
      STORE_VERSION_URL,
      // Where the tenant asks for his account's deletion, and the privacy policy the application links.
      PRIVACY_EMAIL,
      PRIVACY_POLICY_URL,
      // Web demo only: a store version to compare with the installed one.
      DEMO_STORE_VERSION: env('DEMO_STORE_VERSION', ''),
      DEMO_STORE_URL: env('DEMO_STORE_URL', ''),
      // How long a web-service call waits for its answer (milliseconds); the journeys shorten it.
      API_TIMEOUT_MS: timeoutMs(env('API_TIMEOUT_MS', '20000')),
    },
  });
};
