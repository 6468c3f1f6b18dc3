// The device forms of the ports on Android (the Android preset's Platform), over mocked libraries: the one
// notification channel, the run-time permissions before a call, a route or an old phone's download, and the
// download manager's job. The application's own callers drive them, as a screen would.
import * as Notifications from 'expo-notifications';
import { Alert, Linking, PermissionsAndroid, Platform as RN } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { _phoneCallAsync, _routeToAgencyAsync } from '../contacts/calls';
import { downloadFile } from '../documents/download';
import { notificationManager } from '../notifications/notificationManager';
import { createFakePlatform } from '../../test/fakes/platform';
import { alert } from './alert';
import { device as realDevice } from './device';
import { downloader } from './downloader';
import { installPlatform, type DeviceInfo } from './index';
import { linking } from './linking';
import { notifications } from './notifications';
import { permissions } from './permissions';

// Jest lifts this call above the imports, so the port is loaded over these functions. The
// listeners return an object with remove because the port calls it when it stops listening. By
// default the permission is not yet granted and asking for it succeeds.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  unregisterForNotificationsAsync: jest.fn(async () => undefined),
}));

/**
 * The mock prefix matters: Jest refuses a lifted factory that refers to outside variables named
 * otherwise.
 */
const mockFetch = jest.fn();
const mockConfig = jest.fn((_options: unknown) => ({ fetch: mockFetch }));
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: { DocumentDir: '/data/user/0/fr.corvanne.vellanto/files', DownloadDir: '/storage/emulated/0/Download' } },
    // The wrapper reads mockConfig only when a download calls it. The factory can run while the
    // imports load, before that constant has its value.
    config: (options: unknown) => mockConfig(options),
    ios: { previewDocument: jest.fn() },
  },
}));

/**
 * A zero timeout runs after the promise callbacks already queued, so work started without being
 * awaited can move on before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The version is Android's API level: 34 is Android 14, 28 is Android 9. The real ports come after
 * the fake ones in the spread, so they replace them; reversing the order would test the fakes.
 */
function onAndroid(version: number) {
  const device: DeviceInfo = { os: 'android', version };
  // The device forms of the ports under test; the rest (store, push...) stays fake.
  installPlatform({ ...createFakePlatform({ os: 'android' }).platform, device, alert, downloader, linking, notifications, permissions });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why the default answers are
  // set again below. It doesn't touch module variables either: a channel made by the notification
  // port in one test stays made for the next ones.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The default is a successful download. Setting it before each test also undoes the 404 that one
  // test puts in its place.
  mockFetch.mockResolvedValue({ info: () => ({ status: 200 }), path: () => '/storage/emulated/0/Download/Corvanne/x.pdf' });
});

it('runs under the Android preset, and the device port says so', () => {
  expect(RN.OS).toBe('android');
  expect(realDevice.os).toBe('android');
});

describe('notifications', () => {
  // The port keeps the channel's promise in a module variable, so the count of one holds only
  // while no earlier test in this file has made the channel. A test added above that posts or asks
  // permission would bring this count to zero.
  it('posts on the one channel, made once, silent and without vibration', async () => {
    onAndroid(34);
    notificationManager.post({ title: 'Création de demande', message: 'Votre demande a bien été prise en compte.' });
    notificationManager.post({ title: 'Fichiers / Images', message: 'Vos fichiers ont bien été envoyés.' });
    // Posting returns at once; the library is called only after the channel's promise has settled.
    await flush();
    await flush();

    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('corvanne', {
      name: 'Corvanne',
      importance: Notifications.AndroidImportance.HIGH,
      sound: null,
      enableVibrate: false,
      vibrationPattern: null,
    });
    const posted = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.map(([request]) => request);
    expect(posted.map((r) => r.content.title)).toEqual(['Création de demande', 'Fichiers / Images']);
    // On Android the subtitle repeats the title, the data is passed without the item wrapper iOS
    // gets, and the trigger carries only the channel, which means now.
    expect(posted[0]).toMatchObject({
      content: { body: 'Votre demande a bien été prise en compte.', subtitle: 'Création de demande', sound: false, data: {} },
      trigger: { channelId: 'corvanne' },
    });
    // toMatchObject ignores additional keys, so the absence of a vibration needs its own check.
    expect(posted[0].content.vibrate).toBeUndefined();
  });

  it('asks the notification permission once the channel exists (Android 13 asks only then)', async () => {
    onAndroid(34);
    // The mocked library first answers that nothing is granted, so the port goes on to ask, and
    // true comes from that second answer. Had the first been granted, no request would be made.
    expect(await notifications.requestPermission()).toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // Refused and undetermined both have granted false; the status alone tells them apart.
  it.each([
    ['never asked', { granted: false, status: 'undetermined' }, true],
    ['refused', { granted: false, status: 'denied' }, false],
    ['granted', { granted: true, status: 'granted' }, false],
  ])('the permission %s reads as never asked: %p', async (_name, answer, never) => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(answer as never);
    expect(await notifications.neverAskedPermission()).toBe(never);
    // A failing library reads as already asked, so false is the answer whenever the state can't be
    // known.
    jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('no service'));
    expect(await notifications.neverAskedPermission()).toBe(false);
  });

  it('a failing channel still lets the notification through, and nothing throws', async () => {
    // The copy of the port imported above may already hold a settled channel promise and would not
    // ask again. Isolated loading gives a copy whose promise is still empty, so it tries to make
    // the channel. The port turns a rejection there into undefined, and the post goes on.
    jest.isolateModules(() => {
      jest.mocked(Notifications.setNotificationChannelAsync).mockRejectedValueOnce(new Error('no service'));
      const fresh = (require('./notifications') as typeof import('./notifications')).notifications;
      expect(() => fresh.post({ ...sample, title: 'Changement de coordonnées' })).not.toThrow();
    });
    await flush();
    await flush();
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ content: expect.objectContaining({ title: 'Changement de coordonnées' }) }),
    );
  });
});

/**
 * Declared below the test that spreads it, which works because test bodies run after the whole
 * file has loaded. The port reads only title, message and data when posting; the other fields
 * never reach the library.
 */
const sample = {
  title: '',
  message: 'Texte',
  playSound: false,
  soundName: 'default',
  userInteraction: false,
  autoCancel: true,
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_launcher',
  bigText: 'Texte',
  subText: '',
  vibrate: false,
  vibration: 300,
  priority: 'high',
  importance: 'high',
  data: {},
  alertAction: 'view',
  category: '',
  userInfo: { item: {} },
};

describe('run-time permissions', () => {
  // A function, so that the spy is taken inside each test. Spying again on a method already spied
  // returns the same spy.
  const request = () => jest.spyOn(PermissionsAndroid, 'request');

  // The second column is both the expected number of openings and, when zero, the reason to skip
  // the address check.
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['never_ask_again', 0],
  ] as const)('a call asks CALL_PHONE first; %s opens the dialer %i time(s)', async (answer, opened) => {
    onAndroid(34);
    request().mockResolvedValue(answer);
    await _phoneCallAsync('01.02.03.04.05');
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.CALL_PHONE,
      expect.objectContaining({ title: 'Application Corvanne', buttonNeutral: 'Plus tard' }),
    );
    expect(Linking.openURL).toHaveBeenCalledTimes(opened);
    // The dots go and the leading 0 becomes +33: 01.02.03.04.05 is dialled as +33102030405.
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith('tel:+33102030405');
  });

  it('a route asks precise location, then opens the maps address', async () => {
    onAndroid(34);
    request().mockResolvedValue('granted');
    await _routeToAgencyAsync({ Adresse: '2 rue des Lilas', Commune: 'Villeneuve' });
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, expect.anything());
    // Only the start of the address is fixed here, leaving its parameters free. With no call at
    // all the value is undefined and the match fails.
    expect(jest.mocked(Linking.openURL).mock.calls[0]?.[0]).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\//);
  });

  it('a permission dialog that fails is a refusal: no dialer, no throw', async () => {
    onAndroid(34);
    request().mockRejectedValue(new Error('activity gone'));
    // Callers get a plain resolution even when the system dialog rejects, so a screen needs no
    // catch of its own.
    await expect(_phoneCallAsync('01.02.03.04.05')).resolves.toBeUndefined();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('downloads', () => {
  it('hands the file to the download manager, in Download/Corvanne, and says it is done', async () => {
    onAndroid(34);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await downloadFile('/docs/avis.pdf', 'Avis 01-2026');
    // From Android 10 no storage permission is asked.
    expect(request).not.toHaveBeenCalled();
    // The outer path stays undefined because the destination is given to the download manager, in
    // its own options. The pattern fixes the folder, the Corvanne_ prefix and the extension, and
    // leaves the middle of the name open.
    expect(mockConfig).toHaveBeenCalledWith({
      fileCache: true,
      indicator: true,
      appendExt: 'pdf',
      path: undefined,
      addAndroidDownloads: {
        useDownloadManager: true,
        title: 'Corvanne : fichier Avis 01-2026',
        description: "Télécharment d'un fichier sur l'application Corvanne",
        path: expect.stringMatching(/^\/storage\/emulated\/0\/Download\/Corvanne\/Corvanne_.+\.pdf$/),
        mime: 'application/pdf',
        mediaScannable: true,
        notification: true,
      },
    });
    expect(mockFetch).toHaveBeenCalledWith('GET', expect.stringMatching(/\/docs\/avis\.pdf$/));
    // Jest compares the whole argument list, so the two undefined values, the buttons and the
    // options, have to be written out.
    expect(Alert.alert).toHaveBeenCalledWith('Téléchargement réussi', 'Le fichier a bien été téléchargé sur votre appareil.', undefined, undefined);
    expect(ReactNativeBlobUtil.ios.previewDocument).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 1, 'Téléchargement réussi'],
    ['denied', 0, undefined],
  ] as const)('Android 9 asks shared storage first: %s downloads %i time(s)', async (answer, fetched, title) => {
    onAndroid(28);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await downloadFile('/docs/avis.pdf', 'Avis');
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, expect.anything());
    expect(mockFetch).toHaveBeenCalledTimes(fetched);
    // A refusal expects undefined as the title: no alert was shown, so there is no first call to
    // read.
    expect(jest.mocked(Alert.alert).mock.calls[0]?.[0]).toBe(title);
  });

  it('an error page from the download manager is a failed download', async () => {
    onAndroid(34);
    // An HTTP error still resolves the fetch; only the status says it failed. Code that waited for
    // a rejection would announce success here.
    mockFetch.mockResolvedValue({ info: () => ({ status: 404 }), path: () => '' });
    await downloadFile('/docs/absent.pdf', 'Absent');
    expect(Alert.alert).toHaveBeenCalledWith('Erreur de téléchargement', 'Le fichier ne peut pas être téléchargé.', undefined, undefined);
  });
});
