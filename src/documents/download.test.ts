/*
 * Runs `downloadFile` against a fake platform and checks what reaches the permission request, the
 * downloader, the alerts and the preview. `phone` has to come first in each test, because it
 * installs the platform that `downloadFile` reads when called. The cases follow the differences
 * between systems: Android up to version 28 asks for permission, and a success ends in a preview
 * on iOS but in an alert elsewhere.
 */
import { URL_DOC } from '../api';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { downloadFile } from './download';

/**
 * `setup` changes the fake before it is installed, for example its answers or its downloader. The
 * fake is returned so that the test can read what was recorded.
 */
function phone(os: 'ios' | 'android' | 'web', version: number, setup: (f: FakePlatform) => void = () => undefined) {
  const fake = createFakePlatform({ os, version });
  setup(fake);
  installPlatform(fake.platform);
  return fake;
}

/**
 * Reduces each alert to its title and message, the shape of `OK` and `KO`, so whole lists can be
 * compared.
 */
const alertsOf = (f: FakePlatform) => f.alerts.map((a) => [a.title, a.message]);
const OK = ['Téléchargement réussi', 'Le fichier a bien été téléchargé sur votre appareil.'];
const KO = ['Erreur de téléchargement', 'Le fichier ne peut pas être téléchargé.'];

describe('downloadFile by phone and permission answer', () => {
  // Versions 28 and 29 mark the two sides of the permission limit. A refusal and a failing request
  // both end silently, with no download and no alert, unlike a download that fails. From 29 on the
  // answer "denied" has no effect, since the question is not asked.
  it.each<[string, 'ios' | 'android', number, 'granted' | 'denied' | 'never_ask_again' | 'throw', boolean, boolean, string[][]]>([
    // name, os, version, answer, asked, downloaded, alerts
    ['Android 9 granted', 'android', 28, 'granted', true, true, [OK]],
    ['Android 9 refused', 'android', 28, 'denied', true, false, []],
    ['Android 9 "Plus tard"', 'android', 28, 'never_ask_again', true, false, []],
    ['Android 9, request failing', 'android', 28, 'throw', true, false, []],
    ['Android 8 granted', 'android', 26, 'granted', true, true, [OK]],
    ['Android 10: nothing asked', 'android', 29, 'denied', false, true, [OK]],
    ['Android 14: nothing asked (the request would be refused at once)', 'android', 34, 'denied', false, true, [OK]],
    ['iOS: nothing asked, no alert on success', 'ios', 17, 'denied', false, true, []],
  ])('%s', async (_name, os, version, answer, asked, downloaded, alerts) => {
    const fake = phone(os, version, (f) => (f.answers.permission = answer));
    await downloadFile('/docs/avis/q1.pdf', 'Avis');
    expect(fake.permissionRequests.length > 0).toBe(asked);
    expect(fake.downloads.length > 0).toBe(downloaded);
    expect(alertsOf(fake)).toEqual(alerts);
  });

  it('asks the storage permission with the texts and three buttons', async () => {
    const fake = phone('android', 28);
    await downloadFile('/d/x.pdf', 'x');
    expect(fake.permissionRequests).toEqual([
      {
        permission: 'storage',
        rationale: {
          title: 'Application Corvanne',
          message: "Autorisez l'application Corvanne à télécharger des fichiers ?",
          buttonPositive: 'Oui',
          buttonNegative: 'Non',
          buttonNeutral: 'Plus tard',
        },
      },
    ]);
  });

  it('Android: the download manager gets the title, description, path under "Corvanne", type and notification', async () => {
    const fake = phone('android', 33);
    // The name holds a slash on purpose: it becomes "03-2024" in both paths, while the title keeps
    // "03/2024".
    await downloadFile('/docs/avis/q1.pdf', '03/2024');
    expect(fake.downloads).toEqual([
      {
        url: `${URL_DOC}/docs/avis/q1.pdf`,
        path: '/storage/Download/Corvanne/Corvanne_03-2024.pdf',
        indicator: true,
        appendExt: 'pdf',
        android: {
          title: 'Corvanne : fichier 03/2024',
          description: "Télécharment d'un fichier sur l'application Corvanne",
          path: '/storage/Download/Corvanne/Corvanne_03-2024.pdf',
          mime: 'application/pdf',
          mediaScannable: true,
          notification: true,
        },
      },
    ]);
  });

  it('iOS: the file goes to the documents folder, then the preview opens', async () => {
    const fake = phone('ios', 17);
    await downloadFile('https://ged.example/AVIS_2024.pdf', 'AVIS_2024');
    // The `android` part must be undefined here, as only the Android job carries download manager
    // settings.
    expect(fake.downloads.map((d) => [d.url, d.path, d.android])).toEqual([
      ['https://ged.example/AVIS_2024.pdf', '/app/Documents/Corvanne_AVIS_2024.pdf', undefined],
    ]);
    expect(fake.previews).toEqual(['/app/Documents/Corvanne_AVIS_2024.pdf']);
  });

  it('the web: a browser download under the same name, and the success alert', async () => {
    // Version 0 lies below the limit of 28, so only the check on `os` keeps the web from asking
    // for permission.
    const fake = phone('web', 0);
    await downloadFile('/d/photo.jpeg', 'photo.');
    // The name already ends in a dot and ".pdf" is added regardless, hence the two dots. The path
    // has no folder, only a file name.
    expect(fake.downloads.map((d) => d.path)).toEqual(['Corvanne_photo..pdf']);
    expect(fake.permissionRequests).toEqual([]);
    expect(alertsOf(fake)).toEqual([OK]);
  });

  // Two kinds of failure: "throw" makes the download itself fail, while a status means the server
  // answered, but outside 200 to 299. Both must end in the same alert.
  it.each<[string, 'ios' | 'android', FakePlatform['answers']['download']]>([
    ['iOS, no answer', 'ios', 'throw'],
    ['iOS, an error page', 'ios', { status: 404 }],
    ['Android, the download manager failing', 'android', 'throw'],
    ['Android, a server error', 'android', { status: 500 }],
  ])('%s: the failure alert, no preview', async (_name, os, download) => {
    // iOS gets version 33 as well, which has no effect there because only Android's version is
    // compared.
    const fake = phone(os, 33, (f) => (f.answers.download = download));
    await downloadFile('/d/x.pdf', 'x');
    expect(alertsOf(fake)).toEqual([KO]);
    expect(fake.previews).toEqual([]);
    expect(fake.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('several downloads at once each report their own outcome', async () => {
    // On version 33 nothing is awaited before the fetch, so the three calls arrive in the order a,
    // b, c and the second one is b. Its error must not stop the others or change their alerts.
    let n = 0;
    const fake = phone('android', 33, (f) => {
      f.platform.downloader.fetchToFile = async (job) => {
        n += 1;
        if (n === 2) throw new Error('second fails');
        return { status: 200, path: job.path };
      };
    });
    await Promise.all([downloadFile('/a.pdf', 'a'), downloadFile('/b.pdf', 'b'), downloadFile('/c.pdf', 'c')]);
    expect(alertsOf(fake)).toEqual([OK, KO, OK]);
  });
});
