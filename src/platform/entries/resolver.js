// The phones' bundle takes some libraries through a smaller entry of our own (this folder): the same objects
// that the application and the libraries importing them call, without the rest of the library's index.
// Android and iOS only: the web build resolves as before. Used by metro.config.js.
/* global __dirname */
const path = require('node:path');

const ENTRIES = {
  'react-native-blob-util': path.join(__dirname, 'blobUtil.js'),
  'expo-notifications': path.join(__dirname, 'notifications.ts'),
};

/** Metro's `resolveRequest`, over the one it replaces (or Metro's own). */
function phoneEntries(upstream) {
  return (context, moduleName, platform) => {
    const entry = (platform === 'android' || platform === 'ios') && ENTRIES[moduleName];
    // The entries themselves reach the library's modules.
    if (entry && path.dirname(context.originModulePath) !== __dirname) return { type: 'sourceFile', filePath: entry };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { ENTRIES, phoneEntries };
