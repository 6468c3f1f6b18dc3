// Camera, gallery and document picker on the phones.
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform as RN } from 'react-native';
import { fitted, jpegName } from './pickerSize';
import type { PickedFile, PickerPort, PickResult } from './types';

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };

// Pictures live in the cache's "Corvanne" folder: the system leaves caches out of the device's backup.
function keep(uri: string, name: string): string {
  try {
    const folder = new Directory(Paths.cache, 'Corvanne');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new File(uri);
    const target = new File(folder, `${Date.now()}_${name.replace(/[\\/]/g, '_')}`);
    file.move(target);
    return target.uri;
  } catch {
    return uri;
  }
}

// Only what lies in the application's cache is ours to remove (iOS may name it through /private).
const local = (uri: string) => uri.replace(/^file:\/\//, '').replace(/^\/private\//, '/');

function inCache(uri: string): boolean {
  const cache = local(Paths.cache.uri).replace(/\/?$/, '/');
  return uri.startsWith('file://') && local(uri).startsWith(cache);
}

function remove(uri: string): void {
  try {
    if (!inCache(uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Left for the system, which empties caches when it needs the room.
  }
}

/** Re-encodes as JPEG (which drops the location and every other metadata), the long side at most 2,048 px. */
async function reencode(asset: ImagePicker.ImagePickerAsset): Promise<PickedFile> {
  const original = asset.fileName || asset.uri.split('/').pop() || 'photo.jpg';
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    let image;
    if (asset.width > 0 && asset.height > 0) {
      const size = fitted(asset.width, asset.height);
      if (size) context.resize(size);
      image = await context.renderAsync();
    } else {
      // The picker did not say how large the picture is: the first rendering does.
      image = await context.renderAsync();
      const size = fitted(image.width, image.height);
      if (size) image = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    const name = jpegName(original);
    const uri = keep(saved.uri, name);
    // The picker's own copy still holds the location and the rest: it goes as soon as the copy is made.
    if (uri !== asset.uri) remove(asset.uri);
    return { uri, name, type: 'image/jpeg' };
  } catch {
    // Where the picture cannot be re-encoded it travels as taken.
    return { uri: keep(asset.uri, original), name: original, type: asset.mimeType || 'image/jpeg', size: asset.fileSize };
  }
}

async function fromImagePicker(
  ask: () => Promise<ImagePicker.PermissionResponse>,
  launch: () => Promise<ImagePicker.ImagePickerResult>,
): Promise<PickResult> {
  try {
    const permission = await ask();
    if (!permission.granted) return { kind: 'refused', canAskAgain: permission.canAskAgain };
    const result = await launch();
    if (result.canceled || !result.assets?.length) return { kind: 'cancelled' };
    return { kind: 'picked', file: await reencode(result.assets[0]) };
  } catch {
    return { kind: 'failed' };
  }
}

// Android's system photo picker needs no permission at any level. Asking the media library first would,
// below Android 13, ask a storage-write permission the manifest grants only up to Android 9: refused
// without a dialog, so the gallery would never open.
const NOTHING_TO_ASK = async () => ({ granted: true, canAskAgain: true }) as ImagePicker.PermissionResponse;
const askForGallery = () => (RN.OS === 'android' ? NOTHING_TO_ASK() : ImagePicker.requestMediaLibraryPermissionsAsync());

export const picker: PickerPort = {
  takePhoto: () => fromImagePicker(ImagePicker.requestCameraPermissionsAsync, () => ImagePicker.launchCameraAsync(OPTIONS)),
  choosePhoto: () => fromImagePicker(askForGallery, () => ImagePicker.launchImageLibraryAsync(OPTIONS)),
  async pickDocument() {
    try {
      const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
      if (result.canceled || !result.assets?.length) return { kind: 'cancelled' };
      const a = result.assets[0];
      return { kind: 'picked', file: { uri: a.uri, name: a.name, type: a.mimeType || 'application/octet-stream', size: a.size } };
    } catch {
      return { kind: 'failed' };
    }
  },
  async appendFile(form, field, file) {
    // React Native's form data reads the file at `uri` itself when it sends.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
  openSettings: () => Linking.openSettings().catch(() => undefined),
  async discard(file) {
    remove(file.uri);
  },
};
