import type { DownloaderPort } from './types';

// The browser saves the file itself, under the name given.
export const downloader: DownloaderPort = {
  dirs: { documents: '', downloads: '' },
  async fetchToFile(job) {
    const res = await fetch(job.url);
    if (!res.ok) return { status: res.status, path: job.path };
    const blob = await res.blob();
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = job.path.slice(job.path.lastIndexOf('/') + 1);
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60000);
    return { status: res.status, path: job.path };
  },
  preview() {
    // The browser shows its own download list.
  },
};
