// The phones' picker port over mocked libraries: what it asks, what it re-encodes, what it answers.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform as RN } from 'react-native';
import { picker } from './picker';
import { fitted, jpegName } from './pickerSize';

/**
 * The `jest.mock` calls below are hoisted above these lines, and their factories may only name
 * outer variables that begin with `mock`. The factories read them inside functions, once a test
 * runs, so the constants are set by then.
 */
const mockResize = jest.fn();
const mockSave = jest.fn();
const mockManipulate = jest.fn();
const mockMoves: string[] = [];
const mockDeletes: string[] = [];

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Stands in for the chained native API: `resize` returns the same context so that
// `.resize(size).renderAsync()` works. Every rendering reports 5000 × 2500 whatever was asked, and
// the picker reads those numbers only when the asset came without its own size.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockManipulate(uri);
      const context = {
        resize: (size: unknown) => (mockResize(size), context),
        renderAsync: async () => ({ width: 5000, height: 2500, saveAsync: mockSave }),
      };
      return context;
    },
  },
}));
// Files as bare addresses: nothing touches a disk, and moves and deletions are only recorded.
// `exists` is true for every path, so a deletion missing from `mockDeletes` means the picker
// itself declined it, not that the file was absent.
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    exists = true;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {}
  }
  class File extends Directory {
    move(target: { uri: string }) {
      mockMoves.push(`${this.uri} -> ${target.uri}`);
    }
    delete() {
      mockDeletes.push(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
const photo = (width: number, height: number, fileName: string | null = 'IMG_1.HEIC', uri = 'file:///picker/IMG_1.HEIC') => ({
  canceled: false,
  assets: [{ uri, width, height, fileName, mimeType: 'image/heic', fileSize: 5_000_000 }],
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, hence the defaults set again below: without
  // them a `mockSave` made to reject in one test would still reject in the next.
  jest.clearAllMocks();
  // Plain arrays are unknown to `clearAllMocks`. They are emptied in place because the mocked
  // classes push to these very arrays.
  mockMoves.length = 0;
  mockDeletes.length = 0;
  mockSave.mockResolvedValue({ uri: 'file:///cache/ImageManipulator/abc.jpg', width: 2048, height: 1536 });
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue(granted as never);
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue(granted as never);
});

describe('photos', () => {
  it('a large photo is drawn again as JPEG, its long side 2,048 px, kept in the cache\'s "Corvanne" folder', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(photo(4032, 3024) as never);
    const result = await picker.takePhoto();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1, allowsEditing: false, exif: false }));
    expect(mockResize).toHaveBeenCalledWith({ width: 2048, height: 1536 });
    expect(mockSave).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg' }));
    // The digits are the `Date.now()` prefix that keeps two photos of the same name apart.
    // `toEqual` also shows that no `size` is given: the original's 5,000,000 bytes would be wrong
    // for the new JPEG.
    expect(result).toEqual({ kind: 'picked', file: { uri: expect.stringMatching(/^file:\/\/\/cache\/Corvanne\/\d+_IMG_1\.jpg$/), name: 'IMG_1.jpg', type: 'image/jpeg' } });
    expect(mockMoves).toEqual([expect.stringMatching(/^file:\/\/\/cache\/ImageManipulator\/abc\.jpg -> file:\/\/\/cache\/Corvanne\//)]);
  });

  // A width of 0 takes the measuring branch: the first rendering says 5000 × 2500, the ratio is
  // 2048 / 5000, and the height becomes 1024. The second `manipulate` call starts a fresh context
  // from the original address to apply that size.
  it('a photo whose size the picker did not tell is measured by a first rendering', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(photo(0, 0) as never);
    expect(await picker.takePhoto()).toMatchObject({ kind: 'picked', file: { type: 'image/jpeg' } });
    expect(mockResize).toHaveBeenCalledWith({ width: 2048, height: 1024 });
    expect(mockManipulate).toHaveBeenCalledTimes(2);
  });

  // With no `fileName`, the name comes from the last part of the address, `IMG_1.HEIC`. The second
  // pick makes saving fail, and the fallback keeps the asset's own name, type and size.
  it('a small one is re-encoded without resizing; one that cannot be re-encoded travels as taken', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(photo(800, 600, null) as never);
    expect(await picker.choosePhoto()).toMatchObject({ kind: 'picked', file: { name: 'IMG_1.jpg', type: 'image/jpeg' } });
    expect(mockResize).not.toHaveBeenCalled();
    mockSave.mockRejectedValue(new Error('codec'));
    expect(await picker.choosePhoto()).toMatchObject({ kind: 'picked', file: { name: 'IMG_1.HEIC', type: 'image/heic', size: 5_000_000 } });
  });

  it.each([
    ['access refused while the system may ask again', { granted: false, canAskAgain: true }, { kind: 'refused', canAskAgain: true }],
    ['access refused for good', { granted: false, canAskAgain: false }, { kind: 'refused', canAskAgain: false }],
  ])('%s', async (_, permission, expected) => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue(permission as never);
    expect(await picker.takePhoto()).toEqual(expected);
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // One test for both systems, `RN.OS` choosing the half that applies. The refusal set up here is
  // never read on Android, where the picker answers the permission step itself.
  it("the gallery asks the media library only on iOS: Android's system picker needs no permission", async () => {
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ granted: false, canAskAgain: false } as never);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(photo(800, 600) as never);
    const answer = await picker.choosePhoto();
    if (RN.OS === 'android') {
      expect(ImagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
      expect(answer).toMatchObject({ kind: 'picked' });
    } else {
      expect(answer).toEqual({ kind: 'refused', canAskAgain: false });
      expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    }
  });

  it('a cancelled pick and a failing camera answer without throwing', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce({ canceled: true, assets: null } as never);
    expect(await picker.takePhoto()).toEqual({ kind: 'cancelled' });
    jest.mocked(ImagePicker.launchCameraAsync).mockRejectedValueOnce(new Error('no camera'));
    expect(await picker.takePhoto()).toEqual({ kind: 'failed' });
  });
});

describe('temporary files', () => {
  // Three picks in one test: a cached original that was re-encoded, one outside the cache, and a
  // cached one whose saving fails. The records are emptied by hand between the first two.
  it("the picker's original in the cache goes once re-encoded; one outside the cache, or not re-encoded, stays", async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(photo(4032, 3024, 'IMG_1.HEIC', 'file:///cache/ImagePicker/IMG_1.HEIC') as never);
    await picker.takePhoto();
    expect(mockDeletes).toEqual(['file:///cache/ImagePicker/IMG_1.HEIC']);

    mockDeletes.length = 0;
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(photo(800, 600) as never);
    await picker.choosePhoto();
    expect(mockDeletes).toEqual([]);

    // Not re-encoded: the original itself is moved to the "Corvanne" folder, to go once sent.
    mockSave.mockRejectedValue(new Error('codec'));
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(photo(800, 600, 'IMG_1.HEIC', 'file:///cache/ImagePicker/IMG_1.HEIC') as never);
    await picker.takePhoto();
    expect(mockDeletes).toEqual([]);
    // The last move is the one to look at, since the two earlier picks recorded theirs in the same
    // array.
    expect(mockMoves.at(-1)).toMatch(/^file:\/\/\/cache\/ImagePicker\/IMG_1\.HEIC -> file:\/\/\/cache\/Corvanne\//);
  });

  // The cache is compared with a closing slash, `/cache/`, which is why `/cache-other/bail.pdf`
  // does not match. `/private/cache/…` is shortened to `/cache/…` for the comparison only: the
  // deletion still uses the address as given.
  it.each([
    ['a re-encoded copy', 'file:///cache/Corvanne/1_IMG_1.jpg', true],
    ['a picked document', 'file:///cache/DocumentPicker/bail.pdf', true],
    ['a file outside the cache', 'file:///docs/bail.pdf', false],
    ['a name that only begins like the cache', 'file:///cache-other/bail.pdf', false],
    ['an address of another scheme', 'content://media/external/1', false],
    ['the cache named through /private (iOS)', 'file:///private/cache/Corvanne/2_IMG_2.jpg', true],
  ])('let go of %s (%s): removed %p', async (_, uri, removed) => {
    await picker.discard({ uri, name: 'x', type: 'application/pdf' });
    expect(mockDeletes).toEqual(removed ? [uri] : []);
  });
});

describe('documents and the file part', () => {
  it('a document is taken as picked; cancelled and failing picks say so', async () => {
    const get = jest.mocked(DocumentPicker.getDocumentAsync);
    get.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///docs/bail.pdf', name: 'bail.pdf', mimeType: 'application/pdf', size: 1200 }] } as never);
    expect(await picker.pickDocument()).toEqual({ kind: 'picked', file: { uri: 'file:///docs/bail.pdf', name: 'bail.pdf', type: 'application/pdf', size: 1200 } });
    // An asset without `mimeType` falls back to the general binary type, so the file part always
    // has one.
    get.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///docs/x', name: 'x' }] } as never);
    expect(await picker.pickDocument()).toMatchObject({ file: { type: 'application/octet-stream' } });
    get.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    expect(await picker.pickDocument()).toEqual({ kind: 'cancelled' });
    get.mockRejectedValueOnce(new Error('picker'));
    expect(await picker.pickDocument()).toEqual({ kind: 'failed' });
  });

  it('on phones a file part is { uri, name, type }, read by the HTTP client when it sends', async () => {
    const form = { append: jest.fn() };
    // `size` is passed in on purpose: it must not appear in the part appended to the form.
    await picker.appendFile(form as unknown as FormData, 'imagesToUpload[]', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 3 });
    expect(form.append).toHaveBeenCalledWith('imagesToUpload[]', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' });
  });

  it('"Modifier" for good opens the application\'s settings', async () => {
    // The spy has to return a promise, because the picker chains `.catch` on what `openSettings`
    // gives back.
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await picker.openSettings();
    expect(open).toHaveBeenCalled();
  });
});

describe('picture size and name', () => {
  // The ratio is 2048 over the longer side: for 4032 × 3024, 3024 × 2048 / 4032 = 1536. A side of
  // exactly 2048 already fits, and `NaN` fails the comparison, so both give null.
  it.each([
    [4032, 3024, { width: 2048, height: 1536 }],
    [3024, 4032, { width: 1536, height: 2048 }],
    [2048, 100, null],
    [NaN, 10, null],
  ])('%d × %d', (w, h, size) => {
    expect(fitted(w, h)).toEqual(size);
  });

  // An existing JPEG extension is kept in its own case. `.png` is all extension, so nothing
  // remains once it is removed and `photo` takes its place.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['photo.JPEG', 'photo.JPEG'],
    ['scan', 'scan.jpg'],
    ['.png', 'photo.jpg'],
  ])('%s as JPEG: %s', (name, jpeg) => expect(jpegName(name)).toBe(jpeg));
});
