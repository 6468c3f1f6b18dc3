/*
 * Downloads to a file through the blob library, by the system's download manager when the job
 * carries Android settings.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloaderPort } from './types';

export const downloader: DownloaderPort = {
  get dirs() {
    const d = ReactNativeBlobUtil.fs.dirs;
    return { documents: d.DocumentDir, downloads: d.DownloadDir };
  },
  async fetchToFile(job) {
    // The job's own path is passed only without Android settings, which bring theirs.
    const res = await ReactNativeBlobUtil.config({
      fileCache: true,
      indicator: job.indicator,
      appendExt: job.appendExt,
      path: job.android ? undefined : job.path,
      addAndroidDownloads: job.android ? { useDownloadManager: true, ...job.android } : undefined,
    }).fetch('GET', job.url);
    // A status that is not a number becomes undefined; an empty path falls back to the job's.
    const status = res.info()?.status;
    return { status: typeof status === 'number' ? status : undefined, path: res.path() || job.path };
  },
  preview(path) {
    ReactNativeBlobUtil.ios.previewDocument(path);
  },
};
