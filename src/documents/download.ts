import { platform } from '../platform';
import type { DownloadJob } from '../platform';
import { fullAddress, safeFileName } from './rules';

const FAILED = ['Erreur de téléchargement', 'Le fichier ne peut pas être téléchargé.'] as const;
const DONE = ['Téléchargement réussi', 'Le fichier a bien été téléchargé sur votre appareil.'] as const;

// From Android 10 the download manager writes to the downloads folder without any permission.
const LAST_ANDROID_WITH_STORAGE_PERMISSION = 28;

async function storageGranted(): Promise<boolean> {
  try {
    const answer = await platform.permissions.request('storage', {
      title: 'Application Corvanne',
      message: "Autorisez l'application Corvanne à télécharger des fichiers ?",
      buttonPositive: 'Oui',
      buttonNegative: 'Non',
      buttonNeutral: 'Plus tard',
    });
    return answer === 'granted';
  } catch {
    return false;
  }
}

/** What one download writes and how, on this phone. */
export function downloadJob(address: string, name: string): DownloadJob {
  const { os } = platform.device;
  const file = `Corvanne_${safeFileName(name)}.pdf`;
  const common = { url: fullAddress(address), indicator: true, appendExt: 'pdf' };
  if (os === 'ios') return { ...common, path: `${platform.downloader.dirs.documents}/${file}` };
  if (os === 'android') {
    const path = `${platform.downloader.dirs.downloads}/Corvanne/${file}`;
    return {
      ...common,
      path,
      android: {
        title: `Corvanne : fichier ${name}`,
        description: "Télécharment d'un fichier sur l'application Corvanne",
        path,
        mime: 'application/pdf',
        mediaScannable: true,
        notification: true,
      },
    };
  }
  return { ...common, path: file };
}

/** Saves a document on the phone; the tenant hears of the outcome by an alert (iOS: by the preview). Never rejects. */
export async function downloadFile(address: string, name: string): Promise<void> {
  const { os, version } = platform.device;
  try {
    if (os === 'android' && version <= LAST_ANDROID_WITH_STORAGE_PERMISSION && !(await storageGranted())) return;
    const job = downloadJob(address, name);
    const result = await platform.downloader.fetchToFile(job);
    // An error page is no document.
    if (result.status !== undefined && (result.status < 200 || result.status >= 300)) throw new Error('status');
    if (os === 'ios') platform.downloader.preview(result.path || job.path);
    else platform.alert.alert(...DONE);
  } catch {
    platform.alert.alert(...FAILED);
  }
}
