// The native projects as `expo prebuild` generates them from app.config.ts (offline, no SDK needed):
// permissions and their version limits, the addresses declared for "can open", the French usage texts, the
// privacy manifest, the icons and launch screen, the stores' version numbers.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Empty until `beforeAll` fills it. The `describe` bodies run earlier, while Jest collects the
 * tests, which is why the file readers below are functions called inside the tests and not values.
 */
let dir = '';

/**
 * Runs the project's own Expo command in the temporary folder and blocks until it ends. The
 * variables after the spread win over those of the calling shell. A non-zero exit or more than 120
 * seconds throws, which fails `beforeAll`.
 */
function prebuild(platform: 'android' | 'ios'): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_ENV: 'development', URL_SITE: '', MAIL_API_KEY: '' },
    stdio: 'pipe',
    timeout: 120000,
  });
}

beforeAll(() => {
  // Generating in a temporary copy keeps the `android` and `ios` folders out of the repository.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellanto-prebuild-'));
  for (const f of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts']) fs.copyFileSync(path.join(ROOT, f), path.join(dir, f));
  // Linked rather than copied, so modules resolve without an install.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // `src/img` has to exist as a real folder before the link to its `app` folder can be placed in
  // it.
  fs.mkdirSync(path.join(dir, 'src', 'img'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'src', 'img', 'app'), path.join(dir, 'src', 'img', 'app'), 'dir');
  // The two runs follow one another, so the hook's limit of 240 seconds covers twice the 120
  // allowed to each.
  prebuild('android');
  prebuild('ios');
}, 240000);

afterAll(() => {
  // The test on `dir` covers a setup that failed before the folder was made. Removing the tree
  // deletes the links themselves, not the `node_modules` and images they point to.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('Android manifest', () => {
  const manifest = () => fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // Group 1 captures the attributes after the name, where the version limit is looked up. A
  // permission that is not declared gives null.
  const permission = (name: string) => new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"([^>]*)/>`).exec(manifest());

  it.each([
    ['CALL_PHONE', undefined],
    ['ACCESS_FINE_LOCATION', undefined],
    ['USE_BIOMETRIC', undefined],
    // Shared storage only where the download manager still needs it.
    ['WRITE_EXTERNAL_STORAGE', '28'],
  ])('asks %s, with the version limit %p', (name, maxSdk) => {
    const found = permission(name);
    expect(found).not.toBeNull();
    // An expected `undefined` means no limit at all: for CALL_PHONE the inner pattern must find
    // nothing, while WRITE_EXTERNAL_STORAGE must give the text '28'.
    expect(/android:maxSdkVersion="(\d+)"/.exec(found![1])?.[1]).toBe(maxSdk);
  });

  it('declares the dialer and maps addresses for the can-open checks', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest())?.[1] ?? '';
    // Reduces each intent to a pair of its first action and first scheme, such as VIEW with tel.
    // Without a `<queries>` block the list is empty and the expectation fails.
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => [
      /<action android:name="([^"]+)"/.exec(m[1])?.[1],
      /<data android:scheme="([^"]+)"/.exec(m[1])?.[1],
    ]);
    // Other intents and any order are accepted; only these four pairs are required.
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
  // Reads the string that directly follows the key, as raw text of the file. A missing key gives
  // `undefined`, which fails the comparison with the French sentence.
  const text = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist())?.[1];

  it('declares the dialer and maps schemes', () => {
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist())?.[1] ?? '';
    expect([...schemes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual(expect.arrayContaining(['telprompt', 'tel', 'maps']));
  });

  it.each([
    ['NSCameraUsageDescription', "L'application utilise l'appareil photo pour joindre des photos à vos demandes."],
    ['NSPhotoLibraryUsageDescription', "L'application accède à vos photos pour les joindre à vos demandes."],
    ['NSLocationWhenInUseUsageDescription', "Accordez l'accès à votre localisation afin d'obtenir l'itinéraire le plus rapide vers nos agences."],
    ['NSFaceIDUsageDescription', "Corvanne utilise Face ID pour déverrouiller l'application."],
  ])('explains %s in French', (key, words) => {
    expect(text(key)).toBe(words);
  });
});

// Every permission the built application may hold: what it asks (camera, photos up to Android 12, the route's
// location, calls, downloads up to Android 9, notifications, the unlock with the phone), what the network and
// push delivery need, and the start of the phone, when the notification library schedules the debit reminders again.
const ALLOWED: Record<string, string | undefined> = {
  CAMERA: undefined,
  READ_EXTERNAL_STORAGE: '32',
  WRITE_EXTERNAL_STORAGE: '28',
  ACCESS_FINE_LOCATION: undefined,
  ACCESS_COARSE_LOCATION: undefined,
  CALL_PHONE: undefined,
  POST_NOTIFICATIONS: undefined,
  RECEIVE_BOOT_COMPLETED: undefined,
  INTERNET: undefined,
  ACCESS_NETWORK_STATE: undefined,
  WAKE_LOCK: undefined,
  // The phone's check; the fingerprint one for the Android versions before the biometric prompt.
  USE_BIOMETRIC: undefined,
  USE_FINGERPRINT: undefined,
};

/** `<uses-permission>` entries of a manifest: name (without the android.permission prefix) and attributes. */
function usesPermissions(xml: string): { name: string; attrs: string }[] {
  // Accepts self-closed and open tags, and the lazy group leaves the closing slash out of `attrs`.
  // `android.permission.CAMERA` becomes `CAMERA`, while a name from another namespace, such as the
  // advertising identifier's, stays whole.
  return [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*?)\/?>/g)].map((m) => ({
    name: m[1].replace(/^android\.permission\./, ''),
    attrs: m[2],
  }));
}

// The native libraries the build links: each declares its own permissions, merged into the application's.
function libraryManifests(): { lib: string; xml: string }[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const found: { lib: string; xml: string }[] = [];
  const seen = new Set<string>();
  // Walks the dependencies depth first. `seen` is filled before going deeper, so a library reached
  // twice is listed once and a cycle ends.
  const visit = (lib: string) => {
    if (seen.has(lib)) return;
    seen.add(lib);
    const base = path.join(ROOT, 'node_modules', lib);
    const manifest = path.join(base, 'android', 'src', 'main', 'AndroidManifest.xml');
    // A library without an Android manifest adds nothing to the list, but its own dependencies are
    // still followed.
    if (fs.existsSync(manifest)) found.push({ lib, xml: fs.readFileSync(manifest, 'utf8') });
    const own = path.join(base, 'package.json');
    if (!fs.existsSync(own)) return;
    const deps = (JSON.parse(fs.readFileSync(own, 'utf8')) as { dependencies?: Record<string, string> }).dependencies ?? {};
    // The pattern is anchored only at the start, so `expo-image-picker` passes as well as `expo`.
    // It limits the indirect dependencies; the direct ones are all visited below, whatever their
    // name.
    for (const d of Object.keys(deps)) if (/^(expo|@expo|react-native|@react-native)/.test(d)) visit(d);
  };
  for (const lib of Object.keys(pkg.dependencies)) visit(lib);
  return found;
}

describe('Android permissions, only those used', () => {
  const manifest = () => fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');

  it('the application declares none outside the list, each with its version limit', () => {
    // An entry marked `tools:node="remove"` tells Android's manifest merger to drop that
    // permission, so it does not count as one the application asks for.
    const kept = usesPermissions(manifest()).filter((p) => !/tools:node="remove"/.test(p.attrs));
    expect(kept.map((p) => p.name).filter((n) => !(n in ALLOWED))).toEqual([]);
    // The name is on both sides so that a failure says which permission is wrong. An undefined
    // limit in the list requires that the manifest sets none. A listed permission missing from
    // this manifest passes, since a library may be the one declaring it.
    for (const p of kept) expect([p.name, /android:maxSdkVersion="(\d+)"/.exec(p.attrs)?.[1]]).toEqual([p.name, ALLOWED[p.name]]);
  });

  it('whatever a linked library declares beyond the list is removed from the build', () => {
    // Prebuild does not merge the libraries' manifests; that happens in the Android build. The
    // test predicts the result from the sources: each permission a library declares must be either
    // in the list or among the application's removal entries.
    const removed = new Set(usesPermissions(manifest()).filter((p) => /tools:node="remove"/.test(p.attrs)).map((p) => p.name));
    const libs = libraryManifests();
    // The scan reaches the libraries that do declare some.
    expect(libs.map((l) => l.lib)).toEqual(expect.arrayContaining(['expo-image-picker', 'expo-notifications', 'react-native-blob-util']));
    // Each leftover is written as `library: PERMISSION`, so a failure names the dependency to look
    // at.
    const stray = libs.flatMap(({ lib, xml }) =>
      usesPermissions(xml)
        .filter((p) => !(p.name in ALLOWED) && !removed.has(p.name))
        .map((p) => `${lib}: ${p.name}`),
    );
    expect(stray).toEqual([]);
    // The picker's microphone (video capture) and the advertising identifier are never asked.
    for (const name of ['RECORD_AUDIO', 'com.google.android.gms.permission.AD_ID', 'SYSTEM_ALERT_WINDOW']) expect(removed).toContain(name);
  });
});

describe('store numbers, icons and launch screen', () => {
  const read = (...p: string[]) => fs.readFileSync(path.join(dir, ...p), 'utf8');
  const pngSize = (file: string) => {
    // Reads the PNG header directly. After the 8-byte signature and 8 bytes of chunk length and
    // type, the width is at byte 16, the height at 20 and the colour type at 25, where 4 is grey
    // with alpha and 6 is RGB with alpha.
    const b = fs.readFileSync(file);
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 || b[25] === 4 };
  };

  it('the version code and the build number follow the one version', () => {
    const { VERSION, storeNumbers } = require('../app.config') as typeof import('../app.config');
    // The expected numbers are computed from the version rather than written here, so raising the
    // version needs no change in this test.
    const { versionCode, buildNumber } = storeNumbers(VERSION);
    const gradle = read('android', 'app', 'build.gradle');
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(versionCode));
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(VERSION);
    const info = plist.parse(read('ios', 'Corvanne', 'Info.plist')) as Record<string, unknown>;
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([VERSION, buildNumber]);
  });

  it('iOS gets the 1024 px icon, opaque', () => {
    const icon = pngSize(path.join(dir, 'ios', 'Corvanne', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
    // Alpha has to be absent because Apple does not accept a transparent App Store icon.
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it("Android's adaptive icon has its three layers", () => {
    const xml = read('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    // Checks both the reference in the XML and the image behind it, since a reference alone would
    // not show that the layer was generated. Only the densest set of images is looked at.
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(xml).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      expect(fs.existsSync(path.join(dir, 'android', 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi', `ic_launcher_${layer}.webp`))).toBe(true);
    }
  });

  it('the launch screen is in the home colour on both phones', () => {
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml')).toContain('<color name="splashscreen_background">#004883</color>');
    const colour = JSON.parse(read('ios', 'Corvanne', 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')) as {
      colors: { color: { components: Record<string, string> } }[];
    };
    // iOS stores each component as text holding a fraction of 1. The second one, 0x48 or 72, is
    // about 0.282; multiplied by 255 and rounded it gives 72 again, so a shortened decimal does
    // not fail the comparison with #004883.
    const c = colour.colors[0].color.components;
    expect([c.red, c.green, c.blue].map((v) => Math.round(Number(v) * 255))).toEqual([0x00, 0x48, 0x83]);
  });
});

describe('iOS privacy', () => {
  const info = () => plist.parse(fs.readFileSync(path.join(dir, 'ios', 'Corvanne', 'Info.plist'), 'utf8')) as Record<string, unknown>;
  const manifest = () =>
    plist.parse(fs.readFileSync(path.join(dir, 'ios', 'Corvanne', 'PrivacyInfo.xcprivacy'), 'utf8')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
      NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeTracking: boolean }[];
    };

  it('asks nothing beyond the camera, the photos, the location and Face ID, each in French', () => {
    // The list must match exactly, so a plugin that adds its own usage text fails here. Sorting
    // makes the order of keys in the file irrelevant. Only names are compared; the sentences are
    // checked in the Info.plist tests above.
    const asked = Object.keys(info()).filter((k) => /^NS.*UsageDescription$/.test(k));
    expect(asked.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSFaceIDUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
  });

  it('declares why each system API is read', () => {
    // Turns the list into an object from category to reasons, so the order of categories does not
    // matter, but an extra category or a changed reason fails.
    const reasons = Object.fromEntries(manifest().NSPrivacyAccessedAPITypes.map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]));
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
  });

  it('declares the data sent to the landlord, no tracking, and no payment data', () => {
    const m = manifest();
    // Cuts the common prefix: `NSPrivacyCollectedDataTypeEmailAddress` becomes `EmailAddress`.
    const types = m.NSPrivacyCollectedDataTypes.map((t) => t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''));
    // Further types are tolerated, which is why the payment ones are excluded by name below.
    expect(types).toEqual(expect.arrayContaining(['Name', 'UserID', 'EmailAddress', 'PhoneNumber', 'PhysicalAddress', 'PhotosorVideos']));
    expect(types).not.toContain('PaymentInfo');
    expect(types).not.toContain('CreditInfo');
    expect(m.NSPrivacyTracking).toBe(false);
    // Tracking is declared twice, for the whole application and for each data type, and both must
    // say no. `every` would accept an empty list, but the types required above rule that out.
    expect(m.NSPrivacyCollectedDataTypes.every((t) => t.NSPrivacyCollectedDataTypeTracking === false)).toBe(true);
  });
});
