// The download library's index for the phones' bundle (metro.config.js maps `react-native-blob-util` here on
// Android and iOS): the same objects under the same names, without the browser polyfills and the streaming
// JSON parser that neither the PDF viewer nor the downloader uses (entries.test.ts holds the two to the index).
import { getNativeModule } from 'react-native-blob-util/utils/nativeModule';
import fs from 'react-native-blob-util/fs';
import MediaCollection from 'react-native-blob-util/mediacollection';
import android from 'react-native-blob-util/android';
import ios from 'react-native-blob-util/ios';
import { config, fetch } from 'react-native-blob-util/fetch';
import URIUtil from 'react-native-blob-util/utils/uri';
import CanceledFetchError from 'react-native-blob-util/class/ReactNativeBlobUtilCanceledFetchError';
// The index loads its Blob at once, which reads the native folders and opens the native message channel
// when the library is first loaded: the same moment here.
import 'react-native-blob-util/polyfill/Blob';

// The index's own warning when the native side is missing.
const nativeModule = getNativeModule();
if (!nativeModule || !nativeModule.fetchBlobForm || !nativeModule.fetchBlob) {
  console.warn(
    'react-native-blob-util could not find valid native module.',
    'please make sure you have linked native modules using `rnpm link`,',
    'and restart RN packager or manually compile IOS/Android project.',
  );
}

export { URIUtil } from 'react-native-blob-util/utils/uri';
export { FetchBlobResponse } from 'react-native-blob-util/class/ReactNativeBlobUtilBlobResponse';
export { getUUID } from 'react-native-blob-util/utils/uuid';
export default {
  fetch,
  android,
  ios,
  config,
  session: fs.session,
  fs,
  wrap: URIUtil.wrap,
  MediaCollection,
  CanceledFetchError,
};
