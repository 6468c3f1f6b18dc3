// The native projects as `expo prebuild` generates them from app.config.ts (offline, no SDK needed):
// permissions and their version limits, the addresses declared for "can open", the French usage texts, the
// privacy manifest, the icons and launch screen, the stores' version numbers, and what Gradle's manifest merge
// and CocoaPods would refuse. Made twice: as today (no service files) and with small fake Firebase files.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * These stay unset until beforeAll runs, which is after Jest has collected the describe blocks and
 * their it.each tables. That is why the tables below carry functions such as () => dir: a plain
 * dir there would be read too early.
 */
let dir = '';
let withFiles = '';
let fixtures = '';

/**
 * Runs the CLI synchronously, so a non-zero exit or a run beyond 120 seconds throws and fails the
 * setup. The order inside env matters: the fixed values override whatever the machine has set, and
 * the caller's env comes last, so the fake service file paths win over the blanks.
 */
function prebuild(cwd: string, platform: 'android' | 'ios', env: Record<string, string> = {}): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', platform, '--no-install'], {
    cwd,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      APP_ENV: 'development',
      URL_SITE: '',
      MAIL_API_KEY: '',
      EAS_BUILD: '',
      GOOGLE_SERVICES_JSON: '',
      GOOGLE_SERVICE_INFO_PLIST: '',
      ...env,
    },
    stdio: 'pipe',
    timeout: 120000,
  });
}

/**
 * Builds a throwaway root holding copies of the configuration files and links to node_modules and
 * the app images, then generates both platforms in it. Because the command runs with that root as
 * its working directory, the android and ios folders land there and not in the repository.
 */
function project(env: Record<string, string> = {}): string {
  const at = fs.mkdtempSync(path.join(os.tmpdir(), 'vellanto-prebuild-'));
  for (const f of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts', 'firebase.json']) fs.copyFileSync(path.join(ROOT, f), path.join(at, f));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(at, 'node_modules'), 'dir');
  fs.mkdirSync(path.join(at, 'src', 'img'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'src', 'img', 'app'), path.join(at, 'src', 'img', 'app'), 'dir');
  prebuild(at, 'android', env);
  prebuild(at, 'ios', env);
  return at;
}

// Fake service files, only what the plugins and Gradle's service plugin read: no real project behind them.
function fakeServiceFiles(): Record<string, string> {
  // Kept in the outer variable, not a local one, so that afterAll can delete the folder once the
  // second project has been generated from it.
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'vellanto-firebase-'));
  const json = path.join(fixtures, 'google-services.json');
  const info = path.join(fixtures, 'GoogleService-Info.plist');
  fs.writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'fake-vellanto' },
      client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'fr.corvanne.vellanto' } }, api_key: [{ current_key: 'fake' }] }],
      configuration_version: '1',
    }),
  );
  // The bundle identifier here, the package name in the JSON above and the applicationId that
  // declarations() fills in are one and the same string; change them together.
  fs.writeFileSync(info, plist.build({ BUNDLE_ID: 'fr.corvanne.vellanto', GOOGLE_APP_ID: '1:1:ios:1', API_KEY: 'fake', PROJECT_ID: 'fake-vellanto' }));
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: info };
}

// Two projects with two platforms each make four prebuild runs, and 4 × 120000 ms gives the 480000
// ms limit. Raise it along with the timeout in prebuild() or with the number of projects.
beforeAll(() => {
  dir = project();
  withFiles = project(fakeServiceFiles());
}, 480000);

afterAll(() => {
  // A setup that failed early leaves some of these unset, hence the test on d. The generated roots
  // contain links to the repository's node_modules and images; a recursive removal deletes the
  // link itself and leaves its target alone.
  for (const d of [dir, withFiles, fixtures]) if (d) fs.rmSync(d, { recursive: true, force: true });
});

describe('Android manifest', () => {
  // A function, because dir has no value yet while the describe body runs; the file is read again
  // at each call.
  const manifest = () => fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // Gives the match, whose group 1 holds the attributes after the name, or null when the
  // permission is absent. The name has to be the tag's first attribute and the tag has to close
  // itself.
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
    // For the rows with undefined this passes only when the entry carries no maxSdkVersion at all,
    // so a limit that appears unexpectedly fails as much as a wrong one.
    expect(/android:maxSdkVersion="(\d+)"/.exec(found![1])?.[1]).toBe(maxSdk);
  });

  it('declares the dialer and maps addresses for the can-open checks', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest())?.[1] ?? '';
    // Each intent becomes an [action, scheme] pair, so that a scheme declared under another action
    // does not count. With no queries block the list is empty and the expectation fails.
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => [
      /<action android:name="([^"]+)"/.exec(m[1])?.[1],
      /<data android:scheme="([^"]+)"/.exec(m[1])?.[1],
    ]);
    // arrayContaining lets the generated manifest declare further intents; only these four have to
    // be there.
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
  // This local plist hides the imported parser inside this block: it returns the file's raw XML,
  // which the regular expressions below search.
  const plist = () => fs.readFileSync(path.join(dir, 'ios', 'Corvanne', 'Info.plist'), 'utf8');
  // Captures the string element that directly follows the key, or gives undefined when the key is
  // missing. The text comes back as written in the XML, with entities not decoded.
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
  // An entry with the name android.permission.WRITE_EXTERNAL_STORAGE and a maxSdkVersion of 28
  // yields the name WRITE_EXTERNAL_STORAGE and the limit inside attrs. Names with another prefix
  // stay whole, as the AD_ID check below relies on. Entries marked tools:node="remove" are
  // returned too, so callers must sort those out themselves.
  return [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*?)\/?>/g)].map((m) => ({
    name: m[1].replace(/^android\.permission\./, ''),
    attrs: m[2],
  }));
}

// The native libraries the build links: each declares its own permissions, merged into the application's.
function libraryManifests(): { lib: string; xml: string }[] {
  // Walks the dependency tree depth first from the direct dependencies in package.json, looking
  // each package up in the root node_modules, and collects the Android manifests it meets.
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const found: { lib: string; xml: string }[] = [];
  const seen = new Set<string>();
  const visit = (lib: string) => {
    if (seen.has(lib)) return;
    // Marked before its dependencies are visited, so that a cycle between packages ends and a
    // shared library is listed once.
    seen.add(lib);
    const base = path.join(ROOT, 'node_modules', lib);
    const manifest = path.join(base, 'android', 'src', 'main', 'AndroidManifest.xml');
    // A package without an Android manifest is not listed, but the walk still goes on to its
    // dependencies, which may have one.
    if (fs.existsSync(manifest)) found.push({ lib, xml: fs.readFileSync(manifest, 'utf8') });
    const own = path.join(base, 'package.json');
    if (!fs.existsSync(own)) return;
    const deps = (JSON.parse(fs.readFileSync(own, 'utf8')) as { dependencies?: Record<string, string> }).dependencies ?? {};
    for (const d of Object.keys(deps)) if (/^(expo|@expo|react-native|@react-native)/.test(d)) visit(d);
  };
  // Direct dependencies are visited whatever their name; this is how react-native-blob-util or a
  // library with an unrelated name gets in.
  for (const lib of Object.keys(pkg.dependencies)) visit(lib);
  return found;
}

describe('Android permissions, only those used', () => {
  const manifest = () => fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');

  it('the application declares none outside the list, each with its version limit', () => {
    // An entry marked for removal takes a permission out of the build, so it must not count as one
    // the application asks for.
    const kept = usesPermissions(manifest()).filter((p) => !/tools:node="remove"/.test(p.attrs));
    // The in operator tests the key and not the value, since most entries of ALLOWED hold
    // undefined, meaning allowed without a limit.
    expect(kept.map((p) => p.name).filter((n) => !(n in ALLOWED))).toEqual([]);
    // The name stands on both sides so that a failure shows which permission is concerned.
    // WRITE_EXTERNAL_STORAGE must carry 28, while CAMERA must carry no limit.
    for (const p of kept) expect([p.name, /android:maxSdkVersion="(\d+)"/.exec(p.attrs)?.[1]]).toEqual([p.name, ALLOWED[p.name]]);
  });

  it('whatever a linked library declares beyond the list is removed from the build', () => {
    const removed = new Set(usesPermissions(manifest()).filter((p) => /tools:node="remove"/.test(p.attrs)).map((p) => p.name));
    const libs = libraryManifests();
    // The scan reaches the libraries that do declare some.
    expect(libs.map((l) => l.lib)).toEqual(expect.arrayContaining(['expo-image-picker', 'expo-notifications', 'react-native-blob-util']));
    // A library's permission is fine if it is on the list or if the application's manifest removes
    // it by name. What is left is labelled with its library, so that a failure after an upgrade
    // tells where the new permission comes from.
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
    // A PNG starts with an 8-byte signature, then the header chunk's length and type take bytes 8
    // to 15. Width is therefore at 16 and height at 20, both big-endian, and the colour type at
    // 25, where 4 is grey with alpha and 6 is RGB with alpha.
    const b = fs.readFileSync(file);
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 || b[25] === 4 };
  };

  it('the version code and the build number follow the one version', () => {
    const { VERSION, storeNumbers } = require('../app.config') as typeof import('../app.config');
    // The expected numbers are computed by the configuration's own function, so a version bump
    // needs no edit here. What is tested is that both native projects received them.
    const { versionCode, buildNumber } = storeNumbers(VERSION);
    const gradle = read('android', 'app', 'build.gradle');
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(versionCode));
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(VERSION);
    const info = plist.parse(read('ios', 'Corvanne', 'Info.plist')) as Record<string, unknown>;
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([VERSION, buildNumber]);
  });

  it('iOS gets the 1024 px icon, opaque', () => {
    const icon = pngSize(path.join(dir, 'ios', 'Corvanne', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
    // The opaque background matters because the App Store refuses a large icon with an alpha
    // channel.
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it("Android's adaptive icon has its three layers", () => {
    const xml = read('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    // Each layer needs both halves: the reference in the XML and the image it points to. The image
    // is checked at the xxxhdpi density alone.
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
    const c = colour.colors[0].color.components;
    // The colour set stores each component as a text fraction between 0 and 1. For instance 0x48
    // is 72, stored as about 0.282, and 0.282 × 255 rounds back to 72. The three values must equal
    // the hex colour checked for Android above.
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
    const asked = Object.keys(info()).filter((k) => /^NS.*UsageDescription$/.test(k));
    // An exact list, unlike the arrayContaining checks: a usage text added by a plugin fails here.
    // Sorting makes the order of keys in the file irrelevant, so keep the expected names in
    // alphabetical order.
    expect(asked.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSFaceIDUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
  });

  it('declares why each system API is read', () => {
    // Turning the list into an object keyed by API type makes the order of the types irrelevant,
    // while toEqual still refuses a missing or an additional one.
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
    const types = m.NSPrivacyCollectedDataTypes.map((t) => t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''));
    expect(types).toEqual(expect.arrayContaining(['Name', 'UserID', 'EmailAddress', 'PhoneNumber', 'PhysicalAddress', 'PhotosorVideos']));
    expect(types).not.toContain('PaymentInfo');
    expect(types).not.toContain('CreditInfo');
    expect(m.NSPrivacyTracking).toBe(false);
    // every() is true for an empty list, so this line counts only because the expectation on types
    // above has already required six entries.
    expect(m.NSPrivacyCollectedDataTypes.every((t) => t.NSPrivacyCollectedDataTypeTracking === false)).toBe(true);
  });
});

// Gradle merges every library's manifest into the application's: one entry declared twice with different values
// stops the release build, unless the application's own declaration says `tools:replace` (or removes it).
const MERGED = ['meta-data', 'service', 'receiver', 'provider', 'uses-permission'];

// Values the libraries' Gradle files put in their manifests, from the root firebase.json or their defaults.
const FIREBASE_JSON: Record<string, [key: string, fallback: string]> = {
  firebaseJsonNotificationColor: ['messaging_android_notification_color', '@color/white'],
  firebaseJsonNotificationChannelId: ['messaging_android_notification_channel_id', ''],
};

/**
 * One manifest entry in the form the merge check compares. source is 'app' or a library's name,
 * name includes the enclosing component for nested entries, and overrides says that the entry
 * carries tools:replace or tools:node.
 */
interface Declaration {
  source: string;
  kind: string;
  name: string;
  attrs: Record<string, string>;
  overrides: boolean;
}

function declarations(source: string, xml: string, firebaseJson: Record<string, unknown>): Declaration[] {
  // The package completes names that start with a dot. A manifest without the attribute falls back
  // to the application's identifier.
  const pkg = /<manifest[^>]*\spackage="([^"]+)"/.exec(xml)?.[1] ?? 'fr.corvanne.vellanto';
  const resolve = (v: string) =>
    v.replace(/\$\{(\w+)\}/g, (whole, name: string) => {
      if (name === 'applicationId') return 'fr.corvanne.vellanto';
      const known = FIREBASE_JSON[name];
      return known ? String(firebaseJson[known[0]] ?? known[1]) : whole;
    });
  const found: Declaration[] = [];
  // Records the entries of the MERGED kinds found in a piece of XML. scope is put before each
  // name, so that the same meta-data name in two different services gives two different keys.
  const scan = (text: string, scope: string) => {
    for (const kind of MERGED) {
      for (const m of text.matchAll(new RegExp(`<${kind}\\b([^>]*?)/?>`, 'g'))) {
        const attrs: Record<string, string> = {};
        for (const a of m[1].matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = resolve(a[2]);
        const raw = attrs['android:name'];
        // Entries are paired by name, so one without a name has nothing to be compared with.
        if (!raw) continue;
        const name = scope + (raw.startsWith('.') ? pkg + raw : raw);
        found.push({ source, kind, name, attrs, overrides: 'tools:replace' in attrs || 'tools:node' in attrs });
      }
    }
  };
  // A meta-data inside a component belongs to that component alone.
  const top = xml.replace(/<(activity|service|receiver|provider)\b([^>]*[^/])?>([\s\S]*?)<\/\1>/g, (_whole, kind: string, open: string, inner: string) => {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(open ?? '')?.[1] ?? '';
    const full = name.startsWith('.') ? pkg + name : name;
    // The component's own opening tag is scanned as if it closed itself. For an activity this
    // records nothing, as that kind is not in MERGED, but its inner entries are still read by the
    // next call.
    scan(`<${kind}${open ?? ''}/>`, '');
    scan(inner, `${kind} ${full} > `);
    // Cutting the component out of the text keeps its inner entries from being recorded a second
    // time, without scope, by the last scan. Self-closing components do not match the pattern and
    // stay in the text for that scan.
    return '';
  });
  scan(top, '');
  return found;
}

/** Entries Gradle's merge would refuse: same kind and name, one attribute with two values, no override by the application. */
function mergeConflicts(app: string, libs: { lib: string; xml: string }[], firebaseJson: Record<string, unknown>): string[] {
  const all = [...declarations('app', app, firebaseJson), ...libs.flatMap((l) => declarations(l.lib, l.xml, firebaseJson))];
  const byName = new Map<string, Declaration[]>();
  // Groups the declarations of all sources under a key such as "meta-data some.name"; an entry
  // declared once forms a group of one and can produce no conflict.
  for (const d of all) byName.set(`${d.kind} ${d.name}`, [...(byName.get(`${d.kind} ${d.name}`) ?? []), d]);
  const conflicts: string[] = [];
  for (const [key, list] of byName) {
    // An override by the application settles the whole group, including a disagreement between two
    // libraries. The same marker in a library's manifest does not count.
    if (list.some((d) => d.source === 'app' && d.overrides)) continue;
    for (let i = 0; i < list.length; i++) {
      // Starting at i + 1 compares each pair once, so a disagreement is not reported again in the
      // other direction.
      for (let j = i + 1; j < list.length; j++) {
        for (const [attr, value] of Object.entries(list[i].attrs)) {
          // Only an attribute present on both sides with different values is a conflict. One that
          // a single side declares merges without trouble, and tools: attributes are instructions
          // to the merge and not values.
          if (attr.startsWith('tools:') || !(attr in list[j].attrs) || list[j].attrs[attr] === value) continue;
          conflicts.push(`${key}: ${list[i].source} ${attr}="${value}", ${list[j].source} "${list[j].attrs[attr]}"`);
        }
      }
    }
  }
  return conflicts;
}

/**
 * Returns the react-native section, which is the level where the keys named in FIREBASE_JSON are
 * looked up.
 */
const firebaseJson = () => (JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as { 'react-native': Record<string, unknown> })['react-native'];
const androidManifest = (at: string) => fs.readFileSync(path.join(at, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');

describe("Android manifest merge of the libraries' entries", () => {
  it('the check catches the known pair: the notification colour of expo-notifications and of the messaging library', () => {
    const app = '<manifest><application><meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/></application></manifest>';
    // Single quotes keep ${firebaseJsonNotificationColor} as literal text, which declarations()
    // then resolves. A template literal would try to evaluate it here.
    const lib = { lib: 'messaging', xml: '<manifest package="x"><application><meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="${firebaseJsonNotificationColor}" /></application></manifest>' };
    expect(mergeConflicts(app, [lib], {})).toHaveLength(1);
    expect(mergeConflicts(app, [lib], { messaging_android_notification_color: '@color/notification_icon_color' })).toEqual([]);
    // replace() with a string changes the first match only, which is the end of the meta-data tag,
    // so the marker lands on that entry.
    expect(mergeConflicts(app.replace('/>', ' tools:replace="android:resource"/>'), [lib], {})).toEqual([]);
  });

  it.each([
    ['without service files', () => dir],
    ['with service files', () => withFiles],
  ])('%s, every entry declared twice agrees', (_name, at) => {
    const libs = libraryManifests();
    // Shows that the scan reached the two libraries that share the notification colour; without
    // this, a walk that found nothing would pass the next line.
    expect(libs.map((l) => l.lib)).toEqual(expect.arrayContaining(['@react-native-firebase/messaging', 'expo-notifications']));
    expect(mergeConflicts(androidManifest(at()), libs, firebaseJson())).toEqual([]);
  });

  it("push messages land in the application's own channel, in its colour", () => {
    // The channel name is read out of the source text, so the constant has to keep this form, with
    // single quotes. If it does not, channel is undefined and the next line fails before the
    // comparison.
    const channel = /const CHANNEL = '([^']+)'/.exec(fs.readFileSync(path.join(ROOT, 'src', 'platform', 'notifications.ts'), 'utf8'))?.[1];
    expect(channel).toBeTruthy();
    expect(firebaseJson()).toMatchObject({ messaging_android_notification_channel_id: channel, messaging_android_notification_color: '@color/notification_icon_color' });
    expect(fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'colors.xml'), 'utf8')).toContain('<color name="notification_icon_color">');
  });
});

describe('iOS pods', () => {
  const podfile = (at: string) => fs.readFileSync(path.join(at, 'ios', 'Podfile'), 'utf8');
  const properties = (at: string) => JSON.parse(fs.readFileSync(path.join(at, 'ios', 'Podfile.properties.json'), 'utf8')) as Record<string, string>;

  it.each([
    ['without service files', () => dir],
    ['with service files', () => withFiles],
  ])('%s, Firebase comes through CocoaPods where frameworks are static, without the advertising identifier', (_name, at) => {
    const text = podfile(at());
    expect(properties(at())['ios.useFrameworks']).toBe('static');
    // Read by the pods' own scripts, so set before the first target.
    const before = text.slice(0, text.indexOf('\ntarget '));
    expect(before).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
    expect(before).toMatch(/^\$RNFirebaseAnalyticsWithoutAdIdSupport = true$/m);
    // Exactly one occurrence in the whole Podfile, so that a setting inserted twice is noticed as
    // well as a missing one.
    expect(text.match(/^\$RNFirebaseDisableSPM = true$/gm)).toHaveLength(1);
  });
});

describe('Firebase service files', () => {
  it.each([
    ['without them, the projects are made as before: no service file, no Firebase start', () => dir, false],
    ['with them, both projects carry them and start Firebase', () => withFiles, true],
  ])('%s', (_name, at, present) => {
    const root = at();
    // Comparing with present makes the four checks work both ways: the files and start-up code
    // must exist in one project and must be absent from the other.
    expect(fs.existsSync(path.join(root, 'android', 'app', 'google-services.json'))).toBe(present);
    expect(fs.existsSync(path.join(root, 'ios', 'Corvanne', 'GoogleService-Info.plist'))).toBe(present);
    expect(/apply plugin: 'com.google.gms.google-services'/.test(fs.readFileSync(path.join(root, 'android', 'app', 'build.gradle'), 'utf8'))).toBe(present);
    expect(/FirebaseApp\.configure\(\)/.test(fs.readFileSync(path.join(root, 'ios', 'Corvanne', 'AppDelegate.swift'), 'utf8'))).toBe(present);
  });
});

describe('iOS settings for the store', () => {
  it('declares no encryption of its own, French as the development language, a light background', () => {
    const info = plist.parse(fs.readFileSync(path.join(dir, 'ios', 'Corvanne', 'Info.plist'), 'utf8')) as Record<string, unknown>;
    expect(info).toMatchObject({ ITSAppUsesNonExemptEncryption: false, CFBundleDevelopmentRegion: 'fr', UIUserInterfaceStyle: 'Light' });
  });
});

// What each picker call makes Android ask, by level (expo-image-picker's ImagePickerModule): the camera asks
// the storage write below Android 10; the media library asks write and read below Android 13. The gallery uses
// the system picker, which needs none, so the port asks nothing before it.
const ASKED: Record<'camera' | 'mediaLibrary', (level: number) => string[]> = {
  // API level 29 is Android 10 and 33 is Android 13. So camera(28) gives CAMERA and
  // WRITE_EXTERNAL_STORAGE, camera(29) gives CAMERA alone, and mediaLibrary(33) gives nothing.
  camera: (level) => ['CAMERA', ...(level < 29 ? ['WRITE_EXTERNAL_STORAGE'] : [])],
  mediaLibrary: (level) => (level < 33 ? ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'] : []),
};
const PORT_ASKS = { takePhoto: ASKED.camera, choosePhoto: (_level: number) => [] as string[] };

describe('photo permissions by Android level', () => {
  // The merged manifest's permissions: the application's own declaration wins, else a library's.
  const grantable = (level: number) => {
    // Removal entries are kept in this map on purpose. They occupy the name while the libraries
    // are merged, so a library cannot bring the permission back, and they are filtered out
    // afterwards. Filtering them first would grant what the build removes.
    const own = new Map(usesPermissions(androidManifest(dir)).map((p) => [p.name, p.attrs]));
    const merged = new Map(own);
    for (const { xml } of libraryManifests()) for (const p of usesPermissions(xml)) if (!merged.has(p.name)) merged.set(p.name, p.attrs);
    return new Set(
      [...merged]
        .filter(([, attrs]) => !/tools:node="remove"/.test(attrs))
        .filter(([, attrs]) => {
          const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1];
          // The limit is inclusive: with 28, WRITE_EXTERNAL_STORAGE is granted at level 28 and
          // gone at 29; with 32, READ_EXTERNAL_STORAGE is gone at 33.
          return max === undefined || Number(max) >= level;
        })
        .map(([name]) => name),
    );
  };

  // The levels sit on both sides of each change: 28 and 29 for the storage write, 32 and 33 for
  // the storage read.
  it.each([[28], [29], [30], [32], [33], [35]])('Android API %i: the camera and the gallery ask only what the manifest grants', (level) => {
    const granted = grantable(level);
    for (const [call, asks] of Object.entries(PORT_ASKS)) expect([call, asks(level).filter((p) => !granted.has(p))]).toEqual([call, []]);
  });

  it('the media library ask, which the gallery no longer makes, could not be granted on Android 10 to 12', () => {
    // At these levels the read permission, limited to 32, is granted, but the write one, limited
    // to 28, is not, so exactly that one remains. From 33 on mediaLibrary asks nothing, which is
    // why the loop ends at 32.
    for (const level of [29, 30, 31, 32]) expect(ASKED.mediaLibrary(level).filter((p) => !grantable(level).has(p))).toEqual(['WRITE_EXTERNAL_STORAGE']);
  });
});
