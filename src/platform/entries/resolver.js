// The phones' bundle takes some libraries through a smaller entry of our own (this folder): the same objects
// that the application and the libraries importing them call, without the rest of the library's index.
// Android and iOS only, but for the colour library, which the web build takes through ours too (the same
// arithmetic, and about 5 KB less script before the home page's paint). Used by metro.config.js.
/* global __dirname */
const path = require('node:path');

const ENTRIES = {
  'react-native-blob-util': path.join(__dirname, 'blobUtil.js'),
  'expo-notifications': path.join(__dirname, 'notifications.ts'),
  color: path.join(__dirname, 'color.js'),
};
const EVERYWHERE = new Set(['color']);

// In a release build only, the analytics library's event shapes, which only a development build checks.
const ANALYTICS = path.join('@react-native-firebase', 'analytics', 'dist', 'module');
const RELEASE_ENTRIES = {
  './structs.js': path.join(__dirname, 'analyticsStructs.js'),
  superstruct: path.join(__dirname, 'superstructRelease.js'),
};

/** Metro's `resolveRequest`, over the one it replaces (or Metro's own). */
function phoneEntries(upstream) {
  return (context, moduleName, platform) => {
    const phone = platform === 'android' || platform === 'ios';
    if (phone && !context.dev && RELEASE_ENTRIES[moduleName] && path.dirname(context.originModulePath).endsWith(ANALYTICS)) {
      return { type: 'sourceFile', filePath: RELEASE_ENTRIES[moduleName] };
    }
    const entry = (phone || EVERYWHERE.has(moduleName)) && ENTRIES[moduleName];
    // The entries themselves reach the library's modules.
    if (entry && path.dirname(context.originModulePath) !== __dirname) return { type: 'sourceFile', filePath: entry };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { ENTRIES, RELEASE_ENTRIES, phoneEntries };
