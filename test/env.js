// The preset's environment, but Node's own HTTP client is kept so code under test reaches 127.0.0.1.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LocalNetworkEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
    // The runner's own process: unhandled rejections are reported there, not on the sandbox's copy.
    this.global.__hostProcess = process;
  }
};
