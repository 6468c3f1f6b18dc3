// The browser's file chooser stands in for the camera, the gallery and the document picker.
import { fitted, jpegName } from './pickerSize';
import type { PickedFile, PickerPort, PickResult } from './types';

// The chosen files by their object address, so the upload sends their bytes.
const blobs = new Map<string, Blob>();

/**
 * Wraps a hidden file input in a promise: the first chosen file, or null when the chooser closes
 * without one. Each call builds its own input and takes it out of the page again.
 */
function choose(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-picker', capture ? 'camera' : accept ? 'gallery' : 'document');
    let done = false;
    // Both events end here and the first one settles the call; a later one is ignored.
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws the picture again as JPEG: the location and every other metadata stay behind. */
async function reencode(file: File): Promise<Blob | null> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    // `fitted` answers null for a picture already within the limit, which then keeps its own size.
    // One of 4096 x 3072 gets the ratio 0.5 and is drawn at 2048 x 1536.
    const size = fitted(image.naturalWidth, image.naturalHeight) ?? { width: image.naturalWidth, height: image.naturalHeight };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, size.width, size.height);
    // `toBlob` hands over null when it cannot encode; `photo` then keeps the chosen file under its
    // own name and type.
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.9));
  } catch {
    return null;
  } finally {
    // This address serves the decoding only and is released on every way out, the early return
    // included. The picked file gets another one from `keep`.
    URL.revokeObjectURL(url);
  }
}

/**
 * The address and the map entry both hold the bytes in memory until `discard` is called with this
 * file.
 */
function keep(blob: Blob, name: string, type: string): PickedFile {
  const uri = URL.createObjectURL(blob);
  blobs.set(uri, blob);
  return { uri, name, type, size: blob.size };
}

async function photo(capture: boolean): Promise<PickResult> {
  try {
    const file = await choose('image/*', capture);
    if (!file) return { kind: 'cancelled' };
    const jpeg = await reencode(file);
    const picked = jpeg ? keep(jpeg, jpegName(file.name), 'image/jpeg') : keep(file, file.name, file.type || 'image/jpeg');
    return { kind: 'picked', file: picked };
  } catch {
    return { kind: 'failed' };
  }
}

export const picker: PickerPort = {
  takePhoto: () => photo(true),
  choosePhoto: () => photo(false),
  async pickDocument() {
    try {
      const file = await choose('', false);
      if (!file) return { kind: 'cancelled' };
      return { kind: 'picked', file: keep(file, file.name, file.type || 'application/octet-stream') };
    } catch {
      return { kind: 'failed' };
    }
  },
  async appendFile(form, field, file) {
    // An address absent from the map is read back through `fetch`. The new Blob gives the part the
    // type recorded in `file`.
    const blob = blobs.get(file.uri) ?? (await (await fetch(file.uri)).blob());
    form.append(field, new Blob([blob], { type: file.type }), file.name);
  },
  openSettings: async () => undefined,
  async discard(file) {
    blobs.delete(file.uri);
    // Only object addresses can be revoked, while the map entry goes whatever the address is.
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  },
};
